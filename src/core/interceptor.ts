/**
 * The gateway client's interceptor: it signs every request, checks the envelope code of every
 * answer and turns transport failures into toasts. Nothing here logs a token, the signed text
 * or a request body.
 */
import { isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isLosslessNumber } from 'lossless-json';
import { logError, redactSecrets } from '@/platform/logger';
import { isJsonObject, textForm, toPlainJson, UserInfo, type JsonInput, type JsonObject } from '@/core/records';
import { showToast } from '@/core/feedback';
import { useEnvironmentStore } from './environment';
import { paramText, signRequest } from './signing';

/** Per-request options; every other key is ignored. */
export interface RequestOptions {
  /** Leave the re-login and real-name codes to the caller. */
  readonly error?: boolean;
  /** Silence the toasts of the kinds bad certificate and unknown. */
  readonly ignoreToast?: boolean;
  /**
   * Silence the toast of a failure whose result is unknown (a timeout, a dropped connection):
   * a checked write says what happened once it knows.
   */
  readonly quietTransport?: boolean;
  /** Sent as the `token` header in place of the session user's token. */
  readonly token?: string | null;
}

/** How far a request got before it failed, to tell its timeouts apart. */
interface TransferState {
  phase: 'connecting' | 'sending' | 'sent';
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestOptions;
    transfer?: TransferState;
    /** The session the request was sent under: a re-login code counts only while it lasts. */
    sessionNumber?: number;
  }
}

/**
 * The gateway's answer. `message` and `data` are as the server sent them: the message is
 * usually text and the data any JSON value, numbers as lossless numbers.
 */
export interface Envelope {
  readonly code: string;
  readonly message?: unknown;
  readonly data?: unknown;
  readonly [key: string]: unknown;
}

export const successCode = 'SUCCESS';
export const reloginCodes: ReadonlySet<string> = new Set([
  'REFRESH_TOKEN_EXPIRE',
  'ACCESS_TOKEN_ERROR',
  'LOGIN_EXPIRED',
]);
export const realNameCodes: ReadonlySet<string> = new Set(['NEED_REAL_PERSON']);

export function isEnvelope(value: unknown): value is Envelope {
  return isJsonObject(value) && typeof value.code === 'string';
}

/** The envelope's message as text, `fallback` when it has none. */
export function envelopeMessage(envelope: { readonly message?: unknown }, fallback = ''): string {
  const message = envelope.message;
  if (message === null || message === undefined) return fallback;
  const text = textForm(message);
  return text === '' ? fallback : text;
}

export const requestTexts = {
  relogin: '您的登录已过期，请重新登录!',
  reloginOnBadResponse: '您尚未登录或登录已过期，请重新登录!',
  connectionTimeout: '连接超时，请稍后再试~',
  sendTimeout: '发送数据超时，请稍后再试~',
  receiveTimeout: '响应超时，请稍后再试~',
  connectionError: '连接出错，请稍后再试~',
  numericCode: '请求出错，请稍后再试~',
  systemError: '系统出错，请稍后再试或联系在线客服',
  networkUnreachable: '当前网络无法访问，请稍后再试~',
  requestFailed: '请求出现错误，请稍后再试或联系在线客服',
  serverBusy: '服务器繁忙，请稍后再试',
} as const;

export type RequestErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface RequestErrorDetails {
  /** The HTTP status of a bad response. */
  readonly status?: number;
  /** The decoded body of a bad response (text when it was no JSON). */
  readonly responseBody?: unknown;
  /** Base address, path and query; it holds no token and no signature. */
  readonly url?: string;
  /** The network or the host could not be reached. */
  readonly socketLevel?: boolean;
}

/** What a failed `postRequest` rejects with. It holds no token, signature or request body. */
export class RequestError extends Error {
  override readonly name = 'RequestError';
  readonly status: number | null;
  readonly responseBody: unknown;
  readonly url: string;
  readonly socketLevel: boolean;

  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    details: RequestErrorDetails = {},
  ) {
    super(message);
    this.status = details.status ?? null;
    this.responseBody = details.responseBody ?? null;
    this.url = details.url ?? '';
    this.socketLevel = details.socketLevel ?? false;
  }

  /** The envelope a bad response carried, when its body was one. */
  get envelope(): Envelope | null {
    return isEnvelope(this.responseBody) ? this.responseBody : null;
  }

  override toString(): string {
    return `RequestError [${this.kind}]: ${this.message}`;
  }
}

/** True when the request failed because the network (or the host) could not be reached. */
export function isNetworkUnreachable(error: unknown): boolean {
  return error instanceof RequestError && error.kind === 'unknown' && error.socketLevel;
}

