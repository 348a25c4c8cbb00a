import { CookieJar } from './cookieJar';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  method?: HttpMethod;
  url: string;
  /** A text body is sent as JSON text; FormData as multipart. */
  body?: string | FormData | Uint8Array;
  headers?: Record<string, string>;
  /** Read the reply as bytes instead of decoding it. */
  binary?: boolean;
  signal?: AbortSignal;
}

export interface HttpResponse<B = unknown> {
  status: number;
  headers: Headers;
  /** Decoded JSON when the body is JSON, bytes when binary was asked, else text. */
  body: B;
}

/**
 * A request that failed. `status` 0 means no reply arrived (no connection, no
 * route); otherwise the reply is carried. The request body is never kept here,
 * so logging an HttpError cannot leak a password.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly url: string,
    cause?: unknown,
  ) {
    super(status === 0 ? `No reply from ${safeUrl(url)}` : `HTTP ${status} from ${safeUrl(url)}`);
    this.name = 'HttpError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = describeCause(cause);
  }

  get hasResponse(): boolean {
    return this.status !== 0;
  }
}

function describeCause(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** The URL without its query, which may hold a key. */
export function safeUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  fetch?: FetchLike;
  /** In Node, where fetch keeps no cookies. A browser keeps its own. */
  cookieJar?: CookieJar;
  /** Browser: send the browser's cookies with cross-origin requests too. */
  withCredentials?: boolean;
}

/** The app's one HTTP client: 2xx is success, anything else an HttpError. */
export class HttpClient {
  private readonly fetchFn: FetchLike;
  private closed = false;

  constructor(private readonly options: HttpClientOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async request<B = unknown>(req: HttpRequest): Promise<HttpResponse<B>> {
    if (this.closed) throw new HttpError(0, undefined, req.url, 'client closed');
    const headers = new Headers(req.headers);
    if (typeof req.body === 'string' && !headers.has('content-type')) {
      headers.set('content-type', 'application/json; charset=utf-8');
    }
    const jar = this.options.cookieJar;
    const cookie = jar?.cookieHeader(req.url);
    if (cookie) headers.set('cookie', cookie);

    let response: Response;
    try {
      response = await this.fetchFn(req.url, {
        method: req.method ?? 'GET',
        headers,
        body: req.body as BodyInit | undefined,
        credentials: this.options.withCredentials ? 'include' : 'same-origin',
        signal: req.signal,
      });
    } catch (error) {
      throw new HttpError(0, undefined, req.url, error);
    }
    if (jar) for (const line of setCookieLines(response.headers)) jar.store(req.url, line);

    let body: unknown;
    try {
      body = await decodeBody(response, req.binary === true, req.method === 'HEAD');
    } catch (error) {
      // The connection dropped mid-body: as good as no reply.
      throw new HttpError(0, undefined, req.url, error);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(response.status, body, req.url);
    }
    return { status: response.status, headers: response.headers, body: body as B };
  }

  get<B = unknown>(url: string, init: Omit<HttpRequest, 'url' | 'method'> = {}): Promise<HttpResponse<B>> {
    return this.request<B>({ ...init, url, method: 'GET' });
  }

  /** Posts a value as JSON text. */
  postJson<B = unknown>(url: string, value: unknown): Promise<HttpResponse<B>> {
    return this.request<B>({ url, method: 'POST', body: JSON.stringify(value) });
  }

  /** Requests under way may finish; new ones fail. */
  close(): void {
    this.closed = true;
  }
}

function setCookieLines(headers: Headers): string[] {
  const getter = (headers as Headers & { getSetCookie?: () => string[] }).getSetCookie;
  if (getter) return getter.call(headers);
  const one = headers.get('set-cookie');
  return one ? [one] : [];
}

async function decodeBody(response: Response, binary: boolean, head: boolean): Promise<unknown> {
  if (head) return undefined;
  if (binary) return new Uint8Array(await response.arrayBuffer());
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('json') || looksLikeJson(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function looksLikeJson(text: string): boolean {
  const t = text.trimStart();
  return t.startsWith('{') || t.startsWith('[');
}
