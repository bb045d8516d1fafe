import type { FundsActions } from '@/core/appActions';
import { useSessionStore, runDetached } from '@/core/session';
import { listenFaceVerifyErrors, setSimulatedScanSource } from '@/platform/faceVerification';
import { logError } from '@/platform/logger';
import { useFundsStore } from './fundsStore';

// The gate, its dialogs and the face verification load on their first use, so start-up does
// not carry them.
const realName = () => import('./realName');

/**
 * Cards, the pay ticket and the recharge flag belong to one customer: a logout empties them.
 * The real-name verification is lent to the session (any answer asking for it), to the login
 * flow (a login from a new device) and to the my page (转出资金), and it takes the face SDK's
 * events and stream errors; the SMS button of quick pay signs through the recharge requests.
 */
export function installFunds(): FundsActions {
  const session = useSessionStore();
  const funds = useFundsStore();
  session.onLoggedOut(() => funds.clear());
  listenFaceVerifyErrors((error) =>
    runDetached(async () => (await import('./realName/faceVerify')).onFaceVerifyEventError(error)),
  ).catch((error: unknown) => logError(error));
  // The platform's `faceSdkSimulated` written out, so that a release build drops the import.
  if (
    import.meta.env.VITE_FACE_SDK_SIMULATION === '1' &&
    (import.meta.env.DEV || import.meta.env.MODE === 'e2e')
  ) {
    setSimulatedScanSource(async (certifyId) =>
      (await import('./realName/simulatedScan')).requestSimulatedScan(certifyId),
    );
  }
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    import('./realName/realNameTestHooks').then(
      (hooks) => hooks.installRealNameTestHooks(),
      (error: unknown) => logError(error),
    );
    import('./fundsTestHooks').then(
      (hooks) => hooks.installFundsTestHooks(),
      (error: unknown) => logError(error),
    );
  }
  return {
    startRealNameVerification: async (token, continuation) =>
      (await realName()).startRealNameVerification(token, continuation),
    startRealNameForLogin: async (token) => (await realName()).startRealNameForLogin(token),
    openWithdrawEntry: async () => (await realName()).openWithdrawEntry(),
    onFaceVerifyEvent: (event) => runDetached(async () => (await realName()).onFaceVerifyEvent(event)),
    sendQuickPaySign: async (data) => (await import('./recharge/rechargeRequests')).requestQuickPaySign(data),
  };
}
