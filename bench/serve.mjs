// A small static server on 127.0.0.1 for one built variant, with the single-page-app fallback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves `roots` (first match wins) plus in-memory `pages` (path → HTML). Resolves with the server and
 * its origin once it listens.
 */
export function serve({ roots, pages = {} }) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = decodeURIComponent(url.pathname);
    if (pages[path]) {
      response.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' });
      response.end(pages[path]);
      return;
    }
    const file = resolveFile(roots, path);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

function resolveFile(roots, path) {
  const relative = normalize(path).replace(/^(\.\.(\/|\\|$))+/, '');
  for (const root of roots) {
    const candidate = join(root, relative);
    if (!candidate.startsWith(root)) continue;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // Routes of a single-page app fall back to its index page; files with an extension do not.
  if (extname(path) === '') {
    for (const root of roots) {
      const index = join(root, 'index.html');
      if (existsSync(index)) return index;
    }
  }
  return null;
}
