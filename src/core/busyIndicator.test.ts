/*
 * Runs hideBusyIndicator against the real overlay elements in the document, with nothing mocked:
 * it must close the busy indicator yet leave a toast that took its place. Styling and the awaited
 * overlay load run once, ahead of both tests, and flushPromises lets each change reach the DOM
 * before it is read.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { hideBusyIndicator } from './busyIndicator';
import {
  configureLoadingStyle,
  hideLoading,
  isLoadingVisible,
  loadOverlay,
  showLoading,
  showToast,
} from './feedback';

configureLoadingStyle();
await loadOverlay();

function overlayText(): string {
  const toast = document.querySelector<HTMLElement>('.van-toast.app-overlay');
  return toast && toast.style.display !== 'none' ? (toast.textContent ?? '') : '';
}

describe('hideBusyIndicator (real overlay)', () => {
  afterEach(async () => {
    hideLoading();
    await flushPromises();
  });

  it('hides the busy indicator', async () => {
    showLoading();
    await flushPromises();
    expect(document.querySelector('.van-toast.app-overlay--busy')).not.toBeNull();
    hideBusyIndicator();
    expect(isLoadingVisible()).toBe(false);
  });

  it('leaves a failure toast that replaced the busy indicator', async () => {
    showLoading();
    await flushPromises();
    showToast('连接超时，请稍后再试~');
    await flushPromises();
    // The overlay still counts as visible here, but without the busy class, so the call must
    // return before hideLoading.
    hideBusyIndicator();
    await flushPromises();
    expect(isLoadingVisible()).toBe(true);
    expect(overlayText()).toContain('连接超时，请稍后再试~');
  });
});
