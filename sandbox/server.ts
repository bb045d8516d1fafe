/*
 * Runs the sandbox as three HTTP servers: the gateway with its control API, the page host and the
 * foreign site. A gateway POST is split into path, query and form body, answered by the shared
 * Gateway object, then delayed, dropped or sent as that answer says. The control routes work on
 * the same Gateway object, so both sides see one state. startSandbox registers the features on it
 * before any port opens, and attaches the quote channel to the gateway's own HTTP server.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server as HttpServer } from 'node:http';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { serve, type HttpBindings } from '@hono/node-server';
import type { SandboxConfig } from './config';
import { Gateway, type ScriptedAnswer } from './gateway';
import { features } from './routes';
import { colourFor, placeholderPng } from './png';
import { attachQuoteChannel } from './quotes/channel';

type Env = { Bindings: HttpBindings };

const pagesRoot = fileURLToPath(new URL('./pages', import.meta.url));

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.pem': 'application/x-pem-file',
};

/** Loopback callers only: the control API changes what the sandbox answers. */
function isLoopback(c: Context<Env>): boolean {
  const address = c.env.incoming.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function isAllowedOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost' || origin === 'http://localhost' || origin === 'https://localhost')
    return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
  } catch {
    return false;
  }
}

/**
 * A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
 */
