/**
 * Unbinding a bank card after the customer agreed to the disclaimer: a recharge card (payType
 * 1) without a code, a withdrawal card with the code sent to the registered mobile. Only a
 * "SUCCESS" removes the card from the funds store.
 */
import { ref } from 'vue';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { envelopeMessage, postRequest, RequestError, successCode } from '@/core/http';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { BankCard, isJsonObject } from '@/core/records';
import { hideKeyboard } from '@/platform/keyboard';
import { useFundsStore } from '../fundsStore';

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
): Promise<UnbindAnswer> {
  const envelope = await postRequest('/pay/unBindCard', { sms, payType, payCode, cardNo });
  return { ok: envelope.code === successCode, message: envelopeMessage(envelope) };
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
  /** One unbinding at a time. */
  const submitting = ref(false);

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

  function forgetCard(): void {
    if (props.payType === 1) funds.cardsByPayCode.delete(props.payCode);
    else funds.withdrawCard = new BankCard();
  }

  async function confirmUnbindCard(): Promise<void> {
    if (submitting.value || !codeIsUsable()) return;
    submitting.value = true;
    showLoading();
    try {
      const answer = await unbindCard(
        props.cardNo,
        props.payCode,
        props.payType,
        props.needSms ? code.value : '',
      );
      hideLoading();
      if (answer.ok) {
        showToast(unbindTexts.success);
        forgetCard();
        close(unbindSuccessResult);
      } else {
        showToast(answer.message === '' ? unbindTexts.refused : answer.message);
      }
    } catch (error) {
      // The request layer has shown its message; an error status also fills the error line.
      hideBusyIndicator();
      if (error instanceof RequestError && error.kind === 'badResponse') {
        const body = error.responseBody;
        errorText.value = isJsonObject(body)
          ? envelopeMessage(body, unbindTexts.systemError)
          : unbindTexts.systemError;
      }
    } finally {
      submitting.value = false;
    }
  }

  return { errorText, codeSent, code, submitting, confirmUnbindCard };
}
