/**
 * The quick-pay page (`/rechargeBank`, "转入资金"): the bound card of the chosen quick-pay
 * channel is charged with the amount after the code sent to its reserved phone. The page
 * starts without a pay ticket, so only a code asked for here can be confirmed.
 *
 * `BankCardRechargeController` is this composable; `BankCardRechargeState` its refs.
 */
import { ref, type Ref } from 'vue';
import { hideBusyIndicator } from '@/core/busyIndicator';
import {
  envelopeMessage,
  isUnknownOutcome,
  realNameCodes,
  reloginCodes,
  RequestError,
  successCode,
} from '@/core/http';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { BankCard, isJsonObject, textForm, type JsonInput } from '@/core/records';
import { PayChannel } from '@/core/records/payChannel';
import { runDetached } from '@/core/session';
import { hideKeyboard } from '@/platform/keyboard';
import { usePromotionsStore } from '@/pages/promotions';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { openDialog, redirectTo } from '@/shell/navigation';
import { onPageReady, usePageEntry } from '@/shell/stackContext';
import { roundToString } from '@/ui/format';
import { useFundsStore } from '../fundsStore';
import { amountText } from '../recharge/rechargeAmount';
import { confirmQuickPay, fetchRecentRechargeOrders } from '../recharge/rechargeRequests';
import { rechargeTexts } from '../recharge/rechargeTexts';
import UnbindCardDialog from '../unbindCard/UnbindCardDialog.vue';
import { unbindSuccessResult } from '../unbindCard/unbindCard';

export interface BankCardRechargeState {
  readonly smsCode: Ref<string>;
  readonly card: BankCard;
  readonly channel: PayChannel;
  /** Exact decimal text. */
  readonly amount: string;
}

/** Whether a typed code may be sent: the message to show when it may not. */
export function smsCodeProblem(code: string): string | null {
  if (code === '') return rechargeTexts.codeMissing;
  if (!/^\d{6}$/.test(code)) return rechargeTexts.codeNotSixDigits;
  return null;
}

/** The reason a refused confirmation gives on the failure page. */
export function failureMessageOf(error: RequestError): string {
  const body = error.responseBody;
  if (!isJsonObject(body)) return rechargeTexts.tryLaterOrService;
  const code = body.code === null || body.code === undefined ? '' : textForm(body.code);
  // The session has taken over (a new login or a verification): the request ended without an answer.
  if (reloginCodes.has(code) || realNameCodes.has(code)) return rechargeTexts.tryLater;
  return envelopeMessage(body as JsonInput, rechargeTexts.tryLaterOrService);
}

/** The last four characters of a card number: the only part the page shows. */
export function cardTail(cardNo: string): string {
  return cardNo.slice(-4);
}

export function useBankCardRechargeController() {
  const entry = usePageEntry('/rechargeBank');
  const funds = useFundsStore();
  const promotions = usePromotionsStore();

  const given = entry.arguments;
  const channel = given?.channel instanceof PayChannel ? given.channel : null;
  const card = channel ? funds.cardsByPayCode.get(channel.payCode) : undefined;
  const state: BankCardRechargeState = {
    smsCode: ref(''),
    card: card ?? new BankCard(),
    channel: channel ?? new PayChannel(),
    amount: amountText(given?.amount ?? '0'),
  };
  /** True while a confirmation, or the check of one whose answer was lost, runs. */
  const submitting = ref(false);

  function startBankCardRecharge(): void {
    // Only a code asked for on this page is confirmed here.
    funds.clearPayTicket();
    // Without its channel or a bound card the page has nothing to charge.
    if (!channel || !card) onPageReady(() => entry.close());
  }

  function onRecharged(): void {
    funds.markRecharged();
    runDetached(() => promotions.refreshPointsAndSignIn());
    void redirectTo('/rechargeSuccess', { coupon: roundToString(state.amount) });
  }

  /** A confirmation whose answer was lost: the recharge records tell whether it went through. */
  async function checkLostConfirmation(error: unknown, orderNum: string): Promise<void> {
    const outcome = await checkUnknownOutcome({
      checkingText: rechargeTexts.checking,
      find: async () => {
        if (orderNum === '') return null;
        return (await fetchRecentRechargeOrders()).includes(orderNum) ? orderNum : null;
      },
      notAppliedText: transportFailureText(error),
      unresolvedText: rechargeTexts.unresolved,
    });
    if (outcome.kind === 'applied') onRecharged();
  }

  async function confirmBankCardRecharge(): Promise<void> {
    hideKeyboard();
    if (submitting.value) return;
    const problem = smsCodeProblem(state.smsCode.value);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    submitting.value = true;
    showLoading();
    const ticket = funds.payTicket;
    const orderNum = ticket.get('orderNum') ?? '';
    try {
      const envelope = await confirmQuickPay({
        amount: state.amount,
        cardNo: state.card.cardNo,
        idCard: state.card.idCard,
        phone: state.card.phone,
        userName: state.card.userName,
        payChannel: state.channel.payChannel,
        payCode: state.channel.payCode,
        orderNum,
        payOrderNum: ticket.get('payOrderNum') ?? '',
        ticket: ticket.get('ticket') ?? '',
        sms: state.smsCode.value,
      });
      hideLoading();
      if (envelope.code === successCode) onRecharged();
      else void redirectTo('/rechargeFail', { message: envelopeMessage(envelope, rechargeTexts.tryLater) });
    } catch (error) {
      if (error instanceof RequestError && error.kind === 'badResponse') {
        hideLoading();
        void redirectTo('/rechargeFail', { message: failureMessageOf(error) });
      } else if (isUnknownOutcome(error)) {
        await checkLostConfirmation(error, orderNum);
      } else {
        hideBusyIndicator();
      }
    } finally {
      submitting.value = false;
    }
  }

  async function openRechargeCardUnbind(): Promise<void> {
    const result = await openDialog<string>(UnbindCardDialog, {
      cardNo: state.card.cardNo,
      needSms: false,
      payCode: state.card.payCode,
      payType: state.card.payType,
      phone: state.card.phone,
    });
    if (result === unbindSuccessResult) entry.close();
  }

  startBankCardRecharge();
  return { ...state, submitting, confirmBankCardRecharge, openRechargeCardUnbind };
}

export type BankCardRechargeController = ReturnType<typeof useBankCardRechargeController>;
