/**
 * The card-unbinding dialog is lent to the withdrawal page by whoever builds it (the pay
 * channels' part of the funds), so the page need not carry it. After a successful unbinding
 * the dialog empties the funds store's withdrawal card, and the page's card row follows.
 */
import { showToast } from '@/core/feedback';

export interface UnbindCardRequest {
  readonly cardNo: string;
  readonly payCode: string;
  readonly payType: number;
  readonly needSms: boolean;
  readonly phone: string;
}

export type UnbindCardDialogOpener = (request: UnbindCardRequest) => Promise<unknown>;

let opener: UnbindCardDialogOpener | undefined;

export function setUnbindCardDialogOpener(next: UnbindCardDialogOpener | undefined): void {
  opener = next;
}

export const unbindUnavailableText = '暂时无法解绑，请联系在线客服';

export async function openUnbindCardDialog(request: UnbindCardRequest): Promise<unknown> {
  if (!opener) {
    showToast(unbindUnavailableText);
    return undefined;
  }
  return opener(request);
}
