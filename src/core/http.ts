/**
 * The one gateway client. Every request of the app is a form-encoded POST through
 * `postRequest`, answered by the JSON envelope {code, message, data}. HTTP/2 and connection
 * reuse are the web view's business.
 */
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { isJsonObject, parseGatewayJson } from '@/core/records';
import { settingsFor } from '@/core/settings';
import { useEnvironmentStore } from './environment';
import { ApiInterceptor, type Envelope, type RequestOptions } from './interceptor';
import { paramText } from './signing';

export type { Envelope, RequestErrorKind, RequestOptions } from './interceptor';
export {
  RequestError,
  envelopeMessage,
  errorEnvelopeCode,
  isEnvelope,
  isNetworkUnreachable,
  isUnknownOutcome,
  realNameCodes,
  reloginCodes,
  successCode,
} from './interceptor';

export const requestTimeoutMs = 20_000;

/** A request's form body: text keys, values sent as their text (null as empty text). */
export type RequestBody = Readonly<Record<string, unknown>>;

function isTestEnv(): boolean {
  return useEnvironmentStore().isTestEnv;
}

/** Long integers keep their digits; a body that is no JSON is handed on as its text. */
export function decodeResponseText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseGatewayJson(data);
  } catch {
    return data;
  }
}

function appendField(form: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) appendField(form, key, item);
  } else if (isJsonObject(value)) {
    for (const [inner, item] of Object.entries(value)) appendField(form, `${key}[${inner}]`, item);
  } else {
    form.append(key, paramText(value));
  }
}

/** URL-encoded form fields: lists repeat their key, nested maps are written as key[inner]. */
export function encodeFormBody(body: RequestBody): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) appendField(form, key, value);
  return form.toString();
}

export interface GatewayClientOptions {
  /** Replaces the transport (tests). */
  readonly adapter?: AxiosAdapter;
}

/** A client for the gateway of the environment that holds now, with its own interceptor. */
export function createGatewayClient(options: GatewayClientOptions = {}): AxiosInstance {
  const client = axios.create({
    baseURL: settingsFor(isTestEnv()).gatewayBaseUrl,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    responseType: 'text',
    transformResponse: [decodeResponseText],
    timeout: requestTimeoutMs,
    // Timeouts come as ETIMEDOUT, apart from connections aborted without an answer.
    transitional: { clarifyTimeoutError: true },
    paramsSerializer: {
      serialize: (params) =>
        new URLSearchParams(
          Object.entries(params as Record<string, unknown>).map(([key, value]) => [key, paramText(value)]),
        ).toString(),
    },
    validateStatus: (status) => status >= 200 && status < 300,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  const interceptor = new ApiInterceptor();
  client.interceptors.request.use(interceptor.onApiRequest);
  client.interceptors.response.use(interceptor.onApiResponse, interceptor.onApiError);
  return client;
}

/** Holds the client; created on first use and kept for the life of the process. */
export class HttpService {
  private static current: HttpService | undefined;

  static instance(): HttpService {
    HttpService.current ??= new HttpService();
    return HttpService.current;
  }

  /** Forgets the service; for tests only. */
  static reset(): void {
    HttpService.current = undefined;
  }

  client: AxiosInstance;
  /** Handed to every request; nothing in the app cancels it. */
  readonly cancelToken = new AbortController();

  private constructor() {
    this.client = createGatewayClient();
  }

  /**
   * A new client for the environment that holds now. Requests in flight finish on the client
   * that sent them.
   */
  reinitHttpClient(options: GatewayClientOptions = {}): void {
    this.client = createGatewayClient(options);
  }
}

export function reinitHttpClient(): void {
  HttpService.instance().reinitHttpClient();
}

/**
 * POSTs `data` as a form to `path` of the gateway. Without a body the form holds the single
 * field appTime. Resolves with the envelope, whatever its code; rejects with a `RequestError`
 * on a transport failure and, unless `options.error`, on the re-login and real-name codes.
 */
export async function postRequest(
  path: string,
  data?: RequestBody,
  options: RequestOptions = {},
): Promise<Envelope> {
  const service = HttpService.instance();
  const body = data ?? { appTime: Date.now() };
  const response = await service.client.post<Envelope>(path, encodeFormBody(body), {
    extra: options,
    signal: service.cancelToken.signal,
  });
  return response.data;
}

/**
 * The address of a file the gateway serves. Addresses that begin with "http" stay as they
 * are; every other name is put under "/file/" with each path segment encoded, and "." and
 * ".." segments dropped, so a server-supplied name cannot step to another gateway path.
 */
export function buildFileUrl(name: string): string {
  if (name.startsWith('http')) return name;
  const segments = name
    .split('/')
    .filter((segment) => segment !== '.' && segment !== '..')
    .map((segment) => encodeURIComponent(segment));
  return `${settingsFor(isTestEnv()).gatewayBaseUrl}/file/${segments.join('/')}`;
}
