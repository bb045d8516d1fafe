/**
 * The recharge page (`/recharge`, "转入资金"): the recharge channels the server offers, one
 * chosen with one of its fixed amounts, and the way into the flow the channel pays by: quick
 * pay with a bound card, an online-bank transfer, or a payment page.
 *
 * `RechargeController` is this composable; what it returns holds `RechargeState` (the refs) and
 * its actions. It lives as long as the page's stack entry; the channels load once, at its start.
 */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { useEnvironmentStore } from '@/core/environment';
import { hideLoading, showLoading } from '@/core/feedback';
import { isJsonObject, textForm } from '@/core/records';
import { PayChannel, type FirstRechargeOffer } from '@/core/records/payChannel';
import { forCurrentSession, runDetached } from '@/core/session';
import { logError } from '@/platform/logger';
import { useAdvertStore } from '@/pages/promotions';
import { navigateTo, openSheet } from '@/shell/navigation';
import { usePageEntry } from '@/shell/stackContext';
import { useFundsStore } from '../fundsStore';
import { checkRealPerson, routeByCertStatusForRecharge, type RechargeSelection } from '../realName';
import { payByChannelLink } from './channelPay';
import GiveUpRechargeSheet from './GiveUpRechargeSheet.vue';
import { amountText, isPayableAmount } from './rechargeAmount';
import { fetchRechargeChannels } from './rechargeRequests';
import { rechargeTexts, subsidyPagePath } from './rechargeTexts';
import { pageContext } from '@/shell/pageContext';

/** The result of the give-up sheet that leaves the recharge page. */
export const leaveRechargeResult = 'leave';

export interface RechargeState {
  /** The chosen channel's offers. */
  readonly offerList: ShallowRef<readonly FirstRechargeOffer[]>;
  /** The amount to recharge as exact decimal text; set only by choosing a channel or an offer. */
  readonly rechargeAmount: Ref<string>;
  readonly selectedPayCode: Ref<string>;
  readonly selectedOfferIndex: Ref<number>;
  readonly selectedChannel: ShallowRef<PayChannel>;
  readonly channelList: ShallowRef<readonly PayChannel[]>;
  readonly rechargeBannerPicId: Ref<string>;
  readonly onlineBankBannerPicId: Ref<string>;
}

/** The banner picture of a key of the cached home configuration; '' without one. */
function bannerPicture(bannerMap: unknown, key: string): string {
  if (!isJsonObject(bannerMap)) return '';
  const entry = bannerMap[key];
  if (!isJsonObject(entry) || entry.picId === null || entry.picId === undefined) return '';
  return textForm(entry.picId);
}

/**
 * The channels a filter names, in the filter's order (a part may name one twice); parts are
 * compared exactly, blanks included. A filter naming nothing known shows every channel. Channels
 * with status 0 are never shown.
 */
export function filterRechargeChannels(fetched: readonly PayChannel[], payCodeFilter: string): PayChannel[] {
  const named: PayChannel[] = [];
  if (payCodeFilter !== '') {
    for (const part of payCodeFilter.split(',')) {
      const found = fetched.find((channel) => channel.payCode === part);
      if (found) named.push(found);
    }
  }
  const source = named.length > 0 ? named : fetched;
  return source.filter((channel) => channel.status !== 0);
}

/**
 * The offer a channel preselects: the last one marked `defaultRedirect`, else the first. A
 * channel without offers has nothing to pay: its amount is 0.
 */
export function preselectedOffer(offers: readonly FirstRechargeOffer[]): { index: number; amount: string } {
  if (offers.length === 0) return { index: 0, amount: '0' };
  let index = 0;
  offers.forEach((offer, at) => {
    if (offer.defaultRedirect) index = at;
  });
  return { index, amount: amountText(offers[index]!.money) };
}

