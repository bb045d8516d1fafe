/**
 * A scripted downloader for the browser tests: it accepts tasks, keeps a made-up Download
 * folder, plays the reports a test asks for and records what the app opened. It exists only in
 * the e2e build.
 */
import {
  useDownloaderDevice,
  type DownloadReport,
  type DownloadTask,
  type DownloaderDevice,
} from '@/platform/downloader';

export interface ScriptedDownloaderSetup {
  /** Files already in the Download folder, by name. */
  readonly files?: readonly string[];
  /** Whether a finished file passes the package check (true unless said). */
  readonly ownPackage?: boolean;
}

export interface UpdateTestHooks {
  /** Puts the scripted downloader in place of the browser's, which refuses every task. */
  acceptDownloads(setup?: ScriptedDownloaderSetup): void;
  /** The tasks the app enqueued, with the ids they were given. */
  tasks(): readonly (DownloadTask & { taskId: string })[];
  /** Plays a report of the downloader, as its callback context would. */
  report(taskId: string, status: number, progress: number): boolean;
  /** The task ids the app handed to the installer. */
  opened(): readonly string[];
}

export const scriptedStorageRoot = '/storage/emulated/0';

export function updateTestHooks(): UpdateTestHooks {
  let report: DownloadReport | undefined;
  const tasks: (DownloadTask & { taskId: string })[] = [];
  const opened: string[] = [];
  return {
    acceptDownloads(setup = {}) {
      const files = new Set((setup.files ?? []).map((name) => `${scriptedStorageRoot}/Download/${name}`));
      const device: DownloaderDevice = {
        initialise: async () => undefined,
        registerCallback: async (callback) => {
          report = callback;
        },
        enqueue: async (task) => {
          const taskId = `task-${tasks.length + 1}`;
          tasks.push({ ...task, headers: { ...task.headers }, taskId });
          files.add(`${task.savedDir}/${task.fileName}`);
          return taskId;
        },
        isOwnPackage: async () => setup.ownPackage ?? true,
        open: async (taskId) => {
          opened.push(taskId);
          return true;
        },
        externalStorageDirectory: async () => scriptedStorageRoot,
        ensureDirectory: async () => true,
        fileExists: async (path) => files.has(path),
      };
      useDownloaderDevice(device);
    },
    tasks: () => tasks.map((task) => ({ ...task })),
    report(taskId, status, progress) {
      if (!report) return false;
      report(taskId, status, progress);
      return true;
    },
    opened: () => [...opened],
  };
}
