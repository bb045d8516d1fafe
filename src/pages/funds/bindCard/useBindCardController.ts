/**
 * Card binding (`/bindCard`): a recharge card confirmed by the SMS code of its quick-pay
 * signing (payType 1), or the withdrawal card confirmed by a code sent to the registered
 * mobile (payType 2). Name and identity number come from the certification and are never
 * asked for. A confirmation counts only when the gateway answers SUCCESS; one whose answer was
 * lost is checked against what it would have changed before anything is reported.
 */
import Big from 'big.js';
import { ref, shallowRef, type Ref } from 'vue';
import { RequestError, envelopeMessage, isUnknownOutcome, successCode, type Envelope } from '@/core/http';
import { BankCard, convertModel, isJsonObject } from '@/core/records';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { runDetached, useSessionStore } from '@/core/session';
import { hideKeyboard } from '@/platform/keyboard';
import { logError } from '@/platform/logger';
import { handleAppLink } from '@/shell/appLinks';
import { navigateTo, openDialog, redirectTo } from '@/shell/navigation';
import type { BindCardArguments, RealNameInfo } from '@/shell/routes';
import { mobilePattern } from '@/ui/smsCodeButton/smsCodeTypes';
import { roundToString } from '@/ui/format';
import { usePromotionsStore } from '@/pages/promotions';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { compactCardNo } from '../cardMasks';
import { fetchUserMoney } from '../fundsRequests';
import { useFundsStore } from '../fundsStore';
import { fetchWithdrawChannels } from '../withdraw/withdrawRequests';
import { confirmQuickPay } from '../recharge/rechargeRequests';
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
const rechargeUnresolvedText = '暂时无法确认充值结果，请稍后在资金记录中查看';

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
  let submitting = false;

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

  /** The withdrawal card was taken when the channels now carry it. */
  async function withdrawCardTaken(cardNo: string): Promise<BankCard | null> {
    const channels = await fetchWithdrawChannels();
    const card = channels[0]?.cardList.find((item) => item.cardNo === cardNo);
    return card ?? null;
  }

  async function submitWithdrawCard(code: string, closeDialog: CloseDialog): Promise<void> {
    const cardNo = compactCardNo(state.cardNumber.value);
    let envelope: Envelope;
    try {
      envelope = await bindCardRequest({
        cardNo,
        idCard: state.realInfo.certNo,
        payCode: state.payCode.value,
        payType: state.payType.value,
        phone: state.phone.value,
        sms: code,
        userName: state.realInfo.name,
      });
    } catch (error) {
      hideBusyIndicator();
      if (isUnknownOutcome(error)) {
        const outcome = await checkUnknownOutcome({
          checkingText: bindCardTexts.checking,
          find: () => withdrawCardTaken(cardNo),
          notAppliedText: transportFailureText(error),
          unresolvedText: '暂时无法确认绑卡结果，请稍后刷新查看',
        });
        if (outcome.kind === 'applied') {
          funds.withdrawCard = outcome.found;
          showToast(bindCardTexts.submitted);
          closeDialog(bindCardSuccess);
        }
        return;
      }
      const text = badResponseText(error);
      if (text !== null) state.errorText.value = text;
      return;
    }
    hideLoading();
    if (envelope.code !== successCode) {
      state.errorText.value = refusalText(envelope);
      return;
    }
    showToast(bindCardTexts.submitted);
    closeDialog(bindCardSuccess);
  }

  function finishRecharge(envelope: Envelope, closeDialog: CloseDialog): void {
    const data = isJsonObject(envelope.data) ? envelope.data : {};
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

  async function submitRechargeCard(code: string, closeDialog: CloseDialog): Promise<void> {
    // The balance before, so a lost answer can be told from a recharge that went through.
    const before = await fetchUserMoney().then(
      (money) => new Big(money.balance),
      () => null,
    );
    const fields = {
      orderNum: funds.payTicket.get('orderNum') ?? '',
      sms: code,
      payCode: state.payCode.value,
      ticket: funds.payTicket.get('ticket') ?? '',
      payOrderNum: funds.payTicket.get('payOrderNum') ?? '',
      cardNo: compactCardNo(state.cardNumber.value),
      idCard: state.realInfo.certNo,
      phone: state.phone.value,
      userName: state.realInfo.name,
      payChannel: state.payChannel,
      amount: state.amount.value,
    };
    let envelope: Envelope;
    try {
      envelope = await confirmQuickPay(fields);
    } catch (error) {
      hideBusyIndicator();
      if (isUnknownOutcome(error) && before !== null) {
        const outcome = await checkUnknownOutcome({
          checkingText: bindCardTexts.checkingRecharge,
          find: async () => {
            const after = new Big((await fetchUserMoney()).balance);
            return after.gt(before) ? after : null;
          },
          notAppliedText: transportFailureText(error),
          unresolvedText: rechargeUnresolvedText,
        });
        if (outcome.kind === 'applied') finishRecharge({ code: successCode, data: {} }, closeDialog);
        return;
      }
      if (isUnknownOutcome(error)) {
        // Without the balance from before, nothing can tell whether the recharge went through.
        showToast(rechargeUnresolvedText);
        return;
      }
      const text = badResponseText(error);
      if (text !== null) state.errorText.value = text;
      return;
    }
    hideLoading();
    if (envelope.code !== successCode || envelope.data === null || envelope.data === undefined) {
      state.errorText.value = refusalText(envelope);
      return;
    }
    finishRecharge(envelope, closeDialog);
  }

  /** The dialog's 确认: the code is checked here, and one confirmation runs at a time. */
  async function confirmBindCardSms(code: string, closeDialog: CloseDialog): Promise<void> {
    if (code === '') return void showToast(bindCardTexts.noCode);
    if (!codePattern.test(code)) return void showToast(bindCardTexts.codeNotDigits);
    if (submitting) return;
    submitting = true;
    hideKeyboard();
    showLoading();
    try {
      if (state.payType.value === 1) await submitRechargeCard(code, closeDialog);
      else await submitWithdrawCard(code, closeDialog);
    } finally {
      submitting = false;
    }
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
