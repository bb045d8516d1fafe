/**
 * The dependency registry of the global services. Services are looked up by their class;
 * every registered class carries an explicit `serviceName`, because a production build
 * renames classes and the name must still read well in errors and logs.
 */

export interface ServiceType<T> {
  // Constructor signature is irrelevant to the registry; only identity and name matter.
  prototype: T;
  readonly serviceName: string;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
}

export interface PutOptions {
  /** A permanent service survives `deleteService` calls made by route changes. */
  permanent?: boolean;
}

const entries = new Map<ServiceType<unknown>, Entry>();
const order: string[] = [];

export function putService<T>(type: ServiceType<T>, instance: T, options: PutOptions = {}): T {
  entries.set(type, { instance, permanent: options.permanent ?? false });
  order.push(type.serviceName);
  return instance;
}

/** Registers a factory that runs on the first `findService`. */
export function lazyPutService<T>(type: ServiceType<T>, factory: () => T, options: PutOptions = {}): void {
  entries.set(type, { factory, permanent: options.permanent ?? false });
}

export function findService<T>(type: ServiceType<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`${type.serviceName} not found: it has not been registered yet`);
  if (entry.instance === undefined && entry.factory) {
    entry.instance = entry.factory();
    entry.factory = undefined;
    order.push(type.serviceName);
  }
  return entry.instance as T;
}

export function isServiceRegistered<T>(type: ServiceType<T>): boolean {
  return entries.has(type);
}

/** Removes a service; a permanent one stays unless `force` is given. Returns whether it went. */
export function deleteService<T>(type: ServiceType<T>, force = false): boolean {
  const entry = entries.get(type);
  if (!entry || (entry.permanent && !force)) return false;
  entries.delete(type);
  return true;
}

/** The names of the services in the order their instances came into being. */
export function registrationOrder(): readonly string[] {
  return [...order];
}

/** Empties the registry; for tests only. */
export function resetRegistry(): void {
  entries.clear();
  order.length = 0;
}
