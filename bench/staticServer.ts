import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

const COMPRESSED = /^(text\/|image\/svg)/;
// Compressed once per file, so that the server's own work does not show in the page's timings.
const compressedFiles = new Map<string, Buffer>();
function compressed(name: string, body: Buffer): Buffer {
  let packed = compressedFiles.get(name);
  if (!packed) {
    packed = gzipSync(body);
    compressedFiles.set(name, packed);
  }
  return packed;
}

/**
 * Serves a floor page on 127.0.0.1 with gzip; paths never leave its folder, unknown paths get the
 * page itself.
 */
export function serveFolder(root: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(root)) {
      response.writeHead(404).end();
      return;
    }
    // Text goes out compressed, as any real host would send it over a mobile network.
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const send = (body: Buffer, name: string) => {
      const type = TYPES[extname(name)] ?? 'application/octet-stream';
      if (!gzip || !COMPRESSED.test(type)) return response.writeHead(200, { 'content-type': type }).end(body);
      return response
        .writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' })
        .end(compressed(name, body));
    };
    readFile(file).then(
      (body) => send(body, file),
      () =>
        extname(file)
          ? response.writeHead(404).end()
          : readFile(join(root, 'index.html')).then(
              (body) => send(body, join(root, 'index.html')),
              () => response.writeHead(404).end(),
            ),
    );
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    }),
  );
}
