/**
 * The version check: the latest published version against the installed build number. A
 * newer one opens the update dialog, which cannot be closed, so a caller that awaits the
 * check goes no further while an update is pending.
 */
import { markRaw } from 'vue';
import { logError } from '@/platform/logger';
import { postRequest } from '@/core/http';
import { convertModel } from '@/core/records';
import { AppVersionInfo } from '@/core/records/version';
import { useEnvironmentStore } from '@/core/environment';
import { openDialog } from '@/shell/navigation';

/** The latest published version; none when the answer holds no usable record. */
export async function fetchLatestVersion(): Promise<AppVersionInfo | null> {
  const envelope = await postRequest('/home/version');
  return convertModel(envelope.data, AppVersionInfo);
}

/** The installed build number; 1 where the package information has none that reads as one. */
export function installedBuildNumber(): number {
  const build = useEnvironmentStore().packageInfo?.build ?? '1';
  const number = /^\d+$/.test(build.trim()) ? Number.parseInt(build, 10) : Number.NaN;
  return Number.isSafeInteger(number) ? number : 1;
}

export function isNewerVersion(info: AppVersionInfo): boolean {
  return info.versionCode > installedBuildNumber();
}

/** Opens the update dialog; completes only if something takes it off the stack. */
export async function showUpdateDialog(info: AppVersionInfo): Promise<void> {
  const { default: UpdateDialog } = await import('./UpdateDialog.vue');
  await openDialog(markRaw(UpdateDialog), { info }, { dismissOnMask: false });
}

/**
 * Completes when no update is offered, or when the dialog has closed. It never fails: a
 * version that cannot be fetched (the gateway client has shown its toast) offers nothing, so
 * the home page goes on with what follows the check.
 */
export async function checkForUpdate(): Promise<void> {
  try {
    const info = await fetchLatestVersion();
    if (!info || !isNewerVersion(info)) return;
    await showUpdateDialog(info);
  } catch (error) {
    logError(error);
  }
}
