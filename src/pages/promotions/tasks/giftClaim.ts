/**
 * The claim of a gift task's goods. It sends goods to an address, so one claim runs at a time;
 * only an accepted claim closes the dialog as claimed, a refusal shows its message and keeps the
 * dialog, and a claim whose answer was lost is checked against the gift list.
 */
import { ref, shallowRef } from 'vue';
import { DeliveryAddress } from '@/core/records';
import { isUnknownOutcome, successCode } from '@/core/http';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { navigateTo } from '@/shell/navigation';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { endBusyAfterFailure } from '../busyAfterFailure';
import type { TaskRecord } from '../promotionRecords';
import { fetchActivityList, receiveActivityProduct, taskSources } from './taskRequests';

export const giftClaimTexts = {
  noAddress: '请先添加提货地址！',
  refused: '领取失败，请稍后再试',
  checking: '正在确认领取结果…',
} as const;

/** A gift claimed: the gateway lists it as 2. */
const claimedState = 2;

export function useGiftClaim(task: TaskRecord, close: (result?: string) => void) {
  const selectedAddress = shallowRef(new DeliveryAddress());
  const claiming = ref(false);

  /** The address list; a chosen address becomes the selection, leaving it by back keeps the old one. */
  async function pickGiftAddress(): Promise<void> {
    const result = await navigateTo('/myAddress');
    if (result instanceof DeliveryAddress) selectedAddress.value = result;
  }

  async function confirmGiftClaim(): Promise<void> {
    if (claiming.value) return;
    if (selectedAddress.value.id === '') {
      showToast(giftClaimTexts.noAddress);
      return;
    }
    claiming.value = true;
    showLoading();
    try {
      const envelope = await receiveActivityProduct(task.id, selectedAddress.value.id);
      hideLoading();
      if (envelope.code === successCode) close('true');
      else
        showToast(
          typeof envelope.message === 'string' && envelope.message !== ''
            ? envelope.message
            : giftClaimTexts.refused,
        );
    } catch (error) {
      if (!isUnknownOutcome(error)) {
        endBusyAfterFailure(error);
        return;
      }
      const result = await checkUnknownOutcome({
        checkingText: giftClaimTexts.checking,
        find: async () => {
          const gifts = await fetchActivityList(taskSources.gift);
          return gifts.find((gift) => gift.id === task.id && gift.isFinish === claimedState) ?? null;
        },
        notAppliedText: transportFailureText(error),
      });
      if (result.kind === 'applied') close('true');
    } finally {
      claiming.value = false;
    }
  }

  return { selectedAddress, claiming, pickGiftAddress, confirmGiftClaim };
}
