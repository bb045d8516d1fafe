import type { WebActions } from '@/core/appActions';
import { openCustomerServiceChat } from './customerService/customerServiceChat';

/**
 * Customer service for the whole app: the chat behind every "customerServiceChat" link (the
 * login pages' 联系客服, the my page's 客服). The hotline sheet of the my page's 商城客服 is a
 * route (`/servicePhone`), loaded with its first opening rather than with the app.
 */
export function installWebPages(): WebActions {
  return {
    openCustomerService: () => void openCustomerServiceChat(),
  };
}
