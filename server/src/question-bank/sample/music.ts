/** Just enough music theory to compute the answers of the generated questions. */

import { itemAt } from '../../listItems';

export const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'] as const;
const NATURAL_SEMITONES = [0, 2, 4, 5, 7, 9, 11];
const SOLFEGE = ['do', 're', 'mi', 'fa', 'sol', 'la', 'si'];

/** A written pitch: letter step (C 0 … B 6), accidental in half tones, octave (C4 is middle C). */
export interface Pitch {
  step: number;
  acc: number;
  octave: number;
}

/** Parses "C4", "F#5", "Bb3". */
export function pitch(text: string): Pitch {
  const match = /^([A-G])(#|b)?(-?\d)$/.exec(text);
  if (!match) throw new Error(`not a pitch: ${text}`);
  const step = LETTERS.indexOf(match[1] as (typeof LETTERS)[number]);
  const acc = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return { step, acc, octave: Number(match[3]) };
}

export function midi(p: Pitch): number {
  return 12 * (p.octave + 1) + itemAt(NATURAL_SEMITONES, p.step) + p.acc;
}

/** Staff position counted in lines and spaces: one per letter step. */
export function diatonic(p: Pitch): number {
  return p.octave * 7 + p.step;
}

export function accidentalSign(acc: number): string {
  return acc === 0 ? '' : acc > 0 ? '♯'.repeat(acc) : '♭'.repeat(-acc);
}

/** "♯F", "♭B", "C": a note name without octave, accidental first as Chinese books write it. */
export function noteName(p: Pitch): string {
  return accidentalSign(p.acc) + LETTERS[p.step];
}

const SUPERSCRIPTS = ['', '¹', '²', '³', '⁴', '⁵'];
const OCTAVE_GROUPS: Record<number, string> = {
  1: '大字一组',
  2: '大字组',
  3: '小字组',
  4: '小字一组',
  5: '小字二组',
  6: '小字三组',
  7: '小字四组',
};

/** The octave-group name of a pitch (c¹ = middle C lies in 小字一组). */
export function octaveGroup(p: Pitch): string {
  const name = OCTAVE_GROUPS[p.octave];
  if (!name) throw new Error(`no octave group for octave ${p.octave}`);
  return name;
}

/** Helmholtz notation: C2 "C", C3 "c", C4 "c¹", C5 "c²". */
export function helmholtz(p: Pitch): string {
  const letter = itemAt(LETTERS, p.step);
  const sign = accidentalSign(p.acc);
  if (p.octave === 2) return sign + letter;
  if (p.octave >= 3) return sign + letter.toLowerCase() + itemAt(SUPERSCRIPTS, p.octave - 3);
  throw new Error(`octave ${p.octave} not used in the questions`);
}

export function solfege(step: number): string {
  return itemAt(SOLFEGE, ((step % 7) + 7) % 7);
}

const NUMBER_WORDS = ['一', '二', '三', '四', '五', '六', '七', '八'];

export function intervalNumberName(number: number): string {
  const word = NUMBER_WORDS[number - 1];
  if (!word) throw new Error(`interval number ${number} out of range`);
  return `${word}度`;
}

const PERFECT_SIZES: Record<number, number> = { 1: 0, 4: 5, 5: 7, 8: 12 };
const MAJOR_SIZES: Record<number, number> = { 2: 2, 3: 4, 6: 9, 7: 11 };

export interface Interval {
  number: number;
  semitones: number;
  /** "纯", "大", "小", "增", "减" (or "倍增", "倍减"). */
  quality: string;
  name: string;
}

/** The simple interval from the lower to the higher of two pitches (within an octave). */
export function interval(a: Pitch, b: Pitch): Interval {
  const [low, high] = diatonic(a) <= diatonic(b) ? [a, b] : [b, a];
  const number = diatonic(high) - diatonic(low) + 1;
  const semitones = midi(high) - midi(low);
  if (number > 8) throw new Error('compound intervals are not used');
  let quality = '';
  const perfect = PERFECT_SIZES[number];
  const major = MAJOR_SIZES[number];
  if (perfect !== undefined) {
    const diff = semitones - perfect;
    quality = { '-2': '倍减', '-1': '减', '0': '纯', '1': '增', '2': '倍增' }[String(diff)] ?? '';
  } else if (major !== undefined) {
    const diff = semitones - major;
    quality = { '-2': '减', '-1': '小', '0': '大', '1': '增' }[String(diff)] ?? '';
  }
  if (!quality) throw new Error(`no name for ${number} with ${semitones} half tones`);
  return { number, semitones, quality, name: quality + intervalNumberName(number) };
}

/** Semitone count shown in explanations, in words a student reads easily. */
export function semitoneText(semitones: number): string {
  const whole = Math.floor(semitones / 2);
  const half = semitones % 2;
  if (whole === 0) return `${half}个半音`;
  return half ? `${whole}个全音加1个半音` : `${whole}个全音`;
}

/** The pitch a given number of letter steps above, spelled to the given half-tone distance. */
export function transpose(p: Pitch, steps: number, semitones: number): Pitch {
  const d = diatonic(p) + steps;
  const step = ((d % 7) + 7) % 7;
  const octave = Math.floor(d / 7);
  const natural = midi({ step, acc: 0, octave });
  return { step, acc: midi(p) + semitones - natural, octave };
}

const MAJOR_PATTERN = [0, 2, 4, 5, 7, 9, 11];
const NATURAL_MINOR_PATTERN = [0, 2, 3, 5, 7, 8, 10];

export function majorScale(tonic: Pitch): Pitch[] {
  return MAJOR_PATTERN.map((semis, i) => transpose(tonic, i, semis));
}

export function naturalMinorScale(tonic: Pitch): Pitch[] {
  return NATURAL_MINOR_PATTERN.map((semis, i) => transpose(tonic, i, semis));
}

export const DEGREE_NAMES = ['主音', '上主音', '中音', '下属音', '属音', '下中音', '导音'];
export const ROMAN = ['Ⅰ', 'Ⅱ', 'Ⅲ', 'Ⅳ', 'Ⅴ', 'Ⅵ', 'Ⅶ'];

/** Order in which sharps and flats enter a key signature, as letter steps. */
export const SHARP_ORDER = [3, 0, 4, 1, 5, 2, 6]; // F C G D A E B
export const FLAT_ORDER = [6, 2, 5, 1, 4, 0, 3]; // B E A D G C F

export interface MajorKey {
  tonic: Pitch;
  /** Positive: sharps, negative: flats. */
  signature: number;
}

/** Major keys with up to seven sharps or flats, spelled from the circle of fifths. */
export const MAJOR_KEYS: MajorKey[] = [
  ['C4', 0],
  ['G4', 1],
  ['D4', 2],
  ['A4', 3],
  ['E4', 4],
  ['B4', 5],
  ['F#4', 6],
  ['C#4', 7],
  ['F4', -1],
  ['Bb4', -2],
  ['Eb4', -3],
  ['Ab4', -4],
  ['Db4', -5],
  ['Gb4', -6],
  ['Cb4', -7],
].map(([name, signature]) => ({ tonic: pitch(name as string), signature: signature as number }));

export function majorKeyName(key: MajorKey): string {
  return `${noteName(key.tonic)}大调`;
}

/** The relative minor (on the sixth degree), written lower-case as in Chinese books: "e小调". */
export function relativeMinorName(key: MajorKey): string {
  const sixth = itemAt(majorScale(key.tonic), 5);
  return `${accidentalSign(sixth.acc)}${itemAt(LETTERS, sixth.step).toLowerCase()}小调`;
}

/** The names of the accidentals in a signature, in signature order: "♯F、♯C". */
export function signatureNotes(signature: number): string[] {
  const order = signature >= 0 ? SHARP_ORDER : FLAT_ORDER;
  const sign = signature >= 0 ? '♯' : '♭';
  return order.slice(0, Math.abs(signature)).map((step) => sign + LETTERS[step]);
}

export function signatureText(signature: number): string {
  if (signature === 0) return '没有升降号';
  return `${Math.abs(signature)}个${signature > 0 ? '升号' : '降号'}`;
}

export const TRIAD_QUALITIES: Record<string, [number, number]> = {
  大三和弦: [4, 3],
  小三和弦: [3, 4],
  增三和弦: [4, 4],
  减三和弦: [3, 3],
};

/** Names a root-position triad from its three pitches. */
export function triadName(root: Pitch, third: Pitch, fifth: Pitch): string {
  const lower = midi(third) - midi(root);
  const upper = midi(fifth) - midi(third);
  const found = Object.entries(TRIAD_QUALITIES).find(([, [a, b]]) => a === lower && b === upper);
  if (!found) throw new Error('not a triad in root position');
  return found[0];
}

/** The triad of a quality on a root, spelled in thirds. */
export function buildTriad(root: Pitch, quality: string): Pitch[] {
  const sizes = TRIAD_QUALITIES[quality];
  if (!sizes) throw new Error(`unknown triad ${quality}`);
  const third = transpose(root, 2, sizes[0]);
  const fifth = transpose(root, 4, sizes[0] + sizes[1]);
  return [root, third, fifth];
}

export function frequency(midiKey: number): number {
  return 440 * 2 ** ((midiKey - 69) / 12);
}

const NUMERALS = ['一', '二', '三', '四', '五'];

/** Where a pitch sits on a staff, in the words of Chinese textbooks: "第二线", "上加一线". */
export function staffPlace(p: Pitch, clef: 'treble' | 'bass'): string {
  const bottom = clef === 'treble' ? 4 * 7 + 2 : 2 * 7 + 4;
  const index = diatonic(p) - bottom;
  if (index >= 0 && index <= 8) {
    return index % 2 === 0 ? `第${NUMERALS[index / 2]}线` : `第${NUMERALS[(index - 1) / 2]}间`;
  }
  if (index < 0) {
    const n = -index;
    return n % 2 === 0
      ? `下加${NUMERALS[n / 2 - 1]}线`
      : n === 1
        ? '下一间'
        : `下加${NUMERALS[(n - 1) / 2 - 1]}间`;
  }
  const n = index - 8;
  return n % 2 === 0
    ? `上加${NUMERALS[n / 2 - 1]}线`
    : n === 1
      ? '上一间'
      : `上加${NUMERALS[(n - 1) / 2 - 1]}间`;
}

export const COMMON_INTERVALS: [string, number, number][] = [
  ['纯一度', 1, 0],
  ['小二度', 2, 1],
  ['大二度', 2, 2],
  ['小三度', 3, 3],
  ['大三度', 3, 4],
  ['纯四度', 4, 5],
  ['增四度', 4, 6],
  ['减五度', 5, 6],
  ['纯五度', 5, 7],
  ['小六度', 6, 8],
  ['大六度', 6, 9],
  ['小七度', 7, 10],
  ['大七度', 7, 11],
  ['纯八度', 8, 12],
];

/** The intervals a student confuses with the given one: same number or nearly the same size. */
export function intervalDistractors(number: number, semitones: number, count = 3): string[] {
  return COMMON_INTERVALS.map(([name, n, s]) => ({
    name,
    score: Math.abs(n - number) * 2 + Math.abs(s - semitones),
  }))
    .filter((c) => c.score > 0)
    .sort((a, b) => a.score - b.score)
    .slice(0, count)
    .map((c) => c.name);
}
