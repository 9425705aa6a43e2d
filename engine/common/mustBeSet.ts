/**
 * A member that a later step fills in (reading, layout, an initialize call). Reading it before
 * then is a fault in the order of calls, so it fails at once and names the class and member. The
 * owner may be given as a function when its name costs something to find.
 */
export function mustBeSet<T>(
  value: T | undefined | null,
  owner: string | (() => string),
  member: string,
  hint?: string,
): T {
  if (value === undefined || value === null) {
    const name = typeof owner === 'string' ? owner : owner();
    throw new Error(`${name}.${member} was read before it was set${hint ? ` (${hint})` : ''}`);
  }
  return value;
}
