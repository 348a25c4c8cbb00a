/*
 * Nests two log captures and checks that an entry reaches only the sink installed last, so the
 * captures must be restored in reverse order, inner before outer.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, log } from './log';

describe('log port', () => {
  it('hands entries to the capture in order and puts the previous sink back', () => {
    const outer = captureLog();
    const inner = captureLog();
    log.warn('first', 1);
    log.error('second');
    inner.restore();
    log.info('third');
    outer.restore();
    expect(inner.lines()).toEqual(['warn: first', 'error: second']);
    expect(inner.entries[0].details).toEqual([1]);
    expect(outer.lines()).toEqual(['info: third']);
  });
});
