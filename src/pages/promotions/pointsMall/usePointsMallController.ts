/**
 * The points mall (`/reward`): the session's points and level, the level's exchange discount
 * and the exchange offers. An exchange spends points: one runs at a time, a refusal shows the
 * gateway's message, and one whose answer was lost is checked against the points balance
 * before anything is reported.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { CouponOffer } from '@/core/records';
import { isUnknownOutcome } from '@/core/http';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { useSessionStore } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { navigateTo, openDialog, redirectTo } from '@/shell/navigation';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { endBusyAfterFailure } from '../busyAfterFailure';
import { fetchPointsAnswer } from '../pointsRequests';
import { usePromotionsStore } from '../promotionsStore';
import { pointsSpent } from '../promotionFigures';
import type { PointsRecord } from '../promotionRecords';
import { voucherTradeType } from '../coupons/useCoupon';
import { fetchExchangeOffers, postCouponExchange } from './exchangeRequests';
import ExchangeSuccessDialog from './ExchangeSuccessDialog.vue';

export const exchangeTexts = {
  refused: '兑换失败，请稍后再试',
  checking: '正在确认兑换结果…',
} as const;

/**
 * 去订购 of the success dialog: the trade page on the new voucher's product with the order
 * sheet paid by voucher, or the order sheet of the page's own product when none came back.
 * The mall stays below.
 */
export function orderWithExchangedCoupon(offer: CouponOffer | null | undefined, close: () => void): void {
  close();
  const product = offer?.voTradeProduct;
  if (product && product.id !== '') {
    void navigateTo('/trade', undefined, {
      code: product.contract,
      action: 'trade',
      productId: product.id,
      tradeType: voucherTradeType,
    });
  } else {
    void navigateTo('/trade', undefined, { action: 'trade', tradeType: voucherTradeType });
  }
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
  const exchanging = ref(false);
  let closed = false;
  if (getCurrentScope()) onScopeDispose(() => (closed = true));

  const user = computed(() => session.user);
  const points = computed(() => promotions.points);
  const pointsFigures = computed(() => promotions.pointsFigures);

  async function loadExchangeOffers(): Promise<void> {
    try {
      const list = await fetchExchangeOffers(-1);
      if (closed) return;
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

  /** An exchange whose answer never came: applied when the balance fell by the offer's cost. */
  async function checkLostExchange(offer: PointsRecord, error: unknown): Promise<void> {
    const before = promotions.pointsFigures.bonus;
    const result = await checkUnknownOutcome({
      checkingText: exchangeTexts.checking,
      find: async () => {
        const answer = await fetchPointsAnswer();
        return pointsSpent(before, answer.figures.bonus, offer.bonusCostDouble) ? answer : null;
      },
      notAppliedText: transportFailureText(error),
    });
    refreshAfterExchange();
    if (result.kind !== 'applied' || closed) return;
    const spent = new CouponOffer();
    spent.couponRecord.bonusCostDouble = offer.bonusCostDouble;
    void showExchangeSuccessDialog(spent);
  }

  async function exchangePointsOffer(offer: PointsRecord): Promise<void> {
    if (exchanging.value) return;
    exchanging.value = true;
    showLoading();
    try {
      let outcome;
      try {
        outcome = await postCouponExchange(offer.id);
      } catch (error) {
        if (isUnknownOutcome(error)) await checkLostExchange(offer, error);
        else {
          endBusyAfterFailure(error);
          refreshAfterExchange();
        }
        return;
      }
      refreshAfterExchange();
      hideLoading();
      if (closed) return;
      if (outcome.succeeded) void showExchangeSuccessDialog(outcome.offer);
      else showToast(outcome.message !== '' ? outcome.message : exchangeTexts.refused);
    } finally {
      exchanging.value = false;
    }
  }

  void loadExchangeOffers();

  return {
    user,
    points,
    pointsFigures,
    offers,
    isLoading,
    exchanging,
    loadExchangeOffers,
    exchangePointsOffer,
    navigateOffAndTo,
  };
}

export type PointsMallController = ReturnType<typeof usePointsMallController>;
