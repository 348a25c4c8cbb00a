// A plain static server for a bench page built apart from the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type ServerResponse, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

/**
 * Keys carry the dot, as extname returns it, and match in lower case only. Browsers refuse a
 * module script without a JavaScript type, and streaming WebAssembly compilation needs
 * application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** `answer` may serve a path itself (true when it did); the rest comes from the folder. */
export function serveFolder(
  folder: string,
  answer?: (pathname: string, res: ServerResponse) => boolean,
): Promise<{ url: string; close(): void }> {
  const server: Server = createServer((req, res) => {
    // req.url holds just path and query, so a base is needed to parse it; "/a.js?v=1" gives
    // "/a.js".
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    // The callback sees the path still percent-encoded, and must finish the response itself when
    // it returns true.
    if (answer?.(pathname, res)) return;
    const path = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    const file = join(folder, path === '' ? 'index.html' : path);
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${address.port}/`, close: () => server.close() });
    }),
  );
}
