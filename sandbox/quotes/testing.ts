/** The sandbox started in-process on free ports, for tests that drive the real quote client. */
import type { AddressInfo } from 'node:net';
import { loadSandboxConfig, type SandboxConfig } from '../config';
import { startSandbox, type RunningSandbox } from '../server';
import { quoteControls } from './controls';
import type { SessionLog } from './state';

export interface QuoteSandbox {
  sandbox: RunningSandbox;
  config: SandboxConfig;
  /** The quote channel address the client connects to (namespace "/hq"). */
  quoteUrl: string;
  control<T = Record<string, unknown>>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** Every socket's log, oldest first. */
  sockets(): Promise<SessionLog[]>;
  close(): Promise<void>;
}

export async function startQuoteSandbox(): Promise<QuoteSandbox> {
  const config: SandboxConfig = { ...loadSandboxConfig(), port: 0, pageHostPort: 0, foreignSitePort: 0 };
  const sandbox = await startSandbox(config);
  const { port } = sandbox.httpServer.address() as AddressInfo;
  const control = async <T>(name: string, body: Record<string, unknown> = {}): Promise<T> => {
    const handler = quoteControls[`quotes/${name}`];
    if (!handler) throw new Error(`no quote control ${name}`);
    const result = (await handler(body, sandbox.gateway)) as T & { ok?: boolean; error?: string };
    if (result.ok === false) throw new Error(`control ${name}: ${result.error ?? 'failed'}`);
    return result;
  };
  return {
    sandbox,
    config,
    quoteUrl: `http://127.0.0.1:${port}/hq`,
    control,
    sockets: async () => (await control<{ sockets: SessionLog[] }>('frames')).sockets,
    close: () => sandbox.close(),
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
