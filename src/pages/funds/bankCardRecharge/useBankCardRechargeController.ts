/**
 * The quick-pay page (`/rechargeBank`, "转入资金"): the bound card of the chosen quick-pay
 * channel is charged with the amount after the code sent to its reserved phone. The page
 * starts without a pay ticket, so only a code asked for here can be confirmed.
 *
 * `BankCardRechargeController` is this composable; `BankCardRechargeState` its refs.
 */
import { ref, type Ref } from 'vue';
import { useCheckedWrite } from '@/core/checkedWrite';
import { envelopeMessage, realNameCodes, reloginCodes, RequestError, successCode } from '@/core/http';
import { showToast } from '@/core/feedback';
import { BankCard, isJsonObject, textForm, type JsonInput } from '@/core/records';
import { PayChannel } from '@/core/records/payChannel';
import { runDetached } from '@/core/session';
import { hideKeyboard } from '@/platform/keyboard';
import { usePromotionsStore } from '@/pages/promotions';
import { openDialog, redirectTo } from '@/shell/navigation';
import { onPageReady, usePageEntry } from '@/shell/stackContext';
import { roundToString } from '@/ui/format';
import { useFundsStore } from '../fundsStore';
import { amountText } from '../recharge/rechargeAmount';
import { findRechargeRecord } from '../fundTraces';
import { confirmQuickPay } from '../recharge/rechargeRequests';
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
  const write = useCheckedWrite();
  /** True while a confirmation, or the check of one whose answer was lost, runs. */
  const submitting = write.busy;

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

  async function confirmBankCardRecharge(): Promise<void> {
    hideKeyboard();
    if (write.busy.value) return;
    const problem = smsCodeProblem(state.smsCode.value);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const ticket = funds.payTicket;
    const orderNum = ticket.get('orderNum') ?? '';
    const confirmation = {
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
    };
    const outcome = await write.run({
      texts: { checking: rechargeTexts.checking, unresolved: rechargeTexts.unresolved },
      send: (options) => confirmQuickPay(confirmation, options),
      // The recharge record names its pay order: no earlier record can pass for it.
      findTrace: () => findRechargeRecord(orderNum),
    });
    switch (outcome.kind) {
      case 'answered':
        if (outcome.answer.code === successCode) onRecharged();
        else
          void redirectTo('/rechargeFail', {
            message: envelopeMessage(outcome.answer, rechargeTexts.tryLater),
          });
        break;
      case 'found':
        onRecharged();
        break;
      case 'failed':
        if (outcome.error instanceof RequestError && outcome.error.kind === 'badResponse')
          void redirectTo('/rechargeFail', { message: failureMessageOf(outcome.error) });
        break;
      default:
        break;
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
