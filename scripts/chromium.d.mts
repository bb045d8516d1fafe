/**
 * Types the helpers of chromium.mjs, which is plain JavaScript, so that TypeScript callers are
 * checked.
 */
export const chromiumFlags: string[];
export function findChromium(): string;
export function requireChromium(): string;
export function ensureChineseFont(): void;
export function ensureChromium(): string;
export function launchChromium(options?: {
  executablePath?: string;
  args?: string[];
}): Promise<import('playwright-core').Browser>;
