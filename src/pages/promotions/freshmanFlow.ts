/**
 * The new-user voucher: the activity dialog and its claim, the order dialog with its one-lot
 * voucher order, the dialog for a product not open for ordering and the retry after an order
 * that gained nothing. Loaded when first needed.
 */
import { logError } from '@/platform/logger';
import type { CouponOffer, OrderRecord, ProductQuote } from '@/core/records';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { useCheckedWrite } from '@/core/checkedWrite';
import { runDetached, useSessionStore } from '@/core/session';
import { useQuoteStore } from '@/market/productStore';
import { closeEntry, openDialog, openLogin, openSheet, pageStack } from '@/shell/navigation';
import type { StackEntry } from '@/shell/stackEntry';
import { useAppActions } from '@/core/appActions';
import type { FreshmanOrder } from './freshmanOrderTypes';
import {
  claimFreshmanCoupon,
  fetchFreshmanCouponStatus,
  findFreshmanClaimTrace,
  freshmanTexts,
  readFreshmanVoucherId,
} from './freshmanRequests';
import { endLoadingAfterFailure } from './writeFailure';
import FreshmanActivitySheet from './FreshmanActivitySheet.vue';
import FreshmanCouponReceivedDialog from './FreshmanCouponReceivedDialog.vue';
import FreshmanOrderDialog from './FreshmanOrderDialog.vue';

let activityEntry: StackEntry | undefined;
let claiming = false;
let placing = false;
const claimWrite = useCheckedWrite();
/** The session in which a claim could not be judged: a later session may claim again. */
let claimLockedIn: { readonly store: object; readonly sessionNumber: number } | null = null;

function topEntry(): StackEntry | undefined {
  return pageStack().top;
}

function closeIfOpen(entry: StackEntry | undefined): void {
  if (entry?.onStack) closeEntry(entry);
}

/** Opens the activity dialog; while one is open, nothing more. */
export function openFreshmanActivity(): void {
  if (activityEntry?.onStack) return;
  void openDialog(
    FreshmanActivitySheet,
    { claim: claimFreshmanCouponAndOrder },
    { dismissOnMask: false, maskColor: 'rgba(0, 0, 0, 0.54)' },
  );
  activityEntry = topEntry();
}

function closeActivity(): void {
  const entry = activityEntry;
  activityEntry = undefined;
  closeIfOpen(entry);
}

/**
 * The tap on the activity picture. A visitor first logs in: the dialog goes (only it), so that
 * leaving the login flow leaves a usable page, and a login claims the voucher.
 */
export async function claimFreshmanCouponAndOrder(): Promise<void> {
  if (claiming) return;
  if (!useSessionStore().isLogin) {
    closeActivity();
    openLogin(() => runDetached(() => claimFreshmanCouponAfterLogin()));
    return;
  }
  await claimAndOrder();
}

/** After a login: the claim, unless the account has the voucher already. */
export async function claimFreshmanCouponAfterLogin(): Promise<void> {
  const session = useSessionStore();
  if (!session.isLogin || session.user.receivedNewUserCoupon !== 0) return;
  await claimAndOrder();
}

async function claimAndOrder(): Promise<void> {
  if (claiming) return;
  claiming = true;
  const session = useSessionStore();
  const asked = session.sessionNumber;
  try {
    const offer = await claimChecked();
    closeActivity();
    if (offer === null || session.sessionNumber !== asked) return;
    // Stored as well: a restart before the next user refresh must not offer the voucher again.
    const user = session.user;
    user.receivedNewUserCoupon = 1;
    session.setUser(user);
    const quote = useQuoteStore().quotes.get(offer.voTradeProduct.contract);
    if (quote && quote.status === 1) await useAppActions().openFreshmanOrder(offer);
    else showFreshmanCouponReceived();
  } finally {
    claiming = false;
  }
}

/**
 * The claim with its loading indicator. A lost answer is judged by the new-user voucher read
 * fresh before and after: a voucher the account did not hold before is the claim's. Null when
 * nothing was claimed (its message shown). A claim nobody could judge is not sent again in the
 * same session; by the next, the user record tells whether the voucher came.
 */
async function claimChecked(): Promise<CouponOffer | null> {
  const session = useSessionStore();
  if (
    claimWrite.locked.value &&
    (claimLockedIn?.store !== session || claimLockedIn.sessionNumber !== session.sessionNumber)
  ) {
    claimWrite.unlock();
  }
  const outcome = await claimWrite.run({
    texts: { checking: freshmanTexts.checkingClaim, unresolved: freshmanTexts.unresolvedClaim },
    readBefore: readFreshmanVoucherId,
    send: (options) => claimFreshmanCoupon(options),
    findTrace: findFreshmanClaimTrace,
  });
  if (outcome.kind === 'unresolved') claimLockedIn = { store: session, sessionNumber: session.sessionNumber };
  if (outcome.kind === 'found') return outcome.found;
  if (outcome.kind !== 'answered') return null;
  const claim = outcome.answer;
  if (!claim.claimed) {
    showToast(claim.message);
    return null;
  }
  return claim.offer;
}

/** The voucher is in the account, its product not open for ordering now. */
export function showFreshmanCouponReceived(): void {
  void openDialog(
    FreshmanCouponReceivedDialog,
    {},
    { dismissOnMask: false, maskColor: 'rgba(0, 0, 0, 0.5)' },
  );
}

/** The order dialog: a rising and a falling card, each placing the voucher order. */
export function showFreshmanOrderDialog(
  quote: ProductQuote,
  offer: CouponOffer,
  riseRate: number,
  downRate: number,
  order: FreshmanOrder,
): void {
  // The dialog's own entry, closed by the card that places the order.
  const opened: { entry?: StackEntry } = {};
  void openSheet(
    FreshmanOrderDialog,
    {
      quote,
      offer,
      riseRate,
      downRate,
      choose: (direction: number) => placeFreshmanOrder(opened.entry, order, direction),
    },
    { dismissOnMask: false },
  );
  opened.entry = topEntry();
}

/**
 * A card's 选我下单: the dialog goes and the order is sent. Only a placed order (answered
 * SUCCESS, or found after a lost answer) shows "下单成功！", restarts the session's poll and
 * opens the orders page alone; a refusal shows its message and nothing moves.
 */
export async function placeFreshmanOrder(
  dialog: StackEntry | undefined,
  order: FreshmanOrder,
  direction: number,
): Promise<void> {
  if (placing) return;
  placing = true;
  try {
    closeIfOpen(dialog);
    if (await order(direction)) useSessionStore().startSessionTimer();
  } finally {
    placing = false;
  }
}

/**
 * 再来一单: with the product open, the voucher the gateway gave again goes to the order dialog;
 * otherwise the voucher-received dialog.
 */
export async function retryFreshmanOrder(closed: OrderRecord): Promise<void> {
  const sheet = topEntry();
  if (sheet?.kind === 'sheet') closeIfOpen(sheet);
  const quote = useQuoteStore().quotes.get(closed.contract);
  if (!quote || quote.status !== 1) {
    showFreshmanCouponReceived();
    return;
  }
  showLoading();
  let offer: CouponOffer;
  try {
    offer = await fetchFreshmanCouponStatus();
  } catch (error) {
    endLoadingAfterFailure(error);
    return;
  }
  hideLoading();
  if (offer.couponRecord.couponId === '') {
    logError('no new-user voucher to order again with');
    return;
  }
  runDetached(() => useAppActions().openFreshmanOrder(offer));
}
