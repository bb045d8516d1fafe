/**
 * Types for running a Vite build into a folder, blocking or as a promise, with a handle that
 * deletes it.
 */
export const root: string;
export interface BuiltApp {
  readonly dir: string;
  remove(): void;
}
export interface BuildOptions {
  readonly outDir: string;
  readonly mode?: string;
  readonly env?: Record<string, string>;
  readonly config?: string;
}
export function buildApp(options: BuildOptions): BuiltApp;
export function buildAppInBackground(options: BuildOptions): Promise<BuiltApp>;
