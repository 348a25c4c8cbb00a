// The local stand-in of the distributor's server: the built app and the
// account service on one origin. Further services register as handlers.
import { createServer } from 'node:http';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountService, loadAccounts } from './account.mjs';
import { serveStatic, sendJson, sendText } from './http.mjs';
import { defaultHandlers } from './services.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = join(here, '..');
/** Longer than any client keeps an idle connection. */
const KEEP_ALIVE_MS = 65_000;

/**
 * Test switches, changed by tests in-process:
 *  status     - answer every service request with this status (and statusBody, if set)
 *  body       - 'broken' | 'truncated' | 'notObject' | 'drop' (cut the connection mid-body)
 */
export function defaultSwitches() {
  return { status: null, statusBody: undefined, body: null };
}

/**
 * Handlers get (req, res, ctx) and return true when they answered. They are
 * tried in order; the built app answers whatever none of them took.
 */
export async function startServer(options = {}) {
  const {
    port = 5365,
    host = '127.0.0.1',
    staticDir = join(projectRoot, 'dist'),
    accountsFile = join(here, 'data', 'accounts.json'),
    handlers = defaultHandlers(options),
    quiet = true,
  } = options;
  const switches = defaultSwitches();
  const accounts = new AccountService(loadAccounts(accountsFile));
  const ctx = { switches, accounts, log: quiet ? () => {} : (...a) => console.log(...a) };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    try {
      if (switches.status && url.pathname.startsWith('/account/')) {
        return sendJson(res, switches.status, switches.statusBody ?? { code: 'Switched' });
      }
      if (req.method === 'POST' && url.pathname === '/account/signIn') return await accounts.signIn(req, res);
      if (req.method === 'POST' && url.pathname === '/account/register') return await accounts.register(req, res);
      for (const handler of handlers) {
        if (await handler(req, res, url, ctx)) return;
      }
      if (req.method === 'GET' || req.method === 'HEAD')
        return await serveStatic(res, staticDir, url.pathname, req.method, req.headers['accept-encoding']);
      sendText(res, 404, 'not found');
    } catch (error) {
      ctx.log('request failed', url.pathname, error?.message);
      if (!res.headersSent) sendText(res, error?.status ?? 500, 'server error');
      else res.destroy();
    }
  });
  // Clients keep idle connections for a while; closing one first (Node's 5 s)
  // races a request just sent on it, which then fails with ECONNRESET.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const url = `http://${host}:${address.port}/`;
  return {
    url,
    port: address.port,
    switches,
    ctx,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
