// Name and number lookups for the engine's enumerations. Plain indexing of an enum object would
// also answer inherited names ("constructor") and, for numeric enums, the reverse entries ("0").

type NumericEnum = Record<string, string | number>;

/** The member of a numeric enumeration with exactly this name, or undefined. */
export function enumFromName<E extends NumericEnum>(
  enumeration: E,
  name: string | undefined,
): Extract<E[keyof E], number> | undefined {
  if (name === undefined || !Object.prototype.hasOwnProperty.call(enumeration, name)) {
    return undefined;
  }
  const value = enumeration[name];
  return typeof value === 'number' ? (value as Extract<E[keyof E], number>) : undefined;
}

/** The member name of a number of a numeric enumeration, or undefined. */
export function enumName(enumeration: NumericEnum, value: number): string | undefined {
  const key = String(value);
  if (!Object.prototype.hasOwnProperty.call(enumeration, key)) {
    return undefined;
  }
  const name = enumeration[key];
  return typeof name === 'string' && enumeration[name] === value ? name : undefined;
}

/** The member of a text-valued enumeration whose value is this text, or undefined. */
export function enumFromText<E extends Record<string, string>>(
  enumeration: E,
  text: string | undefined,
): E[keyof E] | undefined {
  if (text === undefined) {
    return undefined;
  }
  for (const key of Object.keys(enumeration)) {
    if (enumeration[key] === text) {
      return enumeration[key] as E[keyof E];
    }
  }
  return undefined;
}
