/*
 * Checks how the overlay module turns its calls into Vant toast calls, with Vant replaced by spies
 * so that nothing is drawn. The module is imported once and keeps its state between tests, so
 * order matters: the first block needs the toast code not yet loaded, and it loads that code for
 * the block after it. From then on a call reaches the spies synchronously, and the second block
 * only has to reset the overlay state and the spies before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory is hoisted above ordinary declarations, so the spies it hands out have to be
 * hoisted with it.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  setToastDefaultOptions: vi.fn(),
}));
vi.mock('vant', () => vant);

const loading = await import('./feedback');

describe('before the toast code has loaded', () => {
  it('keeps the style and the calls, and runs them in order once it is there', async () => {
    loading.configureLoadingStyle();
    // The style call only queues itself and starts no load; the showLoading below is what starts
    // the import.
    expect(vant.setToastDefaultOptions).not.toHaveBeenCalled();
    loading.showLoading();
    loading.showToast('出错了');
    expect(loading.isLoadingVisible()).toBe(true);
    // Returns the promise of the load already under way, which resolves after the waiting calls
    // have run.
    await loading.loadOverlay();
    const order = [
      vant.setToastDefaultOptions.mock.invocationCallOrder[0],
      vant.showLoadingToast.mock.invocationCallOrder[0],
      vant.showToast.mock.invocationCallOrder[0],
    ];
    // Sorting puts undefined last, so without this check a missing last call would still look
    // ordered.
    expect(order.every((at) => at !== undefined)).toBe(true);
    expect([...order].sort((a, b) => a! - b!)).toEqual(order);
    expect(vant.showToast.mock.calls[0]?.[0]).toMatchObject({ message: '出错了', forbidClick: true });
  });
});

describe('overlay calls', () => {
  beforeEach(() => {
    // Resets the visible entry and the interactions flag. It also calls closeToast, so the spies
    // are cleared after it, not before.
    loading.hideLoading();
    vi.clearAllMocks();
  });

  it('shows one busy indicator for two showLoading calls, with the default text', () => {
    loading.showLoading();
    loading.showLoading('第二次');
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(vant.showLoadingToast.mock.calls[0]?.[0]).toMatchObject({
      message: '加载中。。。',
      forbidClick: true,
    });
    expect(loading.areInteractionsAllowed()).toBe(false);
  });

  it('replaces the indicator with a toast that keeps taps forbidden until hideLoading', () => {
    loading.showLoading();
    loading.showToast('出错了');
    expect(vant.showToast.mock.calls[0]?.[0]).toMatchObject({
      message: '出错了',
      duration: 2000,
      forbidClick: true,
    });
    expect(loading.isLoadingVisible()).toBe(true);
    // The toast took the spinner's place without touching the interactions flag, so taps come back
    // only here.
    loading.hideLoading();
    expect(loading.areInteractionsAllowed()).toBe(true);
    expect(loading.isLoadingVisible()).toBe(false);
  });

  it('shows no indicator while a toast is visible and leaves taps allowed', () => {
    loading.showToast('提示');
    // Returns before it clears the interactions flag, which is why taps stay allowed.
    loading.showLoading();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    expect(loading.areInteractionsAllowed()).toBe(true);
  });

  it('forgets a toast once it has closed by itself', () => {
    loading.showToast('提示');
    const options = vant.showToast.mock.calls[0]?.[0] as { onClose: () => void };
    // The spy never closes anything, so the test plays Vant's part. The toast is still the newest
    // entry, so its close handler may reset the state.
    options.onClose();
    expect(loading.isLoadingVisible()).toBe(false);
    loading.showLoading();
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
  });
});
