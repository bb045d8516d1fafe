/**
 * The hidden environment switch of the about page: ten taps flip the stored environment flag
 * and end the process, so the next start talks to the other environment.
 */
import { watch, type Ref, type WatchStopHandle } from 'vue';
import { exitApp } from '@/platform/processExit';
import { StorageKeys, appStorage } from '@/core/storage';
import { showToast } from '@/core/feedback';
import { useEnvironmentStore } from './environment';
import { showSnackbar } from './environmentSnackbar';
import { useSessionStore } from './session';

/** The about page's state that the switch works on. */
export interface EnvironmentSwitchState {
  /** Advanced by one for each tap of the page's hidden gesture; 0 when the page opens. */
  readonly environmentTapCount: Ref<number>;
  /** True while the test environment is selected. */
  readonly environmentMode: Ref<boolean>;
}

export const switchTapCount = 10;
export const firstPromptCount = 5;
export const exitDelayMs = 3000;

export const environmentSwitchTexts = {
  enteredProduction: '版本切换成功!重启APP后进入生产模式，3秒后自动关闭！',
  enteredTest: '版本切换成功！重启APP后进入测试模式，3秒后自动关闭！',
} as const;

/** "再按5次进入测试模式": the taps still needed and the mode they lead to. */
export function environmentPrompt(count: number, environmentMode: boolean): string {
  return `再按${switchTapCount - count}次进入${environmentMode ? '生产' : '测试'}模式`;
}

/** Start hook of the about page's controller; the handle stops the subscription when the page closes. */
export function initEnvironmentSwitch(state: EnvironmentSwitchState): WatchStopHandle {
  state.environmentMode.value = useEnvironmentStore().isTestEnv;
  return watch(state.environmentTapCount, (count) => void onEnvironmentTapCount(state, count));
}

export function showEnvironmentSnackbar(text: string): void {
  showSnackbar(text);
}

// The stored user belongs to the environment being left: its token must never reach the
// other gateway, so the switch logs out before it announces success.
async function forgetUserOfEnvironment(): Promise<void> {
  await useSessionStore().logout();
}

export async function onEnvironmentTapCount(state: EnvironmentSwitchState, count: number): Promise<void> {
  if (count >= firstPromptCount && count < switchTapCount) {
    showEnvironmentSnackbar(environmentPrompt(count, state.environmentMode.value));
    return;
  }
  if (count !== switchTapCount) return;
  const environment = useEnvironmentStore();
  const enteringTest = !environment.isTestEnv;
  await appStorage().writeStorage(StorageKeys.debugModel, enteringTest);
  await forgetUserOfEnvironment();
  environment.isTestEnv = enteringTest;
  state.environmentMode.value = enteringTest;
  showToast(enteringTest ? environmentSwitchTexts.enteredTest : environmentSwitchTexts.enteredProduction);
  setTimeout(exitApp, exitDelayMs);
  state.environmentTapCount.value = 0;
}
