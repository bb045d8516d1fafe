import type { Envelope } from './envelope';
import { fail, httpStatusOf } from './envelope';
import { checkSign, type SignCheck } from './signing';

/** One gateway request as a feature handler sees it. */
export interface GatewayRequest {
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
  token: string;
  /** The user the token belongs to, or '' when the token is unknown or empty. */
  userId: string;
  environment: 'production' | 'test';
}

/** The gateway serving the request is handed on for handlers that start a login (its `tokens`). */
export type Handler = (request: GatewayRequest, gateway?: Gateway) => Envelope | Promise<Envelope>;

/** A scripted answer replaces the next real answer of a path. */
export interface ScriptedAnswer {
  path: string;
  code?: string | number;
  message?: string;
  data?: unknown;
  status?: number;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
  /**
   * The gateway acts on the request as usual and only then drops the connection (`drop`) or
   * answers after `delayMs`: a write that took effect although the client never heard of it.
   */
  act?: boolean;
  /** How many requests this answer serves; 1 when absent. */
  times?: number;
}

/** How long a repeated request (same sign and appTime) gets the first answer again. */
export const repeatWindowMs = 60_000;

export interface LoggedRequest {
  at: number;
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
  token: string;
  sign: string;
  signCheck: SignCheck;
  scripted: boolean;
}

/** A control call of a feature, served at POST /__sandbox/<name> (loopback only). */
export type ControlHandler = (body: unknown, gateway: Gateway) => unknown | Promise<unknown>;

export interface Feature {
  name: string;
  routes: Record<string, Handler>;
  /** Test controls such as seeding data; keys are paths under /__sandbox/. */
  control?: Record<string, ControlHandler>;
  reset?: () => void;
}

/** What a gateway answer becomes on the wire. */
export type WireAnswer =
  | { kind: 'json'; status: number; body: unknown; delayMs: number }
  | { kind: 'raw'; status: number; body: string; delayMs: number }
  | { kind: 'drop'; delayMs: number };

export class Gateway {
  private readonly routes = new Map<string, Handler>();
  private readonly resets: Array<() => void> = [];
  readonly controls = new Map<string, ControlHandler>();
  private scripts: ScriptedAnswer[] = [];
  // A network stack may send a POST twice (a reused connection that drops before the answer);
  // like a careful gateway, a repeat of the same signed request is answered, not acted on again.
  private readonly answered = new Map<string, { at: number; envelope: Promise<Envelope> }>();
  readonly log: LoggedRequest[] = [];
  /** token -> user id; written by the login feature, read by every handler. */
  readonly tokens = new Map<string, string>();

  constructor(private readonly secrets: { production: string; test: string }) {}

  use(feature: Feature): void {
    for (const [path, handler] of Object.entries(feature.routes)) {
      if (this.routes.has(path)) throw new Error(`sandbox path ${path} registered twice`);
      this.routes.set(path, handler);
    }
    for (const [name, control] of Object.entries(feature.control ?? {})) {
      if (this.controls.has(name)) throw new Error(`sandbox control ${name} registered twice`);
      this.controls.set(name, control);
    }
    if (feature.reset) {
      this.resets.push(feature.reset);
      feature.reset();
    }
  }

  reset(): void {
    this.scripts = [];
    this.answered.clear();
    this.log.length = 0;
    this.tokens.clear();
    for (const reset of this.resets) reset();
  }

  script(answer: ScriptedAnswer): void {
    this.scripts.push({ ...answer, times: answer.times ?? 1 });
  }

  private takeScript(path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex((entry) => entry.path === path);
    if (index < 0) return undefined;
    const entry = this.scripts[index]!;
    entry.times = (entry.times ?? 1) - 1;
    if (entry.times <= 0) this.scripts.splice(index, 1);
    return entry;
  }

  async handle(
    path: string,
    query: Record<string, string>,
    body: Record<string, string>,
    headers: { sign?: string; token?: string },
  ): Promise<WireAnswer> {
    const signCheck = checkSign(query, headers.sign, this.secrets);
    const token = headers.token ?? '';
    const scripted = this.takeScript(path);
    this.log.push({
      at: Date.now(),
      path,
      query,
      body,
      token,
      sign: headers.sign ?? '',
      signCheck,
      scripted: scripted !== undefined,
    });
    if (scripted && !scripted.act) return this.scriptedAnswer(scripted);
    if (signCheck === 'missing' || signCheck === 'bad') {
      return { kind: 'json', status: 200, body: fail('SIGN_ERROR', '签名错误'), delayMs: 0 };
    }
    const handler = this.routes.get(path);
    if (!handler)
      return { kind: 'json', status: 404, body: { code: 404, message: 'Not Found', data: null }, delayMs: 0 };
    const request: GatewayRequest = {
      path,
      query,
      body,
      token,
      userId: this.tokens.get(token) ?? '',
      environment: signCheck,
    };
    const envelope = await this.answerOnce(request, headers.sign ?? '', () => handler(request, this));
    const delayMs = scripted?.delayMs ?? 0;
    if (scripted?.drop) return { kind: 'drop', delayMs };
    return { kind: 'json', status: httpStatusOf(envelope), body: envelope, delayMs };
  }

  /** Acts once per signed request; a repeat within the window gets the first answer. */
  private answerOnce(
    request: GatewayRequest,
    sign: string,
    act: () => Envelope | Promise<Envelope>,
  ): Promise<Envelope> {
    const now = Date.now();
    for (const [key, entry] of this.answered) if (now - entry.at > repeatWindowMs) this.answered.delete(key);
    const appTime = request.query.appTime ?? '';
    if (sign === '' || appTime === '') return Promise.resolve(act());
    // A resent request is the same to the byte. The sign covers the query only, and two taps in
    // one millisecond share it, so the token and the body tell requests apart as well.
    const key = JSON.stringify([request.path, appTime, sign, request.token, request.body]);
    const first = this.answered.get(key);
    if (first) return first.envelope;
    const envelope = Promise.resolve().then(act);
    this.answered.set(key, { at: now, envelope });
    return envelope;
  }

  private scriptedAnswer(entry: ScriptedAnswer): WireAnswer {
    const delayMs = entry.delayMs ?? 0;
    if (entry.drop) return { kind: 'drop', delayMs };
    const status = entry.status ?? 200;
    if (entry.rawBody !== undefined) return { kind: 'raw', status, body: entry.rawBody, delayMs };
    return {
      kind: 'json',
      status,
      body: { code: entry.code ?? 'SUCCESS', message: entry.message ?? '', data: entry.data ?? null },
      delayMs,
    };
  }
}
