/*
 * Covers the scanner's session handling and the way camera errors are sorted, without a view or a
 * real camera. The session cases play the view's part by calling finish and fail on the open
 * session. The camera cases pass in small objects that have only getUserMedia.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCodeScanner } from './browserCodeScanner';
import { openRearCamera } from './cameraFeed';
import { PERMISSION_NOT_GRANTED, ScanFailure } from './codeScanner';

const decoder = { decode: async () => undefined };

describe('the browser scanner', () => {
  it('holds one session at a time: a code or a cancel ends it, and a scan asked for meanwhile is cancelled at once', async () => {
    const scanner = new BrowserCodeScanner(decoder, undefined);
    let changes = 0;
    scanner.subscribe(() => changes++);
    const first = scanner.scan({ cancelText: 'Отмена' });
    // The session is there as soon as scan returns, because a promise runs its executor
    // synchronously.
    const session = scanner.session!;
    expect(session.options).toEqual({ cancelText: 'Отмена' });
    expect(await scanner.scan({ cancelText: 'Отмена' })).toBe('');
    session.finish('4650001234032');
    // The first finish cleared the current session, so this call does nothing.
    session.finish('ignored');
    expect(await first).toBe('4650001234032');
    expect(scanner.session).toBeNull();
    // One change for opening and one for closing; the scan turned away in between and the second
    // finish notify nobody.
    expect(changes).toBe(2);

    const second = scanner.scan({ cancelText: 'Отмена' });
    scanner.session!.fail(new ScanFailure(PERMISSION_NOT_GRANTED));
    await expect(second).rejects.toMatchObject({ code: PERMISSION_NOT_GRANTED });
  });
});

describe('opening the rear camera', () => {
  // Only the error's name varies, since that is what decides between a refusal and no camera.
  const refusing = (name: string) =>
    ({ getUserMedia: async () => Promise.reject(new DOMException('no', name)) }) as unknown as MediaDevices;

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'none'],
    ['NotReadableError', 'none'],
    ['OverconstrainedError', 'none'],
  ])('%s counts as %s', async (name, kind) => {
    expect((await openRearCamera(refusing(name))).kind).toBe(kind);
  });

  it('finds no camera outside a secure context, and asks for the rear one without sound', async () => {
    expect(await openRearCamera(undefined)).toEqual({ kind: 'none', reason: 'no mediaDevices' });
    const asked: MediaStreamConstraints[] = [];
    const stream = {} as MediaStream;
    // The comma expression records the constraints and then returns the stream.
    const media = { getUserMedia: async (c: MediaStreamConstraints) => (asked.push(c), stream) } as unknown as MediaDevices;
    expect(await openRearCamera(media)).toEqual({ kind: 'open', stream });
    // With ideal instead of exact, a device that has only a front camera can still give a stream.
    expect(asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
  });
});