/**
 * True when a write may have taken effect although its answer never came: the request failed
 * in transport (a timeout, a dropped or refused connection) rather than being answered or
 * cancelled. A browser cannot tell a request that never left from one whose answer was lost,
 * so every transport failure counts; the caller checks what the write would have changed.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  return error.kind !== 'badResponse' && error.kind !== 'cancel' && error.status === null;
}

/** The code of an envelope carried by a bad-response error, for callers' error handling. */
export function errorEnvelopeCode(error: unknown): string | null {
  return error instanceof RequestError ? (error.envelope?.code ?? null) : null;
}

function isNumericCode(code: unknown): boolean {
  return typeof code === 'number' || isLosslessNumber(code);
}

/** The request's full address, for logs: base address, path and query (no headers). */
export function requestAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = `${config.baseURL ?? ''}${config.url ?? ''}`;
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return base;
  const query = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, paramText(value)]));
  return `${base}?${query.toString()}`;
}

// The envelope's code and message are the gateway's own words; what else the body holds may
// belong to the user and is redacted.
function bodyText(body: JsonInput): string {
  const plain = toPlainJson(body) as JsonObject;
  const redacted = redactSecrets(plain) as JsonObject;
  for (const key of ['code', 'message']) if (Object.hasOwn(plain, key)) redacted[key] = plain[key] ?? null;
  return JSON.stringify(redacted);
}

/**
 * Axios error codes onto our error kinds. The browser tells less than a socket does:
 * - ETIMEDOUT (the one 20 s timer): by how far the upload got, a connection, send or receive
 *   timeout.
 * - ERR_NETWORK (no HTTP answer at all: offline, host unknown or unreachable, connection
 *   refused or dropped): the socket-level failure of the kind unknown, "network unreachable".
 * - ECONNABORTED (the connection was aborted without an answer): connection error.
 * - ERR_CANCELED: cancel. Any answer with a status outside 2xx: bad response.
 * - A failed TLS handshake looks like ERR_NETWORK to a page, so bad certificate never arises.
 * - Everything else: unknown, not socket-level.
 */
export function classifyRequestError(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  if (isCancel(error)) return new RequestError('cancel', 'request cancelled');
  if (!isAxiosError(error)) {
    return new RequestError('unknown', error instanceof Error ? error.message : String(error));
  }
  const url = requestAddress(error.config);
  if (error.response) {
    return new RequestError('badResponse', `status ${error.response.status}`, {
      status: error.response.status,
      responseBody: error.response.data,
      url,
    });
  }
  switch (error.code) {
    case 'ETIMEDOUT': {
      const phase = error.config?.transfer?.phase ?? 'connecting';
      const kind =
        phase === 'connecting' ? 'connectionTimeout' : phase === 'sending' ? 'sendTimeout' : 'receiveTimeout';
      return new RequestError(kind, error.message, { url });
    }
    case 'ERR_NETWORK':
      return new RequestError('unknown', error.message, { url, socketLevel: true });
    case 'ECONNABORTED':
      return new RequestError('connectionError', error.message, { url });
    case 'ERR_CANCELED':
      return new RequestError('cancel', error.message, { url });
    default:
      return new RequestError('unknown', error.message, { url });
  }
}

/** The few operations of the session that the interceptor uses. */
export interface GatewaySession {
  readonly user: UserInfo;
  readonly sessionNumber: number;
  requestRelogin(message: string, askedIn?: number): void;
  requestRealName(askedIn?: number): void;
}

// Before the session module connects itself, every request goes out as a logged-out one.
const noSession: GatewaySession = {
  user: new UserInfo(),
  sessionNumber: 0,
  requestRelogin: () => undefined,
  requestRealName: () => undefined,
};

let connectedSession: (() => GatewaySession) | undefined;

/**
 * The session store hands the gateway client its operations when its module loads, so the
 * interceptor reads the session without importing the store that imports the requests.
 */
export function connectGatewaySession(session: () => GatewaySession): void {
  connectedSession = session;
}

function sessionService(): GatewaySession {
  return connectedSession?.() ?? noSession;
}

/**
 * One per client. It keeps no state between requests; each hook reads the environment and
 * the session at the moment it runs.
 */
export class ApiInterceptor {
  /** Adds the client parameters and the fresh appTime to the query, signs it and sets the headers. */
  readonly onApiRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const appTime = Date.now();
    let clientParams;
    let secret;
    let user;
    let sessionNumber;
    try {
      const environment = useEnvironmentStore();
      clientParams = environment.clientParams();
      secret = environment.settings().signingSecret;
      user = sessionService().user;
      sessionNumber = sessionService().sessionNumber;
    } catch (error) {
      // Without client parameters nothing can be signed; the request ends as an unknown error.
      throw withOptions(
        new RequestError('unknown', error instanceof Error ? error.message : String(error)),
        config.extra,
      );
    }
    const query: Record<string, unknown> = {
      ...((config.params as Record<string, unknown> | undefined) ?? {}),
    };
    const sign = signRequest(query, appTime, { clientParams, sessionUserId: user.id, secret });
    config.headers.set('sign', sign);
    const token = config.extra?.token;
    config.headers.set('token', token ?? user.token);
    config.sessionNumber = sessionNumber;

