/**
 * A small cookie store for Node, where fetch keeps none. Cookies are kept per
 * host and path and honour their expiry. The browser build uses the browser's.
 */
interface StoredCookie {
  name: string;
  value: string;
  host: string;
  path: string;
  /**
   * Milliseconds since the epoch, on the same scale as the jar's clock; null means the cookie does
   * not expire by time.
   */
  expires: number | null;
  secure: boolean;
}

export class CookieJar {
  private cookies: StoredCookie[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  store(url: string, setCookie: string): void {
    const { hostname, pathname } = new URL(url);
    const [pair, ...attrs] = setCookie.split(';');
    const eq = pair!.indexOf('=');
    // Covers a line without "=" (-1) and one with an empty name (0); both are ignored.
    if (eq <= 0) return;
    const cookie: StoredCookie = {
      name: pair!.slice(0, eq).trim(),
      value: pair!.slice(eq + 1).trim(),
      host: hostname,
      path: defaultPath(pathname),
      expires: null,
      secure: false,
    };
    for (const attr of attrs) {
      const [k, ...rest] = attr.split('=');
      const key = k!.trim().toLowerCase();
      // Joined again because the value may itself contain "=".
      const val = rest.join('=').trim();
      // Max-Age wins over Expires in either order: it overwrites an earlier Expires, while Expires
      // is only taken when nothing is set yet.
      if (key === 'path' && val.startsWith('/')) cookie.path = val;
      else if (key === 'max-age' && /^-?\d+$/.test(val)) cookie.expires = this.now() + Number(val) * 1000;
      else if (key === 'expires' && cookie.expires === null) {
        const t = Date.parse(val);
        if (!Number.isNaN(t)) cookie.expires = t;
      } else if (key === 'secure') cookie.secure = true;
    }
    // Name, host and path together identify a cookie. The old one goes first and an expired one is
    // not added back, so Max-Age=0 deletes: its expiry equals now, which is not later than now.
    this.cookies = this.cookies.filter((c) => !(c.name === cookie.name && c.host === cookie.host && c.path === cookie.path));
    if (cookie.expires === null || cookie.expires > this.now()) this.cookies.push(cookie);
  }

  cookieHeader(url: string): string | null {
    const { hostname, pathname, protocol } = new URL(url);
    const now = this.now();
    this.cookies = this.cookies.filter((c) => c.expires === null || c.expires > now);
    const matching = this.cookies.filter(
      (c) => c.host === hostname && pathMatches(pathname, c.path) && (!c.secure || protocol === 'https:'),
    );
    return matching.length ? matching.map((c) => `${c.name}=${c.value}`).join('; ') : null;
  }
}

/**
 * The directory of the URL's path: "/account/signIn" gives "/account", and "/login" gives "/".
 */
function defaultPath(pathname: string): string {
  const slash = pathname.lastIndexOf('/');
  return slash <= 0 ? '/' : pathname.slice(0, slash);
}

/**
 * A prefix counts only at a segment border: "/sync" covers "/sync/db" but not "/synchro", where
 * the next character is "c".
 */
function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}
