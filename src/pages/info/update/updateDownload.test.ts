/*
 * Tests the update package's download, from its file name to its installation, with no dialog
 * mounted. The device helper installs a fake downloader and returns the lists it fills, which show
 * the tasks enqueued and the packages opened. The stateFor helper builds the state that the tested
 * functions change in place. Reports enter that state directly through onDownloadMessage or, in
 * the port test, through the registered name, where delivery must be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionInfo } from '@/core/records/version';
import { setUpCore } from '@/core/testing/gatewayFixture';
import { useDownloaderDevice, type DownloadTask, type DownloaderDevice } from '@/platform/downloader';
import {
  apkFileName,
  bindDownloadPort,
  createDialogState,
  downloadCallback,
  DownloadStatus,
  fileNamePart,
  isAllowedDownloadUrl,
  onDownloadMessage,
  releaseDownloadPort,
  startApkDownload,
  type CheckVersionDialogContentState,
} from './updateDownload';

/**
 * Has to equal the download host in the settings that setUpCore provides; otherwise
 * startApkDownload marks the state failed before a task reaches the fake device.
 */
const host = 'download.tovaro.invalid';

/** A device with a Download folder holding `files`; `enqueue` answers as told. */
function device(options: { files?: string[]; storage?: string | null; taskId?: string | null } = {}) {
  const files = new Set((options.files ?? []).map((name) => `/sd/Download/${name}`));
  const enqueued: DownloadTask[] = [];
  const opened: string[] = [];
  const fake: DownloaderDevice = {
    initialise: async () => undefined,
    registerCallback: async () => undefined,
    enqueue: async (task) => {
      enqueued.push(task);
      // Null means a refused task, so undefined is tested for explicitly; a ?? fallback would turn
      // the refusal into an id.
      return options.taskId === undefined ? `task-${enqueued.length}` : options.taskId;
    },
    isOwnPackage: async () => true,
    open: async (taskId) => {
      opened.push(taskId);
      return true;
    },
    externalStorageDirectory: async () => (options.storage === undefined ? '/sd' : options.storage),
    ensureDirectory: async () => true,
    fileExists: async (path) => files.has(path),
  };
  useDownloaderDevice(fake);
  return { enqueued, opened };
}

function stateFor(
  downloadUrl = `https://${host}/p.apk`,
  versionName = '2.3.0',
): CheckVersionDialogContentState {
  const info = AppVersionInfo.fromJson({ versionName, versionCode: 13, downloadUrl });
  return createDialogState(info);
}

beforeEach(async () => {
  await setUpCore();
});

afterEach(() => {
  useDownloaderDevice(undefined);
});

describe('the package file name', () => {
  it.each([
    ['2.3.0', '2.3.0'],
    ['../../data/app', '.._.._data_app'],
    ['2.3 beta\\1', '2.3_beta_1'],
    ['版本%00', '___00'],
  ])('keeps %j as %j', (text, part) => {
    // Replacement goes character by character: in 版本%00 the two Chinese characters and the percent
    // sign give three underscores, and the digits stay.
    expect(fileNamePart(text)).toBe(part);
  });

  it.each([
    [[], 'qmvx-baidu-2.3.0.apk'],
    [['qmvx-baidu-2.3.0.apk'], 'qmvx-baidu-2.3.0(1).apk'],
    [['qmvx-baidu-2.3.0.apk', 'qmvx-baidu-2.3.0(1).apk'], 'qmvx-baidu-2.3.0(2).apk'],
  ])('with %j taken is %s', async (files, name) => {
    device({ files });
    expect(await apkFileName('/sd/Download', '2.3.0')).toBe(name);
  });

  it('stays in the folder whatever the stored channel and the version say', async () => {
    await setUpCore({ stored: { market: '../../system' } });
    device();
    expect(await apkFileName('/sd/Download', '1/../2')).toBe('qmvx-.._.._system-1_.._2.apk');
  });
});

