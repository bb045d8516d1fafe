/**
 * Card binding (`/bindCard`): a recharge card confirmed by the SMS code of its quick-pay
 * signing (payType 1), or the withdrawal card confirmed by a code sent to the registered
 * mobile (payType 2). Name and identity number come from the certification and are never
 * asked for. A confirmation counts only when the gateway answers SUCCESS; one whose answer was
 * lost is judged by the gateway's own records: the card lists for a binding, the pay order's
 * recharge record for a bind-and-pay.
 */
import Big from 'big.js';
import { ref, shallowRef, type Ref } from 'vue';
import { useCheckedWrite, type CheckedWriteOutcome } from '@/core/checkedWrite';
import { RequestError, envelopeMessage, successCode, type Envelope } from '@/core/http';
import { BankCard, convertModel, isJsonObject } from '@/core/records';
import { showToast } from '@/core/feedback';
import { runDetached, useSessionStore } from '@/core/session';
import { hideKeyboard } from '@/platform/keyboard';
import { logError } from '@/platform/logger';
import { handleAppLink } from '@/shell/appLinks';
import { navigateTo, openDialog, redirectTo } from '@/shell/navigation';
import type { BindCardArguments, RealNameInfo } from '@/shell/routes';
import { mobilePattern } from '@/ui/smsCodeButton/smsCodeTypes';
import { roundToString } from '@/ui/format';
import { usePromotionsStore } from '@/pages/promotions';
import { compactCardNo } from '../cardMasks';
import { useFundsStore } from '../fundsStore';
import { findRechargeRecord, readCardsOfType } from '../fundTraces';
import { confirmQuickPay } from '../recharge/rechargeRequests';
import { rechargeTexts } from '../recharge/rechargeTexts';
import { bindCardRequest, fetchSupportedBanks } from './bindCardRequests';
import { bindCardSuccess, bindCardTexts } from './bindCardTexts';
import SmsConfirmDialog from './SmsConfirmDialog.vue';

const emptyRealInfo: RealNameInfo = {
  name: '',
  certNo: '',
  bankRealStatus: 0,
  realNameUserError: '',
  cardNo: '',
  mobile: '',
};

export interface BindCardState {
  readonly cardNumber: Ref<string>;
  readonly phone: Ref<string>;
  /** The dialog's error line: the dialog shows this very value. */
  readonly errorText: Ref<string>;
  readonly realInfo: RealNameInfo;
  readonly supportedBanks: Ref<readonly BankCard[]>;
  readonly payCode: Ref<string>;
  readonly channelType: Ref<number>;
  readonly payType: Ref<number>;
  /** The recharge amount, exact decimal text. */
  readonly amount: Ref<string>;
  readonly isAfterBind: number;
  readonly isUnionPay: number;
  readonly payChannel: string;
}

/** Closes the SMS dialog, with the result its opener reads. */
export type CloseDialog = (result?: string) => void;

const codePattern = /^\d+$/;

function amountText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '0';
  try {
    return new Big(value).toString();
  } catch {
    return '0';
  }
}

function createState(args: BindCardArguments | undefined): BindCardState {
  const realInfo = args?.realInfo ?? emptyRealInfo;
  return {
    cardNumber: ref(realInfo.cardNo),
    phone: ref(realInfo.mobile),
    errorText: ref(''),
    realInfo,
    supportedBanks: shallowRef<readonly BankCard[]>([]),
    payCode: ref(args?.payCode ?? ''),
    channelType: ref(args?.channelType ?? 0),
    payType: ref(args?.payType ?? 1),
    amount: ref(amountText(args?.amount ?? '0')),
    isAfterBind: args?.isAfterBind ?? 0,
    isUnionPay: args?.isUnionPay ?? 1,
    payChannel: args?.payChannel ?? '',
  };
}

/** The message a refused or failed confirmation leaves in the dialog's error line. */
export function refusalText(envelope: Envelope): string {
  return envelopeMessage(envelope, bindCardTexts.refused);
}

