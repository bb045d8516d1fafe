/**
 * Who asked for the real-name verification that runs now: the token its requests carry (a
 * login answer's, for a login from a new device) and what runs once the face scan passed.
 * One of each for the whole process; every start of a verification replaces both.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';

export type VerifiedContinuation = () => void;

export const usePendingVerificationStore = defineStore('pendingVerification', () => {
  const pendingVerifyToken = shallowRef<string | null>(null);
  const pendingOnVerified = shallowRef<VerifiedContinuation | null>(null);

  function replace(token: string | null, onVerified: VerifiedContinuation | null): void {
    pendingVerifyToken.value = token;
    pendingOnVerified.value = onVerified;
  }

  /** The continuation, taken away so that it runs once. */
  function takeOnVerified(): VerifiedContinuation | null {
    const continuation = pendingOnVerified.value;
    pendingOnVerified.value = null;
    return continuation;
  }

  return { pendingVerifyToken, pendingOnVerified, replace, takeOnVerified };
});
