// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { CanvasSource } from '../backends/CanvasSource';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { Flow, Stem } from '../kit';
import { kitLayout } from '../testing/kitLayout';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { KitMeasure } from './KitMeasure';

// The layout needs a working canvas, so a Node one is installed before the first case, and
// CanvasSource is reset afterwards.
beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());

/**
 * With 6 divisions to a quarter, an eighth lasts 3, a triplet eighth 2 and the full 2/4 bar 12,
 * all whole numbers.
 */
const attributes =
  '<attributes><divisions>6</divisions><time><beats>2</beats><beat-type>4</beat-type></time>' +
  '<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef>' +
  '<clef number="2"><sign>F</sign><line>4</line></clef></attributes>';
const triplet =
  '<time-modification><actual-notes>3</actual-notes><normal-notes>2</normal-notes></time-modification>';

interface Eighth {
  pitch: string;
  staff: number;
  beam: string;
  extra?: string;
  chord?: boolean;
  duration?: number;
}

/**
 * The pitch is read as two characters, so 'A3' gives step A and octave 3; accidentals and longer
 * octaves do not fit. The extra markup goes between type and staff, where MusicXML expects a time
 * modification or stem. An empty beam string writes no beam element.
 */
function note({ pitch, staff, beam, extra = '', chord = false, duration = 3 }: Eighth): string {
  return (
    `<note>${chord ? '<chord/>' : ''}<pitch><step>${pitch[0]}</step><octave>${pitch[1]}</octave></pitch>` +
    `<duration>${duration}</duration><voice>1</voice><type>eighth</type>${extra}` +
    `<staff>${staff}</staff>${beam === '' ? '' : `<beam number="1">${beam}</beam>`}</note>`
  );
}

/** The two staves' kit measures of the score's first bar. */
function firstBar(notes: string): [KitMeasure, KitMeasure] {
  const graphic = kitLayout(partwiseScore([`<measure number="1">${attributes}${notes}</measure>`]));
  const [upper, lower] = graphic.MeasureList[0] ?? [];
  // The check also narrows both types, so that the cases can read kit fields without casts.
  if (!(upper instanceof KitMeasure) || !(lower instanceof KitMeasure)) {
    throw new Error('no kit measures');
  }
  return [upper, lower];
}

function entriesOf(measure: KitMeasure): KitVoiceEntry[] {
  return measure.staffEntries.flatMap((entry) =>
    entry.graphicalVoiceEntries.filter((voiceEntry) => voiceEntry instanceof KitVoiceEntry),
  );
}

/**
 * Four eighths of 3 divisions fill the bar's 12. All are in voice 1 and under one beam number, and
 * only the staff changes from note to note.
 */
const alternating = [
  note({ pitch: 'A3', staff: 2, beam: 'begin' }),
  note({ pitch: 'E4', staff: 1, beam: 'continue' }),
  note({ pitch: 'A3', staff: 2, beam: 'continue' }),
  note({ pitch: 'E4', staff: 1, beam: 'end' }),
].join('');

