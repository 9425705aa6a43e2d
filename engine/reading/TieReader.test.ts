/*
 * Reads complete scores through `readScore` and checks which notes end up sharing one `Tie`, so
 * ties are tested together with measures, voices, staves and backups. The helpers wrap note markup
 * into measures, collect the distinct ties of the notes read and print a tie as its list of
 * pitches. A tie that finds no stop is expected to remain with its first note alone, and one that
 * the following measure does not take on is closed to later stops.
 */
import { describe, expect, it } from 'vitest';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import type { Tie } from '../model/voice-data/Tie';
import { TieKind } from '../model/voice-data/TieKind';
import { partwiseScore } from './testing/partwiseScore';
import { note, notesOf, readScore } from './testing/readScore';

const tied = (...types: string[]): string =>
  `<notations>${types.map((type) => `<tied type="${type}"/>`).join('')}</notations>`;

/**
 * The attributes go into the first measure alone. They set one division per quarter in 4/4, so
 * durations count quarters and a full measure adds up to 4.
 */
function measures(...bodies: string[]): string[] {
  return bodies.map((body, i) => {
    const head =
      i === 0
        ? '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time></attributes>'
        : '';
    return `<measure number="${i + 1}">${head}${body}</measure>`;
  });
}

/**
 * Tied notes refer to the same `Tie`, so the set keeps it once, placed where its first listed note
 * is met. Notes without a tie yield `undefined`, which the filter removes.
 */
function tiesOf(xml: string): Tie[] {
  const found = notesOf(readScore(xml)).map((n) => n.NoteTie);
  return [...new Set(found)].filter((tie): tie is Tie => tie !== undefined);
}

/**
 * Octaves print three lower than written: C4 becomes `C1` and A3 becomes `A0`.
 */
const pitches = (tie: Tie | undefined): string[] =>
  (tie?.Notes ?? []).map((n) => n.Pitch?.ToStringShort() ?? '');

