/*
 * Sends requests through the app's own HTTP layer and hands the query and sign it put on the wire
 * to the sandbox's checkSign. The two sides must therefore build the same text and hold the same
 * secrets. A new core fixture is set up before each test, so wire index 0 is that test's first
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { loadSandboxConfig } from './config';
import { checkSign } from './signing';

// Vitest moves this call above the imports, so the HTTP module loaded below gets these stubs.
vi.mock('@/core/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const { postRequest } = await import('@/core/http');
const secrets = loadSandboxConfig().secrets;
let core: CoreFixture;

describe('the app signs as the sandbox checks', () => {
  beforeEach(async () => {
    core = await setUpCore({
      stored: { user_info: { id: '1789543212345678901', token: 't' } },
      platform: {
        readDeviceInfo: async () => ({
          model: '华为 Mate 60',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          manufacturer: 'HUAWEI',
          isVirtual: false,
          webViewVersion: '126',
        }),
      },
    });
  });

  it.each([
    ['production', false],
    ['test', true],
  ] as const)('in %s, before and after the device information', async (environment, isTestEnv) => {
    core.environment.isTestEnv = isTestEnv;
    await postRequest('/user/getUserInfo');
    await core.environment.collectDeviceInfo();
    await postRequest('/home', { keyword: '白银 & 铜?', n: null });
    // Index 0 went out before the device information was collected and index 1 after it; both must
    // verify.
    for (const index of [0, 1]) {
      expect(checkSign(core.transport.wireQuery(index), core.transport.header('sign', index), secrets)).toBe(
        environment,
      );
    }
    expect(core.transport.wireQuery(1).mobileInfo).toBe('华为 Mate 60');
  });

  it('refuses a request whose query changed after signing', async () => {
    await postRequest('/user/getUserInfo');
    // The old sign header is still sent, so the answer is "bad" and not "missing".
    const query = { ...core.transport.wireQuery(), market: 'other' };
    expect(checkSign(query, core.transport.header('sign'), secrets)).toBe('bad');
  });
});
