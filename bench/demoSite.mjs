// Builds the K-line demo page on its own and serves it from 127.0.0.1 for the chart bench.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/** Builds only the demo entry (the app's own page need not exist for it) into a fresh folder. */
export async function buildDemo() {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'kline-demo-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'kline-demo-only',
        config(config) {
          config.build ??= {};
          config.build.rollupOptions = {
            ...config.build.rollupOptions,
            input: { klineDemo: join(root, 'kline-demo.html') },
          };
        },
      },
    ],
  });
  return { dir: outDir, cleanup: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** A static server for a built folder on a free loopback port. */
export function serveStatic(dir) {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(base, path === '/' ? 'kline-demo.html' : path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        // Cross-origin isolation gives the page a fine-grained performance.now().
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The demo site: a folder passed in KLINE_DEMO_DIR, or a fresh build. */
export async function startDemoSite() {
  const given = process.env.KLINE_DEMO_DIR;
  const built = given ? { dir: given, cleanup: () => {} } : await buildDemo();
  const server = await serveStatic(built.dir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      built.cleanup();
    },
  };
}
