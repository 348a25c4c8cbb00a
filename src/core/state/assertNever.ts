/**
 * The default branch of a switch over a union's `kind`: a member without its own
 * branch makes this call a type error, and a value from outside the union throws.
 */
export function assertNever(value: never): never {
  const kind = (value as { kind?: unknown } | null)?.kind;
  throw new Error(`Unexpected ${kind === undefined ? 'value' : `kind "${String(kind)}"`}`);
}
