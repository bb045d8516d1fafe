/*
 * Checks what accepting the consent dialog does and where its two agreement links lead. Accepting
 * has to bring the services up, store the flag and close the dialog in that order, and the
 * callbacks prove it by looking at the disk at the moment they are called. Navigation is mocked,
 * so a link is judged by the route, address and title it passes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const moves = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/shell/navigation', () => moves);

const { acceptPrivacyConsent, resetPrivacyConsentForTests } = await import('./privacyConsent');
const { openConsentPrivacyAgreement, openConsentServiceAgreement } = await import('./consentLinks');

let core: CoreFixture;

beforeEach(async () => {
  core = await setUpCore();
  // The module is loaded once for all cases, so its state has to be reset or one case would affect
  // the next.
  resetPrivacyConsentForTests();
  moves.navigateTo.mockReset();
});

describe('同意', () => {
  it('brings the services up, stores the flag, then activates once and closes; a second tap is ignored', async () => {
    const steps: string[] = [];
    const bringUp = vi.fn(async () => {
      steps.push('services');
      // The flag is absent here and "true" in `close`, which places the write between the two
      // calls.
      expect(core.engine.disk.has('is_agree_use_app')).toBe(false);
    });
    const close = vi.fn(() => {
      steps.push('close');
      expect(core.engine.disk.get('is_agree_use_app')).toBe('true');
    });
    // Both calls start before either has finished, as with a quick double tap; only one may reach
    // the callbacks.
    await Promise.all([acceptPrivacyConsent(bringUp, close), acceptPrivacyConsent(bringUp, close)]);
    expect(bringUp).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(steps).toEqual(['services', 'close']);
    // Accepting may resolve before the activation request is out, so the request is waited for.
    await vi.waitFor(() => expect(core.transport.paths()).toEqual(['/activate']));
    expect(core.transport.sent[0]?.data).toMatch(/^appTime=\d+$/);
  });

  it('stores nothing and keeps the dialog when the services fail to come up; the next tap tries again', async () => {
    const close = vi.fn();
    const bringUp = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline'));
    await acceptPrivacyConsent(bringUp, close);
    expect(close).not.toHaveBeenCalled();
    expect(core.engine.disk.has('is_agree_use_app')).toBe(false);
    expect(core.transport.sent).toEqual([]);
    bringUp.mockResolvedValue(undefined);
    // Closing now shows that the failed attempt did not leave later taps ignored.
    await acceptPrivacyConsent(bringUp, close);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('agreement links', () => {
  // The link's label and the page's title can differ: 《用户协议》 opens a page titled 服务协议.
  it.each([
    ['《用户协议》', openConsentServiceAgreement, 'userAgreement.html', '服务协议'],
    ['《隐私协议》', openConsentPrivacyAgreement, 'privacyAgreement.html', '隐私协议'],
  ])("%s opens the page host's agreement in the in-app web page", (_link, open, page, title) => {
    open();
    expect(moves.navigateTo).toHaveBeenCalledExactlyOnceWith('/webView', {
      url: `${core.environment.settings().pageHostUrl}/html/${page}`,
      title,
    });
  });
});
