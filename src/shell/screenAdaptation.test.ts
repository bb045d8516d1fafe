/*
 * Checks the design-to-screen conversions by faking the window's size and firing the resize event
 * that makes the module drop its cached size. Sizes are compared through the exported helpers, so
 * the cache is tested only by its effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { designHeightPx, designPx, heightScale } from './screenAdaptation';

const original = { width: window.innerWidth, height: window.innerHeight };

function screen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

// Firing resize here also clears the module's cached size, which would otherwise carry over into
// the next test.
afterEach(() => screen(original.width, original.height));

describe('screen adaptation', () => {
  it.each([
    [375, 812, 60, 60, 60],
    [750, 1624, 60, 120, 120],
    // A split screen counts as at least 700 tall.
    [375, 400, 812, 812, 700],
  ])('at %i x %i, %i units are %f across and %f down', (width, height, units, across, down) => {
    screen(width, height);
    expect(designPx(units)).toBeCloseTo(across, 9);
    expect(designHeightPx(units)).toBeCloseTo(down, 9);
  });

  it('reads the size again after a resize, not in between', () => {
    screen(375, 812);
    expect(designPx(10)).toBeCloseTo(10, 9);
    // No resize event follows this change, so the cached 375 still counts and 10 units stay 10
    // pixels.
    Object.defineProperty(window, 'innerWidth', { value: 750, configurable: true });
    expect(designPx(10)).toBeCloseTo(10, 9);
    window.dispatchEvent(new Event('resize'));
    expect(designPx(10)).toBeCloseTo(20, 9);
  });

  it('the height scale never drops below 700 / 812', () => {
    screen(375, 100);
    expect(heightScale()).toBeCloseTo(700 / 812, 12);
  });
});
