import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IXmlElement } from './IXmlElement';
import { XmlParser } from './XmlParser';
import { corpusSuite, corpusText, hasCorpusSuite } from './testing/corpusSuite';
import { notesOf, tryReadScore } from './testing/readScore';

// Whole corpus scores through the sheet reader, their measures, notes, ties and tuplets counted
// against the files themselves.

function filesOfGroups(...groups: string[]): string[] {
  if (!hasCorpusSuite) {
    return [];
  }
  return readdirSync(corpusSuite).filter(
    (name) => name.endsWith('.xml') && groups.includes(name.slice(0, 2)),
  );
}

/** The counts a file asks for over the measures every part has (the sheet's measures). */
function expectedCounts(xml: string) {
  const root = new IXmlElement(XmlParser.parse(xml)?.documentElement);
  const parts = root.elements('part');
  const measureCount = Math.min(...parts.map((part) => part.elements('measure').length));
  const notes = parts.flatMap((part) =>
    part
      .elements('measure')
      .slice(0, measureCount)
      .flatMap((measure) => measure.elements('note')),
  );
  let ties = 0;
  let tuplets = 0;
  for (const note of notes) {
    const notations = note.elements('notations');
    // Every start draws one arc, whether it begins a tie or carries one on.
    ties += notations
      .flatMap((element) => element.elements('tied'))
      .filter((tie) => tie.attribute('type')?.value === 'start').length;
    // Hammer-ons and pull-offs are ties of their own kind.
    const technical = notations.flatMap((element) => element.elements('technical'));
    const slurred = technical.flatMap((t) => [
      ...t.elements('hammer-on'),
      ...t.elements('pull-off'),
    ]);
    ties += slurred.filter((mark) => mark.attribute('type')?.value === 'start').length;
    tuplets += notations
      .flatMap((element) => element.elements('tuplet'))
      .filter((tuplet) => tuplet.attribute('type')?.value === 'start').length;
  }
  return { measures: measureCount, notes: notes.length, ties, tuplets };
}

function readCounts(xml: string) {
  const sheet = tryReadScore(xml);
  if (sheet === undefined) {
    return undefined;
  }
  const notes = notesOf(sheet);
  return {
    measures: sheet.SourceMeasures.length,
    notes: notes.length,
    // A tie over n notes draws n - 1 arcs; one that never ends still its first.
    ties: [...new Set(notes.map((note) => note.NoteTie))].reduce(
      (sum, tie) => (tie === undefined ? sum : sum + Math.max(1, tie.Notes.length - 1)),
      0,
    ),
    tuplets: new Set(notes.map((note) => note.NoteTuplet).filter((t) => t !== undefined)).size,
  };
}

const text = corpusText;

describe.skipIf(!hasCorpusSuite)(
  'MusicSheetReader on the pitch, rest, rhythm and time scores',
  () => {
    it.each(filesOfGroups('01', '02', '03', '11'))('%s has its measures and notes', (name) => {
      const expected = expectedCounts(text(name));
      const read = readCounts(text(name));
      expect({ measures: read?.measures, notes: read?.notes }).toEqual({
        measures: expected.measures,
        notes: expected.notes,
      });
    });
  },
);

describe.skipIf(!hasCorpusSuite)('MusicSheetReader on the notation scores', () => {
  const groups = ['12', '13', '14', '21', '22', '23', '24', '33', '43', '61', '72', '73'];
  it.each(filesOfGroups(...groups))('%s has its notes, ties and tuplets', (name) => {
    expect(readCounts(text(name))).toEqual(expectedCounts(text(name)));
  });
});
