/** Re-creates the gateway client for the current environment. */
export function reinitHttpClient(): void {
  // Filled in once the gateway client exists.
}
