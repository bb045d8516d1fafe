import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// Brings the window.__tovaroTestHooks declaration into the tests.
export type { TestHooks } from '../src/testHooks';

/**
 * A tiny runner for the browser tests: each e2e file registers tests with `test` and ends
 * with `await run()`, which prints "ok - name" or "not ok - name" per test and exits
 * non-zero when one failed. scripts/e2e.mjs starts the sandbox and the built app first.
 */

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:15173/';
export const sandboxUrl = process.env.E2E_SANDBOX_URL ?? 'http://127.0.0.1:18787';
export const pageHostUrl = process.env.E2E_PAGE_HOST_URL ?? 'http://127.0.0.1:18788';
export const foreignUrl = process.env.E2E_FOREIGN_URL ?? 'http://127.0.0.1:18789';

export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

type TestFn = () => Promise<void>;
const tests: Array<{ name: string; fn: TestFn }> = [];

export function test(name: string, fn: TestFn): void {
  tests.push({ name, fn });
}

let browser: Browser | undefined;
// The console of the last opened page, printed when a test fails.
let lastConsole: string[] = [];
const openContexts = new Set<BrowserContext>();

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Texts the page wrote to its console, for assertions on what the app logs. */
  consoleLines: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Values preloaded into the app's storage before it starts, over `defaultStorage`. */
  storage?: Record<string, unknown>;
  /** A first start: nothing preloaded but `storage`, so the consent dialog shows. */
  fresh?: boolean;
  /** The start sequence held back, for tests that drive the core by hand. */
  holdStartup?: boolean;
  /** The page to open instead of the app's index (for the demo entries). */
  path?: string;
}

export async function newMobileContext(): Promise<BrowserContext> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: androidUserAgent,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  openContexts.add(context);
  return context;
}

/** What every opened app has stored unless it is opened `fresh`: the start-up consent given. */
export const defaultStorage: Readonly<Record<string, unknown>> = { is_agree_use_app: true };