describe('beams across the staves of a part', () => {
  it('makes one beam of both staves’ notes, the upper staff’s stems down and the lower’s up', () => {
    const [upper, lower] = firstBar(alternating);
    expect(upper.crossStaffBeams).toHaveLength(1);
    // Both measures list the shared beam, so either one can be asked for it.
    expect(lower.crossStaffBeams).toEqual(upper.crossStaffBeams);
    const beam = upper.crossStaffBeams[0];
    expect(beam?.getNotes()).toHaveLength(4);
    // Neither staff may also hold these notes in its own beams, explicit or automatic, or they
    // would be beamed twice.
    expect([...upper.kitbeams.values(), ...lower.kitbeams.values()].flat()).toEqual([]);
    expect([...upper.autoKitBeams, ...lower.autoKitBeams]).toEqual([]);
    for (const [measure, kit, engine] of [
      [upper, Stem.DOWN, StemDirectionEnum.Down],
      [lower, Stem.UP, StemDirectionEnum.Up],
    ] as const) {
      // The direction is checked on the kit note and on the model's voice entry, since the two
      // must agree.
      for (const entry of entriesOf(measure)) {
        expect(entry.kitStaveNote?.getStemDirection()).toBe(kit);
        expect(entry.parentVoiceEntry.StemDirection).toBe(engine);
      }
    }
  });

  it('keeps the stems the score gives', () => {
    const up = '<stem>up</stem>';
    // Here the upper staff's stems point up, the opposite of what the case above gets when the
    // score names no direction.
    const [upper, lower] = firstBar(
      [
        note({ pitch: 'A3', staff: 2, beam: 'begin', extra: up }),
        note({ pitch: 'E4', staff: 1, beam: 'continue', extra: up }),
        note({ pitch: 'A3', staff: 2, beam: 'continue', extra: up }),
        note({ pitch: 'E4', staff: 1, beam: 'end', extra: up }),
      ].join(''),
    );
    expect(upper.crossStaffBeams).toHaveLength(1);
    for (const entry of [...entriesOf(upper), ...entriesOf(lower)]) {
      expect(entry.kitStaveNote?.getStemDirection()).toBe(Stem.UP);
    }
  });

  it('leaves a beam over chords split between the staves to each staff', () => {
    // Each chord's first note, which carries the beam, stands on the other staff than the last.
    const chord = (first: string, firstStaff: number, beam: string, other: string) =>
      note({ pitch: first, staff: firstStaff, beam }) +
      note({ pitch: other, staff: 3 - firstStaff, beam: '', chord: true });
    const [upper, lower] = firstBar(
      chord('E4', 1, 'begin', 'C3') +
        chord('C3', 2, 'continue', 'G4') +
        chord('E4', 1, 'continue', 'C3') +
        chord('C3', 2, 'end', 'G4'),
    );
    // Neither measure may hold a cross-staff beam, even though the notes carrying the beam
    // alternate between staves 1 and 2.
    expect([...upper.crossStaffBeams, ...lower.crossStaffBeams]).toEqual([]);
  });

  it('draws a triplet across the staves once, with the beam, and keeps the notes’ time', () => {
    // The tuplet's notations are put in just before the closing tag, because MusicXML wants them
    // after the beam. Six notes of 2 divisions fill the bar's 12.
    const t = (pitch: string, staff: number, beam: string, tuplet?: string) =>
      note({
        pitch,
        staff,
        beam,
        duration: 2,
        extra: triplet,
      }).replace(
        '</note>',
        tuplet === undefined
          ? '</note>'
          : `<notations><tuplet type="${tuplet}"/></notations></note>`,
      );
    const [upper, lower] = firstBar(
      t('G3', 2, 'begin', 'start') +
        t('C4', 1, 'continue') +
        t('E4', 1, 'end', 'stop') +
        t('F3', 2, 'begin', 'start') +
        t('D4', 1, 'continue') +
        t('F4', 1, 'end', 'stop'),
    );
    // Two beams with one tuplet each. The measures' own tuplet maps must stay empty, or a bracket
    // would be drawn a second time.
    expect(upper.crossStaffBeams.map((beam) => beam.tuplets.length)).toEqual([1, 1]);
    expect([...upper.kittuplets.values(), ...lower.kittuplets.values()].flat()).toEqual([]);
    // RESOLUTION is the kit's tick count for a whole note, 16384. An eighth is 2048 ticks and two
    // thirds of that about 1365.33, not a whole number, hence the comparison by closeness.
    const tripletTicks = (Flow.RESOLUTION / 8) * (2 / 3);
    for (const entry of [...entriesOf(upper), ...entriesOf(lower)]) {
      expect(entry.kitStaveNote?.getTicks().value()).toBeCloseTo(tripletTicks, 6);
    }
  });
});
