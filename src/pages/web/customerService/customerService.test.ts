/*
 * Checks how a user record becomes a chat identity, and that a hotline call closes its sheet
 * before it dials. The URL launcher is a recording stub, while the environment comes from a core
 * fixture set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';

/**
 * The mock factory is hoisted above ordinary declarations, so the stub it returns has to be
 * created through `vi.hoisted`.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_url: string) => true) }));
vi.mock('@/platform/urlLauncher', () => launcher);

const { chatIdentity } = await import('./customerServiceChat');
const { callServicePhone } = await import('./servicePhone');

let core: CoreFixture;

beforeEach(async () => {
  core = await setUpCore();
  vi.clearAllMocks();
});

describe('chatIdentity', () => {
  it.each([
    ['a logged-out session: every text empty', {}, () => ({ clientId: '', name: '', avatar: '', tel: '' })],
    [
      'a full photo address passes unchanged',
      { id: '7', nickName: '李四', photo: 'https://cdn.example.com/a.png', mobile: '13900000001' },
      () => ({ clientId: '7', name: '李四', avatar: 'https://cdn.example.com/a.png', tel: '13900000001' }),
    ],
    [
      'a file id becomes the gateway file address',
      { id: '8', photo: 'head/3.png' },
      (gateway: string) => ({ clientId: '8', name: '', avatar: `${gateway}/file/head/3.png`, tel: '' }),
    ],
  ])('%s', (_what, user, expected) => {
    // The table is built before `beforeEach` has run, so each row's expectation is a function that
    // receives the gateway address here.
    const gateway = core.environment.settings().gatewayBaseUrl;
    expect(chatIdentity(UserInfo.fromJson(user))).toEqual(expected(gateway));
  });
});

describe('callServicePhone', () => {
  it('closes the sheet first, then hands "tel:" and the number to the launcher', () => {
    const steps: string[] = [];
    launcher.openUrl.mockImplementation(async (url: string) => {
      steps.push(url);
      return true;
    });
    callServicePhone(() => steps.push('closed'));
    expect(steps).toEqual(['closed', `tel:${core.environment.servicePhone}`]);
    // Without this, an empty number would still satisfy the line above with a bare "tel:".
    expect(core.environment.servicePhone).not.toBe('');
  });
});
