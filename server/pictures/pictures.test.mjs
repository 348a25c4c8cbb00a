/*
 * Checks the picture server from two sides. The path table calls picturePath directly, while the
 * second group starts a real server and talks to it with fetch. Its two tests share that server
 * and its ctx, so the request log carries over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picturePath, startPictureServer } from './pictures.mjs';

describe('picture paths', () => {
  // Percent codes are decoded before the segments are checked, so %2E%2E is refused as ".." and
  // %5C as a backslash. The cut-off sequence %E0%A4%A makes decoding throw, which also gives null.
  it.each([
    ['/images/items/101.png', 'items/101.png'],
    ['/images/items/%D0%BC%D0%BE%D0%BB%D0%BE%D0%BA%D0%BE%201.png', 'items/молоко 1.png'],
    ['/images/../lc.db', null],
    ['/images/items/%2E%2E/%2E%2E/x.png', null],
    ['/images/items/a%5Cb.png', null],
    ['/images//x.png', null],
    ['/images/items/101.exe', null],
    ['/images/%E0%A4%A.png', null],
    ['/other/101.png', null],
  ])('%s gives %s', (url, expected) => {
    expect(picturePath(url)).toBe(expected);
  });
});

describe('the picture server on its own port', () => {
  let server;
  beforeAll(async () => {
    server = await startPictureServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('answers HEAD with the length that GET then delivers, the same bytes each time, to any origin', async () => {
    const url = `${server.url}images/promo/1.png`;
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('access-control-allow-origin')).toBe('*');
    const first = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const second = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(Number(head.headers.get('content-length'))).toBe(first.length);
    expect(second).toEqual(first);
    // fetch resolves the ".." itself and asks for /x.png, so the 404 comes from the server's
    // fallback, not from picturePath.
    expect((await fetch(`${server.url}images/../x.png`)).status).toBe(404);
  });

  it('answers the test switches', async () => {
    // The handler reads ctx.switches on each request, so a new object takes effect without a
    // restart.
    server.ctx.switches.pictures = { missing: ['a/b.png'], status: null };
    expect((await fetch(`${server.url}images/a/b.png`)).status).toBe(404);
    server.ctx.switches.pictures = { status: 503 };
    expect((await fetch(`${server.url}images/a/c.png`)).status).toBe(503);
    server.ctx.switches.pictures = {};
    // Requests are logged before the switches apply, so the 404 and the 503 both appear. The slice
    // drops the entries of the earlier test.
    expect(server.ctx.pictureRequests.map((r) => r.path).slice(-2)).toEqual(['a/b.png', 'a/c.png']);
  });
});
