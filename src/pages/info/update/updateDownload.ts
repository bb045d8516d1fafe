/**
 * The update package's download: where it is saved and under which name, the port through
 * which the downloader's reports reach the dialog, and the dialog's main button.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { logDebug, logError } from '@/platform/logger';
import {
  ensureDirectory,
  enqueueDownload,
  externalStorageDirectory,
  fileExists,
  isOwnPackage,
  openDownloadedFile,
  registerDownloadCallback,
} from '@/platform/downloader';
import {
  lookupPortByName,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
} from '@/platform/messagePorts';
import { openUrl } from '@/platform/urlLauncher';
import { useEnvironmentStore } from '@/core/environment';
import { productionSettings } from '@/core/settings';
import type { AppVersionInfo } from '@/core/records/version';

/** The downloader's task states, as its reports carry them. */
export enum DownloadStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** A report as the port carries it: task id, status code, percentage. */
export type DownloadMessage = readonly [taskId: string, status: number, progress: number];

export const downloadPortName = 'downloader_send_port';

export const updateTexts = {
  title: (versionName: string) => `版本 ${versionName}`,
  message: '尊敬的用户，发现新版本，升级后体验更顺畅，不升级当前版本不可使用。',
  notesTitle: '更新说明：',
  start: '立即升级',
  downloading: '下载中。。。',
  retry: '下载失败，重试',
  install: '点击安装App',
  browser: '去浏览器下载',
} as const;

export const downloadPagePath = '/html/download/download.html';

/** The Download folder of the external storage, created when missing; none without storage. */
export async function apkSaveDirectory(): Promise<string | null> {
  const root = await externalStorageDirectory();
  if (root === null || root === '') return null;
  const directory = `${root.replace(/\/+$/, '')}/Download`;
  return (await ensureDirectory(directory)) ? directory : null;
}

/**
 * A name part as it may stand in a file name: letters, digits, ".", "_" and "-" stay, every
 * other character (a "/" or "\" above all) becomes "_", so the file stays in its folder.
 */
export function fileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_');
}

// A device whose file test always answers "taken" must not hold the dialog in a loop.
const maxNameTries = 1000;

/** The first free "qmvx-<channel>-<version>.apk", then "(1)", "(2)" … in the folder. */
export async function apkFileName(directory: string, versionName: string): Promise<string> {
  const stem = `qmvx-${fileNamePart(useEnvironmentStore().marketChannel())}-${fileNamePart(versionName)}`;
  let name = `${stem}.apk`;
  for (let n = 1; n <= maxNameTries; n += 1) {
    if (!(await fileExists(`${directory}/${name}`))) return name;
    name = `${stem}(${n}).apk`;
  }
  throw new Error('no free name for the update package');
}

/** Only https addresses on the environment's download host are downloaded. */
export function isAllowedDownloadUrl(url: string, downloadHost: string): boolean {
  if (downloadHost === '') return false;
  try {
    const address = new URL(url);
    return (
      address.protocol === 'https:' &&
      address.username === '' &&
      address.password === '' &&
      address.host === downloadHost.toLowerCase()
    );
  } catch {
    return false;
  }
}

/**
 * The dialog's state (the `_CheckVersionDialogContentState` of the dialog): the port that
 * receives the reports, the last percentage, the button text, where the package goes, the
 * downloader's task and its status.
 */
export interface CheckVersionDialogContentState {
  readonly info: AppVersionInfo;
  readonly receivePort: ReceivePort<DownloadMessage>;
  readonly progress: ShallowRef<number>;
  readonly buttonText: ShallowRef<string>;
  readonly savedDir: ShallowRef<string>;
  readonly fileName: ShallowRef<string>;
  readonly taskId: ShallowRef<string | null>;
  readonly status: ShallowRef<DownloadStatus>;
  /** Tasks this dialog gave up on (a failed one before its retry): their late reports are dropped. */
  readonly staleTasks: Set<string>;
}

export function createDialogState(info: AppVersionInfo): CheckVersionDialogContentState {
  return {
    info,
    receivePort: new ReceivePort<DownloadMessage>(),
    progress: shallowRef(0),
    buttonText: shallowRef<string>(updateTexts.start),
    savedDir: shallowRef(''),
    fileName: shallowRef(''),
    taskId: shallowRef<string | null>(null),
    status: shallowRef(DownloadStatus.undefined),
    staleTasks: new Set(),
  };
}

