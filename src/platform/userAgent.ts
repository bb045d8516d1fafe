/** User-agent properties of the web view the app runs in. */
export interface UserAgentProperties {
  readonly webViewUserAgent: string | null;
}

let loaded: Promise<UserAgentProperties> | undefined;

/**
 * Read once per process; later calls share the first answer. Inside the Android shell the
 * page's own user agent is the web view's.
 */
export function loadUserAgentProperties(): Promise<UserAgentProperties> {
  loaded ??= Promise.resolve({
    webViewUserAgent: typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : null,
  });
  return loaded;
}

/** Forgets the loaded properties; for tests only. */
export function resetUserAgentProperties(): void {
  loaded = undefined;
}
