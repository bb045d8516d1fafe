// npm run bench:size: builds the release app and prints the gzip size of the JavaScript and
// CSS that the first page load needs (the entry and what index.html links), then the rest.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, root } from '../scripts/build.mjs';
import { kib } from './site.mjs';

const build = buildApp({ outDir: join(root, 'dist-bench', `size-${process.pid}`) });
const outDir = build.dir;

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);
const all = readdirSync(join(outDir, 'assets')).filter((name) => /\.(js|css)$/.test(name));
const size = (file) => {
  const bytes = readFileSync(join(outDir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};
let initialJs = 0;
let initialCss = 0;
for (const file of initial) {
  const { gzip } = size(file);
  if (file.endsWith('.js')) initialJs += gzip;
  else initialCss += gzip;
}
let lazy = 0;
for (const name of all) if (!initial.has(`assets/${name}`)) lazy += size(`assets/${name}`).gzip;
build.remove();
console.log(`initial JavaScript (gzip): ${kib(initialJs)}`);
console.log(`initial CSS (gzip):        ${kib(initialCss)}`);
console.log(`initial total (gzip):      ${kib(initialJs + initialCss)}`);
console.log(`lazy chunks (gzip):        ${kib(lazy)} in ${all.length - initial.size} files`);
