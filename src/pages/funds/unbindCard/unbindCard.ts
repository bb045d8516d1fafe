/**
 * Unbinding a bank card after the customer agreed to the disclaimer: a recharge card (payType
 * 1) without a code, a withdrawal card with the code sent to the registered mobile. The card
 * leaves the funds store on "SUCCESS", or, when the answer was lost, once the gateway's fresh
 * card list no longer holds it.
 */
import { ref } from 'vue';
import { useCheckedWrite } from '@/core/checkedWrite';
import { envelopeMessage, postRequest, RequestError, successCode, type RequestOptions } from '@/core/http';
import { showToast } from '@/core/feedback';
import { BankCard, isJsonObject } from '@/core/records';
import { hideKeyboard } from '@/platform/keyboard';
import { useFundsStore } from '../fundsStore';
import { readCardsOfType } from '../fundTraces';

export const unbindSuccessResult = 'unBindSuccess';

export const unbindTexts = {
  title: '解绑银行卡免责声明书',
  firstWithSms: '本人因个人原因需要对本人交易账户所绑定的银行账号进行变更。',
  firstWithoutSms:
    '本人因个人原因需要对本人交易账户所绑定的银行账号进行变更。本人知悉变更后的银行账户必须为本人的银行账户，并且保证能够通过四要素(姓名、银行账号、身份证号、电话号码)验证，否则变更失败的责任由本人自行承担。',
  second:
    '同时，本人自愿自行承担因变更绑定银行账户而对本人造成的一切不利后果。商城对因本人变更绑定银行账户的行为而给本人造成的任何损失与不利影响均免责。',
  codeSentTo: '验证码已发送至 ',
  codePlaceholder: '请输入验证码',
  giveUp: '放弃',
  agree: '同意并继续',
  success: '解绑成功',
  codeMissing: '请输入验证码',
  codeNotDigits: '验证码必须是数字',
  refused: '出错拉，请稍后再试',
  systemError: '系统出错，请稍后再试或联系在线客服',
  checking: '正在确认解绑结果…',
  unresolved: '暂时无法确认结果，请稍后在银行卡页面中查看',
} as const;

export interface UnbindAnswer {
  readonly ok: boolean;
  /** The gateway's reason for a refusal; '' when it gave none. */
  readonly message: string;
}

export async function unbindCard(
  cardNo: string,
  payCode: string,
  payType: number,
  sms: string,
  options?: RequestOptions,
): Promise<UnbindAnswer> {
  const envelope = await postRequest('/pay/unBindCard', { sms, payType, payCode, cardNo }, options);
  return { ok: envelope.code === successCode, message: envelopeMessage(envelope) };
}

/**
 * After a lost answer: the gateway's fresh card list of the card's kind, returned when the
 * card has left it (the unbinding took effect); null while the card is still there.
 */
export async function unboundCardList(props: UnbindCardProps): Promise<BankCard[] | null> {
  const cards = await readCardsOfType(props.payType, props.payCode);
  return cards.some((card) => card.cardNo === props.cardNo) ? null : cards;
}

export interface UnbindCardProps {
  readonly cardNo: string;
  readonly needSms: boolean;
  readonly payCode: string;
  readonly payType: number;
  readonly phone: string;
}

/** The dialog's state and its 同意并继续; `close` ends the dialog with a result. */
export function useUnbindCard(props: UnbindCardProps, close: (result?: string) => void) {
  const funds = useFundsStore();
  const errorText = ref('');
  const codeSent = ref(false);
  const code = ref('');
  /** One unbinding at a time, its check included. */
  const write = useCheckedWrite();
  const submitting = write.busy;

  function codeIsUsable(): boolean {
    if (!props.needSms) return true;
    hideKeyboard();
    if (code.value === '') {
      showToast(unbindTexts.codeMissing);
      return false;
    }
    if (!/^\d+$/.test(code.value)) {
      showToast(unbindTexts.codeNotDigits);
      return false;
    }
    return true;
  }

  /** The card leaves the session; a fresh list from the gateway, when read, stands in its place. */
  function forgetCard(fresh: readonly BankCard[] | null): void {
    const next = fresh?.find((card) => card.cardNo !== props.cardNo);
    if (props.payType === 1) {
      if (next) funds.cardsByPayCode.set(props.payCode, next);
      else funds.cardsByPayCode.delete(props.payCode);
    } else {
      funds.withdrawCard = next ?? new BankCard();
    }
  }

  function unbound(fresh: readonly BankCard[] | null): void {
    showToast(unbindTexts.success);
    forgetCard(fresh);
    close(unbindSuccessResult);
  }

  async function confirmUnbindCard(): Promise<void> {
    if (write.busy.value || !codeIsUsable()) return;
    const sms = props.needSms ? code.value : '';
    const outcome = await write.run({
      texts: { checking: unbindTexts.checking, unresolved: unbindTexts.unresolved },
      send: (options) => unbindCard(props.cardNo, props.payCode, props.payType, sms, options),
      // The card list names the card: gone from a fresh list, it was unbound.
      findTrace: () => unboundCardList(props),
    });
    switch (outcome.kind) {
      case 'answered':
        if (outcome.answer.ok) unbound(null);
        else showToast(outcome.answer.message === '' ? unbindTexts.refused : outcome.answer.message);
        break;
      case 'found':
        unbound(outcome.found);
        break;
      case 'failed': {
        // The request layer has shown its message; an error status also fills the error line.
        const error = outcome.error;
        if (error instanceof RequestError && error.kind === 'badResponse') {
          const body = error.responseBody;
          errorText.value = isJsonObject(body)
            ? envelopeMessage(body, unbindTexts.systemError)
            : unbindTexts.systemError;
        }
        break;
      }
      default:
        break;
    }
  }

  return { errorText, codeSent, code, submitting, confirmUnbindCard };
}
