// The sync service of the stand-in: "sync/db", "sync/media" and "sync/time".
import { createDemoPackages } from '../demo/packages.mjs';
import { ARCHIVE_LIMITS, makeArchive, readArchive } from './archive.mjs';
import { localIso, rawQueryValue, zoneIso } from './clock.mjs';
import { keyMatches, resolveSyncKey } from './key.mjs';
import { MultipartError, parseMultipart } from './multipart.mjs';
import {
  dropMidBody,
  notObjectPackage,
  replyBytes,
  replyError,
  replyJson,
  replySwitchedJson,
  switchedArchive,
  takeSwitch,
} from './replies.mjs';
import { openDatabaseBytes } from './sqlite.mjs';
import { DATABASE_ENTRY, SyncState, temporaryStateDir } from './state.mjs';
import { takeOver } from './takeover.mjs';

/**
 * The numbers are the syncType values of the query. They also serve as keys of the routes below
 * and of switches.packages, and a switch's "only" is compared with them, so a changed value must
 * change in the client and the tests too.
 */
export const SYNC_TYPES = {
  sendDatabase: 32,
  sendMedia: 512,
  receiveAll: 1,
  receiveNew: 2,
  receiveStocks: 8,
  receiveMedia: 128,
};

/**
 * Both caps count the whole request body, so the multipart boundaries and part headers use up some
 * of the room for the file.
 */
export const UPLOAD_LIMITS = {
  databaseBody: 256 * 1024 * 1024,
  mediaBody: 128 * 1024 * 1024,
};

const PACKAGE_FILE = 'fld_json.zip';
const PACKAGE_ENTRY = 'fld.json';
const MEDIA_FILE = 'fld_files.zip';
const ZIP = 'application/zip';

/**
 * Names the local calendar day without padding, so 5 March 2024 gives "2024-3-5". It serves as a
 * cache key, not as a date to show.
 */
