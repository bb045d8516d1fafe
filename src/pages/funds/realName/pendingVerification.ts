/**
 * Who asked for the real-name verification that runs now: the token its requests carry (a
 * login answer's, for a login from a new device) and what runs once the face scan passed.
 * One of each for the whole process; every start of a verification replaces both. Both belong
 * to the session they were asked under: after a logout or another customer's login, a scan
 * that passes continues nothing.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { useSessionStore } from '@/core/session';

export type VerifiedContinuation = () => void;

export const usePendingVerificationStore = defineStore('pendingVerification', () => {
  const pendingVerifyToken = shallowRef<string | null>(null);
  const pendingOnVerified = shallowRef<VerifiedContinuation | null>(null);
  let askedIn = 0;

  function replace(token: string | null, onVerified: VerifiedContinuation | null): void {
    askedIn = useSessionStore().sessionNumber;
    pendingVerifyToken.value = token;
    pendingOnVerified.value = onVerified;
  }

  /** False once the session the verification was asked under has ended. */
  function isForCurrentSession(): boolean {
    return useSessionStore().sessionNumber === askedIn;
  }

  /** The continuation, taken away so that it runs once; none for an ended session. */
  function takeOnVerified(): VerifiedContinuation | null {
    const continuation = pendingOnVerified.value;
    pendingOnVerified.value = null;
    return isForCurrentSession() ? continuation : null;
  }

  return { pendingVerifyToken, pendingOnVerified, replace, isForCurrentSession, takeOnVerified };
});
