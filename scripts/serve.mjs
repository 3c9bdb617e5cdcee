// Serves the built content folder (dist/) on 127.0.0.1, with the development
// page at / and its scripts under /dev/. Modules load from the paths the host uses.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8080);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/** Maps a request path into dev/ or dist/; anything that would climb out of them is refused. */
function fileFor(urlPath) {
  const [base, rest] =
    urlPath === '/'
      ? ['dev', 'index.html']
      : urlPath.startsWith('/dev/')
        ? ['dev', urlPath.slice(5)]
        : ['dist', urlPath.slice(1)];
  const dir = join(root, base);
  const file = normalize(join(dir, decodeURIComponent(rest)));
  return file.startsWith(dir + sep) ? file : null;
}

createServer((req, res) => {
  let file;
  try {
    file = fileFor(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    file = null;
  }
  if (!file || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => {
  console.log(`development page: http://127.0.0.1:${port}/`);
});
