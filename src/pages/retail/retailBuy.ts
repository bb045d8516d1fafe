import type { Ref } from 'vue';
import { isUnknownOutcome, successCode, type Envelope } from '@/core/http';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { runDetached } from '@/core/session';
import { endBusyAfterFailure } from './busyAfterFailure';
import { retailTexts } from './retailTexts';

export interface RetailBuyOptions {
  /** True while the write runs; a second tap in that time does nothing. */
  readonly buying: Ref<boolean>;
  /** The chosen address; none chosen shows `noAddressText` and sends nothing. */
  readonly addressId: string;
  readonly noAddressText: string;
  readonly doneText: string;
  readonly send: () => Promise<Envelope>;
  /** Finds out after a lost answer whether the write went through; true when it did. */
  readonly checkLost: (error: unknown) => Promise<boolean>;
  readonly refreshUserInfo: () => Promise<unknown>;
}

/**
 * One retail buy (a purchase or a pick-up) under the loading overlay: true only on "SUCCESS";
 * a refusal toasts its message (or the general refusal text) and the page stays.
 */
export async function runRetailBuy(options: RetailBuyOptions): Promise<boolean> {
  const { buying } = options;
  if (buying.value) return false;
  if (options.addressId === '') {
    showToast(options.noAddressText);
    return false;
  }
  buying.value = true;
  showLoading();
  try {
    let envelope;
    try {
      envelope = await options.send();
    } catch (error) {
      if (isUnknownOutcome(error)) return await options.checkLost(error);
      endBusyAfterFailure(error);
      return false;
    }
    if (envelope.code !== successCode) {
      hideLoading();
      showToast(
        typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : retailTexts.refused,
      );
      return false;
    }
    showToast(options.doneText);
    runDetached(() => options.refreshUserInfo());
    return true;
  } finally {
    buying.value = false;
  }
}
