// Replies of the sync service, and the test switches that spoil them on purpose.
import { makeArchive } from './archive.mjs';

/**
 * The switch that applies to this request, or null. Switches (on the object
 * that startServer returns):
 *   status, statusBody  answer with this status (and JSON body)
 *   body                'broken' | 'truncated' | 'notObject' | 'drop'
 *   only                a sync type or 'time', or a list of them: the requests that status and body touch (all when unset)
 *   times               how many matching requests they touch before they clear themselves (all when unset)
 */
export function takeSwitch(switches, kind) {
  if (!switches || (switches.status == null && switches.body == null)) return null;
  const only = switches.only;
  if (only != null && !(Array.isArray(only) ? only : [only]).includes(kind)) return null;
  const taken = { status: switches.status ?? null, statusBody: switches.statusBody, body: switches.body ?? null };
  if (typeof switches.times === 'number') {
    switches.times -= 1;
    if (switches.times <= 0) {
      switches.status = null;
      switches.statusBody = undefined;
      switches.body = null;
      switches.times = null;
      switches.only = null;
    }
  }
  return taken;
}

export function replyJson(res, status, value, extra = {}) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(body);
}

export function replyError(res, status, message) {
  replyJson(res, status, { error: message });
}

/** Sends the first half of a body under the full length, then cuts the connection. */
export function dropMidBody(res, bytes, type) {
  res.writeHead(200, { 'content-type': type, 'content-length': bytes.length, 'cache-control': 'no-store' });
  const half = bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2)));
  res.write(half, () => setTimeout(() => res.destroy(), 20));
}

/**
 * Sends bytes, optionally without a length (chunked) or slowly in pieces, so a
 * client's progress can be watched.
 */
export async function replyBytes(res, bytes, { type, fileName, chunked = false, slowMs = 0 } = {}) {
  const headers = { 'content-type': type, 'cache-control': 'no-store' };
  if (fileName) headers['content-disposition'] = `attachment; filename="${fileName}"`;
  if (!chunked) headers['content-length'] = bytes.length;
  res.writeHead(200, headers);
  if (!slowMs || bytes.length === 0) {
    res.end(bytes);
    return;
  }
  const pieces = 20;
  const size = Math.ceil(bytes.length / pieces);
  for (let at = 0; at < bytes.length; at += size) {
    if (res.destroyed) return;
    res.write(bytes.subarray(at, at + size));
    await new Promise((resolve) => setTimeout(resolve, slowMs));
  }
  res.end();
}

const BROKEN_JSON = '{"ids": {"Visits": {"id": "VisitID", "values": [1, 2,';

/** A JSON answer, or the spoilt form the switch asks for. */
export function replySwitchedJson(res, value, mode) {
  const text = JSON.stringify(value);
  switch (mode) {
    case 'broken':
      return replyRaw(res, BROKEN_JSON, 'application/json; charset=utf-8');
    case 'truncated':
      return replyRaw(res, text.slice(0, Math.max(1, Math.floor(text.length / 2))), 'application/json; charset=utf-8');
    case 'notObject':
      return replyJson(res, 200, Array.isArray(value) ? 'not an object' : Object.keys(value));
    case 'drop':
      return dropMidBody(res, Buffer.from(text, 'utf8'), 'application/json; charset=utf-8');
    default:
      return replyJson(res, 200, value);
  }
}

function replyRaw(res, text, type) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-store' });
  res.end(body);
}

/** Bytes that begin like a ZIP and are none. */
export function brokenArchive() {
  const bytes = Buffer.alloc(600);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 73 + 41) & 0xff;
  return bytes;
}

/** The archive bytes that a body switch asks for, or null for a drop. */
export function switchedArchive(bytes, mode, { notObjectArchive } = {}) {
  switch (mode) {
    case 'broken':
      return brokenArchive();
    case 'truncated':
      return bytes.subarray(0, Math.max(1, Math.floor(bytes.length * 0.6)));
    case 'notObject':
      return notObjectArchive ? notObjectArchive() : bytes;
    default:
      return bytes;
  }
}

/** A data package archive whose JSON document is an array, not an object. */
export function notObjectPackage(entryName = 'fld.json') {
  return makeArchive({ [entryName]: JSON.stringify([{ Settings: [] }]) });
}