function badResponseText(error: unknown): string | null {
  if (!(error instanceof RequestError) || error.kind !== 'badResponse') return null;
  const body = error.responseBody;
  return isJsonObject(body) ? envelopeMessage(body, bindCardTexts.systemError) : bindCardTexts.systemError;
}

export function useBindCardController(
  args: BindCardArguments | undefined,
  closePage: (result?: typeof bindCardSuccess) => void,
) {
  const state = createState(args);
  const funds = useFundsStore();
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const write = useCheckedWrite();

  async function loadSupportedBanks(payCode: string): Promise<void> {
    try {
      state.supportedBanks.value = await fetchSupportedBanks(payCode);
    } catch (error) {
      logError(error);
    }
  }

  function startBindCard(): void {
    runDetached(() => loadSupportedBanks(state.payCode.value));
  }

  function openBankList(): void {
    void navigateTo('/bankList', state.supportedBanks.value);
  }

  function openService(): void {
    handleAppLink('customerServiceChat');
  }

  async function confirmBindCardForm(): Promise<void> {
    hideKeyboard();
    if (state.cardNumber.value === '') return void showToast(bindCardTexts.noCardNo);
    if (state.phone.value === '') return void showToast(bindCardTexts.noPhone);
    if (!mobilePattern.test(state.phone.value)) return void showToast(bindCardTexts.wrongPhone);
    state.errorText.value = '';
    // The withdrawal card's code goes to the registered mobile; a recharge card's to the bank's.
    const smsPhone = state.payType.value === 2 ? ref(session.user.mobile) : state.phone;
    // A ticket from an earlier signing must not confirm this card.
    if (state.payType.value !== 2) funds.payTicket.clear();
    const result = await openDialog<string>(
      SmsConfirmDialog,
      {
        amount: state.amount.value,
        errorText: state.errorText,
        onConfirm: confirmBindCardSms,
        cardNo: compactCardNo(state.cardNumber.value),
        isAfterBind: state.isAfterBind,
        isUnionPay: state.isUnionPay,
        payChannel: state.payChannel,
        payCode: state.payCode.value,
        payType: state.payType.value,
        phone: smsPhone,
        realInfo: state.realInfo,
      },
      { dismissOnMask: false },
    );
    if (result === bindCardSuccess) closePage(bindCardSuccess);
  }

  /** The card the gateway now holds under `cardNo`; null when its fresh list lacks it. */
  async function boundCardOf(cardNo: string): Promise<BankCard | null> {
    const cards = await readCardsOfType(state.payType.value, state.payCode.value);
    return cards.find((card) => card.cardNo === cardNo) ?? null;
  }

  /** A failure with an answer: the message goes into the dialog's error line. */
  function showFailure(outcome: CheckedWriteOutcome<Envelope, unknown>): void {
    if (outcome.kind !== 'failed') return;
    const text = badResponseText(outcome.error);
    if (text !== null) state.errorText.value = text;
  }

  async function submitWithdrawCard(code: string, closeDialog: CloseDialog): Promise<void> {
    const cardNo = compactCardNo(state.cardNumber.value);
    const outcome = await write.run({
      texts: { checking: bindCardTexts.checking, unresolved: bindCardTexts.unresolvedBinding },
      send: (options) =>
        bindCardRequest(
          {
            cardNo,
            idCard: state.realInfo.certNo,
            payCode: state.payCode.value,
            payType: state.payType.value,
            phone: state.phone.value,
            sms: code,
            userName: state.realInfo.name,
          },
          options,
        ),
      // The page opens only for a customer without a withdrawal card: one under this number is this binding.
      findTrace: () => boundCardOf(cardNo),
    });
    if (outcome.kind === 'found') {
      funds.withdrawCard = outcome.found;
    } else if (outcome.kind === 'answered') {
      if (outcome.answer.code !== successCode) {
        state.errorText.value = refusalText(outcome.answer);
        return;
      }
    } else {
      showFailure(outcome);
      return;
    }
    showToast(bindCardTexts.submitted);
    closeDialog(bindCardSuccess);
  }

  function finishRecharge(data: Readonly<Record<string, unknown>>, closeDialog: CloseDialog): void {
    closeDialog();
    const optionType = typeof data.optionType === 'number' ? data.optionType : Number(data.optionType ?? 1);
    const card = data.bindCard === undefined ? null : convertModel(data.bindCard, BankCard);
    if (card && card.cardNo !== '') funds.cardsByPayCode.set(state.payCode.value, card);
    if (optionType !== 0) {
      funds.markRecharged();
      runDetached(() => promotions.refreshPointsAndSignIn());
      void redirectTo('/rechargeSuccess', { coupon: roundToString(state.amount.value, 2) });
    } else {
      showToast(bindCardTexts.boundRechargeAgain);
      closePage();
    }
  }

  /**
   * The card list after a bind-and-pay whose answer was lost: the recharge page chooses quick
   * pay from the session's cards, so the card the gateway now holds must be there. A list that
   * cannot be read leaves the session as it was; whatever the records said still stands.
   */
  async function freshBoundCard(cardNo: string): Promise<BankCard | null> {
    try {
      return await boundCardOf(cardNo);
    } catch (error) {
      logError(error);
      return null;
    }
  }

  async function submitRechargeCard(code: string, closeDialog: CloseDialog): Promise<void> {
    const orderNum = funds.payTicket.get('orderNum') ?? '';
    const cardNo = compactCardNo(state.cardNumber.value);
    const fields = {
      orderNum,
      sms: code,
      payCode: state.payCode.value,
      ticket: funds.payTicket.get('ticket') ?? '',
      payOrderNum: funds.payTicket.get('payOrderNum') ?? '',
      cardNo,
      idCard: state.realInfo.certNo,
      phone: state.phone.value,
      userName: state.realInfo.name,
      payChannel: state.payChannel,
      amount: state.amount.value,
    };
    const outcome = await write.run({
      texts: { checking: bindCardTexts.checkingRecharge, unresolved: rechargeTexts.unresolved },
      send: (options) => confirmQuickPay(fields, options),
      // The pay order's own recharge record, whatever else moved the balance meanwhile.
      findTrace: async () => {
        const record = await findRechargeRecord(orderNum);
        return record === null ? null : { bindCard: await freshBoundCard(cardNo) };
      },
    });
    if (outcome.kind === 'found') {
      const { bindCard } = outcome.found;
      finishRecharge(
        bindCard ? { optionType: 1, bindCard: bindCard.toJson() } : { optionType: 1 },
        closeDialog,
      );
      return;
    }
    if (outcome.kind === 'notApplied') {
      // No recharge, but the gateway may have bound the card all the same: the session follows it.
      const bound = await freshBoundCard(cardNo);
      if (bound) funds.cardsByPayCode.set(state.payCode.value, bound);
      return;
    }
    if (outcome.kind !== 'answered') return showFailure(outcome);
    const envelope = outcome.answer;
    if (envelope.code !== successCode || envelope.data === null || envelope.data === undefined) {
      state.errorText.value = refusalText(envelope);
      return;
    }
    finishRecharge(isJsonObject(envelope.data) ? envelope.data : {}, closeDialog);
  }

  /** The dialog's 确认: the code is checked here, and one confirmation runs at a time. */
  async function confirmBindCardSms(code: string, closeDialog: CloseDialog): Promise<void> {
    if (code === '') return void showToast(bindCardTexts.noCode);
    if (!codePattern.test(code)) return void showToast(bindCardTexts.codeNotDigits);
    if (write.busy.value) return;
    hideKeyboard();
    if (state.payType.value === 1) await submitRechargeCard(code, closeDialog);
    else await submitWithdrawCard(code, closeDialog);
  }

  startBindCard();

  return {
    state,
    startBindCard,
    loadSupportedBanks,
    confirmBindCardForm,
    confirmBindCardSms,
    openBankList,
    openService,
  };
}

/** `BindCardController`: the composable under the name the page reports. */
export const BindCardController = useBindCardController;
