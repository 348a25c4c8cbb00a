// The account service: "account/signIn" and "account/register".
import { readFileSync } from 'node:fs';
import { scryptSync, timingSafeEqual, randomBytes } from 'node:crypto';
import { readJson, sendJson, sendText } from './http.mjs';

/**
 * Without a salt a new random one is made, so the same password hashes differently for each
 * account. The results are hex text: 32 characters of salt and 64 of hash, fit for a JSON file.
 */
export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

function passwordMatches(account, password) {
  const given = scryptSync(String(password), account.salt, 32);
  const stored = Buffer.from(account.hash, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first and a
  // malformed stored hash simply does not match.
  return stored.length === given.length && timingSafeEqual(stored, given);
}

export function loadAccounts(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export class AccountService {
  constructor(accounts) {
    // Copies the list and its entries, so accounts registered later stay in this service's memory
    // and never reach the caller's array.
    this.accounts = accounts.map((a) => ({ ...a }));
    /** Session cookie to login, so a service can tell whose data to serve. */
    this.sessions = new Map();
  }

  /** The data package variant of the account signed in with this request's session; null when none. */
  packageOf(req) {
    const cookie = String(req.headers?.cookie ?? '');
    // The name must stand at the start or after a semicolon: "theme=dark; session=ab12" gives
    // "ab12", while "mysession=ab12" gives nothing.
    const token = /(?:^|;\s*)session=([0-9a-f]+)/.exec(cookie)?.[1];
    const login = token ? this.sessions.get(token) : undefined;
    return (login && this.find(login)?.package) ?? null;
  }

  /**
   * Accepts a login or an email, ignoring case and outer spaces, so " Ivan " finds "ivan".
   */
  find(login) {
    const key = String(login ?? '')
      .trim()
      .toLowerCase();
    return this.accounts.find((a) => a.login.toLowerCase() === key || a.email?.toLowerCase() === key);
  }

  async signIn(req, res) {
    let body;
    try {
      body = await readJson(req);
    } catch {
      return sendJson(res, 400, { code: 'InvalidRequest' });
    }
    const account = this.find(body?.login);
    // An unknown login and a wrong password get the same reply, so the answer does not tell which
    // accounts exist.
    if (!account || typeof body.password !== 'string' || !passwordMatches(account, body.password)) {
      return sendJson(res, 400, { code: 'InvalidCredentials' });
    }
    // Reached only with the right password; an account's configured reply then stands in for a
    // normal sign-in, and no session is created.
    switch (account.reply) {
      case 'confirmation':
        return sendJson(res, 400, { code: 'Account confirmation required' });
      case 'forbidden':
        return sendJson(res, 403, { code: 'SignInNotAllowed' });
      case 'html':
        return sendText(res, 200, '<html><body>Service page</body></html>', 'text/html; charset=utf-8');
      default: {
        // Twelve random bytes become 24 hex characters, the alphabet packageOf looks for in the
        // cookie.
        const session = randomBytes(12).toString('hex');
        this.sessions.set(session, account.login);
        res.setHeader('set-cookie', `session=${session}; Path=/; HttpOnly; SameSite=Lax`);
        return sendJson(res, 200, { type: account.type });
      }
    }
  }

  async register(req, res) {
    let body;
    try {
      body = await readJson(req);
    } catch {
      return sendJson(res, 400, [{ code: 'InvalidRequest' }]);
    }
    if (body?.code === 'closed') return sendJson(res, 403, { code: 'RegistrationClosed' });
    // Problems are gathered rather than returned one at a time, so a bad email and a 7-character
    // password come back together in one array.
    const errors = [];
    if (typeof body?.email !== 'string' || !EMAIL.test(body.email)) errors.push({ code: 'InvalidEmail' });
    if (this.find(body?.userName)) errors.push({ code: 'DuplicateUserName' });
    const email = String(body?.email ?? '').toLowerCase();
    if (email && this.accounts.some((a) => a.email?.toLowerCase() === email)) errors.push({ code: 'DuplicateEmail' });
    if (typeof body?.password !== 'string' || body.password.length < 8) errors.push({ code: 'PasswordTooShort' });
    if (errors.length) return sendJson(res, 400, errors);
    // The new account can be found at once, but its "confirmation" reply makes a correct sign-in
    // answer 400 instead of opening a session.
    this.accounts.push({
      login: body.userName,
      email: body.email,
      type: 'mobile',
      reply: 'confirmation',
      ...hashPassword(body.password),
    });
    res.writeHead(200);
    res.end();
  }
}
