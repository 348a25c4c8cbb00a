/*
 * Checks how a position read ends under each answer of the platform: a position, an empty record,
 * null or a thrown error, and which states listeners see on the way. A scripted service plays the
 * answers, with delays measured on fake timers, so the seven-second limit is reached without real
 * waiting. Most cases subscribe first, start a read, move the clock if needed and then compare the
 * result and the state kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationReadError } from '../../../platform/location/location';
import { ScriptedLocationService } from '../../../platform/location/scriptedLocation';
import { EMPTY_LOCATION, LocationController, type LocationState } from './LocationController';

/**
 * Has to be called before the read, because the pending state is emitted synchronously when the
 * read starts. The initial idle state is not recorded, so the expected lists begin with 'pending'.
 */
function recordStates(controller: LocationController): LocationState['kind'][] {
  const kinds: LocationState['kind'][] = [];
  controller.subscribe((s) => kinds.push(s.kind));
  return kinds;
}

beforeEach(() => {
  // The limit in the controller is a setTimeout, so it must be created while the fake clock is
  // installed.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LocationController.getCurrentLocation', () => {
  it('returns a position that comes within seven seconds and goes pending → idle', async () => {
    const service = new ScriptedLocationService({ readings: [{ position: { latitude: 55.1, longitude: 37.2 }, afterMs: 6_000 }] });
    const controller = new LocationController(service);
    const kinds = recordStates(controller);
    const read = controller.getCurrentLocation();
    // The answer is due at 6,000 ms, one second before the limit, so moving the clock that far
    // settles the read through the position and not the timer.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await read).toEqual({ latitude: 55.1, longitude: 37.2 });
    expect(kinds).toEqual(['pending', 'idle']);
  });

  it('gives up after seven seconds with an empty record and the failed state', async () => {
    const service = new ScriptedLocationService({ readings: [{ position: { latitude: 1, longitude: 2 }, afterMs: 8_000 }] });
    const controller = new LocationController(service);
    const kinds = recordStates(controller);
    const read = controller.getCurrentLocation();
    // At 7,000 ms the timer settles the read with null, which becomes the empty record. The
    // scripted answer is due at 8,000 ms; the later move to 9,000 ms lets it arrive and be
    // dropped, since the read has already settled.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(await read).toEqual(EMPTY_LOCATION);
    expect(kinds).toEqual(['pending', 'failed']);
    // The late answer changes nothing.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(kinds).toEqual(['pending', 'failed']);
  });

  // The two rows reach the same result by different paths: the rejection settles the read at once,
  // while the silent reading is ended only by the timer. Moving the clock by the full limit covers
  // both.
  it.each([
    ['a read error', { error: new LocationReadError('unavailable') }],
    ['a reading that never answers', { never: true as const }],
  ])('turns %s into an empty record', async (_name, reading) => {
    const controller = new LocationController(new ScriptedLocationService({ readings: [reading] }));
    const read = controller.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(7_000);
    expect(await read).toEqual(EMPTY_LOCATION);
    expect(controller.state.kind).toBe('failed');
  });

  // Turning the service on must not end the read: one call goes through a service request, a
  // permission check, a permission request and the reading, each exactly once.
  it('asks to turn the service on and goes on to the permission check in the same read', async () => {
    const service = new ScriptedLocationService({
      serviceEnabled: false,
      serviceTurnsOn: true,
      permission: 'denied',
      permissionAfterRequest: 'granted',
    });
    const controller = new LocationController(service);
    const position = await controller.getCurrentLocation();
    expect(position?.latitude).toBeTypeOf('number');
    expect(service.calls).toMatchObject({ serviceRequests: 1, permissionChecks: 1, permissionRequests: 1, reads: 1 });
  });

  // Null means that no reading was attempted, unlike the empty record of a reading that failed.
  // The zero read count proves that the position was never asked for.
  it('ends without a result when the service stays off', async () => {
    const service = new ScriptedLocationService({ serviceEnabled: false, serviceTurnsOn: false });
    const controller = new LocationController(service);
    const kinds = recordStates(controller);
    expect(await controller.getCurrentLocation()).toBeNull();
    expect(kinds).toEqual(['pending', 'failed']);
    expect(service.calls.reads).toBe(0);
  });

  // Only 'denied' leads to a request, and after a request only 'granted' lets the read go on. So
  // 'deniedForever' as the first status goes straight to the reading with 0 requests, but as the
  // answer to a request it ends the read with null after 1.
  it.each([
    // status, answer to the request, asked, result kind
    ['granted', undefined, 0, 'position'],
    ['denied', 'granted', 1, 'position'],
    ['denied', 'deniedForever', 1, 'none'],
    ['denied', 'denied', 1, 'none'],
    ['deniedForever', undefined, 0, 'position'],
    ['unknown', undefined, 0, 'position'],
  ] as const)('permission %s (answer %s): asked %i time(s), %s', async (permission, answer, asked, result) => {
    const service = new ScriptedLocationService({ permission, permissionAfterRequest: answer });
    const controller = new LocationController(service);
    const position = await controller.getCurrentLocation();
    expect(service.calls.permissionRequests).toBe(asked);
    if (result === 'none') expect(position).toBeNull();
    else expect(position?.latitude).toBeTypeOf('number');
  });

  // A refusal is not remembered by the controller: two reads make two requests.
  it('asks for a denied permission again at the next read', async () => {
    const service = new ScriptedLocationService({ permission: 'denied', permissionAfterRequest: 'denied' });
    const controller = new LocationController(service);
    await controller.getCurrentLocation();
    await controller.getCurrentLocation();
    expect(service.calls.permissionRequests).toBe(2);
  });

  // The scripted readings are used up in order, the error by the first read and the position by
  // the second. A failure therefore does not block later reads.
  it('goes failed → pending → idle when a read succeeds after a failed one', async () => {
    const service = new ScriptedLocationService({
      readings: [{ error: new LocationReadError('timeout') }, { position: { latitude: 3, longitude: 4 } }],
    });
    const controller = new LocationController(service);
    const kinds = recordStates(controller);
    await controller.getCurrentLocation();
    await controller.getCurrentLocation();
    expect(kinds).toEqual(['pending', 'failed', 'pending', 'idle']);
  });

  // A failing check rejects the call, whereas a failing reading gives an empty record. The failed
  // state is still emitted before the error is passed on, so a listener does not stay in pending.
  it('leaves the pending state when the platform check itself fails, and passes the failure on', async () => {
    const controller = new LocationController(new ScriptedLocationService({ failChecks: true }));
    await expect(controller.getCurrentLocation()).rejects.toThrow('location service check failed');
    expect(controller.state.kind).toBe('failed');
  });

  // The second read answers at 1,000 ms and the first at 3,000 ms, so they finish in reverse
  // order. Each still returns its own position, and the first idle state appears while the other
  // read is still running.
  it('runs two reads started together, each with its own states', async () => {
    const service = new ScriptedLocationService({
      readings: [
        { position: { latitude: 1, longitude: 1 }, afterMs: 3_000 },
        { position: { latitude: 2, longitude: 2 }, afterMs: 1_000 },
      ],
    });
    const controller = new LocationController(service);
    const kinds = recordStates(controller);
    const first = controller.getCurrentLocation();
    const second = controller.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await first).toEqual({ latitude: 1, longitude: 1 });
    expect(await second).toEqual({ latitude: 2, longitude: 2 });
    expect(kinds).toEqual(['pending', 'pending', 'idle', 'idle']);
  });

  it('emits a new state object for every read, even of the same kind', async () => {
    const controller = new LocationController(new ScriptedLocationService());
    const seen: LocationState[] = [];
    controller.subscribe((s) => seen.push(s));
    await controller.getCurrentLocation();
    await controller.getCurrentLocation();
    // Two reads give two states each: indexes 0 and 2 are pending, 1 and 3 idle. Comparing 1 with
    // 3 by identity shows that the idle object is not reused, so listeners are told about both.
    expect(seen).toHaveLength(4);
    expect(seen[1]).not.toBe(seen[3]);
  });
});
