import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The background file downloader. It lives in our own native layer (an Android download
 * service with its notification, and the package installer) and reports progress from its own
 * callback context. A browser has no background downloads: it records the set-up, refuses
 * every task and has no storage, so an update there always ends in the failed state. The
 * browser tests put a scripted device in its place (`useDownloaderDevice`).
 */
export interface DownloaderOptions {
  /** The downloader's own debug output. */
  readonly debug: boolean;
  /** False keeps the server certificate checks on. */
  readonly ignoreSsl: boolean;
}

/** One download as it is handed to the downloader. */
export interface DownloadTask {
  readonly url: string;
  /** The folder the file is written to. */
  readonly savedDir: string;
  /** A bare file name, no folder part. */
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A system notification follows the download. */
  readonly showNotification: boolean;
  /** A tap on the finished notification opens the file (after the same package check as `open`). */
  readonly openFileFromNotification: boolean;
}

/** A progress report: task id, status code, percentage. */
export type DownloadReport = (taskId: string, status: number, progress: number) => void;

/**
 * What the app asks of the downloader. The native plugin implements it as written here:
 * `enqueue` answers a task id or null when it refuses the task (no storage, a name that would
 * leave `savedDir`); reports arrive as "downloadReport" events of {taskId, status, progress}
 * every `step` per cent and at each change of status; `isOwnPackage` compares the finished
 * file's package name and signing certificate with the installed app's; `open` hands the file
 * to the system's installer and answers whether it was taken.
 */
export interface DownloaderDevice {
  initialise(options: DownloaderOptions): Promise<void>;
  registerCallback(report: DownloadReport, step: number): Promise<void>;
  enqueue(task: DownloadTask): Promise<string | null>;
  isOwnPackage(taskId: string): Promise<boolean>;
  open(taskId: string): Promise<boolean>;
  /** The external storage directory; none where the device has none mounted. */
  externalStorageDirectory(): Promise<string | null>;
  /** Creates the folder when it is missing; false when it cannot exist. */
  ensureDirectory(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
}

interface DownloaderPlugin {
  initialise(options: DownloaderOptions): Promise<void>;
  setReportStep(options: { step: number }): Promise<void>;
  enqueue(task: DownloadTask): Promise<{ taskId: string | null }>;
  isOwnPackage(options: { taskId: string }): Promise<{ value: boolean }>;
  open(options: { taskId: string }): Promise<{ value: boolean }>;
  externalStorageDirectory(): Promise<{ path: string | null }>;
  ensureDirectory(options: { path: string }): Promise<{ value: boolean }>;
  fileExists(options: { path: string }): Promise<{ value: boolean }>;
  addListener(
    event: 'downloadReport',
    listener: (report: { taskId: string; status: number; progress: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const nativeDownloader = registerPlugin<DownloaderPlugin>('BackgroundDownloader');

export interface DownloaderCall {
  readonly call: 'initialise';
  readonly options: DownloaderOptions;
}

const browserCalls: DownloaderCall[] = [];

let reportListener: PluginListenerHandle | undefined;

const nativeDevice: DownloaderDevice = {
  initialise: (options) =>
    guardedCall('downloader set-up', () => nativeDownloader.initialise({ ...options }), undefined),
  async registerCallback(report, step) {
    await reportListener?.remove();
    reportListener = await guardedCall(
      'downloader reports',
      () => nativeDownloader.addListener('downloadReport', (r) => report(r.taskId, r.status, r.progress)),
      undefined,
    );
    await guardedCall('downloader reports', () => nativeDownloader.setReportStep({ step }), undefined);
  },
  enqueue: async (task) =>
    (await guardedCall('download', () => nativeDownloader.enqueue({ ...task }), { taskId: null })).taskId,
  isOwnPackage: async (taskId) =>
    (await guardedCall('package check', () => nativeDownloader.isOwnPackage({ taskId }), { value: false }))
      .value,
  open: async (taskId) =>
    (await guardedCall('package opener', () => nativeDownloader.open({ taskId }), { value: false })).value,
  externalStorageDirectory: async () =>
    (await guardedCall('external storage', () => nativeDownloader.externalStorageDirectory(), { path: null }))
      .path,
  ensureDirectory: async (path) =>
    (
      await guardedCall('external storage', () => nativeDownloader.ensureDirectory({ path }), {
        value: false,
      })
    ).value,
  fileExists: async (path) =>
    (await guardedCall('external storage', () => nativeDownloader.fileExists({ path }), { value: false }))
      .value,
};

/** A device without background downloads: it refuses every task and has no storage. */
const browserDevice: DownloaderDevice = {
  initialise: async (options) => void browserCalls.push({ call: 'initialise', options: { ...options } }),
  registerCallback: async () => undefined,
  enqueue: async () => null,
  isOwnPackage: async () => false,
  open: async () => false,
  externalStorageDirectory: async () => null,
  ensureDirectory: async () => false,
  fileExists: async () => false,
};

let device: DownloaderDevice | undefined;
// The report entry, handed again to a device put in place later.
let registered: { report: DownloadReport; step: number } | undefined;

function currentDevice(): DownloaderDevice {
  device ??= isNativePlatform() ? nativeDevice : browserDevice;
  return device;
}

/** Puts another device in place (the browser tests' scripted one); none goes back to the platform's. */
export function useDownloaderDevice(next: DownloaderDevice | undefined): void {
  device = next;
  if (registered) void currentDevice().registerCallback(registered.report, registered.step);
}

/** Readies the downloader and its callback context; a failure is logged, not raised. */
export function initBackgroundDownloader(options: DownloaderOptions): Promise<void> {
  return currentDevice().initialise(options);
}

/** Reports of every task go to `report`, at every `step` per cent; a later call replaces it. */
export function registerDownloadCallback(report: DownloadReport, step: number): Promise<void> {
  registered = { report, step };
  return currentDevice().registerCallback(report, step);
}

/** Starts a download; the task id, or none when the downloader refuses it. */
export function enqueueDownload(task: DownloadTask): Promise<string | null> {
  return currentDevice().enqueue(task);
}

/** Whether a finished task's file is a package of this app, signed as this app is. */
export function isOwnPackage(taskId: string): Promise<boolean> {
  return currentDevice().isOwnPackage(taskId);
}

/** Hands a finished task's file to the system; true when it was taken. */
export function openDownloadedFile(taskId: string): Promise<boolean> {
  return currentDevice().open(taskId);
}

export function externalStorageDirectory(): Promise<string | null> {
  return currentDevice().externalStorageDirectory();
}

export function ensureDirectory(path: string): Promise<boolean> {
  return currentDevice().ensureDirectory(path);
}

export function fileExists(path: string): Promise<boolean> {
  return currentDevice().fileExists(path);
}

/** What the browser build was asked, in order (tests read it). */
export function recordedDownloaderCalls(): readonly DownloaderCall[] {
  return [...browserCalls];
}

export function clearRecordedDownloaderCalls(): void {
  browserCalls.length = 0;
}
