// The load phases every report screen goes through.

export type Loaded<T> =
  { readonly phase: 'loading' } | { readonly phase: 'failed'; readonly message: string } | { readonly phase: 'shown'; readonly data: T };

export const LOADING = { phase: 'loading' } as const;

export { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';
import { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';

export function failed(message = LOAD_FAILED_TEXT): Loaded<never> {
  return { phase: 'failed', message };
}

export function shown<T>(data: T): Loaded<T> {
  return { phase: 'shown', data };
}

/** A fixed-point text with two decimals: a point before them, no grouping. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}