function dayKey(date) {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Options (also accepted by startServer):
 *   syncKey       the API key (GUID); else SYNC_API_KEY; else the app's built-in key
 *   syncStateDir  where received data are kept; else SYNC_STATE_DIR; else a temp folder
 *   syncSeed      seed of the demo data
 *   syncSize      'demo' (default) or 'large'
 *   syncPackages  a source with package(type, date) and media(date), in place of the demo data
 *   syncClock     () => Date, the server's "now"
 *   syncLimits    caps: databaseBody, mediaBody (bytes of a request), entries, entryBytes, totalBytes (of an archive)
 */
export function createSyncService(options = {}) {
  const key = resolveSyncKey(options.syncKey);
  const state = new SyncState(options.syncStateDir ?? process.env.SYNC_STATE_DIR ?? temporaryStateDir());
  const source = options.syncPackages ?? createDemoPackages({ seed: options.syncSeed, size: options.syncSize });
  const now = options.syncClock ?? (() => new Date());
  const archives = new Map();
  // Later spreads win, so syncLimits can replace a single cap and leave the rest at their
  // defaults. The one object serves both the body check and readArchive.
  const limits = { ...UPLOAD_LIMITS, ...ARCHIVE_LIMITS, ...options.syncLimits };

  // Keeps one archive per name and builds it again when the local day changes. A request on 6
  // March first deletes "package1@2024-3-5", then stores "package1@2024-3-6". The "@" in the
  // prefix keeps "package1" from also clearing "package1-north".
  function cachedArchive(name, date, make) {
    const id = `${name}@${dayKey(date)}`;
    let bytes = archives.get(id);
    if (!bytes) {
      for (const old of archives.keys()) if (old.startsWith(`${name}@`)) archives.delete(old);
      bytes = make();
      archives.set(id, bytes);
    }
    return bytes;
  }

  function packageArchive(type, date, switches, variant) {
    // An override skips the cache, so a test can change it between two requests on the same day.
    // Bytes go out unchanged, even if they are no ZIP; any other value, null included, becomes the
    // JSON document of a new archive.
    const override = switches?.packages?.[type];
    if (override !== undefined) {
      if (override instanceof Uint8Array) return Buffer.from(override);
      return makeArchive({ [PACKAGE_ENTRY]: JSON.stringify(override) }, date);
    }
    // The variant is part of the cache name; without it, two accounts with different territories
    // would get whichever package was built first that day.
    return cachedArchive(`package${type}${variant ? `-${variant}` : ''}`, date, () =>
      makeArchive({ [PACKAGE_ENTRY]: JSON.stringify(source.package(type, date, variant)) }, date),
    );
  }

  function mediaArchive(date, switches) {
    const override = switches?.packages?.[SYNC_TYPES.receiveMedia];
    if (override !== undefined) {
      if (override instanceof Uint8Array) return Buffer.from(override);
      // Unlike a package override, this value is the map of entry paths to contents, not a JSON
      // document.
      return makeArchive(override, date);
    }
    return cachedArchive('media', date, () => {
      const entries = source.media(date);
      // With no files the body is zero bytes rather than an empty ZIP, the same answer that the
      // switch media: 'empty' gives.
      return Object.keys(entries).length ? makeArchive(entries, date) : Buffer.alloc(0);
    });
  }

  async function sendPackage(req, res, type, spoil, ctx) {
    const date = now();
    // The signed-in account picks its territory (the supervisor's differs).
    const bytes = packageArchive(type, date, ctx.switches, ctx.accounts?.packageOf?.(req) ?? undefined);
    await sendArchive(res, bytes, PACKAGE_FILE, spoil, ctx, () => notObjectPackage(PACKAGE_ENTRY));
  }

  async function sendMedia(req, res, spoil, ctx) {
    const date = now();
    const bytes = ctx.switches?.media === 'empty' ? Buffer.alloc(0) : mediaArchive(date, ctx.switches);
    await sendArchive(res, bytes, MEDIA_FILE, spoil, ctx);
  }

  // A drop is handled before switchedArchive, which has no case of its own for it. Media passes no
  // notObjectArchive, so 'notObject' leaves a media archive unchanged.
  async function sendArchive(res, bytes, fileName, spoil, ctx, notObjectArchive) {
    if (spoil === 'drop') return dropMidBody(res, bytes, ZIP);
    const body = switchedArchive(bytes, spoil, { notObjectArchive });
    await replyBytes(res, body, {
      type: ZIP,
      fileName,
      chunked: ctx.switches?.chunked === true,
      slowMs: Number(ctx.switches?.slowMs) || 0,
    });
  }

  // Saving comes after parsing, unpacking, opening and taking over, so an upload that fails in one
  // of these throws or returns before anything is stored.
  async function receiveDatabase(req, res, spoil, ctx) {
    const body = await readBody(req, limits.databaseBody);
    const part = filePart(body, req.headers['content-type']);
    const { files, skipped } = readArchive(part.data, limits);
    const database = files.find((f) => f.path === DATABASE_ENTRY);
    if (!database) return replyError(res, 400, `the archive holds no ${DATABASE_ENTRY}`);
    const db = await openDatabaseBytes(database.data);
    let result;
    try {
      result = takeOver(db);
    } finally {
      db.close();
    }
    // The state records the computed answer even when switches.answer replaces the one sent. A
    // spoilt reply also comes after this point, so the client may fail to read the answer to a
    // copy that has been kept.
    const seq = await state.saveDatabase(files, result.answer, {
      fileName: part.filename,
      bytes: database.data.length,
      rows: result.rows,
      skipped,
    });
    ctx.log(`sync: database ${seq} received, ${database.data.length} bytes`);
    const answer = ctx.switches?.answer ?? result.answer;
    return replySwitchedJson(res, answer, spoil);
  }

  async function receiveMediaFile(req, res, spoil, ctx) {
    const body = await readBody(req, limits.mediaBody);
    const part = filePart(body, req.headers['content-type']);
    await state.saveMedia(part.filename, part.data);
    ctx.log(`sync: media file received, ${part.data.length} bytes`);
    // The default is the text 'true', not a boolean. A switch value passes through with its own
    // type, so false reaches the client as a JSON false.
    const held = ctx.switches?.isFileExist === undefined ? 'true' : ctx.switches.isFileExist;
    return replySwitchedJson(res, { isFileExist: held }, spoil);
  }

  function sendTime(req, res, url, spoil) {
    // The zone is taken from the raw query because searchParams would turn the plus of "+03:00"
    // into a space.
    const zone = rawQueryValue(url.search, 'timezone');
    const date = now();
    let time;
    if (zone === null || zone.trim() === '') time = localIso(date);
    else {
      time = zoneIso(date, zone);
      if (time === null) return replyError(res, 400, 'unknown time zone');
    }
    return replySwitchedJson(res, { time }, spoil);
  }

  // A step is found by path and then by syncType, so 512 under /sync/db is an unknown type (400),
  // while GET with 512 under /sync/media is a wrong method (405).
  const routes = {
    '/sync/db': {
      [SYNC_TYPES.sendDatabase]: { method: 'POST', run: receiveDatabase },
      [SYNC_TYPES.receiveAll]: { method: 'GET', run: (req, res, spoil, ctx) => sendPackage(req, res, 1, spoil, ctx) },
      [SYNC_TYPES.receiveNew]: { method: 'GET', run: (req, res, spoil, ctx) => sendPackage(req, res, 2, spoil, ctx) },
      [SYNC_TYPES.receiveStocks]: { method: 'GET', run: (req, res, spoil, ctx) => sendPackage(req, res, 8, spoil, ctx) },
    },
    '/sync/media': {
      [SYNC_TYPES.sendMedia]: { method: 'POST', run: receiveMediaFile },
      [SYNC_TYPES.receiveMedia]: { method: 'GET', run: sendMedia },
    },
  };

  // Resolves to false, with nothing written, when the path is not a sync path; otherwise to true
  // once the request is dealt with. Key, type and method are checked before takeSwitch, so a
  // refused request does not use up one of the switch's "times".
  async function handler(req, res, url, ctx) {
    const isTime = url.pathname === '/sync/time';
    const types = routes[url.pathname];
    if (!isTime && !types) return false;
    try {
      if (isTime) {
        if (req.method !== 'GET') return finish(req, () => replyError(res, 405, 'method not allowed'));
        const taken = takeSwitch(ctx.switches, 'time');
        if (taken?.status) return finish(req, () => replyJson(res, taken.status, taken.statusBody ?? { error: 'switched' }));
        sendTime(req, res, url, taken?.body ?? null);
        return true;
      }
      if (!keyMatches(key, url.searchParams.get('key'))) {
        return finish(req, () => replyError(res, 401, 'unauthorized device'));
      }
      const type = url.searchParams.get('syncType');
      // Accepts one to four digits, so "1e0" or "constructor" never reaches the lookup, while
      // "0001" still means 1.
      const step = /^\d{1,4}$/.test(type ?? '') ? types[Number(type)] : undefined;
      if (!step) return finish(req, () => replyError(res, 400, 'unknown syncType'));
      if (req.method !== step.method) return finish(req, () => replyError(res, 405, 'method not allowed'));
      const taken = takeSwitch(ctx.switches, Number(type));
      if (taken?.status) {
        return finish(req, () => replyJson(res, taken.status, taken.statusBody ?? { error: 'switched' }));
      }
      // An upload is cut while it is still arriving, so the step never runs and stores nothing. A
      // GET has no upload to cut and goes on to drop its reply halfway.
      if (taken?.body === 'drop' && req.method === 'POST') {
        await dropRequest(req);
        return true;
      }
      await step.run(req, res, taken?.body ?? null, ctx);
    } catch (error) {
      // An error that carries a status is answered with its own message. Anything else becomes a
      // 500 whose message goes to the log and not to the client.
      const status = error instanceof MultipartError || error?.status ? error.status : 500;
      if (status === 500) ctx.log(`sync: ${url.pathname} failed: ${error?.message}`);
      // Once the headers are out no error reply is possible, so the connection is cut and the
      // client sees a failed transfer instead of a short body that looks complete.
      if (!res.headersSent) replyError(res, status, status === 500 ? 'server error' : error.message);
      else res.destroy();
    }
    return true;
  }

  return { handler, state, source };
}

/**
 * The whole request body, or a 413 once it passes the limit. Past the limit
 * nothing more is kept, but the rest is read, so the client gets the answer.
 */
async function readBody(req, limit) {
  // Without the header this is NaN, and NaN > limit is false, so a chunked upload is judged by the
  // counted size alone.
  const announced = Number(req.headers['content-length']);
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit || announced > limit) throw Object.assign(new Error('upload too large'), { status: 413 });
  return Buffer.concat(chunks);
}

