/*
 * Checks the tie segments and directions that createGraphicalTies produces on a prepared score.
 * Short MusicXML notes are joined into measures, the calculator builds the segments, and the tests
 * read GraphicalTies and ties from the resulting staff entries. Two tests call the calculator
 * themselves, since they must change a tie or set a spy between preparing the score and creating
 * the ties.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Tie } from '../../model/voice-data/Tie';
import { measures, prepareScore, wholeRest } from '../calculator/testing/preparedScore';
import type { GraphicalTie } from '../curves/GraphicalTie';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';

/** A note of the pitch ("C5") and quarters, tied as given, in the voice. */
function note(
  pitch: string,
  quarters: number,
  ties: ('start' | 'stop')[] = [],
  options: { voice?: number; chord?: boolean; hidden?: boolean } = {},
): string {
  // Only lengths of 1, 2 and 4 have their own type; other values fall back to a quarter.
  const type = { 1: 'quarter', 2: 'half', 4: 'whole' }[quarters] ?? 'quarter';
  // A tie is written twice, as `tied` in the notations and as `tie` on the note itself.
  const tied = ties.map((kind) => `<tied type="${kind}"/>`).join('');
  return (
    `<note${options.hidden === true ? ' print-object="no"' : ''}>${options.chord === true ? '<chord/>' : ''}` +
    `<pitch><step>${pitch[0] ?? 'C'}</step><octave>${pitch.slice(1)}</octave></pitch>` +
    `<duration>${quarters}</duration>${ties.map((kind) => `<tie type="${kind}"/>`).join('')}` +
    `<voice>${options.voice ?? 1}</voice><type>${type}</type>` +
    (tied === '' ? '' : `<notations>${tied}</notations>`) +
    '</note>'
  );
}

/**
 * Entries come back flattened in measure order, then staff order, with places that hold no measure
 * left out; the indexes used in the tests rely on this.
 */
function prepared(bodies: string[]) {
  const score = prepareScore([{ body: measures(bodies) }]);
  score.calculator.createGraphicalTies();
  const entries = score.graphicalSheet.MeasureList.flatMap((row) =>
    row.flatMap((measure) => measure?.staffEntries ?? []),
  );
  return { ...score, entries };
}

function segments(entries: GraphicalStaffEntry[]): GraphicalTie[] {
  return entries.flatMap((entry) => entry.GraphicalTies);
}

function directions(entry: GraphicalStaffEntry | undefined): PlacementEnum[] {
  return (entry?.ties ?? []).map((tie: Tie) => tie.TieDirection);
}

