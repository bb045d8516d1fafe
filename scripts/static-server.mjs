import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/**
 * Only a cross-origin isolated page gets a performance.now() of a few microseconds instead of
 * 100, which the benches' short frames need.
 */
const isolationHeaders = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

// What a web server compresses; pictures and fonts are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves a built folder on 127.0.0.1 (`port` 0: one the system hands out). `index` answers
 * "/"; with `fallback` an unknown path gets the index too, as the app's history wants, else a
 * 404. `isolated` adds the cross-origin isolation headers to every answer. `gzip` compresses
 * text for a browser that accepts it, as a production server would, so that what goes over an
 * emulated network is what a phone would download.
 */
export function serveFolder(
  folder,
  { port = 0, index = 'index.html', fallback = true, isolated = false, gzip = false } = {},
) {
  const root = resolve(folder);
  const extra = isolated ? isolationHeaders : {};
  const compressed = new Map();
  const send = (response, status, type, body, file) => {
    const headers = type ? { ...extra, 'content-type': type } : { ...extra };
    let payload = body;
    if (gzip && file && compressible.has(extname(file))) {
      headers.vary = 'accept-encoding';
      if (/\bgzip\b/.test(response.req.headers['accept-encoding'] ?? '')) {
        if (!compressed.has(file)) compressed.set(file, gzipSync(body, { level: 9 }));
        payload = compressed.get(file);
        headers['content-encoding'] = 'gzip';
      }
    }
    response.writeHead(status, headers);
    response.end(payload);
  };
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '') || index;
    const file = join(root, relative);
    try {
      if (!file.startsWith(root + sep)) throw new Error('outside the folder');
      send(response, 200, types[extname(file)] ?? 'application/octet-stream', await readFile(file), file);
      return;
    } catch {
      // not a file of the folder
    }
    try {
      if (!fallback) throw new Error('no fallback');
      send(response, 200, types['.html'], await readFile(join(root, index)), join(root, index));
    } catch {
      send(response, 404, undefined, 'Not Found');
    }
  });
  return new Promise((resolveServer, rejectServer) => {
    server.once('error', rejectServer);
    server.listen(Number(port), '127.0.0.1', () => {
      const bound = server.address().port;
      resolveServer({
        url: `http://127.0.0.1:${bound}`,
        port: bound,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