/** Opens the built app at `hash` in a new phone-sized context with its own storage. */
export async function openApp(hash = '', options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await newMobileContext();
  const storage = { ...(options.fresh ? {} : defaultStorage), ...options.storage };
  if (Object.keys(storage).length > 0) {
    const entries = Object.entries(storage).map(([key, value]) => [key, JSON.stringify(value)]);
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of pairs) localStorage.setItem(`CapacitorStorage.${key}`, value!);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  if (options.holdStartup) {
    await context.addInitScript(() => {
      window.__tovaroHoldStartup = true;
    });
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  lastConsole = consoleLines;
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(new URL((options.path ?? '') + hash, appUrl).toString());
  // The app's entry loads the hooks before its root view mounts, in a chunk of their own: a
  // test may use them as soon as openApp returns. The demo pages have none.
  if (options.path === undefined) {
    await page.waitForFunction(() => window.__tovaroTestHooks !== undefined, undefined, { polling: 20 });
  }
  return {
    page,
    context,
    consoleLines,
    close: async () => {
      openContexts.delete(context);
      await context.close();
    },
  };
}

export const screenshotDir = join(process.cwd(), 'test-results', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface LoggedRequest {
  at: number;
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
  token: string;
  sign: string;
  signCheck: 'production' | 'test' | 'missing' | 'bad';
  scripted: boolean;
}

export interface ScriptedAnswer {
  path: string;
  code?: string | number;
  message?: string;
  data?: unknown;
  status?: number;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  /** Let the gateway act on the request first, then give the scripted answer (or drop). */
  act?: boolean;
}

async function control<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? (path === 'requests' ? undefined : '{}') : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export const sandbox = {
  reset: () => control<unknown>('reset'),
  script: (answer: ScriptedAnswer | ScriptedAnswer[]) => control<unknown>('script', answer),
  /** Drops the scripted answers of `path` that no request has used yet. */
  clearScripts: (path: string) => control<{ cleared: number }>('script/clear', { path }),
  requests: () => control<LoggedRequest[]>('requests'),
  /** Any control a sandbox feature offers, such as "login". */
  call: <T = unknown>(name: string, body: unknown = {}) => control<T>(name, body),
};

export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Polls until `probe` is truthy; fails with `what` after the timeout. */
export async function waitFor<T>(
  probe: () => Promise<T> | T,
  what: string,
  timeoutMs = 10000,
): Promise<NonNullable<T>> {
  const start = Date.now();
  let last: unknown;
  while (Date.now() - start < timeoutMs) {
    try {
      const value = await probe();
      if (value) return value as NonNullable<T>;
    } catch (error) {
      last = error;
    }
    // The poll's own pace, not a wait for the page: the loop ends as soon as the probe holds.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}${last instanceof Error ? `: ${last.message}` : ''}`);
}

/** The first request to `path` in the sandbox log that `matches`, once the sandbox has seen one. */
export function waitForRequest(
  path: string,
  what: string,
  matches: (entry: LoggedRequest) => boolean = () => true,
  timeoutMs = 10000,
): Promise<LoggedRequest> {
  return waitFor(
    async () => (await sandbox.requests()).find((entry) => entry.path === path && matches(entry)),
    what,
    timeoutMs,
  );
}

/** The page stack from the bottom: route names as opened, "dialog" and "sheet" for overlays. */
export const stackOf = (page: Page) => page.evaluate(() => window.__tovaroTestHooks?.shell.stack() ?? []);

/** Waits until the page stack is `expected`; the failure names the stack it found. */
export async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await waitFor(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), what).catch(
    async (error: unknown) => {
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}; stack is ${JSON.stringify(await stackOf(page))}`,
      );
    },
  );
}

/** The uncovered stack layer of `route`: the page a customer sees, not one under another. */
export const layer = (page: Page, route: string) =>
  page.locator(`.stack-layer[data-route="${route}"]:not(.stack-layer--covered)`);

/**
 * The SMS login page as a customer fills it: the mobile, 获取验证码, the code the sandbox sent,
 * 登录/注册. The agreements are accepted by ticking them first (`tick`), or in the dialog that
 * 登录/注册 brings up while they are not (`dialog`). What the login leads to is the caller's to
 * wait for.
 */
export async function logInOnSmsPage(
  page: Page,
  mobile: string,
  agreeBy: 'tick' | 'dialog' = 'tick',
): Promise<void> {
  const login = page.locator('.stack-layer[data-route="/loginByPhoneCodePage"]:not(.stack-layer--covered)');
  await login.locator('input[name="phone"]').waitFor();
  if (agreeBy === 'tick') {
    await login.locator('.consent-row__tick').click();
    await login.locator('.consent-row__ticked').waitFor();
  }
  await login.locator('input[name="phone"]').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  const code = await waitFor(
    async () =>
      (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId: mobile, type: 'login' }))
        .code,
    `an SMS code sent to ${mobile}`,
  );
  await login.locator('input[name="smsCode"]').fill(code);
  await login.getByRole('button', { name: '登录/注册' }).click();
  if (agreeBy === 'dialog') await page.locator('.consent-dialog').getByRole('button', { name: '同意并继续' }).click();
}

/**
 * Waits until the page is at rest for a screenshot or a measurement: its fonts loaded, its
 * pictures decoded and no page, sheet, dialog or toast transition running. Endless animations
 * (spinners) and long ones (a ticker's slow scroll) never end, so they are not waited for.
 */
export async function settle(page: Page, timeoutMs = 5000): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.fonts.status !== 'loaded') return false;
      if ([...document.images].some((image) => image.loading !== 'lazy' && !image.complete)) return false;
      return document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true;
        const timing = animation.effect?.getComputedTiming();
        if (!timing) return true;
        return timing.iterations === Infinity || Number(timing.activeDuration) > 2000;
      });
    },
    undefined,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/** Resolves after the page has drawn its next frame, so that an input it was sent has been handled. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A finger swiping sideways at height `y` from `fromX` to `toX`, one move a frame. */
export async function swipeSideways(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let x = fromX;
  const point = () => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point() });
  const step = toX > fromX ? 20 : -20;
  while (Math.abs(toX - x) >= Math.abs(step)) {
    x += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point() });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger pulling the list down from `fromY` (near the list's top), one move a frame as the
 * touch screen reports it; `beforeRelease` runs while the finger still holds the pull.
 */
export async function pullDown(
  page: Page,
  distance: number,
  options: { fromY?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  let y = options.fromY ?? 120;
  const point = () => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point() });
  for (let moved = 0; moved < distance; moved += 20) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point() });
    await nextFrame(page);
  }
  await options.beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function run(): Promise<void> {
  let failures = 0;
  for (const { name, fn } of tests) {
    try {
      await fn();
      console.log(`ok - ${name}`);
    } catch (error) {
      failures += 1;
      console.log(`not ok - ${name}`);
      for (const line of lastConsole.slice(-20)) console.log(`  console: ${line}`);
      console.log(
        `  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`.replace(/\n/g, '\n  '),
      );
    } finally {
      for (const context of openContexts) await context.close().catch(() => undefined);
      openContexts.clear();
    }
  }
  await browser?.close();
  process.exit(failures > 0 ? 1 : 0);
}
