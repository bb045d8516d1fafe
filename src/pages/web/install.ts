import type { WebActions } from '@/core/appActions';
import { openCustomerServiceChat } from './customerService/customerServiceChat';

/**
 * Customer service for the whole app: the chat behind every "customerServiceChat" link (the
 * login pages' 联系客服, the my page's 客服) and the hotline sheet of the my page's 商城客服,
 * which loads with its first opening rather than with the app.
 */
export function installWebPages(): WebActions {
  return {
    openCustomerService: () => void openCustomerServiceChat(),
    showServicePhoneSheet: async () => {
      const { showServicePhoneSheet } = await import('./customerService/servicePhoneSheet');
      showServicePhoneSheet();
    },
  };
}
