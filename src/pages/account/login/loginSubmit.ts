/**
 * The submissions of the two login pages. The checks run in a fixed order and the first that
 * fails ends the submission with its message; nothing is sent until all have passed.
 */
import { showToast } from '@/core/feedback';
import { dismissKeyboard } from '@/ui/dismissKeyboard';
import { goBack } from '@/shell/navigation';
import { showAgreementConsentDialog } from './consentDialog';
import type { LoginController } from './LoginController';
import { runAfterLoginSteps } from './loginEntry';
import { loginWithPassword, loginWithSms } from './loginSession';
import { loginTexts, phonePattern, smsCodePattern } from './loginTexts';

// One submission per form at a time (the keyboard's done key can fire while one runs).
const submitting = new WeakSet<LoginController>();

/** Consent first: a refused or dismissed dialog ends the submission, consent lets it go on. */
async function ensureConsent(controller: LoginController): Promise<boolean> {
  if (controller.state.agreed.value) return true;
  const answer = await showAgreementConsentDialog();
  if (!answer) return false;
  controller.state.agreed.value = true;
  return true;
}

async function submit(
  controller: LoginController,
  secondCheck: () => string | null,
  login: () => Promise<boolean>,
  closeLoginPage: () => void,
): Promise<void> {
  if (submitting.has(controller)) return;
  submitting.add(controller);
  try {
    dismissKeyboard();
    if (!(await ensureConsent(controller))) return;
    if (!phonePattern.test(controller.state.phone.value)) {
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
    submitting.delete(controller);
  }
}

export function submitPasswordLogin(
  controller: LoginController,
  closeLoginPage: () => void = goBack,
): Promise<void> {
  const { phone, password } = controller.state;
  return submit(
    controller,
    () => (password.value === '' ? loginTexts.emptyPassword : null),
    () => loginWithPassword(phone.value, password.value),
    closeLoginPage,
  );
}

export function submitSmsLogin(
  controller: LoginController,
  closeLoginPage: () => void = goBack,
): Promise<void> {
  const { phone, smsCode } = controller.state;
  return submit(
    controller,
    () => (smsCodePattern.test(smsCode.value) ? null : loginTexts.wrongSmsCode),
    () => loginWithSms(phone.value, smsCode.value),
    closeLoginPage,
  );
}
