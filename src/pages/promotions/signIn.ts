/**
 * 签到 of the my page: one request at a time. Only an answer SUCCESS opens the result sheet,
 * marks today signed and reloads the points the day's reward went to; a refusal shows its
 * message. A lost answer is judged by the points records: the day's reward record, new since
 * a fresh read before the request, means it went through; a status still "not signed" means
 * it did not; anything else stays open, and 签到 waits for a fresh read of the status.
 */
import { showToast } from '@/core/feedback';
import { useCheckedWrite } from '@/core/checkedWrite';
import { useSessionStore } from '@/core/session';
import { openSheet } from '@/shell/navigation';
import { usePromotionsStore } from './promotionsStore';
import type { PointsRecord } from './promotionRecords';
import { fetchSignInStatus } from './signInRequests';
import { postSignIn, signInTexts, type SignInDay } from './signInDays';
import { findNewPointsRecord, readPointsRecords, type PointsRecordsSeen } from './pointsRecords/pointsTrace';
import { pointsRecordTypes } from './pointsRecords/pointsRecordRequests';
import SignInSuccessSheet from './SignInSuccessSheet.vue';

/** What the gateway writes in the source of a sign-in's reward record. */
export const signInRecordMark = '签到';

const write = useCheckedWrite();
/** The status reads counted when the write was locked: a later read unlocks it. */
let lockedAt: { readonly store: object; readonly reads: number } | null = null;

/** Opens the result sheet; returns once it is pushed. */
export function showSignInSuccessDialog(days: readonly SignInDay[]): void {
  void openSheet(SignInSuccessSheet, { days }, { dismissOnMask: false });
}

export function isSignInRecord(record: PointsRecord): boolean {
  return record.sourceStr.includes(signInRecordMark);
}

/**
 * After a lost answer: the reward record the sign-in added; null when the gateway says today
 * is not signed. Signed without a record of this sign-in (a voucher day, a sign-in made
 * elsewhere) tells nothing about this one, and rejects.
 */
export async function findSignInTrace(seen: PointsRecordsSeen): Promise<PointsRecord | null> {
  const record = await findNewPointsRecord(seen, isSignInRecord);
  if (record) return record;
  const status = await fetchSignInStatus({ quietTransport: true });
  if (status === 0) return null;
  throw new Error(`signed-in status ${status} without a record of this sign-in`);
}

export async function signIn(): Promise<void> {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  if (write.locked.value && (lockedAt?.store !== promotions || lockedAt.reads !== promotions.signInStatusReads)) {
    write.unlock();
  }
  const asked = session.sessionNumber;
  const outcome = await write.run({
    texts: { checking: signInTexts.checking, unresolved: signInTexts.unresolved },
    readBefore: () => readPointsRecords(pointsRecordTypes.income),
    send: (options) => postSignIn(options),
    findTrace: findSignInTrace,
  });
  if (outcome.kind === 'unresolved') lockedAt = { store: promotions, reads: promotions.signInStatusReads };
  if (session.sessionNumber !== asked) return;
  if (outcome.kind === 'answered') {
    const answer = outcome.answer;
    if (!answer.signedIn) {
      showToast(answer.message);
      return;
    }
    showSignInSuccessDialog(answer.days);
  } else if (outcome.kind === 'found') {
    showToast(signInTexts.done);
  } else {
    return;
  }
  if (promotions.signInStatus < 1) promotions.signInStatus = 1;
  // The day's reward is in the points now: what shows them is brought up to date.
  await promotions.refreshPointsAndSignIn();
}