describe('the download address', () => {
  it.each([
    [`https://${host}/p.apk`, true],
    [`https://${host.toUpperCase()}/p.apk`, true],
    [`http://${host}/p.apk`, false],
    [`https://${host}.evil.example/p.apk`, false],
    [`https://${host}@evil.example/p.apk`, false],
    [`https://user@${host}/p.apk`, false],
    [`https://${host}:8443/p.apk`, false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s downloads: %s', (url, allowed) => {
    // The parsed address is compared: URL lower-cases the host, so the upper-case form passes;
    // before an @ the expected host is merely a user name; port 8443 stays part of address.host;
    // and an empty string makes URL throw, which counts as refused.
    expect(isAllowedDownloadUrl(url, host)).toBe(allowed);
  });
});

describe('reports', () => {
  it.each([
    [37, 37],
    [100, 100],
    [0, 40],
    [-1, 40],
    [101, 40],
    [37.5, 40],
  ])('a report of %d leaves the bar at %d', (progress, shown) => {
    const state = stateFor();
    state.status.value = DownloadStatus.running;
    state.progress.value = 40;
    // The state holds no task id yet, so task-1 is accepted. Whole numbers from 1 to 100 move the
    // bar; the other values leave the 40 set above.
    onDownloadMessage(state, ['task-1', DownloadStatus.running, progress]);
    expect(state.progress.value).toBe(shown);
  });

  it.each([DownloadStatus.failed, DownloadStatus.canceled])(
    'status %d after 40 %% keeps the bar and offers the retry',
    (status) => {
      const state = stateFor();
      state.status.value = DownloadStatus.running;
      state.taskId.value = 'task-1';
      onDownloadMessage(state, ['task-1', DownloadStatus.running, 40]);
      // The closing report carries 0, which fails the range test, so the 40 before it remains. A
      // canceled status is turned into failed by markFailed, giving both cases one outcome.
      onDownloadMessage(state, ['task-1', status, 0]);
      expect([state.status.value, state.progress.value, state.buttonText.value]).toEqual([
        DownloadStatus.failed,
        40,
        '下载失败，重试',
      ]);
    },
  );

  it('a newer dialog takes the port over; a report without a dialog is dropped', async () => {
    const older = stateFor();
    const newer = stateFor();
    for (const state of [older, newer]) {
      state.status.value = DownloadStatus.enqueued;
      bindDownloadPort(state);
    }
    downloadCallback('task-1', DownloadStatus.running, 55);
    await vi.waitFor(() => expect(newer.progress.value).toBe(55));
    expect(older.progress.value).toBe(0);
    releaseDownloadPort(newer);
    expect(() => downloadCallback('task-1', DownloadStatus.running, 60)).not.toThrow();
    // Port messages arrive asynchronously, so a timer turn gives a wrongly delivered 60 time to
    // show before the values are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([older.progress.value, newer.progress.value]).toEqual([0, 55]);
  });
});

describe('the main button', () => {
  it.each([
    ['an http address', { downloadUrl: `http://${host}/p.apk` }, {}, 0],
    ['a refused task', {}, { taskId: null }, 1],
    ['no external storage', {}, { storage: null }, 0],
  ] as const)('%s ends in the failed state', async (_what, info, setup, tasks) => {
    const { enqueued } = device(setup);
    // Undefined selects the default https address. The http case stops at the address check and
    // null storage stops in apkSaveDirectory, both before enqueue; a refused task does reach the
    // device, hence its count of 1.
    const state = stateFor('downloadUrl' in info ? info.downloadUrl : undefined);
    await startApkDownload(state);
    expect([state.status.value, state.buttonText.value]).toEqual([DownloadStatus.failed, '下载失败，重试']);
    expect(enqueued).toHaveLength(tasks);
  });

  it('starts once while a task runs, retries with a notification from 0 %, and opens the finished package', async () => {
    const { enqueued, opened } = device();
    const state = stateFor();
    // The first call sets the status to enqueued before its first await, so the second, made in
    // the same turn, finds a download under way and returns.
    await Promise.all([startApkDownload(state), startApkDownload(state)]);
    expect(enqueued.map((task) => task.showNotification)).toEqual([false]);
    // Setting the status by hand leaves task-1 as the task id, which the retry then moves into
    // staleTasks.
    state.status.value = DownloadStatus.failed;
    state.progress.value = 40;
    const retry = startApkDownload(state);
    expect(state.progress.value).toBe(0);
    await retry;
    expect(enqueued.map((task) => [task.showNotification, task.openFileFromNotification])).toEqual([
      [false, false],
      [true, true],
    ]);
    // The failed task's late report is not about the retry.
    onDownloadMessage(state, ['task-1', DownloadStatus.complete, 100]);
    expect(state.status.value).toBe(DownloadStatus.enqueued);
    onDownloadMessage(state, ['task-2', DownloadStatus.complete, 100]);
    await vi.waitFor(() => expect(opened).toEqual(['task-2']));
    expect(state.buttonText.value).toBe('点击安装App');
  });
});
