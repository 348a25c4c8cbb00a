/*
 * Checks how the server delivers a built app: which files a browser may keep, which it must
 * revalidate, and their content types. A temporary folder with tiny files stands in for the build,
 * and one server over it serves all the tests. They only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app.mjs';

// A built app in miniature: the page, the worker and manifest, hashed files.
let dir = '';
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'icons'));
  // Each file holds just its own name, since the tests look at status and headers and not at
  // content. Names with a slash need the folders made above.
  for (const name of ['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest', 'workbox-9c191d2f.js', 'icons/icon-192.png']) {
    writeFileSync(join(dir, name), name);
  }
  for (const name of ['index-CaEmvVzS.js', 'sqlite3-1OfyVWLO.wasm', 'fld-DsRpVojh.db']) writeFileSync(join(dir, 'assets', name), name);
  // The empty handler list leaves the sync, picture and map services out, so the answers here come
  // from the static files.
  server = await startServer({ port: 0, staticDir: dir, handlers: [] });
});

afterAll(async () => {
  // When startServer fails, server is still unset; the optional call lets the folder be removed
  // all the same.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app as the stand-in serves it', () => {
  // 31536000 seconds are 365 days. This suits only names with a content hash, where changed
  // content gets a new name.
  const YEAR = 'public, max-age=31536000, immutable';
  // The hash in the name decides, not the folder: workbox-9c191d2f.js lies at the root and is kept
  // for a year, while icon-192.png must be revalidated. /some/deep/link matches no file and gets
  // the page, so links inside the app open directly.
  it.each([
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/some/deep/link', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/registerSW.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
    ['/icons/icon-192.png', 'no-cache', 'image/png'],
    ['/workbox-9c191d2f.js', YEAR, 'text/javascript; charset=utf-8'],
    ['/assets/index-CaEmvVzS.js', YEAR, 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3-1OfyVWLO.wasm', YEAR, 'application/wasm'],
    ['/assets/fld-DsRpVojh.db', YEAR, 'application/octet-stream'],
  ])('%s: cache-control %s, %s', async (path, cache, type) => {
    const response = await fetch(new URL(path, server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // Were the page sent here with status 200, a browser would receive HTML where it expects a
  // script.
  it('answers a missing file with an extension with 404, not the page', async () => {
    const response = await fetch(new URL('/assets/gone-12345678.js', server.url));
    expect(response.status).toBe(404);
  });
});
