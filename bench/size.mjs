// npm run bench:size: builds the release app and prints the gzip size of the JavaScript and
// CSS that the first page load needs (the entry and what index.html links), then the rest.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'dist-bench');
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);
const all = readdirSync(join(outDir, 'assets')).filter((name) => /\.(js|css)$/.test(name));
const size = (file) => {
  const bytes = readFileSync(join(outDir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
let initialJs = 0;
let initialCss = 0;
for (const file of initial) {
  const { gzip } = size(file);
  if (file.endsWith('.js')) initialJs += gzip;
  else initialCss += gzip;
}
let lazy = 0;
for (const name of all) if (!initial.has(`assets/${name}`)) lazy += size(`assets/${name}`).gzip;
console.log(`initial JavaScript (gzip): ${kb(initialJs)}`);
console.log(`initial CSS (gzip):        ${kb(initialCss)}`);
console.log(`initial total (gzip):      ${kb(initialJs + initialCss)}`);
console.log(`lazy chunks (gzip):        ${kb(lazy)} in ${all.length - initial.size} files`);
