import { spawn } from 'node:child_process';

/** Starts a child that prints with a prefix and is killed with its group when we stop. */
export function startChild(name, command, args, env) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => console.log(prefix(chunk)));
  child.stderr.on('data', (chunk) => console.error(prefix(chunk)));
  return child;
}

export function stopChild(child) {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

export async function waitForUrl(url, timeoutMs = 30000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up within ${timeoutMs} ms`);
}

/**
 * Starts the sandbox on `ports` (APP_PORT, SANDBOX_PORT, PAGE_HOST_PORT, FOREIGN_SITE_PORT)
 * and waits until it answers; a sandbox that does not come up is stopped again.
 */
export async function startSandbox(ports) {
  const child = startChild('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], ports);
  const url = `http://127.0.0.1:${ports.SANDBOX_PORT}`;
  try {
    await waitForUrl(`${url}/__sandbox/config`);
  } catch (error) {
    stopChild(child);
    throw error;
  }
  return { url, child, stop: () => stopChild(child) };
}
