import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  expect,
  test as base,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
import { startSandbox } from '../scripts/processes.mjs';
import type { AppPorts } from '../scripts/ports.mjs';
import { serveFolder } from '../scripts/static-server.mjs';
// Brings the window.__tovaroTestHooks declaration into the tests.
export type { TestHooks } from '../src/testHooks';
export { expect };

/**
 * What every browser test shares: the addresses of its worker's app and sandbox, the phone-sized
 * context, the sandbox's control API, and the steps that several tests take the same way.
 */

/** A worker's ports and build, made by the global set-up. */
export interface WorkerSlot {
  readonly ports: AppPorts;
  readonly distDir: string;
}

// Set by the worker fixture before its first test runs; the tests read them as they are then.
export let appUrl = '';
export let sandboxUrl = '';
export let pageHostUrl = '';
export let foreignUrl = '';
/** The folder of the worker's build (some tests read its files). */
export let distDir = '';

export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

// The browser of the running test: the runner's own, so that traces and screenshots on a
// failure cover every context a test opens.
let browser: Browser | undefined;
const openContexts = new Set<BrowserContext>();
// What the pages of the running test wrote to their consoles, attached to a failed test.
let consoleOfTest: string[] = [];
// The requests of each opened page still waiting for their answers.
const openRequests = new WeakMap<Page, Set<Request>>();

/**
 * Playwright's `test`, with the worker's sandbox and static server started before the worker's
 * first test (and stopped after its last) and every context a test opened closed after it.
 */
export const test = base.extend<{ harness: void }, { servers: void }>({
  servers: [
    async ({}, use, workerInfo) => {
      const slots = JSON.parse(process.env.E2E_SLOTS ?? '[]') as WorkerSlot[];
      const slot = slots[workerInfo.parallelIndex];
      if (!slot) throw new Error('no build for this worker: run the browser tests with npm run test:e2e');
      // The new-user activity pop-up would cover the home page of every flow: its own tests set it.
      const started = await startSandbox({ ...slot.ports, SANDBOX_NEW_USER_ACTIVITY: 'off' });
      const server = await serveFolder(slot.distDir, { port: slot.ports.APP_PORT }).catch(
        (error: unknown) => {
          started.stop();
          throw error;
        },
      );
      appUrl = `${server.url}/`;
      sandboxUrl = started.url;
      pageHostUrl = `http://127.0.0.1:${slot.ports.PAGE_HOST_PORT}`;
      foreignUrl = `http://127.0.0.1:${slot.ports.FOREIGN_SITE_PORT}`;
      distDir = slot.distDir;
      // What the worker starts itself (the dev server's test) points at the worker's sandbox too.
      Object.assign(process.env, slot.ports);
      try {
        await use();
      } finally {
        await server.close();
        started.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  harness: [
    async ({ browser: runnerBrowser }, use, testInfo) => {
      browser = runnerBrowser;
      consoleOfTest = [];
      try {
        await use();
      } finally {
        if (testInfo.status !== testInfo.expectedStatus && consoleOfTest.length > 0) {
          await testInfo.attach('console', {
            body: consoleOfTest.slice(-200).join('\n'),
            contentType: 'text/plain',
          });
        }
        for (const context of openContexts) await context.close().catch(() => undefined);
        openContexts.clear();
      }
    },
    { auto: true },
  ],
});

function currentBrowser(): Browser {
  if (!browser) throw new Error('a browser test opens pages only while it runs');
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
  /**
   * The page's clock under the test's control (`page.clock`): it runs at its natural pace until
   * the test moves it on, so a wait for a timer that must not fire takes no real time; given a
   * `time`, it starts from that moment.
   */
  clock?: boolean | { time: Date };
}

export async function newMobileContext(): Promise<BrowserContext> {
  const context = await currentBrowser().newContext({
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
  if (options.clock) {
    await context.clock.install(options.clock === true ? {} : { time: options.clock.time });
  }
  const page = await context.newPage();
  const waiting = new Set<Request>();
  openRequests.set(page, waiting);
  page.on('request', (request) => waiting.add(request));
  page.on('requestfinished', (request) => waiting.delete(request));
  page.on('requestfailed', (request) => waiting.delete(request));
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    consoleOfTest.push(message.text());
  });
  page.on('pageerror', (error) => {
    consoleLines.push(`pageerror: ${error.message}`);
    consoleOfTest.push(`pageerror: ${error.message}`);
  });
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

/**
 * Polls `probe` until it yields a value that is truthy and returns that value; fails with `what`
 * after the timeout. For a probe whose value the test goes on with: a plain condition is
 * `expect.poll`, a page's content a locator assertion.
 */
export async function pollFor<T>(
  probe: () => Promise<T> | T,
  what: string,
  timeoutMs = 10000,
): Promise<NonNullable<T>> {
  let value: T | undefined;
  // A probe may fail while the page moves (a frame going, a context torn down): it is asked again.
  await expect(async () => {
    value = await probe();
    expect(value, what).toBeTruthy();
  }, what).toPass({ timeout: timeoutMs });
  return value as NonNullable<T>;
}

/** The first request to `path` in the sandbox log that `matches`, once the sandbox has seen one. */
export function waitForRequest(
  path: string,
  what: string,
  matches: (entry: LoggedRequest) => boolean = () => true,
  timeoutMs = 10000,
): Promise<LoggedRequest> {
  return pollFor(
    async () => (await sandbox.requests()).find((entry) => entry.path === path && matches(entry)),
    what,
    timeoutMs,
  );
}

/** The page stack from the bottom: route names as opened, "dialog" and "sheet" for overlays. */
export const stackOf = (page: Page) => page.evaluate(() => window.__tovaroTestHooks?.shell.stack() ?? []);

/** Waits until the page stack is `expected`; the failure names the stack it found. */
export async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await expect.poll(() => stackOf(page), { message: what }).toEqual(expected);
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
  const code = await pollFor(
    async () =>
      (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId: mobile, type: 'login' }))
        .code,
    `an SMS code sent to ${mobile}`,
  );
  await login.locator('input[name="smsCode"]').fill(code);
  await login.getByRole('button', { name: '登录/注册' }).click();
  if (agreeBy === 'dialog')
    await page.locator('.consent-dialog').getByRole('button', { name: '同意并继续' }).click();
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

/**
 * Waits until every request the page (opened by `openApp`) has sent has its answer, or has
 * failed, and the page has handled it: the app's own sign that a late answer has come, and
 * that a request a tap started has reached the sandbox's log.
 */
export async function answersIn(page: Page, timeoutMs = 10000): Promise<void> {
  const waiting = openRequests.get(page);
  if (!waiting) throw new Error('answersIn knows the requests of pages opened by openApp only');
  // A request is reported before the script that sent it goes on: one frame lets it show.
  await nextFrame(page);
  await expect
    .poll(() => [...waiting].map((request) => request.url()), {
      message: "the page's requests answered",
      timeout: timeoutMs,
    })
    .toEqual([]);
  await nextFrame(page);
}

/**
 * Lets the answers on their way come in, moves the page's clock (installed by
 * `openApp(hash, { clock: true })`) on by `ms` at once, and waits until what the timers due by
 * then started has been handled, its requests answered included: a check that nothing
 * happened in that time can be made without a sleep.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await answersIn(page);
  await page.clock.runFor(ms);
  await answersIn(page);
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
