/**
 * The face verification: 立即验证 of the prompt (camera permission, a verification opened on
 * the server, the SDK's scan), then the SDK's events: after a finished scan the server is
 * asked for its verdict until it has one, and a pass runs what the gate left pending.
 */
import { promiseTimeout } from '@vueuse/core';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { asT, textForm } from '@/core/records/convert';
import { runDetached } from '@/core/session';
import { cameraPermissionStatus, requestCameraPermission } from '@/platform/cameraPermission';
import { verify, type FaceVerifyEvent } from '@/platform/faceVerification';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { usePendingVerificationStore } from './pendingVerification';
import { fetchRealPersonResult, initRealPersonVerify } from './realNameRequests';
import { fillTemplate, realNameTexts, scanFailedTemplate, verdictFailedTemplate } from './realNameTexts';

/** The scan finished; the server decides. */
export const scanFinishedCodes: ReadonlySet<string> = new Set(['1000', '2006']);
/** The customer left the scan. */
export const scanCancelledCode = '1003';
export const maxFailedPolls = 10;
export const pollDelayMs = 1000;

/** The prompt that 立即验证 was tapped in. */
export interface RealNamePromptHandle {
  readonly metaInfo: string;
  readonly token: string | null;
  close(): void;
}

/** One wait for a verdict. */
export interface VerdictWait {
  done: boolean;
  /** The failure reason; none or empty when the verification passed. */
  message: string | null;
  failedPolls: number;
}

function textOrNone(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** True when the camera may be used; a permanent refusal says where to change it. */
export async function ensureCameraPermission(): Promise<boolean> {
  if ((await cameraPermissionStatus()) === 'granted') return true;
  for (const status of await requestCameraPermission()) {
    if (status === 'permanentlyDenied') {
      showToast(realNameTexts.cameraPermanentlyDenied);
      return false;
    }
    if (status !== 'granted') return false;
  }
  return true;
}

export function startFaceVerify(certifyId: string): void {
  verify({ certifyId });
}

/**
 * 立即验证: the prompt closes only once the scan has started; without the camera or a
 * verification id it stays for another try.
 */
export async function onRealNameVerifyTap(prompt: RealNamePromptHandle): Promise<void> {
  if (!(await ensureCameraPermission())) return;
  let data;
  try {
    data = await initRealPersonVerify(prompt.metaInfo, prompt.token);
  } catch {
    // The gateway client has told the customer why.
    logDebug('the face verification could not be opened');
    return;
  }
  const certifyId = data.certifyId;
  if (typeof certifyId !== 'string' || certifyId === '') {
    showToast(realNameTexts.metaInfoMissing);
    return;
  }
  hideLoading();
  startFaceVerify(certifyId);
  prompt.close();
}

/** One poll of a wait: a true `result` ends it with the verdict, anything else counts as failed. */
export async function pollRealPersonResult(wait: VerdictWait): Promise<void> {
  const data = await fetchRealPersonResult(usePendingVerificationStore().pendingVerifyToken);
  if (asT(data.result, 'bool') === true) {
    wait.done = true;
    wait.message = textOrNone(data.msg);
  } else {
    wait.failedPolls += 1;
  }
}

async function awaitVerdict(code: string): Promise<void> {
  showLoading(realNameTexts.verifying);
  const wait: VerdictWait = { done: false, message: null, failedPolls: 0 };
  while (!wait.done && wait.failedPolls < maxFailedPolls) {
    await promiseTimeout(pollDelayMs);
    try {
      await pollRealPersonResult(wait);
    } catch {
      // A failed request ends the wait; the gateway client's message has replaced the indicator.
      logDebug('the face verification result could not be fetched');
      return;
    }
  }
  if (!wait.done) {
    showToast(realNameTexts.verifyTimedOut);
    return;
  }
  if (wait.message !== null && wait.message !== '') {
    showToast(fillTemplate(verdictFailedTemplate, code, wait.message));
    return;
  }
  const pending = usePendingVerificationStore();
  if (!pending.isForCurrentSession()) {
    // The customer who asked has logged out: what the scan unlocked was theirs, not this session's.
    pending.replace(null, null);
    hideLoading();
    return;
  }
  const onVerified = pending.takeOnVerified();
  if (onVerified === null) {
    showToast(realNameTexts.verifySucceeded);
    return;
  }
  runDetached(onVerified);
  hideLoading();
}

/** One event of the SDK. Only its code is logged: the message may name the customer. */
export async function onFaceVerifyEvent(event: FaceVerifyEvent): Promise<void> {
  const code = textOrNone(event.code);
  logInfo(`人脸识别事件：${code ?? 'error'}`);
  if (code !== null && scanFinishedCodes.has(code)) {
    await awaitVerdict(code);
    return;
  }
  if (code === scanCancelledCode) return;
  showToast(fillTemplate(scanFailedTemplate, code ?? 'error', textOrNone(event.msg) ?? ''));
}

/** An error of the SDK's event stream: logged; later events are still handled. */
export function onFaceVerifyEventError(error: unknown): void {
  logError(`${realNameTexts.faceErrorLog}${error instanceof Error ? error.message : String(error)}`);
}
