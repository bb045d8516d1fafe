import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const browserOpen = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<void>>());
vi.mock('./capacitor', async (original) => ({
  ...(await original<typeof import('./capacitor')>()),
  isNativePlatform: () => native.value,
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

import { clearRecordedUrlLauncherCalls, openUrl, recordedUrlLauncherCalls } from './urlLauncher';

describe('the in-app web view mode', () => {
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    clearRecordedUrlLauncherCalls();
    browserOpen.mockReset().mockResolvedValue(undefined);
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => {
    native.value = false;
  });

  it('opens an https page in the browser view on the device', async () => {
    native.value = true;
    expect(await openUrl('https://policy.example.com/sdk.html', 'inAppWebView')).toBe(true);
    expect(browserOpen).toHaveBeenCalledWith({ url: 'https://policy.example.com/sdk.html' });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each([
    'http://policy.example.com/sdk.html',
    'javascript:alert(1)',
    'tel:4000000000',
    'not an address',
    '',
  ])('refuses %j on the device and in the browser', async (url) => {
    for (const onDevice of [true, false]) {
      native.value = onDevice;
      expect(await openUrl(url, 'inAppWebView')).toBe(false);
    }
    expect(browserOpen).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('in the browser records the call and opens a tab without a handle back to the app', async () => {
    expect(await openUrl('https://policy.example.com/sdk.html', 'inAppWebView')).toBe(true);
    expect(windowOpen).toHaveBeenCalledWith(
      'https://policy.example.com/sdk.html',
      '_blank',
      'noopener,noreferrer',
    );
    expect(browserOpen).not.toHaveBeenCalled();
    expect(recordedUrlLauncherCalls()).toEqual([
      { call: 'openUrl', url: 'https://policy.example.com/sdk.html', mode: 'inAppWebView' },
    ]);
  });

  it('answers false when the device has no browser view', async () => {
    native.value = true;
    browserOpen.mockRejectedValue(new Error('not implemented'));
    expect(await openUrl('https://policy.example.com/sdk.html', 'inAppWebView')).toBe(false);
  });
});
