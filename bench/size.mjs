// npm run bench:size: builds the release app and prints the gzip size of the JavaScript and
// CSS that the first page load needs (the entry script, what it imports at once and the style
// sheets index.html links), then what index.html preloads for the first screen beside it (the
// chunks the entry loads later, fetched in parallel with it), then the rest.
import { readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, root } from '../scripts/build.mjs';
import { kib } from './site.mjs';

const build = buildApp({ outDir: join(root, 'dist-bench', `size-${process.pid}`) });
const outDir = build.dir;

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const file = (path) => path.replace(/^\.?\//, '');
const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((match) => match[0]);
const attribute = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
const entries = tags
  .filter((tag) => tag.startsWith('<script') && attribute(tag, 'src'))
  .map((tag) => file(attribute(tag, 'src')));
const sheets = tags
  .filter((tag) => attribute(tag, 'rel') === 'stylesheet')
  .map((tag) => file(attribute(tag, 'href')));
const linked = tags
  .filter((tag) => ['modulepreload', 'preload'].includes(attribute(tag, 'rel')))
  .map((tag) => file(attribute(tag, 'href')));

/** A built script's static imports (`import … from "./x.js"`, `import "./x.js"`, re-exports); not `import()`. */
function staticImports(path) {
  const code = readFileSync(join(outDir, path), 'utf8');
  const found = code.matchAll(
    /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  );
  return [...found].map((match) => posix.normalize(posix.join(posix.dirname(path), match[1])));
}

const initial = new Set(sheets);
const queue = [...entries];
while (queue.length > 0) {
  const path = queue.pop();
  if (initial.has(path)) continue;
  initial.add(path);
  queue.push(...staticImports(path));
}
const preloaded = new Set(linked.filter((path) => !initial.has(path)));

const all = readdirSync(join(outDir, 'assets')).filter((name) => /\.(js|css)$/.test(name));
const gzipOf = (path) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
const sum = (paths, ending) =>
  [...paths].filter((path) => path.endsWith(ending)).reduce((total, path) => total + gzipOf(path), 0);
const initialJs = sum(initial, '.js');
const initialCss = sum(initial, '.css');
let lazy = 0;
let lazyFiles = 0;
for (const name of all) {
  const path = `assets/${name}`;
  if (initial.has(path) || preloaded.has(path)) continue;
  lazy += gzipOf(path);
  lazyFiles += 1;
}
const preloadedJs = sum(preloaded, '.js');
const preloadedCss = sum(preloaded, '.css');
build.remove();
console.log(`initial JavaScript (gzip): ${kib(initialJs)}`);
console.log(`initial CSS (gzip):        ${kib(initialCss)}`);
console.log(`initial total (gzip):      ${kib(initialJs + initialCss)}`);
console.log(
  `preloaded beside it:       ${kib(preloadedJs)} JavaScript, ${kib(preloadedCss)} CSS in ${preloaded.size} files (the first screen's lazy chunks)`,
);
console.log(`lazy chunks (gzip):        ${kib(lazy)} in ${lazyFiles} files`);
