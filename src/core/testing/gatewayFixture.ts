/**
 * Test set-up of the app core: storage on a memory engine, a fresh Pinia (so every store
 * starts anew), an environment on a fake device, and a gateway client whose transport
 * answers from a script.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createPinia, setActivePinia } from 'pinia';
import { openAppStorage, type StorageService } from '@/core/storage';
import type { StorageEngine } from '@/platform/storageEngine';
import { useEnvironmentStore, type EnvironmentPlatform, type EnvironmentStore } from '../environment';
import { HttpService } from '../http';
import { useSessionStore, type SessionStore } from '../session';

export class MemoryEngine implements StorageEngine {
  readonly disk = new Map<string, string>();
  constructor(entries: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(entries)) this.disk.set(key, JSON.stringify(value));
  }
  async loadAll(): Promise<Map<string, unknown>> {
    return new Map([...this.disk].map(([key, text]) => [key, JSON.parse(text) as unknown]));
  }
  async write(key: string, value: unknown): Promise<void> {
    this.disk.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.disk.delete(key);
  }
}

export const fakeDevice: EnvironmentPlatform = {
  loadUserAgentProperties: async () => ({
    webViewUserAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) 测试',
  }),
  readPackageInfo: async () => ({ version: '1.2.0', build: '12' }),
  readDeviceInfo: async () => ({
    model: 'Pixel 7',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '126',
  }),
  readAndroidId: async () => '9774d56d682e549c',
  readAdvertisingId: async () => null,
  randomUuid: () => 'c0ffee00-1111-4222-8333-444455556666',
};

/** One scripted transport answer. */
export type Answer = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

function response(config: InternalAxiosRequestConfig, status: number, text: string): AxiosResponse {
  return { data: text, status, statusText: String(status), headers: new AxiosHeaders(), config };
}

/** An answer with a body; a status outside 2xx fails as the browser transport does. */
export function answer(body: unknown, status = 200): Answer {
  return async (config) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const answered = response(config, status, text);
    if (status >= 200 && status < 300) return answered;
    const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${status}`, code, config, null, answered);
  };
}

/** A transport failure with an axios error code, after the upload got as far as `phase`. */
export function failure(code: string, phase: 'connecting' | 'sending' | 'sent' = 'connecting'): Answer {
  return async (config) => {
    if (phase !== 'connecting') {
      const total = 40;
      config.onUploadProgress?.({
        loaded: phase === 'sent' ? total : 10,
        total,
        bytes: 10,
        lengthComputable: true,
      });
    }
    throw new AxiosError(
      code === 'ETIMEDOUT' ? 'timeout of 20000ms exceeded' : 'Network Error',
      code,
      config,
      null,
    );
  };
}

/** An answer that waits until the test releases it with the answer to give. */
export function heldAnswer(): { answer: Answer; release(next: Answer): void } {
  let release!: (next: Answer) => void;
  const chosen = new Promise<Answer>((resolve) => (release = resolve));
  return { answer: async (config) => (await chosen)(config), release: (next) => release(next) };
}

export class ScriptedTransport {
  readonly sent: InternalAxiosRequestConfig[] = [];
  private readonly queue: Answer[] = [];
  fallback: Answer = answer({ code: 'SUCCESS', message: '成功', data: null });

  private readonly routes = new Map<string, Answer>();

  readonly adapter: AxiosAdapter = (config) => {
    this.sent.push(config);
    return (this.routes.get(config.url ?? '') ?? this.queue.shift() ?? this.fallback)(config);
  };

  /** Answers every request of `path` with `answer`. */
  route(path: string, answer: Answer): this {
    this.routes.set(path, answer);
    return this;
  }

  paths(): string[] {
    return this.sent.map((config) => config.url ?? '');
  }

  push(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** The query of a sent request as the gateway reads it off the wire. */
  wireQuery(index = -1): Record<string, string> {
    const config = this.sent.at(index);
    if (!config) throw new Error('no request was sent');
    const uri = HttpService.instance().client.getUri({ url: config.url, params: config.params });
    return Object.fromEntries(new URL(uri).searchParams);
  }

  header(name: string, index = -1): string {
    return String(this.sent.at(index)?.headers.get(name) ?? '');
  }
}

export interface CoreFixture {
  engine: MemoryEngine;
  storage: StorageService;
  session: SessionStore;
  environment: EnvironmentStore;
  transport: ScriptedTransport;
}

/**
 * Bootstrap as the app does it (storage, then fresh stores), then the session restored and
 * the environment built, with the gateway client on a scripted transport.
 */
export async function setUpCore(
  options: {
    stored?: Record<string, unknown>;
    platform?: Partial<EnvironmentPlatform>;
    restore?: boolean;
  } = {},
): Promise<CoreFixture> {
  HttpService.reset();
  const engine = new MemoryEngine(options.stored);
  const storage = await openAppStorage(engine);
  setActivePinia(createPinia());
  const session = useSessionStore();
  const environment = useEnvironmentStore();
  environment.usePlatform({ ...fakeDevice, ...options.platform });
  if (options.restore !== false) {
    session.restoreSession();
    await environment.initEnvironment();
  }
  const transport = new ScriptedTransport();
  HttpService.instance().reinitHttpClient({ adapter: transport.adapter });
  return { engine, storage, session, environment, transport };
}
