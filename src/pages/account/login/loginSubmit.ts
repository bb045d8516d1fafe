/**
 * The submissions of the two login pages. The checks run in a fixed order and the first that
 * fails ends the submission with its message; nothing is sent until all have passed.
 */
import { showToast } from '@/core/feedback';
import { dismissKeyboard } from '@/ui/dismissKeyboard';
import { goBack } from '@/shell/navigation';
import { showAgreementConsentDialog } from './consentDialog';
import { runAfterLoginSteps } from './loginEntry';
import { loginWithPassword, loginWithSms } from './loginSession';
import type { LoginFormState } from './loginStore';
import { loginTexts, phonePattern, smsCodePattern } from './loginTexts';

// One submission per form at a time (the keyboard's done key can fire while one runs).
const submitting = new WeakSet<LoginFormState>();

/** Consent first: a refused or dismissed dialog ends the submission, consent lets it go on. */
async function ensureConsent(form: LoginFormState): Promise<boolean> {
  if (form.agreed.value) return true;
  const answer = await showAgreementConsentDialog();
  if (!answer) return false;
  form.agreed.value = true;
  return true;
}

async function submit(
  form: LoginFormState,
  secondCheck: () => string | null,
  login: () => Promise<boolean>,
  closeLoginPage: () => void,
): Promise<void> {
  if (submitting.has(form)) return;
  submitting.add(form);
  try {
    dismissKeyboard();
    if (!(await ensureConsent(form))) return;
    if (!phonePattern.test(form.phone.value)) {
      showToast(loginTexts.wrongPhone);
      return;
    }
    const problem = secondCheck();
    if (problem !== null) {
      showToast(problem);
      return;
    }
    if (!(await login())) return;
    closeLoginPage();
    runAfterLoginSteps();
  } finally {
    submitting.delete(form);
  }
}

export function submitPasswordLogin(
  form: LoginFormState,
  closeLoginPage: () => void = goBack,
): Promise<void> {
  const { phone, password } = form;
  return submit(
    form,
    () => (password.value === '' ? loginTexts.emptyPassword : null),
    () => loginWithPassword(phone.value, password.value),
    closeLoginPage,
  );
}

export function submitSmsLogin(form: LoginFormState, closeLoginPage: () => void = goBack): Promise<void> {
  const { phone, smsCode } = form;
  return submit(
    form,
    () => (smsCodePattern.test(smsCode.value) ? null : loginTexts.wrongSmsCode),
    () => loginWithSms(phone.value, smsCode.value),
    closeLoginPage,
  );
}
