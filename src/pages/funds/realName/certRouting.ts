/**
 * Where the customer goes by certification status: card binding, the withdrawal page, the
 * prompt to bind a withdrawal card, or only a message. Behind the gate, so the customer
 * arrives here verified or not asked to be.
 */
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { runDetached } from '@/core/session';
import { navigateTo, openDialog } from '@/shell/navigation';
import BindWithdrawCardPrompt from './BindWithdrawCardPrompt.vue';
import { checkRealPerson } from './realNameGate';
import { fetchUserCert } from './realNameRequests';
import type { RealNameStatus } from './realNameStatus';
import { certFailedText, realNameTexts } from './realNameTexts';

/** The recharge page's choice at the moment the routing runs. */
export interface RechargeSelection {
  readonly payCode: string;
  readonly isAfterBind: number;
  readonly payChannel: string;
  readonly isUnionPay: number;
  /** The amount as the recharge page holds it (exact decimal text). */
  readonly amount: string;
}

export interface RoutingOptions {
  /** The routing runs after a passed face verification: status 3 goes straight to binding. */
  readonly afterFaceVerify?: boolean;
}

export const withdrawPayCode = 'withdraw';

/**
 * The status when the server holds a certification record; otherwise the message (or, after
 * a transport failure, the gateway client's) and none.
 */
async function certifiedStatus(noRecordText: string): Promise<RealNameStatus | null> {
  let status: RealNameStatus | null;
  try {
    status = await fetchUserCert();
  } catch {
    return null;
  }
  if (status === null || !status.hasRecord) {
    showToast(noRecordText);
    return null;
  }
  hideLoading();
  return status;
}

/** Status 3 before any face verification: the customer is asked to bind a withdrawal card. */
export function openBindWithdrawCardPrompt(status: RealNameStatus): void {
  void openDialog(BindWithdrawCardPrompt, {
    payCode: withdrawPayCode,
    payType: 2,
    realInfo: status,
    isAfterBind: 0,
  });
}

export async function routeByCertStatusForRecharge(
  selection: RechargeSelection,
  options: RoutingOptions = {},
): Promise<void> {
  const status = await certifiedStatus(realNameTexts.noRechargeCertRecord);
  if (status === null) return;
  const { payCode, isAfterBind, payChannel, isUnionPay, amount } = selection;
  switch (status.bankRealStatus) {
    case 0:
      showToast(realNameTexts.certSubmitted);
      break;
    case 1:
      void navigateTo('/bindCard', {
        payCode,
        payType: 1,
        realInfo: status,
        amount,
        isAfterBind,
        payChannel,
        isUnionPay,
      });
      break;
    case 2:
      showToast(certFailedText(status.realNameUserError));
      break;
    case 3:
      if (options.afterFaceVerify === true) {
        void navigateTo('/bindCard', {
          payCode,
          payType: 2,
          realInfo: status,
          isAfterBind,
          payChannel,
          isUnionPay,
        });
      } else {
        openBindWithdrawCardPrompt(status);
      }
      break;
    default:
      // 4 and the values the client does not know: nothing to do here.
      break;
  }
}

export async function routeByCertStatusForWithdraw(options: RoutingOptions = {}): Promise<void> {
  const status = await certifiedStatus(realNameTexts.noWithdrawCertRecord);
  if (status === null) return;
  switch (status.bankRealStatus) {
    case 0:
      showToast(realNameTexts.certSubmitted);
      break;
    case 1:
    case 4:
      void navigateTo('/withdraw', { realInfo: status });
      break;
    case 2:
      showToast(certFailedText(status.realNameUserError));
      break;
    case 3:
      if (options.afterFaceVerify === true) {
        void navigateTo('/bindCard', {
          payCode: withdrawPayCode,
          payType: 2,
          realInfo: status,
          isAfterBind: 0,
        });
      } else {
        openBindWithdrawCardPrompt(status);
      }
      break;
    default:
      break;
  }
}

/** 转出资金 of the my page: the gate first, then the withdrawal routing. */
export async function openWithdrawEntry(): Promise<void> {
  showLoading();
  const mayGoOn = await checkRealPerson(() =>
    runDetached(() => routeByCertStatusForWithdraw({ afterFaceVerify: true })),
  );
  if (mayGoOn) runDetached(() => routeByCertStatusForWithdraw());
}
