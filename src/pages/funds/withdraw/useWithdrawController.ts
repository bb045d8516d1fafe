/**
 * Withdrawal (`/withdraw`): the withdrawal card (or the way to add one), an amount up to the
 * withdrawable balance and an SMS code. Amounts are exact decimals from the typed text to the
 * request. A withdrawal whose answer was lost is judged by the gateway's withdrawal records,
 * read before sending and again after, never by the balance, which other devices move too.
 */
import Big from 'big.js';
import { computed, ref, shallowRef } from 'vue';
import { useCheckedWrite } from '@/core/checkedWrite';
import { envelopeMessage, successCode } from '@/core/http';
import { BankCard, textForm } from '@/core/records';
import { showLoading, showToast } from '@/core/feedback';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { runDetached, useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { handleAppLink } from '@/shell/appLinks';
import { goBack, navigateTo } from '@/shell/navigation';
import type { RealNameInfo } from '@/shell/routes';
import { usePromotionsStore } from '@/pages/promotions';
import { openUnbindCardDialog } from '../cardUnbinding';
import { lastFour } from '../cardMasks';
import { useFundsStore } from '../fundsStore';
import { findNewWithdrawal, readWithdrawalRecordIds } from '../fundTraces';
import { checkWithdrawAmount, parseWithdrawAmount, plainDecimalText } from './withdrawAmount';
import { PayChannel } from '@/core/records/payChannel';
import { fetchWithdrawChannels, requestWithdraw } from './withdrawRequests';
import { withdrawTexts as texts } from './withdrawTexts';

const emptyRealInfo: RealNameInfo = {
  name: '',
  certNo: '',
  bankRealStatus: 0,
  realNameUserError: '',
  cardNo: '',
  mobile: '',
};

const codePattern = /^\d+$/;

/** What the card row shows. */
export interface WithdrawCardRow {
  readonly bound: boolean;
  /** The bank's logo address; '' for the union-pay picture. */
  readonly logo: string;
  readonly text: string;
}

export function buildWithdrawCardRow(card: BankCard): WithdrawCardRow {
  if (card.cardNo === '') return { bound: false, logo: '', text: texts.addCard };
  return {
    bound: true,
    logo: card.logo,
    text: `${card.bankName === '' ? texts.unionPay : card.bankName}(${lastFour(card.cardNo)})`,
  };
}

const decimal = (value: number): Big => new Big(textForm(value));

export function useWithdrawController(realInfoArgument: RealNameInfo | undefined) {
  const funds = useFundsStore();
  const session = useSessionStore();
  const promotions = usePromotionsStore();

  const phone = ref(session.user.mobile);
  /** The amount field's text, as typed. */
  const amountInput = ref('');
  const smsCode = ref('');
  const realInfo = realInfoArgument ?? emptyRealInfo;
  const withdrawChannels = shallowRef<readonly PayChannel[]>([]);
  const selectedChannel = shallowRef(new PayChannel());
  const withdrawBankCard = computed(() => funds.withdrawCard);
  const withdrawableBalance = ref(new Big(0));
  const totalBalance = ref(new Big(0));
  /** The amount as an exact decimal; 0 while the text is no amount. */
  const withdrawAmount = computed(() => parseWithdrawAmount(amountInput.value) ?? new Big(0));
  const cardRow = computed(() => buildWithdrawCardRow(withdrawBankCard.value));
  const write = useCheckedWrite();
  /** True while a withdrawal, or the check of one whose answer was lost, runs. */
  const submitting = write.busy;
  /** True once a withdrawal nobody could judge: not offered again until the page is opened anew. */
  const locked = write.locked;

  function applyChannels(list: readonly PayChannel[]): void {
    withdrawChannels.value = list;
    const first = list[0];
    // No channel: the page keeps what it showed, and the stored card stays.
    if (!first) return;
    selectedChannel.value = first;
    funds.withdrawCard = first.cardList[0] ?? new BankCard();
    withdrawableBalance.value = decimal(first.canWithdrawBalance);
    totalBalance.value = decimal(first.balance);
  }

  async function loadWithdrawChannels(): Promise<void> {
    showLoading();
    try {
      applyChannels(await fetchWithdrawChannels());
    } catch (error) {
      logError(error);
    } finally {
      hideBusyIndicator();
    }
  }

  function startWithdraw(): void {
    runDetached(() => loadWithdrawChannels());
  }

  function fillAllWithdrawable(): void {
    amountInput.value = plainDecimalText(withdrawableBalance.value);
  }

  function onWithdrawn(): void {
    runDetached(() => promotions.refreshPointsAndSignIn());
    showToast(texts.done);
    goBack();
  }

  async function submitWithdraw(): Promise<void> {
    if (write.busy.value) return;
    const check = checkWithdrawAmount(amountInput.value, withdrawableBalance.value);
    if (check === 'wrongAmount') return void showToast(texts.wrongAmount);
    if (check === 'overLimit') return void showToast(texts.overLimit);
    if (smsCode.value === '') return void showToast(texts.noCode);
    if (!codePattern.test(smsCode.value)) return void showToast(texts.codeNotDigits);
    const amount = withdrawAmount.value;
    const code = smsCode.value;
    const outcome = await write.run({
      texts: { checking: texts.checking, unresolved: texts.unresolved },
      // The records as the gateway holds them now: a recharge or an order on another device
      // may have moved the balance since the page loaded, but adds no withdrawal of its own.
      readBefore: readWithdrawalRecordIds,
      send: (options) => requestWithdraw(amount.toString(), code, options),
      findTrace: (before) => findNewWithdrawal(before, amount),
    });
    if (outcome.kind === 'found') return onWithdrawn();
    if (outcome.kind !== 'answered') return;
    const answer = outcome.answer;
    switch (answer.code) {
      case successCode:
        onWithdrawn();
        break;
      case 'HTTP_ERROR': {
        const data = answer.data;
        const text = data === null || data === undefined ? '' : textForm(data);
        showToast(text === '' ? texts.refused : text);
        break;
      }
      case 'DO_VERIFY':
        showToast(envelopeMessage(answer, texts.refused));
        goBack();
        break;
      default:
        // A refusal the page does not know: its message, and the customer may try again.
        showToast(envelopeMessage(answer, texts.refused));
        break;
    }
  }

  async function openAddWithdrawCard(): Promise<void> {
    const result = await navigateTo('/bindCard', {
      payCode: 'withdraw',
      payType: 2,
      realInfo,
      isAfterBind: 0,
    });
    if (result === 'bindCardSuccess') goBack();
  }

  function openWithdrawCardUnbind(): void {
    const card = withdrawBankCard.value;
    void openUnbindCardDialog({
      cardNo: card.cardNo,
      payCode: card.payCode,
      payType: card.payType,
      needSms: true,
      phone: phone.value,
    });
  }

  function openCardRow(): void {
    if (cardRow.value.bound) openWithdrawCardUnbind();
    else void openAddWithdrawCard();
  }

  function openFaq(): void {
    void navigateTo('/withdrawalDescription');
  }

  function openService(): void {
    handleAppLink('customerServiceChat');
  }

  startWithdraw();

  return {
    phone,
    amountInput,
    withdrawAmount,
    smsCode,
    realInfo,
    withdrawChannels,
    selectedChannel,
    withdrawBankCard,
    withdrawableBalance,
    totalBalance,
    cardRow,
    submitting,
    locked,
    startWithdraw,
    loadWithdrawChannels,
    fillAllWithdrawable,
    submitWithdraw,
    openAddWithdrawCard,
    openWithdrawCardUnbind,
    openCardRow,
    openFaq,
    openService,
  };
}

/** `WithdrawController`: the composable under the name the page reports. */
export const WithdrawController = useWithdrawController;
