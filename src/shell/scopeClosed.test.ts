/*
 * Runs the closed flag through a real effect scope that is stopped by hand, then through a bare
 * call with no active scope.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useScopeClosed } from './scopeClosed';

describe('useScopeClosed', () => {
  it('turns true when its scope stops, and stays open outside any scope', () => {
    const scope = effectScope();
    const closed = scope.run(() => useScopeClosed());
    expect(closed?.()).toBe(false);
    scope.stop();
    expect(closed?.()).toBe(true);
    expect(useScopeClosed()()).toBe(false);
  });
});
