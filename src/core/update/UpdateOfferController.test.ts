/*
 * Drives the update controller with a fake update source and a real `RunningWork`, and checks the
 * state it ends in and how often an update was applied. Announcements and work changes reach the
 * controller as queued events, so a test must wait for the queue before it looks at the state.
 * `settle` does this by adding one more event and awaiting it: the queue is in order, so
 * everything added earlier has been handled by then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../../platform/appUpdate/fakeAppUpdates';
import { captureLog, type LogCapture } from '../../platform/log/log';
import { RunningWork } from './RunningWork';
import { UpdateOfferController } from './UpdateOfferController';
import { NoticeClosedEvent, OfferPostponedEvent, ReloadAcceptedEvent, UpdateRequestedEvent } from './updateOfferEvents';

let controller: UpdateOfferController;
let capture: LogCapture | null = null;

afterEach(() => {
  // Closing ends the controller's subscriptions; the optional call covers a first test that fails
  // before `setUp` has made one.
  controller?.close();
  capture?.restore();
  capture = null;
});

function setUp(options: { readyAtStart?: boolean } = {}) {
  const updates = new FakeAppUpdates();
  // Announced before the controller exists, so the constructor's own look at `updateReady` has to
  // catch it.
  if (options.readyAtStart) updates.announce();
  const work = new RunningWork();
  controller = new UpdateOfferController(updates, work);
  return { updates, work };
}

/** Lets the queued events run. */
const settle = () => controller.add(new NoticeClosedEvent());
const kind = () => controller.state.kind;

describe('the offer of a new version', () => {
  it('offers a version that is ready while nothing runs, and reloads with it when taken', async () => {
    const { updates } = setUp();
    await settle();
    expect(kind()).toBe('current');
    updates.announce();
    await settle();
    expect(kind()).toBe('offered');
    await controller.add(new ReloadAcceptedEvent());
    expect(kind()).toBe('reloading');
    expect(updates.applied).toBe(1);
  });

  it('offers a version that was already waiting when the app started', async () => {
    setUp({ readyAtStart: true });
    await settle();
    expect(kind()).toBe('offered');
  });

  it('holds the offer back during a sync or a visit write and makes it when the last work ends', async () => {
    const { updates, work } = setUp();
    const endSync = work.begin('sync');
    const endVisit = work.begin('visit');
    updates.announce();
    await settle();
    expect(kind()).toBe('waiting');
    // One of two tokens is left, so the count goes from 2 to 1; `RunningWork` reports only changes
    // to and from none, and the state stays.
    endSync();
    await settle();
    expect(kind()).toBe('waiting');
    endVisit();
    // Ending the same work twice is allowed: the second call finds its token gone and does
    // nothing.
    endVisit();
    await settle();
    expect(kind()).toBe('offered');
  });

  it('withdraws a shown offer when work begins, and an offer taken meanwhile waits for the work to end', async () => {
    const { updates, work } = setUp();
    updates.announce();
    await settle();
    const end = work.begin('sync');
    await settle();
    expect(kind()).toBe('waiting');
    end();
    await settle();
    expect(kind()).toBe('offered');
    // Taken just as a write begins: the reload comes once the write is done, not before.
    const endWrite = work.begin('database');
    // Two events are handled here: the start of the write first turns `offered` into `waiting`,
    // then the acceptance is taken from `waiting` and, as work is running, becomes `accepted`.
    await controller.add(new ReloadAcceptedEvent());
    expect(kind()).toBe('accepted');
    expect(updates.applied).toBe(0);
    endWrite();
    await settle();
    expect(kind()).toBe('reloading');
    expect(updates.applied).toBe(1);
  });

  it('keeps a postponed version for "Обновить версию", which puts it in without a check', async () => {
    const { updates } = setUp();
    updates.announce();
    // No `settle` is needed before this: the announcement's event is ahead in the queue, so the
    // offer is already up when the postponement is handled.
    await controller.add(new OfferPostponedEvent());
    expect(kind()).toBe('postponed');
    await controller.add(new UpdateRequestedEvent());
    // The version is already known to be ready, so the check is skipped and the update is applied
    // at once.
    expect(updates.checks).toBe(0);
    expect(updates.applied).toBe(1);
  });
});

describe('"Обновить версию"', () => {
  it('puts in a version the check finds', async () => {
    const { updates } = setUp();
    updates.nextCheck = 'found';
    await controller.add(new UpdateRequestedEvent());
    await settle();
    expect(updates.applied).toBe(1);
    expect(kind()).toBe('reloading');
  });

  it('says so when the running version is the latest, and the notice can be closed', async () => {
    const { updates } = setUp();
    await controller.add(new UpdateRequestedEvent());
    // Read without `settle`, whose NoticeClosed event would turn this notice back into `current`.
    expect(kind()).toBe('upToDate');
    expect(updates.applied).toBe(0);
    await controller.add(new NoticeClosedEvent());
    expect(kind()).toBe('current');
  });

  it('says that the check failed without network, and logs why', async () => {
    capture = captureLog();
    const { updates } = setUp();
    updates.nextCheck = 'fails';
    await controller.add(new UpdateRequestedEvent());
    expect(kind()).toBe('checkFailed');
    // The captured line has the level and the message; the error passed along with it is not part
    // of the line.
    expect(capture.lines()).toEqual(['warn: app update: the check failed']);
  });

  it('waits for running work before putting a found version in', async () => {
    const { updates, work } = setUp();
    updates.nextCheck = 'found';
    // Work starting in the `current` state changes nothing; it matters only when the found version
    // is about to be applied.
    const end = work.begin('visit');
    await controller.add(new UpdateRequestedEvent());
    await settle();
    expect(kind()).toBe('accepted');
    expect(updates.applied).toBe(0);
    end();
    await settle();
    expect(updates.applied).toBe(1);
  });
});
