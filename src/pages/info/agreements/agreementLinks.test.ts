/*
 * Checks which address and title each agreement link hands to navigation, with the settings and
 * the navigation replaced by recorders and fixed hosts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EnvironmentStore } from '@/core/environment';
import { setUpCore } from '@/core/testing/gatewayFixture';

// The two hosts differ, so the recorded address tells which environment was read.
vi.mock('@/core/settings', () => ({
  settingsFor: (isTestEnv: boolean) => ({
    pageHostUrl: isTestEnv ? 'http://test.host' : 'https://prod.host',
  }),
}));
const moves = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('@/shell/navigation', () => ({
  navigateTo: (route: string, args: unknown) => {
    moves.push([route, args]);
    return Promise.resolve(undefined);
  },
}));

const { openPrivacyAgreement, openRiskDisclosure, openUserAgreement } = await import('./agreementLinks');

let environment: EnvironmentStore;

beforeEach(async () => {
  // Emptied in place, because the navigation mock pushes to this very array.
  moves.length = 0;
  ({ environment } = await setUpCore());
});

describe('agreement links', () => {
  // The environment changes between two taps on the same link: the first must give the test host,
  // the second the production one, so an address computed once and kept would fail.
  it('open the page of the environment in force at the tap', () => {
    environment.isTestEnv = true;
    openUserAgreement();
    environment.isTestEnv = false;
    openUserAgreement();
    openRiskDisclosure();
    openPrivacyAgreement();
    expect(moves).toEqual([
      ['/webView', { url: 'http://test.host/html/userAgreement.html', title: '用户协议' }],
      ['/webView', { url: 'https://prod.host/html/userAgreement.html', title: '用户协议' }],
      ['/webView', { url: 'https://prod.host/html/riskAgreement.html', title: '风险揭示书' }],
      ['/webView', { url: 'https://prod.host/html/privacyAgreement.html', title: '隐私协议' }],
    ]);
  });
});