describe('graphical ties', () => {
  it('gives a tie over three notes two segments, on the first and the second entry', () => {
    const { entries } = prepared([
      note('C5', 2, ['start']) + note('C5', 2, ['stop', 'start']),
      note('C5', 4, ['stop']),
    ]);
    // The last note only ends a segment, so its entry holds none.
    expect(entries.map((entry) => entry.GraphicalTies.length)).toEqual([1, 1, 0]);
    const [first, second] = segments(entries);
    // The middle note closes the first segment and opens the second, as the same graphical note.
    expect(first?.EndNote).toBe(second?.StartNote);
  });

  it('puts the highest tie of a chord of three above and the others below', () => {
    // C5 stands in the middle of the chord's source order, so the test would fail if the first or
    // last tie were simply taken as the highest.
    const chord = (ties: ('start' | 'stop')[]) =>
      note('E4', 2, ties) +
      note('C5', 2, ties, { chord: true }) +
      note('G4', 2, ties, { chord: true });
    const { entries } = prepared([chord(['start']) + chord(['stop'])]);
    const byPitch = (entries[0]?.ties ?? []).map((tie) => [
      tie.Notes[0]?.Pitch?.ToStringShort(3),
      tie.TieDirection,
    ]);
    expect(byPitch).toEqual([
      ['E4', PlacementEnum.Below],
      ['C5', PlacementEnum.Above],
      ['G4', PlacementEnum.Below],
    ]);
    // Three ties over two notes each make one segment apiece.
    expect(segments(entries)).toHaveLength(3);
  });

  it.each<[string, number, PlacementEnum]>([
    ['voice 2 goes below', 2, PlacementEnum.Below],
    ['voice 6 goes below', 6, PlacementEnum.Below],
    ['voice 1 stays undecided', 1, PlacementEnum.NotYetDefined],
  ])('a lone tie in %s', (_name, voice, direction) => {
    // With only one tie on the entry, pitch plays no part and the voice number alone decides.
    const { entries } = prepared([
      note('C5', 2, ['start'], { voice }) + note('C5', 2, ['stop'], { voice }),
    ]);
    expect(directions(entries[0])).toEqual([direction]);
  });

  it('keeps a direction already given', () => {
    // The score is prepared without creating ties here, because the direction has to be set before
    // they are made. Voice 2 is used since it would otherwise turn the tie to below.
    const score = prepareScore([
      {
        body: measures([
          note('C5', 2, ['start'], { voice: 2 }) + note('C5', 2, ['stop'], { voice: 2 }),
        ]),
      },
    ]);
    const tie =
      score.sheet.SourceMeasures[0]?.VerticalSourceStaffEntryContainers[0]?.StaffEntries[0]
        ?.VoiceEntries[0]?.Notes[0]?.NoteTie;
    if (tie === undefined) {
      throw new Error('no tie');
    }
    tie.TieDirection = PlacementEnum.Above;
    score.calculator.createGraphicalTies();
    expect(tie.TieDirection).toBe(PlacementEnum.Above);
  });

  it('drops both segments at a tied note that is not printed', () => {
    // The hidden note is the end of the first pair and the start of the second, so neither pair
    // has two printed notes.
    const { entries } = prepared([
      note('C5', 1, ['start']) +
        note('C5', 1, ['stop', 'start'], { hidden: true }) +
        note('C5', 2, ['stop']),
    ]);
    expect(segments(entries)).toHaveLength(0);
  });

  it('makes the same segments when laid out twice', () => {
    const { entries, calculator } = prepared([
      note('C5', 2, ['start']) + note('C5', 2, ['stop', 'start']),
      note('C5', 4, ['stop']),
    ]);
    // The second layout starts from the calculator's cleared state but with the same staff
    // entries, so their old segments must be replaced and not added to.
    calculator.clearRecreatedObjects();
    calculator.createGraphicalTies();
    expect(segments(entries)).toHaveLength(2);
    // Two entries start a segment, and neither may be listed twice.
    expect(calculator.staffEntriesWithGraphicalTies).toHaveLength(2);
  });

  // Entries of rows swallowed by a multi-measure rest used to be searched to the end of the piece.
  it('does not search the rows a multi-measure rest swallows', () => {
    // Six rest measures are joined into one multi-measure rest, which leaves row 0 for the rest
    // and row 6 for the two tied notes.
    const rests = Array.from({ length: 6 }, () => wholeRest);
    const score = prepareScore([
      {
        body: measures(
          [...rests, note('C5', 2, ['start']) + note('C5', 2, ['stop'])],
          '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
            '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef>' +
            '<measure-style><multiple-rest>6</multiple-rest></measure-style></attributes>',
        ),
      },
    ]);
    // The spy is set after the preparation, so searches made while preparing are not counted.
    const search = vi.spyOn(score.graphicalSheet, 'findGraphicalStaffEntryFromMeasureList');
    score.calculator.createGraphicalTies();
    // The second argument is the measure index: one search for the rest in row 0, two for the
    // notes in row 6, and none for rows 1 to 5.
    expect(search.mock.calls.map(([, row]) => row)).toEqual([0, 6, 6]);
    expect(
      score.graphicalSheet.MeasureList.flatMap((row) =>
        row.flatMap((m) => m?.staffEntries ?? []),
      ).flatMap((entry) => entry.GraphicalTies),
    ).toHaveLength(1);
  });
});
