/*
 * Runs the controller through the real HTTP client against a local server that is started once and
 * shared by the tests here. makeController builds a fresh controller over in-memory preferences
 * and records the states it emits, so a test can check both the order and the final text. The
 * server's switches can force a status and body for the next requests; they are shared state and
 * are reset before each test, together with a new log capture. Passing the storage of one
 * controller to another plays an app restart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from '../../../server/app.mjs';
import { CookieJar } from '../../platform/http/cookieJar';
import { captureLog, type LogCapture } from '../../platform/log/log';
import { HttpClient } from '../../platform/http/httpClient';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences/preferences';
import {
  AuthController,
  AuthMessageState,
  AuthTexts,
  FieldUserSignedInState,
  ShopUserSignedInState,
  TYPE_PREFERENCE,
  emptyRegistrationData,
  type AuthState,
} from './AuthController';

/**
 * Gives types to what the plain JavaScript server returns. A null `status` leaves the answer to
 * the server's own accounts; a number forces that status, with `statusBody` as its body.
 */
interface StandIn {
  url: string;
  switches: { status: number | null; statusBody?: unknown };
  close(): Promise<void>;
}

let server: StandIn;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `server.url` once
  // this has resolved.
  server = await startServer({ port: 0, staticDir: '/nonexistent' });
});
afterAll(() => server.close());
// Failed requests are logged: each test captures them, and those that expect one assert on it.
let logs: LogCapture;
beforeEach(() => {
  // The server outlives each test, so a forced status left over from one would change the answers
  // in the next.
  server.switches.status = null;
  server.switches.statusBody = undefined;
  logs = captureLog();
});
afterEach(() => logs.restore());

/**
 * The default address is read at call time, after beforeAll has set `server`. Each controller gets
 * its own cookie jar, so no session carries over from another one; only a passed `storage` is
 * shared.
 */
function makeController(baseUrl = server.url, storage = new MemoryStorage()) {
  const prefs = new StoragePreferences(storage);
  const http = new HttpClient({ cookieJar: new CookieJar() });
  const controller = new AuthController(http, baseUrl, async () => prefs);
  const states: AuthState[] = [];
  // The list holds only what is emitted after this point. The loading state set by the constructor
  // is not in it, which the length checks below rely on.
  controller.subscribe((s) => states.push(s));
  return { controller, prefs, storage, states };
}

