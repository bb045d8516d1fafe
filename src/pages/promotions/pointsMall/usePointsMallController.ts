/**
 * The points mall (`/reward`): the session's points and level, the level's exchange discount
 * and the exchange offers. An exchange spends points: one runs at a time, a refusal shows the
 * gateway's message, and one whose answer was lost is judged by the spent-points records: the
 * exchange's own record, new since a fresh read before the request, means it went through.
 * The points the page shows never decide: they may be stale, or changed by another device.
 */
import { computed, ref, shallowRef } from 'vue';
import { CouponOffer } from '@/core/records';
import { hideLoading, showToast } from '@/core/feedback';
import { useCheckedWrite } from '@/core/checkedWrite';
import { useSessionStore } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { openDialog, redirectTo } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { usePromotionsStore } from '../promotionsStore';
import type { PointsRecord } from '../promotionRecords';
import { pointsRecordTypes } from '../pointsRecords/pointsRecordRequests';
import {
  findNewPointsRecord,
  movesPoints,
  readPointsRecords,
  type PointsRecordsSeen,
} from '../pointsRecords/pointsTrace';
import { fetchExchangeOffers, postCouponExchange } from './exchangeRequests';
import ExchangeSuccessDialog from './ExchangeSuccessDialog.vue';

export const exchangeTexts = {
  refused: '兑换失败，请稍后再试',
  checking: '正在确认兑换结果…',
  unresolved: '暂时无法确认结果，请稍后在收支兑换明细中查看',
} as const;

/**
 * After a lost answer: the spent record of exactly the offer's cost that was not there before
 * the exchange; null when the fresh read proves none came.
 */
export function findExchangeTrace(offer: PointsRecord, seen: PointsRecordsSeen): Promise<PointsRecord | null> {
  return findNewPointsRecord(seen, (record) => movesPoints(record, offer.bonusCostDouble));
}

/** The success dialog of an exchange; a tap outside it closes it. */
export function showExchangeSuccessDialog(offer: CouponOffer | null): Promise<unknown> {
  return openDialog(ExchangeSuccessDialog, { offer });
}

/** The header's 去订购: the trade page takes the mall's place. */
export function navigateOffAndTo(route: '/trade'): void {
  void redirectTo(route);
}

export function usePointsMallController() {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const offers = shallowRef<PointsRecord[]>([]);
  const isLoading = ref(true);
  const write = useCheckedWrite();
  const closed = useScopeClosed();

  const user = computed(() => session.user);
  const points = computed(() => promotions.points);
  const pointsFigures = computed(() => promotions.pointsFigures);

  async function loadExchangeOffers(): Promise<void> {
    try {
      const list = await fetchExchangeOffers(-1);
      if (closed()) return;
      offers.value = list;
      isLoading.value = false;
      // Whatever indicator the opening page left goes with the offers.
      hideLoading();
    } catch (error) {
      logDebug(`exchange offers failed: ${String(error)}`);
    }
  }

  function refreshAfterExchange(): void {
    void promotions.refreshPointsAndSignIn();
    void promotions.refreshUsableCoupons();
  }

  async function exchangePointsOffer(offer: PointsRecord): Promise<void> {
    const outcome = await write.run({
      texts: { checking: exchangeTexts.checking, unresolved: exchangeTexts.unresolved },
      readBefore: () => readPointsRecords(pointsRecordTypes.spent),
      send: (options) => postCouponExchange(offer.id, options),
      findTrace: (seen) => findExchangeTrace(offer, seen),
    });
    if (outcome.kind === 'busy') return;
    // Whatever came of it, the points and vouchers are read afresh.
    refreshAfterExchange();
    if (closed()) return;
    if (outcome.kind === 'answered') {
      const answer = outcome.answer;
      if (answer.succeeded) void showExchangeSuccessDialog(answer.offer);
      else showToast(answer.message !== '' ? answer.message : exchangeTexts.refused);
    } else if (outcome.kind === 'found') {
      const spent = new CouponOffer();
      spent.couponRecord.bonusCostDouble = offer.bonusCostDouble;
      void showExchangeSuccessDialog(spent);
    }
  }

  void loadExchangeOffers();

  return {
    user,
    points,
    pointsFigures,
    offers,
    isLoading,
    /** An exchange is on its way or being checked. */
    exchanging: write.busy,
    loadExchangeOffers,
    exchangePointsOffer,
    navigateOffAndTo,
  };
}

export type PointsMallController = ReturnType<typeof usePointsMallController>;
