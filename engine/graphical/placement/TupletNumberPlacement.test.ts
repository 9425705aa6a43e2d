/*
 * Runs the placement over the first voice of small 4/4 scores and compares which tuplets keep
 * their number. MusicXML strings from the triplet and sheet builders are read into a sheet, the
 * placement writes its decision on the tuplets, and the flags are then collected once per tuplet.
 * One case lets the whole graphical build make the decision instead of calling the placement
 * itself. The expected values rest on the sheet's own rules, under which two numbers of a run
 * show.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { Tuplet } from '../../model/voice-data/Tuplet';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { readScore } from '../../reading/testing/readScore';
import { buildGraphicalSheet } from '../testing/buildGraphicalSheet';
import { TupletNumberPlacement } from './TupletNumberPlacement';

/** Divisions 6 per quarter: an eighth triplet note lasts 2, a quarter triplet note 4. */
function triplet(type: 'eighth' | 'quarter', bracket: 'yes' | 'no' = 'no'): string {
  const duration = type === 'eighth' ? 2 : 4;
  const note = (mark: string) =>
    `<note><pitch><step>C</step><octave>5</octave></pitch><duration>${duration}</duration>` +
    `<type>${type}</type><time-modification><actual-notes>3</actual-notes>` +
    `<normal-notes>2</normal-notes></time-modification>${mark}</note>`;
  const tuplet = (kind: string) =>
    `<notations><tuplet type="${kind}" bracket="${bracket}"/></notations>`;
  // Only the outer notes carry a start or stop mark; the middle one belongs to the tuplet by lying
  // between them.
  return note(tuplet('start')) + note('') + note(tuplet('stop'));
}

const quarterRest = '<note><rest/><duration>6</duration><type>quarter</type></note>';

/** One part whose measures of 4/4 hold the given pieces in order. */
function sheetOf(measures: string[]): MusicSheet {
  const attributes =
    '<attributes><divisions>6</divisions><key><fifths>0</fifths></key>' +
    '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';
  // Divisions, key, time and clef stand in the first measure alone and hold for the later ones.
  const body = measures.map(
    (content, i) => `<measure number="${i + 1}">${i === 0 ? attributes : ''}${content}</measure>`,
  );
  return readScore(partwiseScore(body, { attributes: false }));
}

/** Each tuplet's flag, in the order of the voice. */
function flags(sheet: MusicSheet): boolean[] {
  const seen: Tuplet[] = [];
  for (const voiceEntry of sheet.Instruments[0]?.Voices[0]?.VoiceEntries ?? []) {
    const tuplet = voiceEntry.Notes[0]?.NoteTuplet;
    // The notes of a triplet share one Tuplet object, so comparing by identity yields one flag per
    // triplet rather than three.
    if (tuplet !== undefined && !seen.includes(tuplet)) {
      seen.push(tuplet);
    }
  }
  return seen.map((tuplet) => tuplet.RenderTupletNumber);
}

function place(sheet: MusicSheet): boolean[] {
  new TupletNumberPlacement(sheet.Rules).calculateTupletNumbers(sheet);
  return flags(sheet);
}

describe('TupletNumberPlacement', () => {
  const eighths = triplet('eighth');

  it('shows the first two of six eighth triplets, and none after a rest', () => {
    // The third triplet passes the limit and switches its kind off for the voice, so the rest ends
    // the run without bringing numbers back for the last triplet.
    const sheet = sheetOf([eighths.repeat(4), eighths + eighths + quarterRest + eighths]);
    expect(place(sheet)).toEqual([true, true, false, false, false, false, false]);
  });

  it('counts quarter triplets apart from eighth triplets', () => {
    // The change of note type restarts the count at the fourth triplet, and the barline does not,
    // so the last one is third in its run.
    const sheet = sheetOf([eighths.repeat(3) + triplet('quarter'), triplet('quarter').repeat(2)]);
    // The quarter triplet fills two beats, so measure 1 holds 3 eighth triplets and one quarter one.
    expect(place(sheet)).toEqual([true, true, false, true, true, false]);
  });

  it('starts a new run after a bracketed tuplet, which keeps its number', () => {
    // Without the bracketed triplet the last one would be the third of its run and lose its
    // number.
    const sheet = sheetOf([eighths + eighths + triplet('eighth', 'yes') + eighths]);
    expect(place(sheet)).toEqual([true, true, true, true]);
  });

  it('has decided by the end of the preparation, before the first sky lines are read', () => {
    const sheet = sheetOf([eighths.repeat(4)]);
    buildGraphicalSheet(sheet);
    expect(flags(sheet)).toEqual([true, true, false, false]);
  });

  it('falls back to the tuplet’s fraction for a note without a type, with a warning', () => {
    const sheet = sheetOf([eighths.repeat(4)]);
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    for (const voiceEntry of sheet.Instruments[0]?.Voices[0]?.VoiceEntries ?? []) {
      for (const note of voiceEntry.Notes) {
        // With no type left, every triplet is keyed by its first fraction; these are equal, so the
        // run still counts as one kind.
        note.TypeLength = undefined;
      }
    }
    expect(place(sheet)).toEqual([true, true, false, false]);
    expect(warn).toHaveBeenCalledWith('note missing TypeLength');
    warn.mockRestore();
  });
});
