import { registerPlugin } from '@capacitor/core';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The background file downloader. It lives in our own native layer and reports progress from
 * its own callback context. A browser has no background downloads: set-up is recorded only.
 */
export interface DownloaderOptions {
  /** The downloader's own debug output. */
  readonly debug: boolean;
  /** False keeps the server certificate checks on. */
  readonly ignoreSsl: boolean;
}

interface DownloaderPlugin {
  initialise(options: DownloaderOptions): Promise<void>;
}

const nativeDownloader = registerPlugin<DownloaderPlugin>('BackgroundDownloader');

export interface DownloaderCall {
  readonly call: 'initialise';
  readonly options: DownloaderOptions;
}

const browserCalls: DownloaderCall[] = [];

/** Readies the downloader and its callback context; a failure is logged, not raised. */
export async function initBackgroundDownloader(options: DownloaderOptions): Promise<void> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'initialise', options: { ...options } });
    return;
  }
  await guardedCall('downloader set-up', () => nativeDownloader.initialise({ ...options }), undefined);
}

/** What the browser build was asked, in order (tests read it). */
export function recordedDownloaderCalls(): readonly DownloaderCall[] {
  return [...browserCalls];
}

export function clearRecordedDownloaderCalls(): void {
  browserCalls.length = 0;
}
