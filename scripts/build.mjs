import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

/**
 * Builds the app into `outDir` with Vite in a child process, so that `env` (the ports the
 * .env files point the build at) reaches the build and nothing else. `mode` picks the .env
 * file (e2e: the test hooks); the e2e and bench modes also build the demo pages (see
 * vite.config.ts). `config` builds with another Vite config than the app's own.
 */
export function buildApp({ outDir, mode, env = {}, config }) {
  const args = ['vite', 'build'];
  if (config) args.push('--config', config);
  if (mode) args.push('--mode', mode);
  args.push('--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn');
  execFileSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return { dir: outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** As `buildApp`, in the background: resolves when the build is written, rejects when it fails. */
export function buildAppInBackground({ outDir, mode, env = {}, config }) {
  const args = ['vite', 'build'];
  if (config) args.push('--config', config);
  if (mode) args.push('--mode', mode);
  // Builds of one project run one at a time unless told otherwise; these write folders of
  // their own, so they may run together.
  args.push('--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock');
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', rejectBuild);
    child.on('close', (code) => {
      if (code === 0) resolveBuild({ dir: outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) });
      else rejectBuild(new Error(`the build into ${outDir} ended with ${code}`));
    });
  });
}
