// What the benches share: the built app with the sandbox behind it, the K-line demo site,
// the phone-sized browser context, the socket frame timer and the figures they print.
import { join } from 'node:path';
import { buildApp, root } from '../scripts/build.mjs';
import { pickAppPorts } from '../scripts/ports.mjs';
import { startSandbox } from '../scripts/processes.mjs';
import { serveFolder } from '../scripts/static-server.mjs';

const benchDir = (name) => join(root, 'dist-bench', `${name}-${process.pid}`);

/**
 * The app built with the test hooks, the sandbox on its ports and the build served cross-origin
 * isolated. `close` stops both and removes the build.
 */
export async function startBenchApp(name) {
  const ports = await pickAppPorts();
  console.log('[bench] building the app with the test hooks');
  const build = buildApp({ outDir: benchDir(name), mode: 'e2e', env: ports });
  let sandbox;
  let server;
  try {
    sandbox = await startSandbox(ports);
    server = await serveFolder(build.dir, { port: ports.APP_PORT, isolated: true });
  } catch (error) {
    sandbox?.stop();
    build.remove();
    throw error;
  }
  return {
    appUrl: server.url,
    sandboxUrl: sandbox.url,
    control: sandboxControl(sandbox.url),
    close: async () => {
      await server.close();
      sandbox.stop();
      build.remove();
    },
  };
}

/** POST /__sandbox/<name>: a call that the sandbox refuses or fails throws. */
export function sandboxControl(sandboxUrl) {
  return async (name, body = {}) => {
    const response = await fetch(`${sandboxUrl}/__sandbox/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const result = await response.json();
    if (!response.ok || result.ok === false || result.refusal || result.error) {
      throw new Error(`control ${name}: ${JSON.stringify(result)}`);
    }
    return result;
  };
}

/** The K-line demo page alone: a folder passed in KLINE_DEMO_DIR, or a fresh build of it. */
export async function startDemoSite() {
  const given = process.env.KLINE_DEMO_DIR;
  const built = given
    ? { dir: given, remove: () => {} }
    : buildApp({
        outDir: benchDir('kline-demo'),
        mode: 'bench',
        config: 'bench/kline-demo.vite.config.mjs',
      });
  try {
    const server = await serveFolder(built.dir, {
      index: 'kline-demo.html',
      fallback: false,
      isolated: true,
    });
    return {
      url: server.url,
      close: async () => {
        await server.close();
        built.remove();
      },
    };
  } catch (error) {
    built.remove();
    throw error;
  }
}

/** A 375 x 812 phone at device pixel ratio 2 in Shanghai time; `options` go over that. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
}

/**
 * An init script (`context.addInitScript(timeSocketFrames, turns)`) that times every snapshot
 * frame from the socket's message event until `turns` microtasks later, where the page's
 * update has run, into window.__frameBench while its `recording` is set.
 */
export function timeSocketFrames(turns) {
  const bench = { times: new Float64Array(1 << 17), count: 0, recording: false };
  window.__frameBench = bench;
  const property = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    enumerable: property.enumerable,
    get() {
      return property.get.call(this);
    },
    set(handler) {
      if (typeof handler !== 'function') {
        property.set.call(this, handler);
        return;
      }
      property.set.call(this, function (event) {
        if (!bench.recording || typeof event.data !== 'string' || !event.data.includes('"SNAPSHOT"')) {
          handler.call(this, event);
          return;
        }
        const start = performance.now();
        handler.call(this, event);
        let left = turns;
        const done = () => {
          left -= 1;
          if (left > 0) {
            queueMicrotask(done);
            return;
          }
          bench.times[bench.count % bench.times.length] = performance.now() - start;
          bench.count += 1;
        };
        queueMicrotask(done);
      });
    },
  });
}

export const startRecording = (page) => page.evaluate(() => (window.__frameBench.recording = true));
export const recordedFrames = (page) => page.evaluate(() => window.__frameBench.count);

/** Stops the frame timer; the times kept (the last 131,072) and the count of all frames. */
export function stopRecording(page) {
  return page.evaluate(() => {
    const bench = window.__frameBench;
    bench.recording = false;
    return {
      times: Array.from(bench.times.subarray(0, Math.min(bench.count, bench.times.length))),
      count: bench.count,
    };
  });
}

/** Seconds the page's main thread has spent in tasks so far (needs Performance.enable). */
export async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

export function stats(samples) {
  const sorted = Float64Array.from(samples).sort();
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: at(0.5), p95: at(0.95), p99: at(0.99), max: sorted[sorted.length - 1] };
}

export const ms = (value) => `${value.toFixed(3)} ms`;
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const sleep = (milliseconds) => new Promise((resolveWait) => setTimeout(resolveWait, milliseconds));

/** The lines the socket benches print alike: frames, timer resolution and time per frame. */
export function printFrames({ count, runMs, isolated, times }) {
  const frameStats = stats(times);
  console.log(`frames received:             ${count} (${Math.round(count / (runMs / 1000))} per second)`);
  console.log(
    `timer resolution:            ${isolated ? 'cross-origin isolated (5 us)' : 'coarse (100 us)'}`,
  );
  console.log(
    `per frame, socket to DOM:    median ${ms(frameStats.median)}, p95 ${ms(frameStats.p95)}, p99 ${ms(frameStats.p99)}, max ${ms(frameStats.max)}`,
  );
  return frameStats;
}