describe('TieReader', () => {
  it('ties the last note of a measure to the first of the next', () => {
    const xml = partwiseScore(
      measures(
        note('C4', 3, 'half', '<dot/>') + note('C4', 1, 'quarter', tied('start')),
        note('C4', 1, 'quarter', tied('stop')) + note('D4', 3, 'half', '<dot/>'),
      ),
    );
    const [tie, ...others] = tiesOf(xml);
    expect(others).toEqual([]);
    expect(pitches(tie)).toEqual(['C1', 'C1']);
    expect(tie?.Notes.map((n) => n.SourceMeasure.MeasureNumber)).toEqual([1, 2]);
    expect(tie?.Duration.toString()).toBe('1/2');
  });

  // The tied quarter ends after beat 1 and D4 fills the other three, so the two C4 do not touch.
  // The tie has to survive that gap.
  it('keeps a tie whose first note ends before the barline, a held note tied into the next bar', () => {
    const xml = partwiseScore(
      measures(
        note('C4', 1, 'quarter', tied('start')) + note('D4', 3, 'half', '<dot/>'),
        note('C4', 4, 'whole', tied('stop')),
      ),
    );
    const [tie, ...others] = tiesOf(xml);
    expect(others).toEqual([]);
    expect(pitches(tie)).toEqual(['C1', 'C1']);
  });

  it.each([
    [
      'ending before the barline',
      note('C4', 1, 'quarter', tied('start')) + note('D4', 3, 'half', '<dot/>'),
    ],
    ['reaching the barline', note('C4', 4, 'whole', tied('start'))],
  ])('drops a tie %s that the next measure does not take on', (_case, first) => {
    // The C4 filling the second measure has no stop, so the tie is over by then. The stop in the
    // third measure must not pick it up, which leaves one tie of one note.
    const xml = partwiseScore(
      measures(first, note('C4', 4, 'whole'), note('C4', 4, 'whole', tied('stop'))),
    );
    expect(tiesOf(xml).map(pitches)).toEqual([['C1']]);
  });

  // In the first two cases the stop is written before its start, because voice 2 follows a backup
  // but begins earlier in time. In the third, the first stop has nothing to end, so the tie begins
  // at the second note. In the fourth, C4 and C#4 are open together, and the C#4 stop, written
  // first, must not take the tie of C4. In the last, `let-ring` opens nothing that the third
  // note's stop could join.
  it.each<[string, string[], string[][]]>([
    [
      'an arpeggio held into a chord written before it',
      [
        note('rest', 4, 'half', '<voice>1</voice>') +
          note('C4', 4, 'half', '<voice>1</voice>' + tied('stop')) +
          note('E4', 4, 'half', '<chord/><voice>1</voice>' + tied('stop')) +
          '<backup><duration>8</duration></backup>' +
          note('C4', 1, 'eighth', '<voice>2</voice>' + tied('start')) +
          note('E4', 1, 'eighth', '<voice>2</voice>' + tied('start')) +
          note('rest', 6, 'half', '<dot/><voice>2</voice>'),
      ],
      [
        ['C1', 'C1'],
        ['E1', 'E1'],
      ],
    ],
    [
      'an arpeggio held into a chord written before it and tied on into the next bar',
      [
        note('rest', 4, 'half', '<voice>1</voice>') +
          note('C4', 4, 'half', '<voice>1</voice>' + tied('stop', 'start')) +
          '<backup><duration>8</duration></backup>' +
          note('C4', 1, 'eighth', '<voice>2</voice>' + tied('start')) +
          note('rest', 7, 'half', '<dot/><dot/><voice>2</voice>'),
        note('C4', 8, 'whole', '<voice>1</voice>' + tied('stop')),
      ],
      [['C1', 'C1', 'C1']],
    ],
    [
      'a note ending a tie that had no start and starting the next',
      [
        note('C4', 8, 'whole'),
        note('C4', 8, 'whole', tied('stop', 'start')),
        note('C4', 8, 'whole', tied('stop')),
      ],
      [['C1', 'C1']],
    ],
    [
      'two open ties of one letter, the stop taking the one of its sounding pitch',
      [
        note('C4', 8, 'whole', '<voice>1</voice>' + tied('start')) +
          '<backup><duration>8</duration></backup>' +
          note('C#4', 8, 'whole', '<voice>2</voice>' + tied('start')),
        note('C#4', 8, 'whole', '<voice>2</voice>' + tied('stop')) +
          '<backup><duration>8</duration></backup>' +
          note('C4', 8, 'whole', '<voice>1</voice>' + tied('stop')),
      ],
      [
        ['C1', 'C1'],
        ['C#1', 'C#1'],
      ],
    ],
    [
      'a stop that lets the note ring on',
      [
        note('C4', 2, 'quarter', tied('start')) +
          note('C4', 2, 'quarter', tied('stop', 'let-ring')) +
          note('C4', 2, 'quarter', tied('stop')) +
          note('D4', 2, 'quarter'),
      ],
      [['C1', 'C1']],
    ],
  ])('links the notes of %s', (_case, bodies, expected) => {
    // Two divisions per quarter make durations count eighths, so a measure adds up to 8. One
    // replacement is enough because `measures` writes the divisions once. Ties of a single note
    // are filtered out, as these cases are about links.
    const xml = partwiseScore(measures(...bodies)).replace('<divisions>1', '<divisions>2');
    expect(
      tiesOf(xml)
        .map(pitches)
        .filter((tie) => tie.length > 1),
    ).toEqual(expected);
  });

  // F# and Gb differ in letter but sound alike. In the second case the stop falls on beat 3 of
  // voice 1 and its start on beat 1 of voice 2. In the third both voice and staff change at the
  // barline.
  it.each<[string, string[]]>([
    [
      'respelt enharmonically',
      [note('F#4', 4, 'whole', tied('start')), note('Gb4', 4, 'whole', tied('stop'))],
    ],
    [
      'across voices, its stop written first',
      [
        note('rest', 2, 'half', '<voice>1</voice>') +
          note('E4', 2, 'half', '<voice>1</voice>' + tied('stop')) +
          '<backup><duration>4</duration></backup>' +
          note('E4', 2, 'half', '<voice>2</voice>' + tied('start')) +
          note('rest', 2, 'half', '<voice>2</voice>'),
      ],
    ],
    [
      'from one staff to a voice of the other',
      [
        note('C4', 4, 'whole', '<voice>1</voice><staff>1</staff>' + tied('start')) +
          '<backup><duration>4</duration></backup>' +
          note('rest', 4, 'whole', '<voice>5</voice><staff>2</staff>'),
        note('rest', 4, 'whole', '<voice>1</voice><staff>1</staff>') +
          '<backup><duration>4</duration></backup>' +
          note('C4', 4, 'whole', '<voice>5</voice><staff>2</staff>' + tied('stop')),
      ],
    ],
  ])('keeps a tie %s', (_case, bodies) => {
    const xml = partwiseScore(measures(...bodies)).replace(
      '<divisions>',
      '<staves>2</staves><divisions>',
    );
    const [tie, ...others] = tiesOf(xml);
    expect(others).toEqual([]);
    expect(tie?.Notes).toHaveLength(2);
  });

  it('keeps a tie that never ends with its first note', () => {
    const xml = partwiseScore(measures(note('E4', 4, 'whole', tied('start'))));
    const [tie] = tiesOf(xml);
    expect(pitches(tie)).toEqual(['E1']);
    expect(tie?.Type).toBe(TieKind.SIMPLE);
  });

  // C4 may end the tie of C#4 because no other tie is open. Where both pitches are open, the exact
  // one goes first, as in the two-voice case above.
  it('matches a stop by note and octave only, accidentals aside', () => {
    const xml = partwiseScore(
      measures(note('C#4', 2, 'half', tied('start')) + note('C4', 2, 'half', tied('stop'))),
    );
    expect(pitches(tiesOf(xml)[0])).toEqual(['C#1', 'C1']);
  });

  it('carries a tie on through a note with stop and start, with that note its own direction', () => {
    const middle =
      '<notations><tied type="stop"/><tied type="start" orientation="under"/></notations>';
    const xml = partwiseScore(
      measures(
        note('G4', 1, 'quarter', tied('start')) +
          note('G4', 1, 'quarter', middle) +
          note('G4', 2, 'half', tied('stop')),
      ),
    );
    const [tie, ...others] = tiesOf(xml);
    expect(others).toEqual([]);
    expect(tie?.Notes).toHaveLength(3);
    // A direction belongs to the note whose start gives it: the middle note has `under` and yields
    // Below, while the first gave none.
    expect([tie?.getTieDirection(tie.Notes[1]), tie?.getTieDirection(tie.Notes[0])]).toEqual([
      PlacementEnum.Below,
      PlacementEnum.NotYetDefined,
    ]);
  });

  it('numbers open ties by the first free number', () => {
    const chordNote = (pitch: string, types: string[]): string =>
      note(pitch, 2, 'half', tied(...types)).replace('<note>', '<note><chord/>');
    // C4, E4 and G4 take 1, 2 and 3. The stop on E4 frees 2 while 1 and 3 stay open, so B4,
    // starting in that same chord, gets 2 and not 4.
    const xml = partwiseScore(
      measures(
        note('C4', 2, 'half', tied('start')) +
          chordNote('E4', ['start']) +
          chordNote('G4', ['start']) +
          note('E4', 2, 'half', tied('stop')) +
          chordNote('B4', ['start']),
      ),
    );
    const numbers = tiesOf(xml).map((tie) => [pitches(tie)[0], tie.TieNumber]);
    expect(numbers).toEqual([
      ['C1', 1],
      ['E1', 2],
      ['G1', 3],
      ['B1', 2],
    ]);
  });

  // A3 and B3 differ in letter and carry no `tied` mark, so the string number 3 they share is what
  // links them.
  it('joins a hammer-on on one string of a tablature staff, whatever the pitches', () => {
    const hammer = (type: string, fret: number): string =>
      '<notations><technical>' +
      `<hammer-on type="${type}">H</hammer-on><string>3</string><fret>${fret}</fret>` +
      '</technical></notations>';
    const xml = partwiseScore(
      measures(
        note('A3', 2, 'half', hammer('start', 2)) + note('B3', 2, 'half', hammer('stop', 4)),
      ),
    );
    const [tie, ...others] = tiesOf(xml);
    expect(others).toEqual([]);
    expect(tie?.Type).toBe(TieKind.HAMMERON);
    expect(pitches(tie)).toEqual(['A0', 'B0']);
  });
});