/**
 * Binds a free port and releases it again, which gives an address where nothing listens and a
 * connection is refused.
 */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((r) => probe.close(() => r()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Gives the sign-in text of a message state and the class name of any other, so one table column
 * can hold either kind of outcome.
 */
const message = (s: AuthState) => (s instanceof AuthMessageState ? s.signInError : s.constructor.name);

describe('AuthController sign-in against the stand-in', () => {
  // Each row must produce exactly two states, loading and then the outcome. The empty login is
  // also sent to the server: the controller has no check of its own before the request.
  it.each([
    ['agent', 'Agent2024', 'FieldUserSignedInState'],
    ['shop', 'Shop2024', 'ShopUserSignedInState'],
    ['agent', 'wrong-password', AuthTexts.badCredentials],
    ['newuser', 'Newuser2024', AuthTexts.confirmationRequired],
    ['blocked', 'Blocked2024', AuthTexts.signInForbidden],
    ['portal', 'Portal2024', AuthTexts.notConfigured],
    ['driver', 'Driver2024', AuthTexts.notConfigured],
    ['', '', AuthTexts.badCredentials],
  ])('%s / %s ends in %s', async (login, password, expected) => {
    const { controller, states } = makeController();
    await controller.signIn(login, password);
    expect(states[0]!.constructor.name).toBe('AuthLoadingState');
    expect(states).toHaveLength(2);
    expect(message(states[1]!)).toBe(expected);
  });

  // The confirmation code in the body wins over the status, so 400 and 404 give the same text
  // here. Only answers that fall through to the unexpected text are logged; 'oops' is not an
  // object, so its log line ends after the status.
  it.each([
    [401, { code: 'Unauthorized' }, AuthTexts.unexpected, ['warn: Sign-in failed: status 401, code Unauthorized']],
    [500, 'oops', AuthTexts.unexpected, ['warn: Sign-in failed: status 500']],
    [403, {}, AuthTexts.signInForbidden, []],
    [400, { code: 'Account confirmation required' }, AuthTexts.confirmationRequired, []],
    [404, { code: 'Account confirmation required' }, AuthTexts.confirmationRequired, []],
  ])('status %d with %j gives its text', async (status, body, expected, logged) => {
    server.switches.status = status;
    server.switches.statusBody = body;
    const { controller } = makeController();
    await controller.signIn('agent', 'Agent2024');
    expect(message(controller.state)).toBe(expected);
    expect(logs.lines()).toEqual(logged);
  });

  it('reports a refused connection as no connection', async () => {
    // The refused connection reaches the controller as an HttpError with status 0, which it turns
    // into this text.
    const { controller } = makeController(await closedPortUrl());
    await controller.signIn('agent', 'Agent2024');
    expect(message(controller.state)).toBe(AuthTexts.noConnection);
  });

  it('stores "mobile" only, so only the field side is restored', async () => {
    const field = makeController();
    await field.controller.signIn('agent', 'Agent2024');
    // signIn does not wait for the preference to be written, so the value has to be polled for.
    await vi.waitFor(() => expect(field.prefs.getString(TYPE_PREFERENCE)).toBe('mobile'));

    const shop = makeController();
    await shop.controller.signIn('shop', 'Shop2024');
    expect(shop.controller.state).toBeInstanceOf(ShopUserSignedInState);
    expect(shop.prefs.getString(TYPE_PREFERENCE)).toBeNull();
  });

  it('never logs the password of a failed sign-in', async () => {
    server.switches.status = 500;
    const { controller } = makeController();
    await controller.signIn('agent', 'S3cret-Pa55');
    const logged = JSON.stringify(logs.entries);
    // Shows that the failure was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logged).toContain('500');
    expect(logged).not.toContain('S3cret-Pa55');
  });
});

describe('AuthController restore and sign-out', () => {
  // 'connect' is restored when it is found, although signIn itself stores only 'mobile'. An
  // unknown or missing type leads to the form.
  it.each([
    ['mobile', FieldUserSignedInState],
    ['connect', ShopUserSignedInState],
    ['other', AuthMessageState],
    [null, AuthMessageState],
  ])('a stored type %s restores %s without a request', async (type, expected) => {
    const storage = new MemoryStorage();
    if (type) await new StoragePreferences(storage).setString(TYPE_PREFERENCE, type);
    // An unreachable server proves that no request is made.
    const { controller, states } = makeController('http://127.0.0.1:9/', storage);
    await controller.restoreSession();
    // Restoring emits its result directly, with no loading state before it.
    expect(states).toHaveLength(1);
    expect(controller.state).toBeInstanceOf(expected);
  });

  it('sign-out removes the type, so the next start shows the form', async () => {
    const first = makeController();
    await first.controller.signIn('agent', 'Agent2024');
    // Waits for the write that signIn left running, so that the removal below has a stored value
    // to remove.
    await vi.waitFor(() => expect(first.prefs.getString(TYPE_PREFERENCE)).toBe('mobile'));
    await first.controller.signOut();
    const s = first.controller.state as AuthMessageState;
    expect([s.signInError, s.registrationError, s.registrationInfo]).toEqual([null, null, null]);

    // A new controller over the same storage sees what an app started again would see.
    const restart = makeController(server.url, first.storage);
    await restart.controller.restoreSession();
    expect(restart.controller.state).toBeInstanceOf(AuthMessageState);
  });
});

describe('AuthController registration', () => {
  // The overrides are spread last, so a case replaces just the fields it names. `code` stays null
  // unless a case sets it.
  const data = (over: Partial<ReturnType<typeof emptyRegistrationData>>) => ({
    ...emptyRegistrationData(),
    firstName: 'Иван',
    lastName: 'Петров',
    comment: 'ИП Петров',
    password: 'Parol2024',
    ...over,
  });
  const registration = (s: AuthState) => {
    const m = s as AuthMessageState;
    return [m.registrationError, m.registrationInfo];
  };

  it('a new user gets the success text', async () => {
    const { controller } = makeController();
    await controller.register(data({ email: 'ivan@example.ru', userName: 'ivan' }));
    expect(registration(controller.state)).toEqual([null, AuthTexts.registered]);
  });

  // The error text has one line per code the server returned, each with its own line break. The
  // last row breaks two rules at once and gets both lines.
  it.each([
    [{ email: 'agent@demo.local', userName: 'someone' }, 'Указанный e-mail уже зарегистрирован.\n'],
    [{ email: 'new@example.ru', userName: 'agent' }, 'Указанный логин уже зарегистрирован.\n'],
    [{ email: 'not-an-email', userName: 'agent' }, 'Некорректный e-mail.\nУказанный логин уже зарегистрирован.\n'],
  ])('%j is refused with its lines', async (over, expected) => {
    const { controller } = makeController();
    await controller.register(data(over));
    expect(registration(controller.state)).toEqual([expected, null]);
    // The refusal body is an array, which has no code of its own, so only the status is logged.
    expect(logs.lines()).toEqual(['warn: Registration failed: status 400']);
  });

  // An unknown code in an array adds nothing, so the second row ends in an empty text and not in
  // null. The third row sends a bare object in place of an array; its code is not looked up and
  // the general text is shown.
  it.each([
    [400, [{ code: 'DuplicateEmail' }, { code: 'InvalidEmail' }], 'Указанный e-mail уже зарегистрирован.\nНекорректный e-mail.\n'],
    [400, [{ code: 'Whatever' }], ''],
    [400, { code: 'DuplicateEmail' }, AuthTexts.unexpected],
    [403, {}, AuthTexts.registrationForbidden],
    [500, {}, AuthTexts.unexpected],
  ])('status %d with %j gives %j', async (status, body, expected) => {
    server.switches.status = status;
    server.switches.statusBody = body;
    const { controller } = makeController();
    await controller.register(data({ email: 'x@example.ru', userName: 'x' }));
    expect(registration(controller.state)).toEqual([expected, null]);
  });

  it('reports a refused connection as no connection', async () => {
    const { controller } = makeController(await closedPortUrl());
    await controller.register(data({ email: 'x@example.ru', userName: 'x' }));
    expect(registration(controller.state)).toEqual([AuthTexts.noConnection, null]);
  });
});
