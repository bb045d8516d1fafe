/**
 * Types for serving a folder over HTTP: the promise gives the address, and the caller closes the
 * server when done.
 */
export interface ServedFolder {
  readonly url: string;
  close(): Promise<void>;
}
export interface ServeOptions {
  readonly port?: number | string;
  readonly index?: string;
  readonly fallback?: boolean;
  readonly isolated?: boolean;
  readonly gzip?: boolean;
}
export function serveFolder(folder: string, options?: ServeOptions): Promise<ServedFolder>;
