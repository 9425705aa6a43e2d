import { compare, validateStrict } from 'compare-versions';

/**
 * True when the server's version is a valid semantic version above the app's own.
 * Anything else the server may send (no body, a number, "v1.0.6", garbage) is no update.
 */
export function isUpdate(newVersion: unknown, nowVersion: string): boolean {
  if (typeof newVersion !== 'string' || !validateStrict(newVersion)) return false;
  // A mistyped build setting must not break the page.
  if (!validateStrict(nowVersion)) return false;
  return compare(newVersion, nowVersion, '>');
}
