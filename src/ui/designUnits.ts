import { designWidth } from '@/shell/screenAdaptation';

/**
 * A CSS length for `n` design units, for sizes that reach the page through inline styles
 * (stylesheet `px` are converted at build time; inline styles are not). It scales with the
 * screen width like the converted stylesheet sizes.
 */
export function designLength(n: number): string {
  return `${Number(((n / designWidth) * 100).toFixed(5))}vw`;
}
