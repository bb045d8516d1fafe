import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';

const navigation = vi.hoisted(() => ({ openDialog: vi.fn(() => new Promise<never>(() => undefined)) }));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  ...navigation,
}));

// The dialog itself is the browser tests' part; here only whether it is opened.
vi.mock('./UpdateDialog.vue', () => ({ default: { name: 'UpdateDialog', render: () => null } }));

const { checkForUpdate, installedBuildNumber } = await import('./versionCheck');

const version = (versionCode: number) =>
  answer({ code: 'SUCCESS', message: '', data: { versionName: '2.0.0', versionCode, downloadUrl: '' } });
let core: CoreFixture;

beforeEach(async () => {
  navigation.openDialog.mockClear();
  // The fake device's package is build 12.
  core = await setUpCore();
});

describe('the version check', () => {
  it.each([
    ['an equal code', version(12)],
    ['a lower code', version(3)],
    ['an answer without data', answer({ code: 'ERROR', message: '', data: null })],
    ['a transport failure', failure('ECONNABORTED')],
  ])('completes without a dialog after %s, and never fails', async (_what, reply) => {
    core.transport.route('/home/version', reply);
    await expect(checkForUpdate()).resolves.toBeUndefined();
    expect(navigation.openDialog).not.toHaveBeenCalled();
  });

  it('waits on the dialog of a higher code', async () => {
    core.transport.route('/home/version', version(13));
    let done = false;
    void checkForUpdate().then(() => (done = true));
    await vi.waitFor(() => expect(navigation.openDialog).toHaveBeenCalledOnce());
    expect(done).toBe(false);
  });

  it.each([
    [{ version: '1.0.0', build: '7' }, 7],
    [{ version: '1.0.0', build: null }, 1],
    [{ version: '1.0.0', build: 'beta' }, 1],
    [null, 1],
  ])('reads the installed build of %j as %d', (packageInfo, build) => {
    core.environment.packageInfo = packageInfo;
    expect(installedBuildNumber()).toBe(build);
  });
});
