// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { CanvasSource } from '../backends/CanvasSource';
import { Formatter } from '../kit';
import { KitColumnLayout } from './KitColumnLayout';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { KitMeasure } from '../measures/KitMeasure';
import { kitLayout } from '../testing/kitLayout';
import { installNodeCanvas } from '../testing/nodeCanvas';

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());

const steps = ['C', 'D', 'E', 'F', 'G', 'A', 'B', 'C'];
/**
 * Beams in groups of four: indexes 0 and 4 begin, 3 and 7 end, the rest continue, which gives two
 * beams per bar.
 */
const beamed = (index: number): string =>
  index % 4 === 0 ? 'begin' : index % 4 === 3 ? 'end' : 'continue';
const eighths = steps
  .map(
    (step, index) =>
      `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration>` +
      `<type>eighth</type><beam number="1">${beamed(index)}</beam></note>`,
  )
  .join('');
/**
 * With two divisions to a quarter, a duration of 1 is an eighth, and eight of them fill the 4/4
 * bar exactly.
 */
const attributes =
  '<attributes><divisions>2</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';

describe('kit column width', () => {
  it('gives a bar of eight eighths its notes with half a unit of air each, × 0.85, + 3 + 8 × 0.3', () => {
    // Just the first bar carries clef, key and time, so the loop below can hold both bars to the
    // same expected width.
    const graphic = kitLayout(
      partwiseScore([
        `<measure number="1">${attributes}${eighths}</measure>`,
        `<measure number="2">${eighths}</measure>`,
      ]),
    );
    for (const row of graphic.MeasureList) {
      const measure = row[0];
      if (!(measure instanceof KitMeasure)) {
        throw new Error('no kit measure');
      }
      const voices = [...measure.kitVoices.values()];
      // A fresh formatter measures the measure's own voices again, so the expected width rests on
      // the kit's figures and not on the layout under test. The voices are joined before their
      // width is calculated.
      const formatter = new Formatter();
      formatter.joinVoices(voices);
      const pixels = formatter.preCalculateMinTotalWidth(voices);
      // Eight beamed eighths, one voice: eight equal tick contexts and no padding.
      expect(pixels).toBeCloseTo(8 * 16.7764, 3);
      expect(measure.staffEntries).toHaveLength(8);
      // Instructions stand outside: the bar with clef, key and time is as wide as the next.
      const spaced = pixels + 8 * KitColumnLayout.contextRoomPixels;
      // Ten pixels make one unit. With half a unit, 5 pixels, of air per note: (134.21 + 40) / 10
      // = 17.42, × 0.85 = 14.81, + 3 + 2.4 gives about 20.21 units.
      expect(measure.minimumStaffEntriesWidth).toBeCloseTo((spaced / 10) * 0.85 + 3 + 8 * 0.3, 10);
    }
  });
});

describe('pickup column width', () => {
  // In MusicXML the chord tag makes a note sound together with the one before it, so the first
  // note of a chord must be built with chord false and the others with true.
  const chordNote = (step: string, alter: number, accidental: string, chord: boolean): string =>
    `<note>${chord ? '<chord/>' : ''}<pitch><step>${step}</step><alter>${alter}</alter>` +
    `<octave>4</octave></pitch><duration>1</duration><type>quarter</type>` +
    `<accidental>${accidental}</accidental></note>`;

  it('keeps a lone quarter chord with three accidentals inside its bar line', () => {
    const chord =
      chordNote('D', -1, 'flat', false) +
      chordNote('F', 1, 'sharp', true) +
      chordNote('A', 0, 'natural', true);
    // One quarter in a 4/4 bar fills a single beat of four, which makes this bar a pickup.
    const graphic = kitLayout(
      partwiseScore([`<measure number="1">${attributes}${chord}</measure>`]),
    );
    const measure = graphic.MeasureList[0]?.[0];
    if (!(measure instanceof KitMeasure)) {
      throw new Error('no kit measure');
    }
    const formatter = new Formatter();
    const voices = [...measure.kitVoices.values()];
    formatter.joinVoices(voices);
    // Unlike in the full bar above, the symbols' width counts whole here, without the factor 0.85,
    // and a fixed end room is added.
    const symbols = formatter.preCalculateMinTotalWidth(voices) / 10;
    // A quarter of the bar's width would leave less room than the chord and its accidentals take.
    expect(measure.minimumStaffEntriesWidth).toBeCloseTo(
      symbols + KitColumnLayout.pickupEndRoom,
      10,
    );
    // The chord's right edge, in units from the measure's start, stays before the bar line.
    const box = measure.staffEntries[0]?.PositionAndShape;
    // A missing box gives Infinity, so the check below fails instead of passing on an entry that
    // was never laid out.
    const right = (box?.RelativePosition.x ?? Infinity) + (box?.BorderRight ?? 0);
    expect(right).toBeLessThan(measure.PositionAndShape.Size.width - 1);
  });
});

describe('a beat where every part rests', () => {
  // One division to a quarter here, so a duration of 1 is a quarter and three of them fill the 3/4
  // bar.
  const time3 =
    '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
    '<time><beats>3</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';
  const quarter = (step: string) =>
    `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`;
  const rest = '<note><rest/><duration>1</duration><type>quarter</type></note>';
  // Twelve bars of note, rest, note; the attributes go into the first alone. Used for each part,
  // they make all parts rest on beat 2 together.
  const bars = (first: string) =>
    Array.from(
      { length: 12 },
      (_, index) =>
        `<measure number="${index + 1}">${index === 0 ? first : ''}${quarter('C')}${rest}${quarter('A')}</measure>`,
    );

  it('stands midway between the notes around it in every part, not against the first', () => {
    const graphic = kitLayout(
      partwiseScore([{ body: bars(time3) }, { body: bars(time3) }, { body: bars(time3) }]),
    );
    const system = graphic.MusicPages[0]?.MusicSystems[0];
    const rows = system?.StaffLines.map((line) => line.Measures) ?? [];
    // A missing system yields no rows, and without this check the loop below would then pass
    // without testing anything.
    expect(rows.length).toBe(3);
    for (const measure of rows.flat()) {
      if (!(measure instanceof KitMeasure)) {
        throw new Error('no kit measure');
      }
      // Absolute x of each entry's first note, in pixels. NaN stands in for a missing note and
      // makes the comparisons below fail.
      const xs = measure.staffEntries.map((entry) => {
        const note = entry.graphicalVoiceEntries[0];
        const kitNote = note instanceof KitVoiceEntry ? note.kitStaveNote : undefined;
        return kitNote?.getAbsoluteX() ?? NaN;
      });
      const [beat1 = NaN, beat2 = NaN, beat3 = NaN] = xs;
      // A rest pushed up against the first note would fall short of these 20 pixels.
      expect(beat2 - beat1).toBeGreaterThan(20);
      // A precision of -0.5 allows a difference of 10^0.5 / 2, about 1.58 pixels, between the two
      // gaps.
      expect(beat3 - beat2).toBeCloseTo(beat2 - beat1, -0.5);
    }
  });
});
