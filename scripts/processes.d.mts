/**
 * Types for waiting on a URL and for starting a sandbox that the caller must stop.
 */
export interface StartedSandbox {
  readonly url: string;
  stop(): void;
}
export function waitForUrl(url: string, timeoutMs?: number): Promise<void>;
export function startSandbox(env: Record<string, string>): Promise<StartedSandbox>;
