/**
 * 签到 of the my page: one request at a time. Only an answer SUCCESS opens the result sheet,
 * marks today signed and reloads the points the day's reward went to; a refusal shows its
 * message. A lost answer is checked against the sign-in status before anything is said.
 */
import { isUnknownOutcome } from '@/core/http';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { useSessionStore } from '@/core/session';
import { openSheet } from '@/shell/navigation';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { usePromotionsStore } from './promotionsStore';
import { fetchSignInStatus } from './signInRequests';
import { postSignIn, signInTexts, type SignInAnswer, type SignInDay } from './signInDays';
import { endLoadingAfterFailure } from './writeFailure';
import SignInSuccessSheet from './SignInSuccessSheet.vue';

let signingIn = false;

/** Opens the result sheet; returns once it is pushed. */
export function showSignInSuccessDialog(days: readonly SignInDay[]): void {
  void openSheet(SignInSuccessSheet, { days }, { dismissOnMask: false });
}

export async function signIn(): Promise<void> {
  if (signingIn) return;
  signingIn = true;
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const asked = session.sessionNumber;
  showLoading();
  try {
    let answer: SignInAnswer;
    try {
      answer = await postSignIn();
    } catch (error) {
      if (!isUnknownOutcome(error)) {
        endLoadingAfterFailure(error);
        return;
      }
      const outcome = await checkUnknownOutcome({
        checkingText: signInTexts.checking,
        notAppliedText: transportFailureText(error),
        find: async () => ((await fetchSignInStatus()) >= 1 ? true : null),
      });
      if (outcome.kind === 'applied' && session.sessionNumber === asked) {
        promotions.signInStatus = 1;
        showToast(signInTexts.done);
      }
      return;
    }
    if (session.sessionNumber !== asked) {
      hideLoading();
      return;
    }
    if (!answer.signedIn) {
      hideLoading();
      showToast(answer.message);
      return;
    }
    showSignInSuccessDialog(answer.days);
    if (promotions.signInStatus < 1) promotions.signInStatus = 1;
    // The day's reward is in the points now: what shows them is brought up to date.
    void promotions.refreshPointsAndSignIn();
    hideLoading();
  } finally {
    signingIn = false;
  }
}
