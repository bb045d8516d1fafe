/**
 * The card-unbinding dialog of the pay channels' part of the funds, opened from the withdrawal
 * page's card row; it loads with its first opening, so the page need not carry it. After a successful unbinding
 * the dialog empties the funds store's withdrawal card, and the page's card row follows.
 */
import { showToast } from '@/core/feedback';
import { logError } from '@/platform/logger';
import { openDialog } from '@/shell/navigation';

export interface UnbindCardRequest {
  readonly cardNo: string;
  readonly payCode: string;
  readonly payType: number;
  readonly needSms: boolean;
  readonly phone: string;
}

export const unbindUnavailableText = '暂时无法解绑，请联系在线客服';

/** The recharge card's dialog, loaded on its first use; it closes with its result. */
export async function openUnbindCardDialog(request: UnbindCardRequest): Promise<unknown> {
  let dialog;
  try {
    dialog = (await import('./unbindCard/UnbindCardDialog.vue')).default;
  } catch (error) {
    logError(error);
    showToast(unbindUnavailableText);
    return undefined;
  }
  return openDialog(dialog, { ...request });
}
