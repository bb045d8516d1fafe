/**
 * What a login page adds to the shared form: its own `loginEnabled` flag and its submission.
 * The flag starts false and is recomputed only when a field of the page is edited, so a form
 * that opens with a prefilled phone keeps its button dimmed until the customer types.
 */
import { ref } from 'vue';
import { usePageEntry } from '@/shell/stackContext';
import { useLoginForm } from './loginStore';
import { submitPasswordLogin, submitSmsLogin } from './loginSubmit';

export type LoginPageRoute = '/loginByPasswordPage' | '/loginByPhoneCodePage';

export function useLoginPage(route: LoginPageRoute) {
  const entry = usePageEntry(route);
  const form = useLoginForm(route);
  const { phone, password, smsCode } = form;
  const usesPassword = route === '/loginByPasswordPage';
  const loginEnabled = ref(false);

  function fieldEdited(): void {
    const second = usesPassword ? password.value : smsCode.value;
    loginEnabled.value = phone.value !== '' && second !== '';
  }

  function setPhone(text: string): void {
    phone.value = text;
    fieldEdited();
  }

  function setPassword(text: string): void {
    password.value = text;
    fieldEdited();
  }

  function setSmsCode(text: string): void {
    smsCode.value = text;
    fieldEdited();
  }

  /** The button (only while it is enabled) and the done key of the second field. */
  function submit(): void {
    const close = () => entry.close();
    void (usesPassword ? submitPasswordLogin(form, close) : submitSmsLogin(form, close));
  }

  return { ...form, loginEnabled, setPhone, setPassword, setSmsCode, submit };
}
