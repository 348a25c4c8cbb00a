// Tests: fixed statement text with its values, for checks written as plain SQL.
import { raw, type SqlFragment } from '../../../core/db/sql';
import type { SqlArg } from '../../../platform/sqlite/sqlite';

/** A statement of a test's own text; its values are bound like the template's. */
export function testStatement(text: string, args: readonly SqlArg[] = []): SqlFragment {
  return { ...raw(text), args: [...args] };
}
