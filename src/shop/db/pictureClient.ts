/**
 * The picture server's client: HEAD for a picture's length and GET for its
 * bytes. Failures are sorted by what the user can do about them.
 */
export type PictureFailureKind =
  /** No network or no such host. */
  | 'offline'
  /** The server did not answer in time or refused the connection. */
  | 'unavailable'
  /** The connection broke, or the reply was broken. */
  | 'interrupted';

export class PictureNetworkError extends Error {
  constructor(
    readonly kind: PictureFailureKind,
    readonly url: string,
    cause: unknown,
  ) {
    super(`Picture request failed (${kind}): ${url}: ${causeText(cause)}`);
    this.name = 'PictureNetworkError';
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) {
    const inner = (cause as { cause?: unknown }).cause;
    return inner instanceof Error ? `${cause.message}: ${inner.message}` : cause.message;
  }
  return String(cause);
}

function errorCode(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

const OFFLINE = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'EAI_NONAME']);
const UNAVAILABLE = new Set(['ECONNREFUSED', 'ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

/** A failure before any reply arrived. */
function requestFailure(error: unknown, url: string): PictureNetworkError {
  const name = (error as { name?: unknown })?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return new PictureNetworkError('unavailable', url, error);
  const code = errorCode(error);
  if (code && UNAVAILABLE.has(code)) return new PictureNetworkError('unavailable', url, error);
  if (code && !OFFLINE.has(code)) return new PictureNetworkError('interrupted', url, error);
  // A browser says only "Failed to fetch": most often there is no network.
  return new PictureNetworkError('offline', url, error);
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Long enough for a slow mobile line, short enough that a dead server is noticed. */
export const PICTURE_TIMEOUT_MS = 30_000;

export interface PictureReply {
  status: number;
  /** The whole body of a 200 reply; absent for other statuses. */
  bytes?: Uint8Array;
}

export class PictureClient {
  constructor(
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
    private readonly timeoutMs = PICTURE_TIMEOUT_MS,
  ) {}

  private async send(url: string, method: 'HEAD' | 'GET'): Promise<Response> {
    try {
      return await this.fetchFn(url, { method, signal: AbortSignal.timeout(this.timeoutMs), cache: 'no-store' });
    } catch (error) {
      throw requestFailure(error, url);
    }
  }

  /** The content length the server reports for the picture, -1 when it reports none or answers an error. */
  async contentLength(url: string): Promise<number> {
    const response = await this.send(url, 'HEAD');
    await response.body?.cancel().catch(() => undefined);
    if (!response.ok) return -1;
    const header = response.headers.get('content-length');
    const length = header === null ? NaN : Number(header);
    return Number.isInteger(length) && length >= 0 ? length : -1;
  }

  /** The picture's bytes; only a complete 200 reply carries them. */
  async fetch(url: string): Promise<PictureReply> {
    const response = await this.send(url, 'GET');
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status };
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new PictureNetworkError('interrupted', url, error);
    }
    const header = response.headers.get('content-length');
    const encoded = response.headers.get('content-encoding');
    if (header !== null && !encoded && Number(header) !== bytes.length) {
      throw new PictureNetworkError('interrupted', url, new Error(`got ${bytes.length} of ${header} bytes`));
    }
    return { status: 200, bytes };
  }
}
