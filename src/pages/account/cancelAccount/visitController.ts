import { onBeforeUnmount } from 'vue';
import { deleteService, findService } from '@/core/registry';
import { CancelAccountController } from './CancelAccountController';

/**
 * The verify page's controller, for this visit only. The notice page below registers the
 * binding first, so the registered controller would outlive the verify page; it is released
 * with the page instead, and the next visit starts again from the stored user.
 */
export function useCancelAccountController(): CancelAccountController {
  const controller = findService(CancelAccountController);
  onBeforeUnmount(() => {
    // The stack closes a controller whenever it deletes one, so an open one is still registered.
    if (controller.isClosed) return;
    deleteService(CancelAccountController);
    controller.close();
  });
  return controller;
}
