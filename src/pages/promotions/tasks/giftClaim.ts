/**
 * The claim of a gift task's goods. It sends goods to an address, so one claim runs at a time;
 * only an accepted claim closes the dialog as claimed, a refusal shows its message and keeps the
 * dialog. A claim whose answer was lost is judged by the gift list read afresh: the gift listed
 * as claimed means it went through. When nobody can tell, the gift's claim is refused until the
 * task centre is opened again.
 */
import { shallowRef } from 'vue';
import { DeliveryAddress } from '@/core/records';
import { successCode } from '@/core/http';
import { showToast } from '@/core/feedback';
import { useCheckedWrite, type CheckedWrite } from '@/core/checkedWrite';
import { navigateTo } from '@/shell/navigation';
import type { TaskRecord } from '../promotionRecords';
import { fetchActivityList, receiveActivityProduct, taskSources } from './taskRequests';

export const giftClaimTexts = {
  noAddress: '请先添加提货地址！',
  refused: '领取失败，请稍后再试',
  checking: '正在确认领取结果…',
  unresolved: '暂时无法确认结果，请稍后在福利中心中查看',
} as const;

/** A gift claimed: the gateway lists it as 2. */
const claimedState = 2;

/** One guard per gift, for as long as the task centre is not opened again. */
const claimWrites = new Map<string, CheckedWrite>();

function claimWriteOf(taskId: string): CheckedWrite {
  let write = claimWrites.get(taskId);
  if (!write) {
    write = useCheckedWrite();
    claimWrites.set(taskId, write);
  }
  return write;
}

/** The task centre has read its lists afresh: every gift may be claimed again. */
export function unlockGiftClaims(): void {
  for (const [taskId, write] of claimWrites) if (!write.busy.value) claimWrites.delete(taskId);
}

/**
 * After a lost answer: the gift as the gateway lists it now, when claimed; null when it is
 * listed unclaimed. A gift missing from the list tells nothing, and rejects.
 */
export async function findGiftClaimTrace(taskId: string): Promise<TaskRecord | null> {
  const gifts = await fetchActivityList(taskSources.gift, { quietTransport: true });
  const gift = gifts.find((item) => item.id === taskId);
  if (!gift) throw new Error(`gift ${taskId} is not listed`);
  return gift.isFinish === claimedState ? gift : null;
}

export function useGiftClaim(task: TaskRecord, close: (result?: string) => void) {
  const selectedAddress = shallowRef(new DeliveryAddress());
  const write = claimWriteOf(task.id);

  /** The address list; a chosen address becomes the selection, leaving it by back keeps the old one. */
  async function pickGiftAddress(): Promise<void> {
    const result = await navigateTo('/myAddress');
    if (result instanceof DeliveryAddress) selectedAddress.value = result;
  }

  async function confirmGiftClaim(): Promise<void> {
    if (write.busy.value) return;
    if (selectedAddress.value.id === '') {
      showToast(giftClaimTexts.noAddress);
      return;
    }
    const addressId = selectedAddress.value.id;
    const outcome = await write.run({
      texts: { checking: giftClaimTexts.checking, unresolved: giftClaimTexts.unresolved },
      send: (options) => receiveActivityProduct(task.id, addressId, options),
      findTrace: () => findGiftClaimTrace(task.id),
    });
    if (outcome.kind === 'found') {
      close('true');
    } else if (outcome.kind === 'answered') {
      const envelope = outcome.answer;
      if (envelope.code === successCode) close('true');
      else
        showToast(
          typeof envelope.message === 'string' && envelope.message !== ''
            ? envelope.message
            : giftClaimTexts.refused,
        );
    }
  }

  return { selectedAddress, claiming: write.busy, pickGiftAddress, confirmGiftClaim };
}
