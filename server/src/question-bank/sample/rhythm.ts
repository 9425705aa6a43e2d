/*
 * Parses a compact rhythm string into matching results: items to draw on a staff, events with
 * their lengths in beats, and Chinese wording for explanations. One left-to-right pass over the
 * tokens fills them, while two beam variables carry the bracket state from token to token. Bar
 * lines enter the items and the words but not the events, so they add nothing to the total.
 */
import { pitch } from './music';
import type { NoteValue, StaffItem } from './notation';
import { itemAt } from '../../listItems';

/**
 * Rhythm patterns written compactly: "q [8 8] | h." — w h q 8 16 are note values, a trailing "."
 * dots them, a leading "r" makes a rest, brackets beam, "|" is a bar line.
 */
export interface Rhythm {
  items: StaffItem[];
  /** Each note or rest in quarter-note beats. */
  events: { beats: number; rest: boolean }[];
  /** The pattern in words, for explanations. */
  words: string;
  beats: number;
}

const VALUES: Record<string, NoteValue> = { w: 1, h: 2, q: 4, '8': 8, '16': 16 };
const NAMES: Record<NoteValue, string> = { 1: '全', 2: '二分', 4: '四分', 8: '八分', 16: '十六分' };

export function valueName(value: NoteValue, dotted = false, rest = false): string {
  return `${dotted ? '附点' : ''}${NAMES[value]}${rest ? '休止符' : '音符'}`;
}

/**
 * The value is the note's denominator: an eighth gives 4 / 8 = 0.5 beats, a dotted quarter 1 *
 * 1.5.
 */
export function beatsOf(value: NoteValue, dotted = false): number {
  return (4 / value) * (dotted ? 1.5 : 1);
}

export function parseRhythm(text: string): Rhythm {
  const items: StaffItem[] = [];
  const events: Rhythm['events'] = [];
  const words: string[] = [];
  let inBeam = false;
  let beamStart = -1;
  // Only brackets are padded, so other tokens need whitespace between them. Empty text yields one
  // empty token, which throws below.
  const tokens = text.replace(/\[/g, ' [ ').replace(/\]/g, ' ] ').trim().split(/\s+/);
  for (const token of tokens) {
    if (token === '[') {
      inBeam = true;
      beamStart = items.length;
      continue;
    }
    if (token === ']') {
      // A group's last note is known only at its closing bracket, so its earlier beam mark is
      // overwritten here. A group ending on a rest throws.
      const last = itemAt(items, items.length - 1);
      if (!inBeam || last.kind !== 'note') throw new Error(`bad beam in "${text}"`);
      last.beam = 'end';
      inBeam = false;
      continue;
    }
    if (token === '|') {
      items.push({ kind: 'bar' });
      words.push('|');
      continue;
    }
    const match = /^(r?)(w|h|q|8|16)(\.?)$/.exec(token);
    if (!match) throw new Error(`bad rhythm token "${token}" in "${text}"`);
    const rest = match[1] === 'r';
    const value = VALUES[itemAt(match, 2)];
    if (value === undefined) throw new Error(`bad note value in "${text}"`);
    const dotted = match[3] === '.';
    if (rest) {
      items.push({ kind: 'rest', value, dotted });
    } else {
      const beam = inBeam ? (items.length === beamStart ? 'start' : 'continue') : undefined;
      items.push({ kind: 'note', pitches: [pitch('B4')], value, dotted, beam });
    }
    events.push({ beats: beatsOf(value, dotted), rest });
    // Notes lose their suffix ("四分"), while rests keep "休止符" and stay distinguishable.
    words.push(valueName(value, dotted, rest).replace('音符', ''));
  }
  const beats = events.reduce((sum, e) => sum + e.beats, 0);
  return { items, events, words: words.join(' ').replace(/ \| /g, ' | '), beats };
}