function filePart(body, contentType) {
  const parts = parseMultipart(body, contentType);
  // A plain text field called "file" does not count, as its filename is null; an empty filename
  // still passes here. The first match wins.
  const part = parts.find((p) => p.name === 'file' && p.filename !== null);
  if (!part) throw new MultipartError('the form has no file field');
  return part;
}

// Answers at once and lets the rest of an unread upload drain.
function finish(req, reply) {
  reply();
  req.resume();
  return true;
}

// Reads part of the upload, then cuts the connection without a reply.
function dropRequest(req) {
  const socket = req.socket;
  const announced = Number(req.headers['content-length']) || 0;
  let received = 0;
  return new Promise((resolve) => {
    // May run again for a later chunk or the end event, which changes nothing: the socket is
    // already destroyed and the promise settled. With 256 KiB announced it cuts at 128 KiB; with
    // no length announced, at the first chunk.
    const cut = () => {
      socket.destroy();
      resolve();
    };
    req.on('data', (chunk) => {
      received += chunk.length;
      if (received >= announced / 2) cut();
    });
    req.on('end', cut);
    req.on('error', cut);
  });
}

/**
 * Gives out the handler alone; a caller that needs the state or the package source must use
 * createSyncService.
 */
export function syncServiceFactory(options) {
  return createSyncService(options).handler;
}