function formBody(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createGatewayApp(config: SandboxConfig, gateway: Gateway): Hono<Env> {
  const app = new Hono<Env>();
  app.use(
    '/gateway/*',
    cors({
      // An allowed origin is echoed back; null leaves the allow-origin header out, so the browser
      // withholds the answer from the page.
      origin: (origin) => (isAllowedOrigin(origin) ? origin : null),
      allowHeaders: ['sign', 'token', 'content-type'],
      allowMethods: ['POST', 'GET', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  app.get('/gateway/file/:name{.+}', (c) => {
    const name = c.req.param('name');
    return c.body(new Uint8Array(placeholderPng(120, 120, colourFor(name))), 200, {
      'content-type': 'image/png',
    });
  });

  app.post('/gateway/*', async (c) => {
    // "/gateway/home/version" becomes "/home/version", the form of the keys in a feature's routes.
    // A bare "/gateway" leaves empty text, hence the fallback.
    const path = c.req.path.slice('/gateway'.length) || '/';
    const query = Object.fromEntries(new URL(c.req.url).searchParams);
    const body = formBody(await c.req.text());
    const answer = await gateway.handle(path, query, body, {
      sign: c.req.header('sign'),
      token: c.req.header('token'),
    });
    // The gateway has handled the request before this wait, so what it changed stands even when
    // the client gives up meanwhile.
    if (answer.delayMs > 0) await sleep(answer.delayMs);
    if (answer.kind === 'drop') {
      // The client sees a broken connection instead of an HTTP status. The return below only gives
      // the handler a result, since the socket is gone.
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (answer.kind === 'raw')
      return c.body(answer.body, answer.status as 200, { 'content-type': 'text/plain' });
    return c.json(answer.body, answer.status as 200);
  });

  // Hono runs handlers in the order they are registered, so this check must stay above the control
  // routes. Without the call to next, none of them runs.
  app.use('/__sandbox/*', async (c, next) => {
    if (!isLoopback(c)) return c.json({ error: 'loopback only' }, 403);
    await next();
  });
  app.get('/__sandbox/requests', (c) => c.json(gateway.log));
  app.post('/__sandbox/reset', (c) => {
    gateway.reset();
    return c.json({ ok: true });
  });
  app.post('/__sandbox/script', async (c) => {
    const payload = (await c.req.json()) as ScriptedAnswer | ScriptedAnswer[];
    // Entries are scripted one at a time, so those ahead of an entry without a path stay scripted
    // when the 400 is sent.
    for (const entry of Array.isArray(payload) ? payload : [payload]) {
      if (typeof entry.path !== 'string') return c.json({ error: 'path required' }, 400);
      gateway.script(entry);
    }
    return c.json({ ok: true });
  });
  // The pattern takes slashes, as in "version/publish". It also matches "reset" and "script", so
  // those two routes must stay above it.
  app.post('/__sandbox/:name{.+}', async (c) => {
    const control = gateway.controls.get(c.req.param('name'));
    if (!control) return c.json({ error: 'unknown control' }, 404);
    const text = await c.req.text();
    const result = await control(text ? (JSON.parse(text) as unknown) : {}, gateway);
    return c.json(result ?? { ok: true });
  });
  app.get('/__sandbox/config', (c) =>
    c.json({ port: config.port, pageHostPort: config.pageHostPort, foreignSitePort: config.foreignSitePort }),
  );
  return app;
}

/** Serves files under a folder, refusing any path that leaves it. */
async function serveStatic(root: string, urlPath: string): Promise<Response> {
  // Decoding comes before normalize so that ".." written as "%2e%2e" is resolved too.
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const file = join(root, relative);
  // The separator keeps out a sibling folder whose name merely begins like the root's. The path
  // "/" yields the root itself, without a separator, and gets 404.
  if (!file.startsWith(root + sep)) return new Response('Not Found', { status: 404 });
  try {
    const bytes = await readFile(file);
    return new Response(new Uint8Array(bytes), {
      headers: { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' },
    });
  } catch {
    return new Response('Not Found', { status: 404 });
  }
}

/** The exact origins the app runs at: the device shells and the dev or test server. */
export function appOriginsOf(config: Pick<SandboxConfig, 'appPort'>): string[] {
  return [
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    `http://127.0.0.1:${config.appPort}`,
    `http://localhost:${config.appPort}`,
  ];
}

const bridgeScript = join(pagesRoot, 'html', 'js', 'app-bridge.js');
const foreignPage = fileURLToPath(new URL('./foreignSite/index.html', import.meta.url));

/**
 * The page host: the static pages, the bridge script with the app's origins filled in, a
 * redirect to a page with a title of its own, and a link out to the foreign site.
 */
export function createPageHostApp(config: Pick<SandboxConfig, 'appPort' | 'host' | 'foreignSitePort'>): Hono {
  const app = new Hono();
  app.get('/html/js/app-bridge.js', async (c) => {
    const script = await readFile(bridgeScript, 'utf8');
    return c.body(script.replace('/* APP_ORIGINS */ []', JSON.stringify(appOriginsOf(config))), 200, {
      'content-type': contentTypes['.js'],
      'cache-control': 'no-store',
    });
  });
  app.get('/html/redirect', (c) => c.redirect('/html/bridgeRedirected.html', 302));
  app.get('/html/foreign', (c) => c.redirect(`http://${config.host}:${config.foreignSitePort}/`, 302));
  app.get('/*', (c) => serveStatic(pagesRoot, c.req.path));
  return app;
}

/** A site that has nothing to do with the app, on an origin of its own. */
export function createForeignSiteApp(): Hono {
  const app = new Hono();
  app.get('/*', async (c) => c.html(await readFile(foreignPage, 'utf8')));
  return app;
}

export interface RunningSandbox {
  gateway: Gateway;
  httpServer: HttpServer;
  close(): Promise<void>;
}

type FetchCallback = Parameters<typeof serve>[0]['fetch'];

function listen(fetch: FetchCallback, port: number, host: string) {
  return new Promise<HttpServer>((resolve) => {
    // The promise resolves in the listening callback, so a caller that awaits it can connect at
    // once.
    const server = serve({ fetch, port, hostname: host }, () => resolve(server as HttpServer)) as HttpServer;
  });
}

export async function startSandbox(config: SandboxConfig): Promise<RunningSandbox> {
  const gateway = new Gateway(config.secrets);
  for (const feature of features) gateway.use(feature);
  const gatewayApp = createGatewayApp(config, gateway);
  const httpServer = await listen(gatewayApp.fetch as FetchCallback, config.port, config.host);
  const quoteChannel = attachQuoteChannel(httpServer, config);
  const pageHost = await listen(createPageHostApp(config).fetch, config.pageHostPort, config.host);
  const foreign = await listen(createForeignSiteApp().fetch, config.foreignSitePort, config.host);
  const close = async () => {
    quoteChannel.close();
    await Promise.all(
      [httpServer, pageHost, foreign].map(
        (server) =>
          new Promise<void>((resolve) => {
            // Open keep-alive connections would otherwise hold back the callback of server.close,
            // and with it the whole shutdown.
            server.closeAllConnections?.();
            server.close(() => resolve());
          }),
      ),
    );
  };
  return { gateway, httpServer, close };
}
