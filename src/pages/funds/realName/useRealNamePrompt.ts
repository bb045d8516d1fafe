import { ref, type Ref } from 'vue';
import { logError } from '@/platform/logger';
import { onRealNameVerifyTap } from './faceVerify';

export interface RealNamePromptState {
  /** True while a tap of 立即验证 asks for the camera or opens the verification. */
  readonly starting: Readonly<Ref<boolean>>;
  verify(): Promise<void>;
}

/**
 * The prompt's one action. A second tap while the first still asks for the camera or waits
 * for the server would open a second verification: it is ignored.
 */
export function useRealNamePrompt(
  prompt: { readonly metaInfo: string; readonly token: string | null },
  close: () => void,
): RealNamePromptState {
  const starting = ref(false);

  async function verify(): Promise<void> {
    if (starting.value) return;
    starting.value = true;
    try {
      await onRealNameVerifyTap({ metaInfo: prompt.metaInfo, token: prompt.token, close });
    } catch (error) {
      logError(error);
    } finally {
      starting.value = false;
    }
  }

  return { starting, verify };
}
