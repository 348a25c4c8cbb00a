/*
 * Moves the sync's files over HTTP. An upload wraps the bytes in a form and goes through
 * XMLHttpRequest or fetch; both routes decode the reply the same way and reject on a status
 * outside 200 to 299. A download checks status and announced length first, then collects the body
 * piece by piece under a size limit and joins it. Instances hold only settings fixed at
 * construction, so transfers share no state.
 */
import { HttpError, safeUrl, type FetchLike } from '../../platform/http/httpClient';
import { releaseBytes } from '../../platform/archive/ownedBytes';

/**
 * Both figures are bytes; total is -1 when the length is unknown, so check it before working out a
 * fraction.
 */
export type TransferProgress = (done: number, total: number) => void;

export interface UploadFile {
  /** Form field name. */
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

export interface UploadOptions {
  headers?: Record<string, string>;
  onProgress?: TransferProgress;
}

/**
 * The sync's uploads and downloads: a multipart POST with upload progress and a
 * GET whose body is read with download progress (total -1 when the reply
 * announces no length). Failures are `HttpError`s (status 0: no reply or a
 * connection cut mid-body) whose URL carries no query, so no key.
 */
export interface SyncTransport {
  /** Posts one file part; resolves with the decoded reply (JSON value or text). */
  upload(url: string, file: UploadFile, options?: UploadOptions): Promise<unknown>;
  download(url: string, onProgress?: TransferProgress): Promise<Uint8Array>;
}

/** Largest body the sync accepts from the server. */
export const MAX_DOWNLOAD_BYTES = 512 * 1024 * 1024;

export interface HttpSyncTransportOptions {
  fetch?: FetchLike;
  /** Use XMLHttpRequest for uploads (the browser's only way to watch an upload). */
  useXhr?: boolean;
  maxDownloadBytes?: number;
}

export class HttpSyncTransport implements SyncTransport {
  private readonly fetchFn: FetchLike;
  private readonly useXhr: boolean;
  private readonly maxDownload: number;

  constructor(options: HttpSyncTransportOptions = {}) {
    // The arrow calls the global fetch without a receiver. Kept directly in the field, it would be
    // called with this object as its receiver, which browsers reject.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    // The comparison binds tighter than ??, so an explicit false is respected and detection runs
    // only when the option is absent.
    this.useXhr = options.useXhr ?? typeof XMLHttpRequest !== 'undefined';
    this.maxDownload = options.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
  }

  async upload(url: string, file: UploadFile, options: UploadOptions = {}): Promise<unknown> {
    const form = new FormData();
    const blob = new Blob([file.bytes as BlobPart], { type: file.contentType ?? 'application/octet-stream' });
    form.append(file.field, blob, file.fileName);
    if (this.useXhr) return xhrUpload(url, form, options);
    const body = await this.fetchUpload(url, form, options.headers);
    // This route cannot watch the upload, so it makes one report after success, counting the
    // file's bytes alone; the XMLHttpRequest route counts the whole form body.
    options.onProgress?.(file.bytes.length, file.bytes.length);
    return body;
  }

  private async fetchUpload(url: string, form: FormData, headers?: Record<string, string>): Promise<unknown> {
    let response: Response;
    try {
      // No content type is set here for the form: fetch adds it with the boundary that separates
      // the parts.
      response = await this.fetchFn(url, { method: 'POST', body: form, headers });
    } catch (error) {
      throw new HttpError(0, undefined, safeUrl(url), error);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpError(0, undefined, safeUrl(url), error);
    }
    // Decoded before the status check so that an error also carries what the server answered.
    const body = decodeText(text);
    if (response.status < 200 || response.status > 299) throw new HttpError(response.status, body, safeUrl(url));
    return body;
  }

  async download(url: string, onProgress?: TransferProgress): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { method: 'GET', credentials: 'same-origin', cache: 'no-store' });
    } catch (error) {
      throw new HttpError(0, undefined, safeUrl(url), error);
    }
    if (response.status < 200 || response.status > 299) {
      // If the error body cannot be read either, it becomes undefined and the status is still
      // reported.
      const body = await response.text().then(decodeText, () => undefined);
      throw new HttpError(response.status, body, safeUrl(url));
    }
    const announced = Number(response.headers.get('content-length'));
    // Number(null) is 0, so without the check for the header a reply that announces no length
    // would pass as one of 0 bytes and then fail the length comparison in readBody.
    const total = Number.isFinite(announced) && announced >= 0 && response.headers.has('content-length') ? announced : -1;
    if (total > this.maxDownload) {
      // Cancelling stops the rest of the body from arriving; a failure to cancel is ignored so
      // that the size error is the one reported.
      await response.body?.cancel().catch(() => undefined);
      throw new TooLargeError();
    }
    try {
      return await readBody(response, total, this.maxDownload, onProgress);
    } catch (error) {
      // The size error passes unchanged; a stream failure or a short body becomes an HttpError
      // with status 0.
      if (error instanceof TooLargeError) throw error;
      throw new HttpError(0, undefined, safeUrl(url), error);
    }
  }
}

/**
 * Not an HttpError, so a caller that sorts failures by that class has to handle this one
 * separately.
 */
export class TooLargeError extends Error {
  constructor() {
    super('Ответ сервера слишком велик');
    this.name = 'TooLargeError';
  }
}

async function readBody(response: Response, total: number, max: number, onProgress?: TransferProgress): Promise<Uint8Array> {
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress?.(bytes.length, total);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    // Needed when no length was announced, as the earlier check then had nothing to compare. It
    // runs before the piece is kept or reported.
    if (received > max) {
      await reader.cancel().catch(() => undefined);
      throw new TooLargeError();
    }
    chunks.push(value);
    onProgress?.(received, total);
  }
  // Catches a stream that ends quietly too soon: 600 bytes of an announced 1000 throws here. With
  // a total of -1 there is nothing to compare.
  if (total >= 0 && received !== total) throw new Error('connection closed before the whole body arrived');
  // Until the copy is done the pieces and the joined array exist together, up to twice the body in
  // memory. The copy must come before the release, which empties the piece.
  const out = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
    // Copied: its memory goes back now rather than at the next collection.
    releaseBytes(chunk);
  }
  return out;
}

/**
 * Parses only text that begins like a JSON object, array or string. A bare 12 or true stays text,
 * and so does malformed JSON, so this never throws.
 */
function decodeText(text: string): unknown {
  const t = text.trimStart();
  if (t.startsWith('{') || t.startsWith('[') || t.startsWith('"')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function xhrUpload(url: string, form: FormData, options: UploadOptions): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // open has to come first: setRequestHeader throws on a request that is not open.
    xhr.open('POST', url);
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
    if (options.onProgress) {
      const report = options.onProgress;
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) report(event.loaded, event.total);
      };
    }
    // onload also fires for replies such as 404 or 500, so the status is checked here; onerror
    // covers only requests that got no usable reply.
    xhr.onload = () => {
      const body = decodeText(xhr.responseText);
      if (xhr.status < 200 || xhr.status > 299) reject(new HttpError(xhr.status, body, safeUrl(url)));
      else resolve(body);
    };
    xhr.onerror = () => reject(new HttpError(0, undefined, safeUrl(url), 'network error'));
    xhr.onabort = () => reject(new HttpError(0, undefined, safeUrl(url), 'aborted'));
    xhr.ontimeout = () => reject(new HttpError(0, undefined, safeUrl(url), 'timeout'));
    xhr.send(form);
  });
}
