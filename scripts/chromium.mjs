// Finds Debian's chromium for the browser tests: CHROMIUM_PATH, else the PATH. Where none is
// found and we are root on a Debian machine, it installs the package; otherwise it stops with
// the one command that installs it. Nothing here ever downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/** Keeps a headless run to the page under test: no GPU, no QUIC, no calls home. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') || onPath('chromium-browser') || '';
}

/** For the benches: the chromium found, or a stop with the command that installs it. */
export function requireChromium() {
  const path = findChromium();
  if (path) return path;
  console.error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  process.exit(1);
}

/** Launches headless chromium with the standard flags and `args` after them. */
export function launchChromium({ executablePath = requireChromium(), args = [] } = {}) {
  return chromium.launch({ executablePath, headless: true, args: [...chromiumFlags, ...args] });
}

function hasChineseFont() {
  const found = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim().length > 0;
}

function aptInstall(packages) {
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** Screenshots of Chinese text need a CJK font; Debian's Noto CJK is installed where we may. */
export function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('[e2e] no Chinese font found: installing Debian package fonts-noto-cjk');
    aptInstall(['fonts-noto-cjk']);
  } else {
    console.warn(
      '[e2e] no Chinese font: screenshots will show boxes (sudo apt-get install -y fonts-noto-cjk)',
    );
  }
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('[e2e] chromium not found: installing Debian package chromium');
    aptInstall(['chromium']);
    path = findChromium();
    if (path) return path;
  }
  console.error(
    '[e2e] chromium is needed for the browser tests. Install it with: sudo apt-get install -y chromium',
  );
  console.error('[e2e] (or set CHROMIUM_PATH to a chromium binary)');
  process.exit(1);
}
