/**
 * The cancellation's verify page (`/cancelAccount`). Every visit starts a new form from the
 * stored user, so what was typed on an earlier visit is gone.
 */
import { ref } from 'vue';
import { storedUserMobile } from '@/pages/account/login/loginStorage';
import { submitCancelAccount, type CancelAccountForm } from './cancelAccountSubmit';

export function useCancelAccountController() {
  const form: CancelAccountForm = {
    phone: ref(storedUserMobile()),
    smsCode: ref(''),
    submitting: ref(false),
  };

  /** 确认, and the done key of the code field. */
  function submit(): void {
    void submitCancelAccount(form);
  }

  return { ...form, submit };
}
