import { UserError } from './errors';

/** Reads the named text fields of a JSON body or query; a missing one is the user's error. */
export function requireTexts<K extends string>(
  source: unknown,
  names: readonly K[],
): Record<K, string> {
  const record = (source && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  const result = {} as Record<K, string>;
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'number') {
      result[name] = String(value);
    } else if (typeof value === 'string') {
      result[name] = value;
    } else {
      throw new UserError(`缺少参数：${name}`);
    }
  }
  return result;
}
