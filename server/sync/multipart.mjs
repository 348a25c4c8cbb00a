// A small multipart/form-data reader over a whole request body.

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export class MultipartError extends Error {
  constructor(message) {
    super(message);
    this.status = 400;
  }
}

export function boundaryOf(contentType) {
  const type = String(contentType ?? '');
  if (!/^multipart\/form-data\s*;/i.test(type)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : null;
}

/** Parameters of a header value such as `form-data; name="file"; filename="a.jpg"`. */
export function headerParams(value) {
  const params = {};
  // Browsers quote names without backslash escapes (a quote is sent as %22),
  // so a backslash is part of the name.
  const re = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"([^"]*)"|([^;]*))/g;
  let m;
  while ((m = re.exec(value)) !== null) {
    params[m[1].toLowerCase()] = m[2] !== undefined ? m[2] : m[3].trim();
  }
  if (params['filename*'] !== undefined) {
    const ext = /^([^']*)'[^']*'(.*)$/.exec(params['filename*']);
    if (ext) {
      try {
        params.filename = decodeURIComponent(ext[2]);
      } catch {
        // keep the plain filename
      }
    }
  }
  return params;
}

/**
 * Splits a body into parts: { name, filename, headers, data }. Data are views
 * into the body, not copies.
 */
export function parseMultipart(body, contentType) {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new MultipartError('not a multipart form');
  const delimiter = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('multipart boundary not found');
  pos += delimiter.length;
  const parts = [];
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--"
    if (body.indexOf(CRLF, pos) !== pos) throw new MultipartError('malformed multipart body');
    pos += CRLF.length;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new MultipartError('malformed multipart headers');
    const headers = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + HEADER_END.length;
    const end = body.indexOf(next, dataStart);
    if (end < 0) throw new MultipartError('multipart body ends early');
    const disposition = headerParams(`x; ${String(headers['content-disposition'] ?? '').replace(/^[^;]*;?/, '')}`);
    parts.push({
      name: disposition.name ?? null,
      filename: disposition.filename ?? null,
      headers,
      data: body.subarray(dataStart, end),
    });
    pos = end + next.length;
  }
}
