// Builds one app per worker before any test runs: the sandbox's ports are part of a build's
// settings, so each worker slot gets its ports and its build, and a worker that the runner
// starts again after a failure finds its slot's build ready.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { buildAppInBackground, root } from '../scripts/build.mjs';
import { ensureChineseFont } from '../scripts/chromium.mjs';
import { pickAppPorts } from '../scripts/ports.mjs';
import type { WorkerSlot } from './harness';

export default async function globalSetup(config: FullConfig): Promise<() => void> {
  ensureChineseFont();
  const folder = join(root, 'dist-e2e', String(process.pid));
  console.log(`[e2e] building the e2e app for ${config.workers} worker${config.workers === 1 ? '' : 's'}`);
  const slots: WorkerSlot[] = await Promise.all(
    Array.from({ length: config.workers }, async (_, index) => {
      const ports = await pickAppPorts();
      const distDir = join(folder, String(index));
      await buildAppInBackground({ outDir: distDir, mode: 'e2e', env: { ...ports } });
      return { ports, distDir };
    }),
  );
  process.env.E2E_SLOTS = JSON.stringify(slots);
  return () => rmSync(folder, { recursive: true, force: true });
}
