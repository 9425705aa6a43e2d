/*
 * Turns a staff description into an SVG string, working in a coordinate system where y grows
 * downward. Items are laid out from left to right with a running x, and their shapes are gathered
 * as path data in one shared Ink, which is turned into markup only at the end. Notes are placed
 * first and recorded; beams, marks and slurs follow in further passes, because they need the final
 * stem directions or the positions of later notes. Pitches become heights through their diatonic
 * number, so accidentals never move a head.
 */
import { diatonic, type Pitch } from './music';
import { itemAt } from '../../listItems';

/** Small hand-drawn staff pictures for the sample questions: one staff, no engine. */

/** 1 whole, 2 half, 4 quarter, 8 eighth, 16 sixteenth. */
export type NoteValue = 1 | 2 | 4 | 8 | 16;
export type Mark = 'fermata' | 'staccato' | 'accent' | 'tenuto';

/**
 * `pitches` needs at least one entry: placeNote takes the minimum and maximum of their heights,
 * which are infinite for an empty list and would end up in the path data.
 */
export interface NoteItem {
  kind: 'note';
  pitches: Pitch[];
  value: NoteValue;
  dotted?: boolean;
  /** Joins this note to the next ones with a beam until a note with `beam` 'end'. */
  beam?: 'start' | 'continue' | 'end';
  marks?: Mark[];
  /** A curve from this note to the note `slur` items later (1: the next note, a tie). */
  slur?: number;
  /** Overrides the accidental shown (e.g. a courtesy natural); by default the pitch's own. */
  showAccidental?: number;
}
export interface RestItem {
  kind: 'rest';
  value: NoteValue;
  dotted?: boolean;
  marks?: Mark[];
}
export interface BarItem {
  kind: 'bar';
  style?: 'single' | 'final' | 'repeatStart' | 'repeatEnd';
}
/** A free word under the staff, e.g. a dynamic or a term. */
export interface TextItem {
  kind: 'text';
  text: string;
  italic?: boolean;
}
/**
 * The `kind` field selects the handling. A new kind needs a case in itemWidth and a branch in
 * drawStaff, where whatever is not a text, bar or rest is treated as a note.
 */
export type StaffItem = NoteItem | RestItem | BarItem | TextItem;

export interface StaffPicture {
  /** 'line': one line for rhythms, every note on it. */
  clef: 'treble' | 'bass' | 'line';
  /** Key signature: positive sharps, negative flats. */
  key?: number;
  time?: [number, number];
  /**
   * Drawn from left to right in this order; a slur also counts its target along this list.
   */
  items: StaffItem[];
}

/**
 * Distance between two staff lines. One letter step is half of it, 5 units, so the five lines lie
 * at y 30, 40, 50, 60 and 70.
 */
const SPACE = 10;
const TOP = 30; // the top staff line
const BOTTOM = TOP + 4 * SPACE;
const MIDDLE = TOP + 2 * SPACE;
const STEM = 35;

/** Diatonic number of the bottom line. */
const BOTTOM_LINE = { treble: 4 * 7 + 2, bass: 2 * 7 + 4, line: 4 * 7 + 2 };

// Key signature places, as diatonic numbers, in signature order.
const SIGNATURE_PLACES = {
  treble: { sharp: [38, 35, 39, 36, 33, 37, 34], flat: [34, 37, 33, 36, 32, 35, 31] },
  bass: { sharp: [24, 21, 25, 22, 19, 23, 20], flat: [20, 23, 19, 22, 18, 21, 17] },
};

/**
 * Rounds to one decimal to keep the path data short, e.g. 12.3456 becomes "12.3".
 */
