import { setServicePhoneSheetOpener } from '@/pages/account';
import { setCustomerServiceOpener } from '@/shell/appLinks';
import { openCustomerServiceChat } from './customerService/customerServiceChat';

/**
 * Customer service for the whole app: the chat behind every "customerServiceChat" link (the
 * login pages' 联系客服, the my page's 客服) and the hotline sheet of the my page's 商城客服,
 * which loads with its first opening rather than with the app.
 */
export function installWebPages(): void {
  setCustomerServiceOpener(() => void openCustomerServiceChat());
  setServicePhoneSheetOpener(async () => {
    const { showServicePhoneSheet } = await import('./customerService/servicePhoneSheet');
    showServicePhoneSheet();
  });
}