export function useRechargeController() {
  const entry = usePageEntry('/recharge');
  const funds = useFundsStore();
  const environment = useEnvironmentStore();

  const state: RechargeState = {
    offerList: shallowRef([]),
    rechargeAmount: ref('0'),
    selectedPayCode: ref(''),
    selectedOfferIndex: ref(0),
    selectedChannel: shallowRef(new PayChannel()),
    channelList: shallowRef([]),
    rechargeBannerPicId: ref(''),
    onlineBankBannerPicId: ref(''),
  };
  /** The comma-separated pay codes the page was opened for; '' for every channel. */
  let payCodeFilter = '';
  /** True while 充值 or 去转账 is on its way: one at a time. */
  const submitting = ref(false);

  /** 充值 needs a chosen channel and an amount above zero. */
  const canRecharge = computed(
    () => state.selectedPayCode.value !== '' && isPayableAmount(state.rechargeAmount.value),
  );

  function selectRechargeChannel(channel: PayChannel): void {
    state.offerList.value = channel.cacshInList;
    state.selectedChannel.value = channel;
    state.selectedPayCode.value = channel.payCode;
    const { index, amount } = preselectedOffer(channel.cacshInList);
    state.selectedOfferIndex.value = index;
    state.rechargeAmount.value = amount;
  }

  function selectRechargeOffer(index: number): void {
    const offer = state.offerList.value[index];
    if (!offer) return;
    state.selectedOfferIndex.value = index;
    state.rechargeAmount.value = amountText(offer.money);
  }

  /** The cards the server reports bound, one per shown channel, mirrored into the funds store. */
  function mirrorBoundCards(channels: readonly PayChannel[]): void {
    for (const channel of channels) {
      const card = channel.cardList[0];
      if (card) funds.cardsByPayCode.set(channel.payCode, card);
      else funds.cardsByPayCode.delete(channel.payCode);
    }
  }

  async function loadRechargeChannels(): Promise<void> {
    try {
      const answer = await forCurrentSession(fetchRechargeChannels);
      if (answer === null) {
        // The customer changed meanwhile: nothing of the answer is shown.
        hideLoading();
        return;
      }
      const channels = filterRechargeChannels(answer.value, payCodeFilter);
      state.channelList.value = channels;
      if (channels.length > 0) selectRechargeChannel(channels[0]!);
      mirrorBoundCards(channels);
      hideLoading();
    } catch {
      // The request layer has said what went wrong; its message stays.
      hideBusyIndicator();
    }
  }

  function startRecharge(): void {
    const argument = entry.arguments?.code;
    payCodeFilter =
      typeof argument === 'string' && argument !== '' ? argument : (entry.parameters.code ?? '');
    const bannerMap = useAdvertStore().cachedHomeConfig?.bannerMap;
    state.rechargeBannerPicId.value = bannerPicture(bannerMap, 'walletRechargeBanner');
    state.onlineBankBannerPicId.value = bannerPicture(bannerMap, 'walletRechargeEBank');
    showLoading();
    runDetached(loadRechargeChannels);
  }

  function selection(): RechargeSelection {
    const channel = state.selectedChannel.value;
    return {
      payCode: channel.payCode,
      isAfterBind: channel.isAfterBind,
      payChannel: channel.payChannel,
      isUnionPay: channel.isUnionPay,
      amount: state.rechargeAmount.value,
    };
  }

  /** No bound card: the real-name gate, then the routing by certification status. */
  async function passRealNameGate(): Promise<void> {
    const chosen = selection();
    showLoading();
    const mayGoOn = await checkRealPerson(() =>
      runDetached(() => routeByCertStatusForRecharge(chosen, { afterFaceVerify: true })),
    );
    if (mayGoOn) await routeByCertStatusForRecharge(chosen);
  }

  async function submitOnce(work: () => Promise<void>): Promise<void> {
    if (submitting.value) return;
    submitting.value = true;
    try {
      await work();
    } catch (error) {
      logError(error);
    } finally {
      submitting.value = false;
    }
  }

  function onRechargeTap(): Promise<void> {
    if (!canRecharge.value) return Promise.resolve();
    return submitOnce(async () => {
      const channel = state.selectedChannel.value;
      if (channel.isUnionPay !== 1) {
        await payByChannelLink(controller);
        return;
      }
      if (funds.cardsByPayCode.has(state.selectedPayCode.value)) {
        void navigateTo('/rechargeBank', { amount: state.rechargeAmount.value, channel });
        return;
      }
      await passRealNameGate();
    });
  }

  function onOnlineBankTransferTap(): Promise<void> {
    if (state.selectedPayCode.value === '') return Promise.resolve();
    return submitOnce(async () => {
      if (funds.cardsByPayCode.has(state.selectedChannel.value.payCode)) {
        void navigateTo('/onlineBank', { payCode: state.selectedPayCode.value });
        return;
      }
      await passRealNameGate();
    });
  }

  async function onRechargeBack(): Promise<void> {
    if (funds.recharged) {
      entry.close();
      return;
    }
    const answer = await openSheet<string>(GiveUpRechargeSheet, {});
    if (answer === leaveRechargeResult) entry.close();
  }

  function openFirstOrderSubsidyPage(): void {
    const url = `${environment.settings().pageHostUrl}${subsidyPagePath}`;
    void navigateTo('/webView', { url, title: rechargeTexts.subsidyTitle });
  }

  const controller = {
    ...state,
    submitting,
    canRecharge,
    startRecharge,
    loadRechargeChannels,
    selectRechargeChannel,
    selectRechargeOffer,
    onRechargeTap,
    onOnlineBankTransferTap,
    onRechargeBack,
    openFirstOrderSubsidyPage,
  };
  startRecharge();
  return controller;
}

export type RechargeController = ReturnType<typeof useRechargeController>;

const rechargeContext = pageContext<RechargeController>('recharge page');

/** Hands the page's controller to the offers panel drawn inside it. */
export const provideRechargePage: (controller: RechargeController) => void = rechargeContext.provide;

/** The controller of the recharge page that the calling part is drawn in. */
export const useRechargePage: () => RechargeController = rechargeContext.use;
