/** Tells whether a font has a glyph for a code point. */
export type GlyphCoverage = (codePoint: number) => boolean;

interface Subtable {
  platform: number;
  encoding: number;
  offset: number;
}

/** Segments of a format 4 subtable (the Basic Multilingual Plane). */
function format4(view: DataView, at: number): GlyphCoverage {
  // The header stores twice the segment count; halved, it is the length of each of the four
  // parallel arrays that follow.
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes skip a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (codePoint) => {
    if (codePoint > 0xffff) return false;
    for (let i = 0; i < segments; i++) {
      // Segments are sorted by end code, so the first one ending at or after the code point is the
      // only candidate; if it starts later, the code point lies in a gap.
      if (codePoint > view.getUint16(ends + i * 2)) continue;
      const start = view.getUint16(starts + i * 2);
      if (codePoint < start) return false;
      const delta = view.getInt16(deltas + i * 2);
      const rangeOffset = view.getUint16(rangeOffsets + i * 2);
      // The sum wraps at 16 bits: code point 65 with delta -29 gives glyph 36, while a result of 0
      // is the missing glyph.
      if (rangeOffset === 0) return ((codePoint + delta) & 0xffff) !== 0;
      // The range offset counts bytes from its own slot in the array, hence the slot's address in
      // this sum.
      const glyphAt = rangeOffsets + i * 2 + rangeOffset + (codePoint - start) * 2;
      const glyph = view.getUint16(glyphAt);
      return glyph !== 0 && ((glyph + delta) & 0xffff) !== 0;
    }
    return false;
  };
}

/** Groups of a format 12 subtable (every plane). */
function format12(view: DataView, at: number): GlyphCoverage {
  const groups = view.getUint32(at + 12);
  return (codePoint) => {
    for (let i = 0; i < groups; i++) {
      const group = at + 16 + i * 12;
      const start = view.getUint32(group);
      if (codePoint < start) return false;
      if (codePoint <= view.getUint32(group + 4)) {
        // Glyph ids run on through a group: one from 65 to 90 whose first glyph is 36 gives 38 for
        // 67.
        return view.getUint32(group + 8) + (codePoint - start) !== 0;
      }
    }
    return false;
  };
}

function subtables(view: DataView, cmap: number): Subtable[] {
  const count = view.getUint16(cmap + 2);
  // Offsets are stored relative to the start of the character map and become absolute here.
  return Array.from({ length: count }, (_, i) => ({
    platform: view.getUint16(cmap + 4 + i * 8),
    encoding: view.getUint16(cmap + 6 + i * 8),
    offset: cmap + view.getUint32(cmap + 8 + i * 8),
  }));
}

/**
 * The Unicode coverage of a TrueType font from its character map: the full-repertoire subtable
 * (format 12) when the font has one, else the Basic Multilingual Plane one (format 4).
 */
export function readGlyphCoverage(bytes: Uint8Array): GlyphCoverage {
  // The array may be a window into a larger buffer, so its own offset and length bound the view.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
    if (tag === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const unicode = subtables(view, cmap).filter(
    (table) => table.platform === 0 || (table.platform === 3 && [1, 10].includes(table.encoding)),
  );
  const full = unicode.find((table) => view.getUint16(table.offset) === 12);
  if (full) return format12(view, full.offset);
  const basic = unicode.find((table) => view.getUint16(table.offset) === 4);
  if (basic) return format4(view, basic.offset);
  throw new Error('the font has no Unicode character map that can be read');
}
