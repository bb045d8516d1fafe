/** What the browser tests drive and read of the real-name verification (e2e builds only). */
import {
  recordedCameraPermissionCalls,
  setBrowserCameraAnswer,
  type CameraPermissionCall,
  type CameraPermissionStatus,
} from '@/platform/cameraPermission';
import { recordedFaceVerificationCalls, type FaceVerificationCall } from '@/platform/faceVerification';
import { pageStack } from '@/shell/navigation';
import { usePendingVerificationStore } from './pendingVerification';

export interface RealNameTestHooks {
  /** What the next camera permission requests answer; none asks the browser. */
  setCameraAnswer(answer: CameraPermissionStatus | null): void;
  cameraCalls(): readonly CameraPermissionCall[];
  faceSdkCalls(): readonly FaceVerificationCall[];
  /** The in-memory arguments of the top page, as plain JSON. */
  topPageArguments(): unknown;
  pending(): { hasToken: boolean; hasContinuation: boolean };
}

declare global {
  interface Window {
    __tovaroRealNameTestHooks?: RealNameTestHooks;
  }
}

export function installRealNameTestHooks(): void {
  window.__tovaroRealNameTestHooks = {
    setCameraAnswer: setBrowserCameraAnswer,
    cameraCalls: recordedCameraPermissionCalls,
    faceSdkCalls: recordedFaceVerificationCalls,
    topPageArguments: () => {
      const pages = pageStack().entries.value.filter((entry) => entry.kind === 'page');
      const args = pages.at(-1)?.arguments;
      return args === undefined ? null : (JSON.parse(JSON.stringify(args)) as unknown);
    },
    pending: () => {
      const pending = usePendingVerificationStore();
      return {
        hasToken: pending.pendingVerifyToken !== null,
        hasContinuation: pending.pendingOnVerified !== null,
      };
    },
  };
}
