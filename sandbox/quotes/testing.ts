/**
 * The sandbox's quote channel started in-process on a free port, with the products feature
 * behind it, for tests that drive the real quote client and store. Only this feature is
 * mounted, so the tests do not depend on the state of the other sandbox features.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadSandboxConfig, type SandboxConfig } from '../config';
import { Gateway } from '../gateway';
import { productsFeature } from '../routes/products';
import { attachQuoteChannel } from './channel';
import { quoteControls } from './controls';
import type { SessionLog } from './state';

export interface QuoteSandbox {
  config: SandboxConfig;
  /** The quote channel address the client connects to (namespace "/hq"). */
  quoteUrl: string;
  /** Back to the default market, as POST /__sandbox/reset does. */
  reset(): void;
  control<T = Record<string, unknown>>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** Every socket's log, oldest first. */
  sockets(): Promise<SessionLog[]>;
  close(): Promise<void>;
}

export async function startQuoteSandbox(): Promise<QuoteSandbox> {
  const config: SandboxConfig = { ...loadSandboxConfig(), port: 0, pageHostPort: 0, foreignSitePort: 0 };
  const gateway = new Gateway(config.secrets);
  gateway.use(productsFeature);
  const httpServer: HttpServer = createServer((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const channel = attachQuoteChannel(httpServer, config);
  const { port } = httpServer.address() as AddressInfo;
  const control = async <T>(name: string, body: Record<string, unknown> = {}): Promise<T> => {
    const handler = quoteControls[`quotes/${name}`];
    if (!handler) throw new Error(`no quote control ${name}`);
    const result = (await handler(body, gateway)) as T & { ok?: boolean; error?: string };
    if (result.ok === false) throw new Error(`control ${name}: ${result.error ?? 'failed'}`);
    return result;
  };
  return {
    config,
    quoteUrl: `http://127.0.0.1:${port}/hq`,
    reset: () => gateway.reset(),
    control,
    sockets: async () => (await control<{ sockets: SessionLog[] }>('frames')).sockets,
    close: async () => {
      channel.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}

/** Polls until `probe` gives a truthy value; fails naming `what` after the timeout. */
export async function waitUntil<T>(
  probe: () => T | Promise<T>,
  what: string,
  timeoutMs = 5000,
): Promise<NonNullable<T>> {
  const start = Date.now();
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false && value !== 0 && value !== '') return value;
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
