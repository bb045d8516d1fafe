/**
 * The real-name gate: the server says whether the customer may go on, and when it asks for a
 * real-name verification the prompt opens. `startRealNameVerification` is the one way into a
 * verification: the gate, the session's worker (any answer with the real-name code) and a
 * login from a new device all come through it.
 */
import { useEnvironmentStore } from '@/core/environment';
import { hideLoading, isLoadingVisible, showLoading, showToast } from '@/core/feedback';
import {
  envelopeMessage,
  isNetworkUnreachable,
  realNameCodes,
  RequestError,
  reloginCodes,
  successCode,
} from '@/core/http';
import { isJsonObject, textForm } from '@/core/records/convert';
import { useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { openDialog } from '@/shell/navigation';
import { usePendingVerificationStore, type VerifiedContinuation } from './pendingVerification';
import { requestRealPersonCheck } from './realNameRequests';
import { realNameTexts } from './realNameTexts';
import RealNamePromptDialog from './RealNamePromptDialog.vue';

/** The open prompt's meta information and the token its verification carries. */
export function showRealNamePrompt(metaInfo: string, token: string | null): void {
  if (isLoadingVisible()) hideLoading();
  void openDialog(RealNamePromptDialog, { metaInfo, token }, { dismissOnMask: false });
}

/**
 * Remembers who asked (the token for the verification's requests, the continuation after a
 * pass; none where not given) and opens the prompt. Without the SDK's meta information no
 * verification can be opened: a message instead.
 */
export async function startRealNameVerification(
  token?: string,
  onVerified?: VerifiedContinuation,
): Promise<void> {
  usePendingVerificationStore().replace(token ?? null, onVerified ?? null);
  try {
    showLoading();
    const metaInfo = useEnvironmentStore().faceMetaInfo;
    if (metaInfo === null) {
      showToast(realNameTexts.metaInfoMissing);
      return;
    }
    showRealNamePrompt(metaInfo, token ?? null);
  } catch (error) {
    logError(error);
  }
}

/** A login answer asked for verification first: its token, and nothing to continue with. */
export function startRealNameForLogin(token: string | undefined): Promise<void> {
  return startRealNameVerification(token);
}

/** Steps shared by an answer and by an error status: re-login, verification, or the message. */
function actOnGateCode(
  code: string,
  message: () => string,
  onVerified: VerifiedContinuation | undefined,
): boolean {
  if (code === successCode) return true;
  if (reloginCodes.has(code)) {
    useSessionStore().requestRelogin(realNameTexts.reloginNeeded);
  } else if (realNameCodes.has(code)) {
    void startRealNameVerification(undefined, onVerified);
  } else {
    showToast(message());
  }
  return false;
}

/**
 * True when the customer may go on at once. False when the gate has dealt with the customer
 * (a message, the re-login or a verification, whose pass runs `onVerified`): the caller stops.
 */
export async function checkRealPerson(onVerified?: VerifiedContinuation): Promise<boolean> {
  try {
    const envelope = await requestRealPersonCheck();
    return actOnGateCode(
      envelope.code,
      () => envelopeMessage(envelope, realNameTexts.gateRefused),
      onVerified,
    );
  } catch (error) {
    if (error instanceof RequestError && error.kind === 'badResponse' && isJsonObject(error.responseBody)) {
      const body = error.responseBody;
      const code = body.code === null || body.code === undefined ? '' : textForm(body.code);
      // A refusal of the gate is never a pass, whatever code an error status carries.
      if (code === successCode) {
        showToast(envelopeMessage(body, realNameTexts.gateRefusedByStatus));
        return false;
      }
      return actOnGateCode(code, () => envelopeMessage(body, realNameTexts.gateRefusedByStatus), onVerified);
    }
    showToast(isNetworkUnreachable(error) ? realNameTexts.networkUnreachable : realNameTexts.requestFailed);
    return false;
  }
}
