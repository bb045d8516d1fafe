/*
 * Checks that initCustomerService logs exactly one line, at a level chosen by the SDK's answer,
 * with the SDK mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';

let answer = '1';
vi.mock('@/platform/customerService', () => ({
  customerServiceReadyCode: '1',
  // Reads `answer` at call time, so each case can set its own code beforehand.
  initCustomerServiceSdk: async () => answer,
}));

const { initCustomerService } = await import('./customerServiceSetup');

afterEach(() => setAppLogger(new AppLogger(false)));

describe('initCustomerService', () => {
  it.each([
    ['1', 'INFO', 'customer service ready'],
    ['-3', 'ERROR', '美洽客服初始化失败：-3'],
  ])('answer %s is logged at %s', async (code, level, text) => {
    const lines: Array<[string, string]> = [];
    setAppLogger(new AppLogger(true, (logged, line) => lines.push([logged, line])));
    answer = code;
    await initCustomerService();
    expect(lines).toHaveLength(1);
    expect(lines[0]![0]).toBe(level);
    // Only the ending is compared, so whatever the logger puts before the text is ignored.
    expect(lines[0]![1].endsWith(text)).toBe(true);
  });
});
