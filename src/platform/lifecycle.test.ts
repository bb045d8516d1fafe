/*
 * Drives the browser listeners with synthetic DOM events and compares the full sequence of
 * reported states.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onAppLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: 'hidden' | 'visible'): void {
  // Shadows the inherited getter; `configurable` lets later calls redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('browser lifecycle', () => {
  it('maps page visibility to paused and resumed, and page hide to detached', () => {
    const seen: AppLifecycleState[] = [];
    const stop = onAppLifecycle((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    stop();
    // Sent after `stop()`, so it must add nothing; the first hidden event alone gave both
    // 'inactive' and 'paused'.
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
  });
});
