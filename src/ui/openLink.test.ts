/*
 * Checks where `openLink` sends a text: web addresses to one of two web view routes, other texts
 * to the link handler, and an empty one nowhere. Both targets are spies, and each case also checks
 * that the other one stayed silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), handleAppLink: vi.fn() }));
vi.mock('@/shell/navigation', () => ({ navigateTo: shell.navigateTo }));
vi.mock('@/shell/appLinks', () => ({ handleAppLink: shell.handleAppLink }));

const { openLink } = await import('./openLink');

describe('openLink', () => {
  // A reset also drops the prepared answer, so `navigateTo` is given its promise again for each
  // test.
  beforeEach(() => {
    shell.navigateTo.mockReset().mockResolvedValue(undefined);
    shell.handleAppLink.mockReset();
  });

  // The scheme is matched in any letter case, and `needLogin=true` in the address picks
  // `/webView2`.
  it.each([
    ['https://h.example/a', '/webView'],
    ['HTTPS://H.EXAMPLE/A', '/webView'],
    ['http://127.0.0.1:8788/html/x.html?needLogin=true', '/webView2'],
  ])('opens the web address %s in %s with url and title', (url, route) => {
    openLink(url, '活动');
    expect(shell.navigateTo).toHaveBeenCalledWith(route, { url, title: '活动' });
    expect(shell.handleAppLink).not.toHaveBeenCalled();
  });

  it('hands other texts to the in-app link handler', () => {
    openLink('route2:/trade');
    expect(shell.handleAppLink).toHaveBeenCalledWith('route2:/trade');
    expect(shell.navigateTo).not.toHaveBeenCalled();
  });

  it('does nothing for an empty link', () => {
    openLink('');
    expect(shell.handleAppLink).not.toHaveBeenCalled();
    expect(shell.navigateTo).not.toHaveBeenCalled();
  });
});
