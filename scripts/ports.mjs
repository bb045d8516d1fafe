import { createServer } from 'node:net';

/**
 * A port the system hands out. Fixed ports would let two runs that start together (each
 * building for a while before it listens) pick the same one and share a sandbox.
 */
export function freePort() {
  return new Promise((resolvePort, rejectPort) => {
    const server = createServer();
    server.once('error', rejectPort);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

// The system may hand the same port out again once it is closed: a run never takes one twice.
const taken = new Set();

/** A free port this process has not taken before, as the string the environment wants. */
export async function pickPort() {
  let port = await freePort();
  while (taken.has(port)) port = await freePort();
  taken.add(port);
  return String(port);
}

/** The four ports the build and the sandbox share; a port given in `fixed` is kept. */
export async function pickAppPorts(fixed = {}) {
  return {
    APP_PORT: fixed.APP_PORT ?? (await pickPort()),
    SANDBOX_PORT: fixed.SANDBOX_PORT ?? (await pickPort()),
    PAGE_HOST_PORT: fixed.PAGE_HOST_PORT ?? (await pickPort()),
    FOREIGN_SITE_PORT: fixed.FOREIGN_SITE_PORT ?? (await pickPort()),
  };
}
