/*
 * Exercises the event queue of the controller base class through two small subclasses. Events go
 * in by add, whose promise the tests await before looking at the state, the states subscribers
 * saw, or the captured log. The first subclass covers ordering, several emits per event, errors
 * and closing. The second covers the choice between ending a failure in a state of its own and
 * treating it as unhandled.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { captureLog } from '../../platform/log/log';

type Ev = { kind: 'slow'; id: number; ms: number } | { kind: 'multi'; id: number } | { kind: 'fail' };

class Probe extends Controller<Ev, string> {
  readonly errors: unknown[] = [];
  constructor() {
    super('initial');
  }
  protected async handle(event: Ev): Promise<void> {
    switch (event.kind) {
      case 'slow':
        this.emit(`start ${event.id}`);
        await new Promise((r) => setTimeout(r, event.ms));
        this.emit(`end ${event.id}`);
        return;
      case 'multi':
        this.emit(`a ${event.id}`);
        this.emit(`b ${event.id}`);
        this.emit(`c ${event.id}`);
        return;
      case 'fail':
        throw new Error('boom');
    }
  }
  /**
   * Overrides the error hook to record the failure and emit a state, so the tests can count errors
   * without reading the log.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
    this.emit('error');
  }
}

describe('Controller', () => {
  // The first event takes 30 ms and the second 1 ms. Run side by side, 'start 2' would land before
  // 'end 1'; the expected order shows that the second waits for the first to finish.
  it('handles events one at a time in arrival order, even when an earlier one is slower', async () => {
    const c = new Probe();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s));
    const a = c.add({ kind: 'slow', id: 1, ms: 30 });
    const b = c.add({ kind: 'slow', id: 2, ms: 1 });
    await Promise.all([a, b]);
    expect(seen).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('lets one handler emit several states, each seen by subscribers and kept as current', async () => {
    const c = new Probe();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s));
    expect(c.state).toBe('initial');
    await c.add({ kind: 'multi', id: 7 });
    expect(seen).toEqual(['a 7', 'b 7', 'c 7']);
    expect(c.state).toBe('c 7');
  });

  // Awaiting the failing event does not reject: the error goes to the hook, and the queue moves on
  // to the next event.
  it('keeps handling later events after a handler throws', async () => {
    const c = new Probe();
    await c.add({ kind: 'fail' });
    await c.add({ kind: 'multi', id: 1 });
    expect(c.errors).toHaveLength(1);
    expect(c.state).toBe('c 1');
  });

  it('stops emitting and ignores events after close; unsubscribe stops delivery', async () => {
    const c = new Probe();
    const seen: string[] = [];
    const off = c.subscribe((s) => seen.push(s));
    await c.add({ kind: 'multi', id: 1 });
    off();
    await c.add({ kind: 'multi', id: 2 });
    expect(seen).toEqual(['a 1', 'b 1', 'c 1']);
    // Closing comes right after add, without a wait between them. The state is expected to stay 'c
    // 2', so not even 'start 3' gets through, while the pending promise still settles and can be
    // awaited.
    const pending = c.add({ kind: 'slow', id: 3, ms: 10 });
    c.close();
    await pending;
    expect(c.state).toBe('c 2');
  });
});

type LoadEvent = { kind: 'load' } | { kind: 'tap' };
type LoadState = { readonly rows: readonly string[] | null; readonly failed: string | null };

/** Loads from a source that fails on demand; only a failed load has a failed state. */
class Loader extends Controller<LoadEvent, LoadState> {
  broken = true;
  constructor() {
    super({ rows: null, failed: null });
  }
  protected async handle(event: LoadEvent): Promise<void> {
    if (event.kind === 'tap') throw new Error('tap failed');
    if (this.broken) throw new Error('no such table');
    this.emit({ rows: ['a'], failed: null });
  }
  /**
   * Spreads the current state so that rows loaded earlier survive a failed reload. Null for a tap
   * means there is no failed state to show, and the error takes the unhandled path.
   */
  protected override failedState(_error: unknown, event: LoadEvent): LoadState | null {
    return event.kind === 'load' ? { ...this.state, failed: 'Не удалось загрузить данные.' } : null;
  }
}

describe('Controller failed state', () => {
  it('ends a failed load in its failed state, logs it, and a later good load recovers', async () => {
    const c = new Loader();
    const logs = captureLog();
    try {
      await c.add({ kind: 'load' });
      expect(c.state).toEqual({ rows: null, failed: 'Не удалось загрузить данные.' });
      // A failure that has its own state is logged as a warning named after the event kind, not as
      // an unhandled error.
      expect(logs.lines()).toEqual(['warn: load failed']);
      c.broken = false;
      await c.add({ kind: 'load' });
      expect(c.state).toEqual({ rows: ['a'], failed: null });
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the log captured for later
      // tests.
      logs.restore();
    }
  });

  it('keeps the state of a failure without a failed state and logs it as unhandled', async () => {
    const c = new Loader();
    c.broken = false;
    await c.add({ kind: 'load' });
    // Capture starts after the good load, so the expected lines cover the tap alone.
    const logs = captureLog();
    try {
      await c.add({ kind: 'tap' });
      expect(c.state).toEqual({ rows: ['a'], failed: null });
      expect(logs.lines()).toEqual(['error: Unhandled controller error']);
    } finally {
      logs.restore();
    }
  });
});