/**
 * The downloader's report entry. It runs in the downloader's callback context and touches no
 * app state: it only posts to the port registered under the name, and drops the report when
 * no dialog has registered one.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  lookupPortByName<DownloadMessage>(downloadPortName)?.send([taskId, status, progress]);
}

/**
 * Registers the dialog's port under the name (a newer dialog takes it over from an older one),
 * listens to it and hands the downloader its report entry, a report every 1 %.
 */
export function bindDownloadPort(state: CheckVersionDialogContentState): void {
  while (!registerPortWithName(state.receivePort.sendPort, downloadPortName)) {
    removePortNameMapping(downloadPortName);
  }
  state.receivePort.listen((message) => onDownloadMessage(state, message));
  void registerDownloadCallback(downloadCallback, 1).catch((error: unknown) => logError(error));
}

/** The dialog is gone: its port stops, and the name is freed when it still names this port. */
export function releaseDownloadPort(state: CheckVersionDialogContentState): void {
  state.receivePort.close();
  if (lookupPortByName(downloadPortName) === state.receivePort.sendPort)
    removePortNameMapping(downloadPortName);
}

function markFailed(state: CheckVersionDialogContentState): void {
  state.status.value = DownloadStatus.failed;
  state.buttonText.value = updateTexts.retry;
}

const knownStatuses = new Set<number>(
  Object.values(DownloadStatus).filter((value) => typeof value === 'number'),
);

/** One report from the port. A cancelled task counts as failed, so it can be retried. */
export function onDownloadMessage(state: CheckVersionDialogContentState, message: DownloadMessage): void {
  const [taskId, code, progress] = message;
  // Reports of a task this dialog did not start, or gave up on, are not about its download.
  if (state.status.value === DownloadStatus.undefined || state.staleTasks.has(taskId)) return;
  if (state.taskId.value !== null && state.taskId.value !== taskId) return;
  if (!knownStatuses.has(code)) return;
  const status = code as DownloadStatus;
  state.status.value = status;
  if (Number.isInteger(progress) && progress > 0 && progress <= 100) state.progress.value = progress;
  if (status === DownloadStatus.failed || status === DownloadStatus.canceled) {
    markFailed(state);
  } else if (status === DownloadStatus.complete) {
    state.buttonText.value = updateTexts.install;
    void installPackage(state);
  }
}

/** Opens the finished package, but only one of this app signed as this app is. */
export async function installPackage(state: CheckVersionDialogContentState): Promise<void> {
  const taskId = state.taskId.value;
  try {
    if (taskId === null || !(await isOwnPackage(taskId))) {
      logDebug('the downloaded file is not a package of this app');
      markFailed(state);
      return;
    }
    await openDownloadedFile(taskId);
  } catch (error) {
    logError(error);
    markFailed(state);
  }
}

/** Folder, free name and task; none when any of them is not to be had. */
async function enqueuePackage(
  state: CheckVersionDialogContentState,
  withNotification: boolean,
): Promise<void> {
  const savedDir = await apkSaveDirectory();
  if (savedDir === null) {
    markFailed(state);
    return;
  }
  state.savedDir.value = savedDir;
  state.fileName.value = await apkFileName(savedDir, state.info.versionName);
  const taskId = await enqueueDownload({
    url: state.info.downloadUrl,
    savedDir,
    fileName: state.fileName.value,
    headers: {},
    showNotification: withNotification,
    openFileFromNotification: withNotification,
  });
  if (taskId === null) markFailed(state);
  else state.taskId.value = taskId;
}

/** The main button: start, retry with a notification, or open the finished package. */
export async function startApkDownload(state: CheckVersionDialogContentState): Promise<void> {
  const status = state.status.value;
  if (status === DownloadStatus.complete) {
    await installPackage(state);
    return;
  }
  if (status !== DownloadStatus.undefined && status !== DownloadStatus.failed) return;
  const retry = status === DownloadStatus.failed;
  if (!isAllowedDownloadUrl(state.info.downloadUrl, useEnvironmentStore().settings().downloadHost)) {
    logDebug('the update package is not on the download host');
    markFailed(state);
    return;
  }
  if (state.taskId.value !== null) state.staleTasks.add(state.taskId.value);
  state.buttonText.value = updateTexts.downloading;
  if (retry) state.progress.value = 0;
  state.status.value = DownloadStatus.enqueued;
  state.taskId.value = null;
  try {
    await enqueuePackage(state, retry);
  } catch (error) {
    logError(error);
    markFailed(state);
  }
}

/** 去浏览器下载: the production download page in the system browser; the dialog stays. */
export async function openDownloadPage(): Promise<void> {
  await openUrl(productionSettings.pageHostUrl + downloadPagePath);
}
