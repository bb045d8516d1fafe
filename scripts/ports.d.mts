/**
 * Types for picking free ports: a bare port is a number, while picked ones are strings, ready for
 * environment variables.
 */
export interface AppPorts {
  APP_PORT: string;
  SANDBOX_PORT: string;
  PAGE_HOST_PORT: string;
  FOREIGN_SITE_PORT: string;
}
export function freePort(): Promise<number>;
export function pickPort(): Promise<string>;
export function pickAppPorts(fixed?: Partial<AppPorts>): Promise<AppPorts>;
