/*
 * Checks over real HTTP that a precompressed copy of a static file is sent only when the request
 * accepts its encoding. The setup writes a small site into a temporary folder and starts the
 * server on it, and the teardown removes both. The tests share that folder and server, and compare
 * headers and raw bytes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from './app.mjs';

let folder: string;
let server: { url: string; close(): Promise<void> };
/**
 * Cyrillic text makes the body comparison cover UTF-8 as well.
 */
const script = 'console.log("приложение");'.repeat(50);

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(folder, 'app.js'), script);
  // Only app.js has a copy, and only in gzip, so the test that also offers br shows the fallback
  // from a missing brotli file.
  writeFileSync(join(folder, 'app.js.gz'), gzipSync(script));
  writeFileSync(join(folder, 'plain.js'), script);
  // Port 0 lets the system choose a free one; server.url tells which.
  server = await startServer({ port: 0, staticDir: folder, handlers: [] });
});

afterAll(async () => {
  // The server stops before its folder is deleted.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

async function get(path: string, acceptEncoding: string) {
  // fetch would ask for and decode gzip by itself: a raw request shows what the server sends.
  const { request } = await import('node:http');
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    request(new URL(path, server.url), { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the built app as served', () => {
  it('sends the compressed copy to a browser that takes its encoding, with the original type', async () => {
    const reply = await get('/app.js', 'gzip, deflate, br');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(gunzipSync(reply.body).toString()).toBe(script);
  });

  // The first case has a copy but no matching encoding, the second a matching encoding but no
  // copy.
  it.each([
    ['a browser that takes no compression', '/app.js', 'identity'],
    ['a file the build did not compress', '/plain.js', 'gzip, br'],
  ])('sends the file as it is to %s', async (_case, path, accept) => {
    const reply = await get(path, accept);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(script);
  });
});