function r(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/** Collects path data by style so each picture stays a handful of elements. */
class Ink {
  thin: string[] = []; // staff and ledger lines
  stems: string[] = [];
  fill: string[] = [];
  /** Hollow note heads, drawn even-odd so their holes stay open. */
  holes: string[] = [];
  /**
   * Kept apart from the other lists because the width varies, so render writes one path element
   * per stroke.
   */
  strokes: { d: string; width: number }[] = [];
  texts: string[] = [];

  /**
   * Goes to the thin list unless another one is given; callers pass `ink.stems` for the heavier
   * 1.3 line.
   */
  line(x1: number, y1: number, x2: number, y2: number, into: string[] = this.thin): void {
    into.push(`M${r(x1)} ${r(y1)}L${r(x2)} ${r(y2)}`);
  }
  /** A filled four-cornered band, for beams and thick bar lines. */
  band(x1: number, y1: number, x2: number, y2: number, thickness: number): void {
    // The given y values are the top edge and the thickness extends downward, so a caller that
    // wants the band above a point must subtract the thickness first.
    this.fill.push(
      `M${r(x1)} ${r(y1)}L${r(x2)} ${r(y2)}L${r(x2)} ${r(y2 + thickness)}L${r(x1)} ${r(y1 + thickness)}Z`,
    );
  }
  dot(x: number, y: number, radius: number): void {
    this.fill.push(ellipse(x, y, radius, radius, 0));
  }
  stroke(d: string, width: number): void {
    this.strokes.push({ d, width });
  }
}

/** An ellipse as path data, rotated by `deg` around its centre. */
function ellipse(cx: number, cy: number, rx: number, ry: number, deg: number): string {
  // Two half arcs run from one end of the rotated rx axis to the other and back. As y grows
  // downward, a negative angle lifts the right end: rx 5.8 at -20 degrees puts it about 2 units
  // above the centre, the usual slant of a note head.
  const a = (deg * Math.PI) / 180;
  const dx = rx * Math.cos(a);
  const dy = rx * Math.sin(a);
  return (
    `M${r(cx - dx)} ${r(cy - dy)}A${rx} ${ry} ${deg} 1 0 ${r(cx + dx)} ${r(cy + dy)}` +
    `A${rx} ${ry} ${deg} 1 0 ${r(cx - dx)} ${r(cy - dy)}Z`
  );
}

function drawTrebleClef(ink: Ink, x: number): void {
  // Offsets are relative to the second line from the bottom, y 60, around which the clef curls;
  // this is where yOf places G4 in treble.
  const p = (dx: number, dy: number) => `${r(x + dx)} ${r(BOTTOM - SPACE + dy)}`; // G line origin
  ink.stroke(
    `M${p(14, 0)}C${p(9, 0)} ${p(8, -7)} ${p(14, -9)}C${p(21, -11)} ${p(24, -2)} ${p(21, 5)}` +
      `C${p(18, 12)} ${p(6, 12)} ${p(3, 4)}C${p(0, -5)} ${p(6, -14)} ${p(12, -19)}` +
      `C${p(19, -25)} ${p(22, -35)} ${p(20, -42)}C${p(19, -48)} ${p(15, -49)} ${p(14, -44)}` +
      `L${p(18, 21)}C${p(19, 28)} ${p(10, 30)} ${p(9, 24)}`,
    2.2,
  );
  ink.dot(x + 10.5, BOTTOM - SPACE + 24, 3);
}

function drawBassClef(ink: Ink, x: number): void {
  // y 40, where yOf places F3 in the bass clef; the two dots at the end go 5 above and 5 below it,
  // into the neighbouring spaces.
  const y = TOP + SPACE; // the F line
  ink.dot(x + 5, y, 3.6);
  ink.stroke(
    `M${r(x + 2)} ${r(y - 1)}C${r(x + 2)} ${r(y - 9)} ${r(x + 10)} ${r(y - 12)} ${r(x + 15)} ${r(y - 11)}` +
      `C${r(x + 23)} ${r(y - 10)} ${r(x + 25)} ${r(y - 3)} ${r(x + 25)} ${r(y + 2)}` +
      `C${r(x + 25)} ${r(y + 14)} ${r(x + 14)} ${r(y + 23)} ${r(x + 2)} ${r(y + 29)}`,
    2.6,
  );
  ink.dot(x + 30, y - 5, 1.8);
  ink.dot(x + 30, y + 5, 1.8);
}

function drawSharp(ink: Ink, x: number, y: number): void {
  ink.line(x - 2, y - 10, x - 2, y + 8, ink.stems);
  ink.line(x + 2, y - 8, x + 2, y + 10, ink.stems);
  ink.band(x - 5, y - 2, x + 5, y - 5, 2.6);
  ink.band(x - 5, y + 4, x + 5, y + 1, 2.6);
}

function drawFlat(ink: Ink, x: number, y: number): void {
  ink.line(x - 3, y - 14, x - 3, y + 4.5, ink.stems);
  ink.stroke(
    `M${r(x - 3)} ${r(y + 4.5)}C${r(x + 2)} ${r(y + 2)} ${r(x + 5)} ${r(y - 1)} ${r(x + 4)} ${r(y - 3.5)}` +
      `C${r(x + 3)} ${r(y - 6)} ${r(x - 1)} ${r(y - 5)} ${r(x - 3)} ${r(y - 1.5)}`,
    1.8,
  );
}

function drawNatural(ink: Ink, x: number, y: number): void {
  ink.line(x - 3, y - 11, x - 3, y + 4, ink.stems);
  ink.line(x + 3, y - 4, x + 3, y + 11, ink.stems);
  ink.band(x - 3, y - 2.5, x + 3, y - 4.5, 2.2);
  ink.band(x - 3, y + 4.5, x + 3, y + 2.5, 2.2);
}

/**
 * Zero draws a natural sign, not nothing. Callers must leave out notes without a sign themselves,
 * as placeNote does for undefined.
 */
function drawAccidental(ink: Ink, acc: number, x: number, y: number): void {
  if (acc > 0) drawSharp(ink, x, y);
  else if (acc < 0) drawFlat(ink, x, y);
  else drawNatural(ink, x, y);
}

/**
 * `x` is roughly the centre of the rest. Heights derive from MIDDLE and stay whole numbers, so
 * they are written without rounding.
 */
function drawRest(ink: Ink, value: NoteValue, x: number, single: boolean): void {
  const y = MIDDLE;
  switch (value) {
    case 1: // hangs from the line above the middle (the only line on a single-line staff)
      ink.fill.push(`M${r(x - 6)} ${single ? y : y - SPACE}h12v5h-12Z`);
      break;
    case 2: // sits on the middle line
      ink.fill.push(`M${r(x - 6)} ${y - 5}h12v5h-12Z`);
      break;
    case 4:
      ink.stroke(
        `M${r(x - 2)} ${y - 13}L${r(x + 3.5)} ${y - 6}L${r(x - 2)} ${y + 1}L${r(x + 3.5)} ${y + 7}` +
          `C${r(x - 1)} ${y + 4} ${r(x - 4)} ${y + 8} ${r(x + 0.5)} ${y + 13}`,
        2.4,
      );
      break;
    // Eighth and sixteenth share the upper dot and stem; the sixteenth adds a second dot and hook
    // lower down and to the left, following the slant.
    default: {
      ink.dot(x - 2.5, y - 4, 2.2);
      ink.stroke(
        `M${r(x - 2.5)} ${y - 2}C${r(x)} ${y - 1} ${r(x + 3)} ${y - 3} ${r(x + 4)} ${y - 6}L${r(x - 1)} ${y + 9}`,
        1.4,
      );
      if (value === 16) {
        ink.dot(x - 4.5, y + 3, 2.2);
        ink.stroke(
          `M${r(x - 4.5)} ${y + 5}C${r(x - 2)} ${y + 6} ${r(x + 1)} ${y + 4} ${r(x + 2)} ${y + 1}`,
          1.4,
        );
      }
    }
  }
}

/**
 * A drawn note with what the later passes need. `ys` follows the order of the item's pitches. For
 * beamed notes `up`, `stemX` and `stemEnd` are provisional until drawBeamGroup overwrites them.
 */
interface PlacedNote {
  item: NoteItem;
  x: number;
  ys: number[];
  up: boolean;
  stemX: number;
  stemEnd: number;
}

/**
 * How far x advances after an item. Text takes no width, so it sits under whatever comes next
 * without pushing it aside. Room for accidentals is not included; drawStaff adds it before placing
 * the note.
 */
function itemWidth(item: StaffItem): number {
  switch (item.kind) {
    case 'bar':
      return item.style === 'single' || !item.style ? 14 : 20;
    case 'text':
      return 0;
    case 'rest':
      return item.value === 1 ? 34 : 26;
    case 'note': {
      const byValue = { 1: 38, 2: 32, 4: 26, 8: 22, 16: 18 }[item.value];
      return byValue + (item.dotted ? 6 : 0);
    }
  }
}

/** Accidental of each letter step in a key signature. */
function keyAccidentals(key: number): number[] {
  // The same orders as SHARP_ORDER and FLAT_ORDER in music.ts. Key -2 takes steps 6 and 2, so B
  // and E get -1 and the rest stay 0; key 0 takes none.
  const steps = key >= 0 ? [3, 0, 4, 1, 5, 2, 6] : [6, 2, 5, 1, 4, 0, 3];
  const acc = [0, 0, 0, 0, 0, 0, 0];
  for (const step of steps.slice(0, Math.abs(key))) acc[step] = Math.sign(key);
  return acc;
}

/** The sign to write before each pitch of a note (undefined: none), given the key signature. */
function shownAccidentals(item: NoteItem, inKey: number[]): (number | undefined)[] {
  // Compares with the signature only, not with earlier notes of the bar. In a key with one sharp,
  // F sharp gives undefined and a plain F gives 0, a natural. `showAccidental` counts only for
  // single-pitch notes, since it could not say which chord note it means.
  return item.pitches.map((p) => {
    if (item.pitches.length === 1 && item.showAccidental !== undefined) return item.showAccidental;
    return p.acc === inKey[p.step] ? undefined : p.acc;
  });
}

/** Draws one staff picture as an SVG document. */
export function drawStaff(picture: StaffPicture): string {
  const ink = new Ink();
  const single = picture.clef === 'line';
  const bottomLine = BOTTOM_LINE[picture.clef];
  // E4 in treble has diatonic number 30, the bottom line, and lands on y 70; F5 is 38, so 70 - 8 *
  // 5 = 30, the top line. On a single line the pitch is ignored.
  const yOf = (p: Pitch) => (single ? MIDDLE : BOTTOM - (diatonic(p) - bottomLine) * (SPACE / 2));

  let x = 8;
  if (picture.clef === 'treble') drawTrebleClef(ink, x);
  if (picture.clef === 'bass') drawBassClef(ink, x);
  x += single ? 12 : 40;

  const key = picture.key ?? 0;
  const inKey = keyAccidentals(key);
  // The clef test also narrows the type, as SIGNATURE_PLACES has no entry for 'line'.
  if (key !== 0 && picture.clef !== 'line') {
    const places = SIGNATURE_PLACES[picture.clef][key > 0 ? 'sharp' : 'flat'];
    for (let i = 0; i < Math.abs(key); i++) {
      const y = BOTTOM - (itemAt(places, i) - bottomLine) * (SPACE / 2);
      drawAccidental(ink, key > 0 ? 1 : -1, x + 4, y);
      x += 9;
    }
    x += 6;
  }
  if (picture.time) {
    const [top, bottom] = picture.time;
    const yTop = single ? MIDDLE - 3 : MIDDLE - 3;
    const yBottom = single ? MIDDLE + 17 : MIDDLE + 17;
    const size = single ? 17 : 21;
    ink.texts.push(timeDigits(x + 9, yTop, top, size), timeDigits(x + 9, yBottom, bottom, size));
    x += 26;
  }

  // Both collections hold the same objects: the list serves beams, marks and slur clearance in
  // playing order, the map finds slur ends by item index. A change made by the beam pass is
  // therefore seen by the slurs too.
  const placed: PlacedNote[] = [];
  const placedByIndex = new Map<number, PlacedNote>();
  picture.items.forEach((item, index) => {
    if (item.kind === 'text') {
      const style = item.italic ? ' font-style="italic" font-weight="bold"' : '';
      ink.texts.push(
        `<text x="${r(x + 2)}" y="${BOTTOM + 26}" font-size="13" font-family="serif"${style}>${item.text}</text>`,
      );
      return;
    }
    if (item.kind === 'bar') {
      drawBar(ink, item.style ?? 'single', x + 4, single);
      x += itemWidth(item);
      return;
    }
    if (item.kind === 'rest') {
      drawRest(ink, item.value, x + 8, single);
      if (item.dotted) ink.dot(x + 18, MIDDLE - 5, 1.6);
      // A rest has no stem; passing the middle line with `up` true places its marks as for a note
      // there with an upward stem.
      drawMarks(ink, item.marks, x + 8, [MIDDLE], true);
      x += itemWidth(item);
      return;
    }
    const signs = shownAccidentals(item, inKey);
    // Must come before placeNote, since signs are drawn to the left of the head and would
    // otherwise run into the previous item. The shift is 10 however many signs a chord has.
    if (signs.some((a) => a !== undefined)) x += 10;
    const note = placeNote(ink, item, signs, x + 8, yOf, single);
    placed.push(note);
    placedByIndex.set(index, note);
    x += itemWidth(item);
  });

  // Beams go first because they may turn a stem around. Marks or slurs drawn earlier would use the
  // provisional direction and could end up on the stem side.
  drawBeamsAndFlags(ink, placed);
  for (const note of placed) drawMarks(ink, note.item.marks, note.x, note.ys, note.up);
  picture.items.forEach((item, index) => {
    if (item.kind !== 'note' || !item.slur) return;
    const from = placedByIndex.get(index);
    let to: PlacedNote | undefined;
    // Only notes are counted, so a tie across a bar line still has `slur` 1: the bar leaves `seen`
    // at 0 and the following note raises it to 1. If the list ends too soon, `to` stays undefined
    // and no curve is drawn.
    for (let i = index + 1, seen = 0; i < picture.items.length; i++) {
      if (itemAt(picture.items, i).kind === 'note') seen++;
      if (seen === item.slur) {
        to = placedByIndex.get(i);
        break;
      }
    }
    if (from && to) drawSlur(ink, from, to, placed);
  });

  // The staff lines wait until here because their length depends on the final x. They still lie
  // beneath the notes, since render writes the thin path first.
  const width = x + 6;
  const lines = single ? [MIDDLE] : [TOP, TOP + 10, TOP + 20, TOP + 30, BOTTOM];
  for (const y of lines) ink.line(4, y, width - 4, y);

  const hasText = picture.items.some((item) => item.kind === 'text');
  // Start and height of the visible strip. On five lines a text has its baseline at y 96, so the
  // height grows from 100 to 110 to leave room for descenders.
  const [top, height] = single ? [10, 60] : [0, hasText ? 110 : 100];
  return render(ink, width, top, height);
}

function timeDigits(x: number, y: number, value: number, size: number): string {
  return `<text x="${r(x)}" y="${r(y)}" font-size="${size}" font-family="serif" font-weight="bold" text-anchor="middle">${value}</text>`;
}

/**
 * `x` is the leftmost line of the sign, except that the dots of 'repeatEnd' lie 5 to its left.
 * 'repeatStart' mirrors that order: thick, thin, dots.
 */
function drawBar(ink: Ink, style: NonNullable<BarItem['style']>, x: number, single: boolean): void {
  const [y1, y2] = single ? [MIDDLE - 10, MIDDLE + 10] : [TOP, BOTTOM];
  const thick = (at: number) => ink.fill.push(`M${r(at)} ${y1}h3.5V${y2}h-3.5Z`);
  const dots = (at: number) => {
    ink.dot(at, MIDDLE - 5, 1.8);
    ink.dot(at, MIDDLE + 5, 1.8);
  };
  if (style === 'single') ink.line(x, y1, x, y2, ink.stems);
  if (style === 'final') {
    ink.line(x, y1, x, y2, ink.stems);
    thick(x + 4);
  }
  if (style === 'repeatEnd') {
    dots(x - 5);
    ink.line(x, y1, x, y2, ink.stems);
    thick(x + 4);
  }
  if (style === 'repeatStart') {
    thick(x);
    ink.line(x + 6, y1, x + 6, y2, ink.stems);
    dots(x + 11);
  }
}

function placeNote(
  ink: Ink,
  item: NoteItem,
  signs: (number | undefined)[],
  x: number,
  yOf: (p: Pitch) => number,
  single: boolean,
): PlacedNote {
  // Smaller y means higher on the page, hence the minimum for the highest head.
  const ys = item.pitches.map(yOf);
  const highest = Math.min(...ys);
  const lowest = Math.max(...ys);
  // Stems point away from the middle line; rhythms on one line always point up.
  const up = single || (highest + lowest) / 2 >= MIDDLE;

  // Ledger lines above and below the staff.
  if (!single) {
    // The 0.1 tolerates rounding errors. C4 in treble lies at y 80 and gets one line through its
    // head; D4 at 75 gets none.
    for (let y = BOTTOM + SPACE; y <= lowest + 0.1; y += SPACE) ink.line(x - 9, y, x + 9, y);
    for (let y = TOP - SPACE; y >= highest - 0.1; y -= SPACE) ink.line(x - 9, y, x + 9, y);
  }

  // Accidentals, from the top down, stepping left when two would collide.
  const order = signs.map((acc, i) => ({ acc, y: itemAt(ys, i) })).sort((a, b) => a.y - b.y);
  let column = 0;
  let lastY = -Infinity;
  for (const { acc, y } of order) {
    if (acc === undefined) continue;
    // The distance is taken from the previous sign, whichever column that used. Signs at y 50, 60
    // and 70 get columns 0, 1 and 2, and the remainder puts the third back in the near column, 20
    // below the first. The infinite start value gives the first sign column 0.
    column = y - lastY < 30 ? column + 1 : 0;
    lastY = y;
    drawAccidental(ink, acc, x - 15 - (column % 2) * 9, y);
  }

  // Note heads; the upper note of a second steps to the right.
  const sorted = [...ys].sort((a, b) => b - a);
  let previous = Infinity;
  let shifted = false;
  for (const y of sorted) {
    // Works from the bottom head up. `!shifted` makes heads in a cluster alternate: at y 80, 75
    // and 70 only the middle one moves right. Exact comparison works because staff heights are
    // multiples of 5. Whole notes move further because their heads are wider.
    shifted = previous - y === SPACE / 2 && !shifted;
    const hx = x + (shifted ? (item.value === 1 ? 13 : 11) : 0);
    drawHead(ink, item.value, hx, y);
    if (item.dotted) {
      // An even number of half spaces from the bottom line means the head is on a line, where a
      // dot would be hard to see, so it moves up into the space: a head at y 60 gets its dot at
      // 55.
      const onLine = Math.round((BOTTOM - y) / (SPACE / 2)) % 2 === 0;
      ink.dot(hx + 10, onLine ? y - 5 : y, 1.6);
    }
    previous = y;
  }

  const stemX = up ? x + 5.2 : x - 5.2;
  // Stems are at least STEM long beyond the outer head and reach the middle line at least. A head
  // at y 80 ends its stem at 45; one at 90 would stop at 55 and is extended to 50.
  const stemEnd = up ? Math.min(highest - STEM, MIDDLE) : Math.max(lowest + STEM, MIDDLE);
  // Beamed stems are drawn with their beam, once the group's direction is known.
  if (item.value !== 1 && !item.beam) {
    ink.line(stemX, up ? lowest - 1 : highest + 1, stemX, stemEnd, ink.stems);
  }
  return { item, x, ys, up, stemX, stemEnd };
}

function drawHead(ink: Ink, value: NoteValue, x: number, y: number): void {
  if (value === 1) {
    ink.holes.push(ellipse(x, y, 7, 4.6, 0) + ellipse(x, y, 3.4, 2.3, 60));
  } else if (value === 2) {
    ink.holes.push(ellipse(x, y, 5.8, 4.1, -20) + ellipse(x, y, 4.2, 1.9, -30));
  } else {
    ink.fill.push(ellipse(x, y, 5.8, 4.1, -20));
  }
}

function drawMarks(
  ink: Ink,
  marks: Mark[] | undefined,
  x: number,
  ys: number[],
  up: boolean,
): void {
  for (const mark of marks ?? []) {
    if (mark === 'fermata') {
      // Above the staff and clear of an upward stem.
      const top = up ? Math.min(...ys) - STEM : Math.min(...ys);
      // Takes the higher of two limits. For a head at y 50 with an upward stem the result is 9,
      // clear of the stem; with a downward stem it is 26, just above the top line.
      const y = Math.min(TOP - 4, top - 6);
      ink.stroke(
        `M${r(x - 8)} ${r(y)}C${r(x - 8)} ${r(y - 10)} ${r(x + 8)} ${r(y - 10)} ${r(x + 8)} ${r(y)}`,
        2,
      );
      ink.dot(x, y - 2, 1.7);
      continue;
    }
    // Staccato, accent and tenuto sit at the head, away from the stem.
    const y = up ? Math.max(...ys) + 11 : Math.min(...ys) - 11;
    if (mark === 'staccato') ink.dot(x, y, 1.8);
    // Raised by half the thickness, so the bar is centred on y.
    if (mark === 'tenuto') ink.band(x - 5, y - 0.8, x + 5, y - 0.8, 1.6);
    if (mark === 'accent')
      ink.stroke(`M${r(x - 6)} ${r(y - 3.5)}L${r(x + 6)} ${r(y)}L${r(x - 6)} ${r(y + 3.5)}`, 1.5);
  }
}

function drawBeamsAndFlags(ink: Ink, notes: PlacedNote[]): void {
  let group: PlacedNote[] = [];
  for (const note of notes) {
    const beam = note.item.beam;
    // A group must open with 'start' and close with 'end': placeNote leaves beamed notes without a
    // stem, and only drawBeamGroup adds it. Rests and bars are not in `notes`, so a beam can run
    // across them.
    if (beam === 'start' || (beam && group.length > 0)) group.push(note);
    if (beam === 'end' && group.length > 0) {
      drawBeamGroup(ink, group);
      group = [];
    }
    if (!beam && note.item.value >= 8) drawFlag(ink, note);
  }
}

function drawBeamGroup(ink: Ink, group: PlacedNote[]): void {
  const ys = group.flatMap((n) => n.ys);
  // One direction for the whole group, from the average height of its heads. With heads at y 40
  // and 70 the average is 55, so stems go up and all end at min(50, 40 - 35) = 5. The outermost
  // head sets the end, so no stem is shorter than STEM.
  const up = ys.reduce((a, b) => a + b, 0) / ys.length >= MIDDLE;
  const end = up
    ? Math.min(MIDDLE, Math.min(...ys) - STEM)
    : Math.max(MIDDLE, Math.max(...ys) + STEM);
  for (const note of group) {
    const from = up ? Math.max(...note.ys) - 1 : Math.min(...note.ys) + 1;
    note.up = up;
    note.stemX = up ? note.x + 5.2 : note.x - 5.2;
    note.stemEnd = end;
    ink.line(note.stemX, from, note.stemX, end, ink.stems);
  }
  const thickness = 5;
  // A band grows downward from its y, so for downward stems it starts one thickness earlier to end
  // exactly at the stem ends.
  const primaryY = up ? end : end - thickness;
  const first = itemAt(group, 0);
  const last = itemAt(group, group.length - 1);
  ink.band(first.stemX - 0.6, primaryY, last.stemX + 0.6, primaryY, thickness);
  // The second beam lies 7.5 nearer the heads, leaving a gap of 2.5 between the two.
  const secondaryY = up ? primaryY + 7.5 : primaryY - 7.5;
  group.forEach((note, i) => {
    if (note.item.value !== 16) return;
    const next = group[i + 1];
    const prev = group[i - 1];
    // A sixteenth draws the beam to the following sixteenth, so the last of a run has nothing left
    // to draw. A dotted eighth plus a sixteenth gives a stub to the left; a sixteenth that opens
    // the group gets one to the right.
    if (next && next.item.value === 16) {
      ink.band(note.stemX - 0.6, secondaryY, next.stemX + 0.6, secondaryY, thickness);
    } else if (!(prev && prev.item.value === 16)) {
      // A lone sixteenth in the group gets a stub towards its neighbour.
      const toward = prev ? -8 : 8;
      // Keeps the left end first and reaches 0.6 past the stem, about half its 1.3 width, so the
      // edges line up.
      const [a, b] =
        toward < 0
          ? [note.stemX + toward, note.stemX + 0.6]
          : [note.stemX - 0.6, note.stemX + toward];
      ink.band(a, secondaryY, b, secondaryY, thickness);
    }
  });
}

function drawFlag(ink: Ink, note: PlacedNote): void {
  const flags = note.item.value === 16 ? 2 : 1;
  for (let i = 0; i < flags; i++) {
    const sx = note.stemX;
    if (note.up) {
      // A second flag starts 8 units nearer the head. The downward case mirrors the shape
      // vertically, but both curve to the right of the stem.
      const sy = note.stemEnd + i * 8;
      ink.fill.push(
        `M${r(sx)} ${r(sy)}C${r(sx + 1)} ${r(sy + 8)} ${r(sx + 11)} ${r(sy + 11)} ${r(sx + 7)} ${r(sy + 24)}` +
          `C${r(sx + 8)} ${r(sy + 14)} ${r(sx + 2)} ${r(sy + 12)} ${r(sx)} ${r(sy + 10)}Z`,
      );
    } else {
      const sy = note.stemEnd - i * 8;
      ink.fill.push(
        `M${r(sx)} ${r(sy)}C${r(sx + 1)} ${r(sy - 8)} ${r(sx + 11)} ${r(sy - 11)} ${r(sx + 7)} ${r(sy - 24)}` +
          `C${r(sx + 8)} ${r(sy - 14)} ${r(sx + 2)} ${r(sy - 12)} ${r(sx)} ${r(sy - 10)}Z`,
      );
    }
  }
}

function drawSlur(ink: Ink, from: PlacedNote, to: PlacedNote, all: PlacedNote[]): void {
  // Curves lie on the side of the heads, away from the stems.
  const below = from.up;
  // Takes every note between the two ends by x, so the curve bends past heads that stick out
  // further than the end notes.
  const inBetween = all.filter((n) => n.x >= from.x && n.x <= to.x);
  const extreme = below
    ? Math.max(...inBetween.flatMap((n) => n.ys)) + 7
    : Math.min(...inBetween.flatMap((n) => n.ys)) - 7;
  const y1 = below ? Math.max(...from.ys) + 6 : Math.min(...from.ys) - 6;
  const y2 = below ? Math.max(...to.ys) + 6 : Math.min(...to.ys) - 6;
  const bulge = below ? 7 : -7;
  const x1 = from.x + 2;
  const x2 = to.x - 2;
  const c1 = `${r(x1 + (x2 - x1) * 0.25)} ${r(extreme + bulge)}`;
  const c2 = `${r(x1 + (x2 - x1) * 0.75)} ${r(extreme + bulge)}`;
  // The way back runs 2.5 nearer the heads, making a filled shape that is thick in the middle and
  // pointed at the ends. With both heads at y 60 and the curve below, the ends are at 66 and the
  // control points at 74 and 71.5.
  const d1 = `${r(x1 + (x2 - x1) * 0.75)} ${r(extreme + bulge - (below ? 2.5 : -2.5))}`;
  const d2 = `${r(x1 + (x2 - x1) * 0.25)} ${r(extreme + bulge - (below ? 2.5 : -2.5))}`;
  ink.fill.push(`M${r(x1)} ${r(y1)}C${c1} ${c2} ${r(x2)} ${r(y2)}C${d1} ${d2} ${r(x1)} ${r(y1)}Z`);
}

function render(ink: Ink, width: number, top: number, height: number): string {
  // Later elements paint over earlier ones, so the background comes first, then staff lines, stems
  // and heads. The picture is displayed at twice its internal size, while the viewBox keeps the
  // drawing units.
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 ${top} ${r(width)} ${height}" width="${r(width * 2)}" height="${height * 2}">`,
    `<rect x="0" y="${top}" width="${r(width)}" height="${height}" fill="#fff"/>`,
    `<path d="${ink.thin.join('')}" stroke="#000" stroke-width="1" fill="none"/>`,
  ];
  if (ink.stems.length > 0) {
    parts.push(`<path d="${ink.stems.join('')}" stroke="#000" stroke-width="1.3" fill="none"/>`);
  }
  for (const { d, width: w } of ink.strokes) {
    parts.push(
      `<path d="${d}" stroke="#000" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  if (ink.fill.length > 0) parts.push(`<path d="${ink.fill.join('')}"/>`);
  if (ink.holes.length > 0) parts.push(`<path d="${ink.holes.join('')}" fill-rule="evenodd"/>`);
  parts.push(...ink.texts, '</svg>');
  return parts.join('\n') + '\n';
}
