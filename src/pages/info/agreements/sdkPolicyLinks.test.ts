/*
 * Checks that the policy links carry the configured addresses, and that opening one shows a toast
 * only when the launcher answers false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_url: string, _mode?: string) => true) }));
vi.mock('@/platform/urlLauncher', () => launcher);
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/core/feedback', () => feedback);

const { openSdkPolicy, sdkPolicyLinks } = await import('./sdkPolicyLinks');

beforeEach(() => {
  // Forgets earlier calls, as the toast counts of 0 and 1 hold for one case alone.
  vi.clearAllMocks();
});

describe('the SDK policy rows', () => {
  it('link to the two https policy pages of the settings', () => {
    const urls = sdkPolicyLinks().map((link) => link.url);
    expect(urls).toEqual([
      import.meta.env.VITE_FACE_SDK_PRIVACY_URL,
      import.meta.env.VITE_NUMBER_AUTH_PRIVACY_URL,
    ]);
    expect(urls.every((url) => url.startsWith('https://'))).toBe(true);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('open in the in-app web view; launcher answering %s shows %i toasts', async (opened, toasts) => {
    // A refused opening is an answer of false, not a rejection, so `openSdkPolicy` still resolves
    // and the toast is its sole sign.
    launcher.openUrl.mockResolvedValue(opened);
    const link = sdkPolicyLinks()[1]!;
    await openSdkPolicy(link);
    expect(launcher.openUrl).toHaveBeenCalledWith(link.url, 'inAppWebView');
    expect(feedback.showToast).toHaveBeenCalledTimes(toasts);
  });
});
