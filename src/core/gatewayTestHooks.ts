/*
 * Gives browser tests a small set of functions over the gateway client, the session store and the
 * environment store. Start-up has to run first, because requests need the client parameters that
 * it prepares. Posts then go through the app's own request path, and their results come back as
 * plain values instead of exceptions. The remaining functions read the current state, so a test
 * can compare it before and after a request.
 */
import { recordedAnalyticsEvents, type AnalyticsEvent } from '@/platform/analytics';
import type { ClientParams } from './clientInfo';
import { useEnvironmentStore } from './environment';
import { postRequest, RequestError, type RequestBody, type RequestErrorKind, type RequestOptions } from './http';
import { useSessionStore } from './session';

/**
 * `ok` tells whether the request resolved, not whether the gateway agreed: an envelope with
 * ORDER_NOT_EXIST still gives ok true with that code. A null code means the failure carried no
 * envelope.
 */
export type PostOutcome =
  | { readonly ok: true; readonly code: string }
  | { readonly ok: false; readonly kind: RequestErrorKind; readonly code: string | null };

/** What the browser tests drive of the gateway client and the session. */
export interface GatewayTestHooks {
  /** The session restored and the environment built, as start-up does before its first request. */
  startCore(): Promise<void>;
  collectDeviceInfo(): Promise<void>;
  post(path: string, data?: RequestBody, options?: RequestOptions): Promise<PostOutcome>;
  session(): { isLogin: boolean; userId: string; hasToken: boolean; isTestEnv: boolean };
  clientParams(): ClientParams;
  analyticsEvents(): readonly AnalyticsEvent[];
}

export function gatewayTestHooks(): GatewayTestHooks {
  // The stores are looked up when a hook runs, so creating the hooks touches neither of them.
  const session = () => useSessionStore();
  const environment = () => useEnvironmentStore();
  return {
    startCore: async () => {
      session().restoreSession();
      await environment().initEnvironment();
    },
    collectDeviceInfo: () => environment().collectDeviceInfo(),
    post: async (path, data, options) => {
      try {
        return { ok: true, code: (await postRequest(path, data, options)).code };
      } catch (error) {
        // Only request failures become an outcome; any other error is a defect and must still fail
        // the test.
        if (!(error instanceof RequestError)) throw error;
        return { ok: false, kind: error.kind, code: error.envelope?.code ?? null };
      }
    },
    // Builds a new object at each call, so an earlier result does not change with the store. The
    // token is reported only as present or absent.
    session: () => ({
      isLogin: session().isLogin,
      userId: session().user.id,
      hasToken: session().user.token !== '',
      isTestEnv: environment().isTestEnv,
    }),
    clientParams: () => environment().clientParams(),
    analyticsEvents: () => recordedAnalyticsEvents(),
  };
}
