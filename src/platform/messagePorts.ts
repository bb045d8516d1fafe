/**
 * Named message ports within the process: the downloader's callback context finds the
 * receiving page by name, without holding any page state itself. A message is delivered on a
 * later task of the event loop, never inside the sender's call.
 */

export interface SendPort<T> {
  send(message: T): void;
}

export class ReceivePort<T> {
  private listener: ((message: T) => void) | undefined;
  private closed = false;
  readonly sendPort: SendPort<T> = {
    send: (message) => {
      if (this.closed) return;
      setTimeout(() => {
        if (!this.closed) this.listener?.(message);
      }, 0);
    },
  };

  /** One listener; a later call replaces it. */
  listen(listener: (message: T) => void): void {
    this.listener = listener;
  }

  /** Later messages are dropped, also those already on their way. */
  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

const registry = new Map<string, SendPort<unknown>>();

/** Registers the port under the name; false when the name is taken. */
export function registerPortWithName<T>(port: SendPort<T>, name: string): boolean {
  if (registry.has(name)) return false;
  registry.set(name, port as SendPort<unknown>);
  return true;
}

export function removePortNameMapping(name: string): boolean {
  return registry.delete(name);
}

export function lookupPortByName<T>(name: string): SendPort<T> | undefined {
  return registry.get(name) as SendPort<T> | undefined;
}
