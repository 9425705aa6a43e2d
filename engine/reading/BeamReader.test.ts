/*
 * Checks beams through the whole sheet reader: each test builds a small score as text, reads it
 * and looks at the beams its notes ended up with. `beamedNotes` reduces a score to one list of
 * pitch names per beam, ordered by where each beam is first met, so notes without a beam do not
 * appear. The short pitch names count octaves three lower than the XML, so `C4` comes back as
 * `C1`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { partwiseScore } from './testing/partwiseScore';
import { note, notesOf, readScore } from './testing/readScore';

const beam = (value: string, number = 1): string => `<beam number="${number}">${value}</beam>`;
/**
 * With `divisions` 2, a duration of 1 is an eighth, which keeps duration and note type in
 * agreement.
 */
const eighth = (pitch: string, extra = ''): string => note(pitch, 1, 'eighth', extra);

function beamedNotes(xml: string): string[][] {
  const beams = [...new Set(notesOf(readScore(xml)).map((n) => n.NoteBeam))];
  return beams
    .filter((found) => found !== undefined)
    .map((found) => found.Notes.map((n) => n.Pitch?.ToStringShort() ?? 'rest'));
}

// Puts back the logger method that the last test silences.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BeamReader', () => {
  it('joins begin, continue and end into one beam', () => {
    const xml = partwiseScore(
      [eighth('C4', beam('begin')), eighth('D4', beam('continue')), eighth('E4', beam('end'))],
      { divisions: 2 },
    );
    expect(beamedNotes(xml)).toEqual([['C1', 'D1', 'E1']]);
  });

  it('starts a new beam at a begin of the number still open, not one inside it', () => {
    const xml = partwiseScore(
      [
        eighth('C4', beam('begin')),
        eighth('D4', beam('continue')),
        eighth('E4', beam('begin')),
        eighth('F4', beam('end')),
        eighth('G4', beam('begin')),
        eighth('A4', beam('begin')),
        eighth('B4', beam('end')),
      ],
      { divisions: 2 },
    );
    // The second begin finds number 1 still open, so C and D are closed as they stand. G is alone
    // in its beam when the next begin comes and loses it, which is why it is missing here.
    expect(beamedNotes(xml)).toEqual([
      ['C1', 'D1'],
      ['E1', 'F1'],
      ['A1', 'B1'],
    ]);
  });

  it.each([
    ['a note', ''],
    ['a chord', eighth('F4', '<chord/>')],
  ])('goes on with a beam across the barline after %s', (_case, chordNote) => {
    const measure = (number: number, notes: string) =>
      `<measure number="${number}">${number === 1 ? '<attributes><divisions>2</divisions><time><beats>1</beats><beat-type>4</beat-type></time></attributes>' : ''}${notes}</measure>`;
    const xml = partwiseScore(
      measure(1, eighth('C4') + eighth('D4', beam('begin')) + chordNote) +
        measure(2, eighth('E4', beam('end')) + eighth('F4')) +
        measure(3, eighth('G4', beam('begin')) + eighth('A4', beam('continue'))) +
        measure(4, note('B4', 2, 'quarter')),
    );
    // D is the last of its measure, so its beam waits for E; in the chord case the note read last
    // is F, which shares D's voice entry. A never gets an end, and B in the next measure is not
    // taken in.
    expect(beamedNotes(xml)).toEqual([
      ['D1', 'E1'],
      ['G1', 'A1'],
    ]);
  });

  it('keeps the beam of the main notes open over a beamed grace group inside it', () => {
    const grace = (pitch: string, value: string) =>
      `<note><grace/><pitch><step>${pitch[0]}</step><octave>${pitch[1]}</octave></pitch>` +
      `<voice>1</voice><type>32nd</type>${beam(value)}</note>`;
    const xml = partwiseScore(
      [
        eighth('C4', beam('begin')),
        grace('E4', 'begin'),
        grace('D4', 'end'),
        eighth('D4', beam('continue')),
        eighth('E4', beam('end')),
      ],
      { divisions: 2 },
    );
    // The `end` of the grace group must close its own beam and not the one begun at C.
    expect(beamedNotes(xml)).toEqual([
      ['C1', 'D1', 'E1'],
      ['E1', 'D1'],
    ]);
  });

  it('keeps the beams of two voices apart', () => {
    const voice = (n: number): string => `<voice>${n}</voice>`;
    const xml = partwiseScore(
      [
        eighth('C5', voice(1) + beam('begin')),
        eighth('D5', voice(1) + beam('end')),
        '<backup><duration>2</duration></backup>',
        eighth('C4', voice(2) + beam('begin')),
        eighth('D4', voice(2) + beam('end')),
      ],
      { divisions: 2 },
    );
    // The backup of 2 returns to the start, so both voices use beam number 1 at the same
    // timestamps.
    expect(beamedNotes(xml)).toEqual([
      ['C2', 'D2'],
      ['C1', 'D1'],
    ]);
  });

  it('keeps rests of a beam in its extended list only', () => {
    const sheet = readScore(
      partwiseScore(
        [eighth('C4', beam('begin')), note('rest', 1, 'eighth'), eighth('E4', beam('end'))],
        { divisions: 2 },
      ),
    );
    const [c, rest, e] = notesOf(sheet);
    expect(c?.NoteBeam?.Notes).toEqual([c, e]);
    expect(c?.NoteBeam?.ExtendedNoteList).toEqual([c, rest, e]);
  });

  // The note that follows has no beam element of its own. An eighth is within the 1/8 limit and is
  // taken in; a quarter is too long, so the beam closes with C and D.
  it.each([
    ['an eighth', eighth('E4'), ['C1', 'D1', 'E1']],
    ['a quarter', note('E4', 2, 'quarter'), ['C1', 'D1']],
  ])('closes a beam left open, taking %s that follows right after it', (_case, after, notes) => {
    const xml = partwiseScore(
      [eighth('C4', beam('begin')), eighth('D4', beam('continue')), after],
      {
        divisions: 2,
      },
    );
    expect(beamedNotes(xml)).toEqual([notes]);
  });

  it('drops a beam that holds one note', () => {
    const sheet = readScore(
      partwiseScore([eighth('C4', beam('begin')), note('D4', 2, 'quarter')], { divisions: 2 }),
    );
    expect(notesOf(sheet).map((n) => n.NoteBeam)).toEqual([undefined, undefined]);
  });

  it('ignores a beam number that names no open beam', () => {
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    const xml = partwiseScore([eighth('C4', beam('continue', 3)), eighth('D4', beam('end', 3))], {
      divisions: 2,
    });
    // Number 3 asks for the third open beam; none is open, so the element is only logged and
    // neither note gets a beam.
    expect(beamedNotes(xml)).toEqual([]);
  });
});
