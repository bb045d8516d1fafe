/**
 * The form behind the two login pages and the password reset page. While one of them stays on
 * the page stack the others share its form, so what was typed survives a switch between them
 * (SMS to password login, a login page to the reset over it); once the last of them has left
 * the stack, the next one starts a new form with the phone prefill.
 */
import { defineStore } from 'pinia';
import { markRaw, ref, shallowRef, type Ref } from 'vue';
import { pageStack } from '@/shell/navigation';
import type { PageStack } from '@/shell/pageStack';
import type { LoginPageArguments } from '@/shell/routes';
import { usePageEntry } from '@/shell/stackContext';
import { lastLoginMobile, storedUserMobile } from './loginStorage';

/** What the login and password-reset forms hold while they are typed in. */
export interface LoginFormState {
  readonly agreed: Ref<boolean>;
  readonly phone: Ref<string>;
  readonly password: Ref<string>;
  readonly confirmPassword: Ref<string>;
  readonly passwordVisible: Ref<boolean>;
  readonly smsCode: Ref<string>;
}

export type LoginFormRoute = '/loginByPasswordPage' | '/loginByPhoneCodePage' | '/findPassword';

const loginFormRoutes: ReadonlySet<string> = new Set<LoginFormRoute>([
  '/loginByPasswordPage',
  '/loginByPhoneCodePage',
  '/findPassword',
]);

function holdsLoginForm(stack: PageStack): boolean {
  return stack.entries.value.some((entry) => entry.onStack && loginFormRoutes.has(entry.path));
}

/**
 * A new form. The phone starts as the stored user's mobile for the password reset of a
 * logged-in customer, and as the last login mobile otherwise.
 */
export function createLoginForm(args: LoginPageArguments | undefined): LoginFormState {
  const isReset = args?.isReset === true;
  return markRaw({
    agreed: ref(false),
    phone: ref(isReset ? storedUserMobile() : lastLoginMobile()),
    password: ref(''),
    confirmPassword: ref(''),
    passwordVisible: ref(false),
    smsCode: ref(''),
  });
}

export const useLoginStore = defineStore('login', () => {
  /** The form of the login pages on the stack; null while none is. */
  const form = shallowRef<LoginFormState | null>(null);
  let watched: PageStack | undefined;
  let stopWatching: (() => void) | undefined;

  // The stack says when the form goes: a page replaced by another of the three has left the
  // stack only once its successor is on it, so the form passes on.
  function watchStack(): void {
    const stack = pageStack();
    if (watched === stack) return;
    stopWatching?.();
    watched = stack;
    stopWatching = stack.listen({
      left: () => {
        if (!holdsLoginForm(stack)) form.value = null;
      },
    });
  }

  /** The shared form for a page of the three; the arguments of the first page make it. */
  function takeForm(args: LoginPageArguments | undefined): LoginFormState {
    watchStack();
    form.value ??= createLoginForm(args);
    return form.value;
  }

  return { form, takeForm };
});

/** The form of the calling page of the three, shared with the others on the stack. */
export function useLoginForm(route: LoginFormRoute): LoginFormState {
  const entry = usePageEntry(route);
  return useLoginStore().takeForm(entry.arguments);
}