    // Every value goes on the wire as the text it was signed with; a null client parameter is
    // sent as empty text instead of being dropped.
    const wire: Record<string, string> = {};
    for (const [key, value] of Object.entries(query)) wire[key] = paramText(value);
    for (const [key, value] of Object.entries(clientParams)) {
      try {
        wire[key] = paramText(value);
      } catch (error) {
        logError(error);
      }
    }
    wire.appTime = String(appTime);
    config.params = wire;

    const transfer: TransferState = { phase: 'connecting' };
    config.transfer = transfer;
    config.onUploadProgress = (event) => {
      transfer.phase = event.total !== undefined && event.loaded >= event.total ? 'sent' : 'sending';
    };
    return config;
  };

  /** Hands the envelope on, or ends the request on the re-login and real-name codes. */
  readonly onApiResponse = (response: AxiosResponse<unknown>): AxiosResponse<Envelope> => {
    const body = response.data;
    if (!isEnvelope(body)) {
      return this.handleError(
        new RequestError('unknown', 'the answer is not a gateway envelope', {
          url: requestAddress(response.config),
        }),
        response.config.extra,
      );
    }
    const leaveToCaller = response.config.extra?.error === true;
    if (body.code !== successCode && !leaveToCaller) {
      const relogin = reloginCodes.has(body.code);
      if (relogin || realNameCodes.has(body.code)) {
        const askedIn = response.config.sessionNumber;
        if (relogin) sessionService().requestRelogin(requestTexts.relogin, askedIn);
        else sessionService().requestRealName(askedIn);
        // The caller's request fails with the envelope, so its own handling can read the code.
        throw new RequestError('badResponse', body.code, {
          status: response.status,
          responseBody: body,
          url: requestAddress(response.config),
        });
      }
    }
    return response as AxiosResponse<Envelope>;
  };

  /** Logs and toasts by error kind, then passes the error on. */
  readonly onApiError = (failure: unknown): never => {
    const config = isAxiosError(failure) ? failure.config : undefined;
    const options = config ? config.extra : optionsOf(failure);
    return this.handleError(classifyRequestError(failure), options, config?.sessionNumber);
  };

  private handleError(error: RequestError, options: RequestOptions | undefined, askedIn?: number): never {
    const ignoreToast = options?.ignoreToast === true;
    const leaveToCaller = options?.error === true;
    if (options?.quietTransport === true && isUnknownOutcome(error)) {
      logError();
      throw error;
    }
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        logError();
        showToast(requestTexts[error.kind]);
        break;
      case 'cancel':
        logError();
        break;
      case 'badCertificate':
      case 'unknown':
        if (!ignoreToast) {
          showToast(error.socketLevel ? requestTexts.networkUnreachable : requestTexts.requestFailed);
        }
        break;
      case 'badResponse':
        throw this.onBadResponse(error, leaveToCaller, ignoreToast, askedIn);
    }
    throw error;
  }

  private onBadResponse(
    error: RequestError,
    leaveToCaller: boolean,
    ignoreToast: boolean,
    askedIn: number | undefined,
  ): RequestError {
    const body = error.responseBody;
    if (!isJsonObject(body)) {
      // An error page or an empty body: nothing to read, but the customer still learns that the
      // server did not take the request.
      logError();
      if (!ignoreToast) showToast(requestTexts.serverBusy);
      return new RequestError('unknown', error.message, {
        status: error.status ?? undefined,
        url: error.url,
      });
    }
    const code = body.code;
    if (isNumericCode(code)) {
      logError(error);
      showToast(requestTexts.numericCode);
      return error;
    }
    if (!leaveToCaller) {
      const codeText = code === null || code === undefined ? '' : textForm(code);
      if (reloginCodes.has(codeText)) {
        sessionService().requestRelogin(requestTexts.reloginOnBadResponse, askedIn);
        return error;
      }
      if (realNameCodes.has(codeText)) {
        sessionService().requestRealName(askedIn);
        return error;
      }
      showToast(envelopeMessage(body, requestTexts.systemError));
    }
    logError(`url: ${error.url}\nmsg: ${bodyText(body)}`);
    return error;
  }
}

// Errors raised by our own request hook are not axios errors; their request's options travel
// beside them, never inside (the options may hold a token).
const optionsOfOwnErrors = new WeakMap<RequestError, RequestOptions>();

function withOptions(error: RequestError, options: RequestOptions | undefined): RequestError {
  if (options) optionsOfOwnErrors.set(error, options);
  return error;
}

function optionsOf(failure: unknown): RequestOptions | undefined {
  return failure instanceof RequestError ? optionsOfOwnErrors.get(failure) : undefined;
}
