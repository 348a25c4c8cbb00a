/*
 * Exercises the HTTP client over real connections to a small local server, and the cookie jar by
 * itself with a clock set by hand. The server picks its reply by path and records each request
 * once its body has arrived. The client tests then look at the reply or the HttpError, and at the
 * last recorded request to see what was really sent. The server is started once for the whole
 * file, so the record keeps growing from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { CookieJar } from './cookieJar';
import { HttpClient, HttpError } from './httpClient';

let server: Server;
let base: string;
/**
 * Newest last and not cleared between tests, which is why the tests read at(-1).
 */
const seen: { path: string; cookie?: string; type?: string; body: string }[] = [];

function handler(req: IncomingMessage, res: ServerResponse) {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    seen.push({ path: req.url!, cookie: req.headers.cookie, type: req.headers['content-type'], body });
    // The whole request target is compared, query included.
    switch (req.url) {
      case '/json':
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"type":"mobile"}');
        return;
      case '/bad':
        res.writeHead(400, { 'content-type': 'application/json' }).end('[{"code":"InvalidEmail"}]');
        return;
      case '/html':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>hi</html>');
        return;
      case '/login':
        // An array sends two separate Set-Cookie headers; the second is expired on arrival.
        res.setHeader('set-cookie', ['sid=abc; Path=/; HttpOnly', 'old=1; Max-Age=0']);
        res.writeHead(200).end();
        return;
      case '/drop':
        // Promises 1000 bytes but sends 11. The short wait before the socket is destroyed lets the
        // headers through, so the client fails while reading the body, not in fetch.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('{"partial":');
        setTimeout(() => res.destroy(), 20);
        return;
      default:
        res.writeHead(404).end('nope');
    }
  });
}

beforeAll(async () => {
  server = createServer(handler);
  // Port 0 lets the system choose a free port, so the address can only be built once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('HttpClient', () => {
  it('sends JSON text with the JSON content type and decodes a JSON reply', async () => {
    const http = new HttpClient();
    const reply = await http.postJson(`${base}/json`, { login: 'a', password: 'p' });
    expect(reply.body).toEqual({ type: 'mobile' });
    expect(seen.at(-1)!.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.at(-1)!.body)).toEqual({ login: 'a', password: 'p' });
  });

  it('turns a status outside 2xx into a failure carrying status and decoded body', async () => {
    const http = new HttpClient();
    // The rejection is turned into a value to inspect; a request that wrongly succeeded would fail
    // the instance check below.
    const error = await http.get(`${base}/bad`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(400);
    expect((error as HttpError).body).toEqual([{ code: 'InvalidEmail' }]);
  });

  it('hands a non-JSON body over as text', async () => {
    expect((await new HttpClient().get(`${base}/html`)).body).toBe('<html>hi</html>');
  });

  it.each([
    ['a refused connection', 'http://127.0.0.1:9/x'],
    ['a connection dropped mid-body', '/drop'],
  ])('reports %s as status 0', async (_name, path) => {
    // The table is built before beforeAll has set the base address, so a path is completed here,
    // inside the test.
    const url = path.startsWith('/') ? `${base}${path}` : path;
    const error = await new HttpClient().get(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(0);
  });

  it('keeps the cookies a server sets and sends them back, without expired ones', async () => {
    const http = new HttpClient({ cookieJar: new CookieJar() });
    await http.get(`${base}/login`);
    await http.get(`${base}/json`);
    // The cookie "old" is missing because Max-Age=0 kept it from being stored at all.
    expect(seen.at(-1)!.cookie).toBe('sid=abc');
  });

  it('keeps the query (which may hold a key) out of its error text', async () => {
    // With its query this path matches no case and gets the 404, which is an HttpError with the
    // URL in its message as well.
    const error = (await new HttpClient().get(`${base}/bad?key=SECRET-KEY`).catch((e: unknown) => e)) as HttpError;
    expect(error.message).not.toContain('SECRET-KEY');
  });
});

describe('CookieJar', () => {
  it('matches host and path and drops cookies once they expire', () => {
    // Milliseconds. The cookie "short" expires at 1,010,000, and the later step of 11,000 moves
    // the clock to 1,011,000, just past it.
    let now = 1_000_000;
    const jar = new CookieJar(() => now);
    jar.store('http://a.test/account/signIn', 'sid=1; Path=/');
    jar.store('http://a.test/account/signIn', 'short=2; Max-Age=10; Path=/');
    jar.store('http://a.test/sync/db', 'syncOnly=3; Path=/sync');
    expect(jar.cookieHeader('http://a.test/sync/db')).toBe('sid=1; short=2; syncOnly=3');
    expect(jar.cookieHeader('http://a.test/synchro')).toBe('sid=1; short=2');
    expect(jar.cookieHeader('http://b.test/')).toBeNull();
    // Without a Path attribute the cookie gets the directory of the URL that set it, here
    // "/account".
    jar.store('http://a.test/account/signIn', 'scoped=4');
    expect(jar.cookieHeader('http://a.test/account/register')).toContain('scoped=4');
    expect(jar.cookieHeader('http://a.test/sync/db')).not.toContain('scoped=4');
    now += 11_000;
    // Cookies are sent in the order they were stored.
    expect(jar.cookieHeader('http://a.test/account/x')).toBe('sid=1; scoped=4');
  });
});
