/*
 * Checks how starts of slurs, slides and glissandi are paired with their stops. The first group
 * feeds handwritten notations to a reader through `readLines` and inspects the slurs and glissandi
 * found on the notes. The second group, run only when the corpus is present, walks real scores the
 * same way and compares spans of note indices. The last group reads whole scores through
 * `readScore`, grace notes included. Reading order matters throughout, since a stop can close only
 * a start read before it.
 */
import { describe, expect, it } from 'vitest';
import { DirectionEnum } from '../common/enums/DirectionEnum';
import { NoteEnum } from '../common/Pitch';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import type { Note } from '../model/voice-data/Note';
import { SlurReader } from './SlurReader';
import { corpusNotes, hasCorpusSuite } from './testing/corpusSuite';
import { NoteReadingFixture, childAt, noteElements } from './testing/noteReading';
import { partwiseScore } from './testing/partwiseScore';
import { note, notesOf, readScore } from './testing/readScore';

/**
 * Reads the line marks of each notations text onto its own note (C, D, E, ... or the given
 * steps), slurs, then slides, then glissandi, as the voice generator hands them over.
 */
function readLines(notations: string[], steps?: NoteEnum[], fixture = new NoteReadingFixture()) {
  const reader = new SlurReader(fixture.sheet);
  const elements = noteElements(
    notations.map(
      (marks) =>
        `<note><pitch><step>C</step><octave>4</octave></pitch><notations>${marks}</notations></note>`,
    ),
  );
  // One reader takes the notes in list order, so a start stays open until a later note stops it.
  // The C4 in the markup is a filler; `steps` sets the pitch that decides a glissando's direction.
  const notes = elements.map((element, index) => {
    const note = fixture.note(index, steps?.[index] ?? NoteEnum.C);
    const notationsNode = childAt(element, 'notations');
    for (const name of ['slur', 'slide', 'glissando']) {
      const nodes = notationsNode.elements(name);
      if (nodes.length > 0) {
        reader.addSlur(nodes, note);
      }
    }
    return note;
  });
  return { notes, fixture };
}

/**
 * Whatever is not the start counts as the end, which holds because the reader lists a slur only in
 * its two outer notes.
 */
const slurText = (note: Note | undefined) =>
  note?.NoteSlurs.map((slur) => [slur.StartNote === note ? 'start' : 'end', slur.PlacementXml]);

describe('SlurReader', () => {
  it('lists a slur from its start to its stop in both notes', () => {
    const { notes } = readLines(['<slur type="start"/>', '', '', '<slur type="stop"/>']);
    const [first, , , last] = notes;
    expect(first?.NoteSlurs).toHaveLength(1);
    expect(last?.NoteSlurs).toEqual(first?.NoteSlurs);
    const slur = first?.NoteSlurs[0];
    expect([slur?.StartNote, slur?.EndNote]).toEqual([first, last]);
  });

  it('closes slurs of different numbers independently', () => {
    const { notes } = readLines([
      '<slur type="start" number="1"/><slur type="start" number="2" placement="below"/>',
      '<slur type="stop" number="2"/>',
      '<slur type="stop" number="1"/>',
    ]);
    const [first, second, third] = notes;
    expect(slurText(second)).toEqual([['end', PlacementEnum.Below]]);
    expect(slurText(third)).toEqual([['end', PlacementEnum.NotYetDefined]]);
    // A slur joins its notes' lists when it stops, not when it starts. Number 2 closes first, so
    // the order is second, third.
    expect(first?.NoteSlurs.map((slur) => slur.EndNote)).toEqual([second, third]);
  });

  // With both attributes present `orientation` wins, so below with over gives Above. In the last
  // row a start numbered 1 pairs with a stop that has no number, so a missing number counts as 1.
  it.each([
    ['placement="above"', PlacementEnum.Above],
    ['placement="below"', PlacementEnum.Below],
    ['orientation="under"', PlacementEnum.Below],
    ['placement="below" orientation="over"', PlacementEnum.Above],
    ['number="1"', PlacementEnum.NotYetDefined],
  ])('gives a slur started with %s the placement %s', (attributes, placement) => {
    const { notes } = readLines([`<slur type="start" ${attributes}/>`, '<slur type="stop"/>']);
    expect(notes[1]?.NoteSlurs[0]?.PlacementXml).toBe(placement);
  });

  // The second start finds the slur still open and reuses it, overwriting its start note. The
  // first note needs no clean-up, because nothing is listed before the stop.
  it('moves the start of a number started twice to the later note', () => {
    const { notes } = readLines([
      '<slur type="start"/>',
      '<slur type="start"/>',
      '<slur type="stop"/>',
    ]);
    expect(notes[0]?.NoteSlurs).toEqual([]);
    expect(notes[1]?.NoteSlurs[0]?.EndNote).toBe(notes[2]);
  });

  // None of the four elements has a number, so they share one key. In a single map the glissando
  // start on D would take over the slur begun on C, and the slur stop on A would find nothing
  // left.
  it('keeps a slur and a glissando of the same number apart', () => {
    const { notes } = readLines(
      [
        '<slur type="start"/>',
        '<glissando type="start"/>',
        '<glissando type="stop"/>',
        '<slur type="stop"/>',
      ],
      [NoteEnum.C, NoteEnum.D, NoteEnum.G, NoteEnum.A],
    );
    const [first, second, third, fourth] = notes;
    expect(first?.NoteSlurs[0]?.EndNote).toBe(fourth);
    expect([second?.NoteGlissando?.StartNote, second?.NoteGlissando?.EndNote]).toEqual([
      second,
      third,
    ]);
  });

  // Slurs and lines are kept in separate maps. The stop finds its own map empty and is dropped
  // without an error, while the start stays open and unlisted.
  it.each([
    ['a slide start and a slur stop', '<slide type="start"/>', '<slur type="stop"/>'],
    ['a slur start and a glissando stop', '<slur type="start"/>', '<glissando type="stop"/>'],
  ])('pairs nothing of %s', (_case, start, stop) => {
    const { notes } = readLines([start, stop]);
    expect(notes.map((note) => [note.NoteSlurs.length, note.NoteGlissando])).toEqual([
      [0, undefined],
      [0, undefined],
    ]);
  });

  it.each([
    ['a glissando', '<glissando type="start"/>', '<glissando type="stop"/>'],
    ['a slide', '<slide type="start"/>', '<slide type="stop"/>'],
    ['a slide stopped as a glissando', '<slide type="start"/>', '<glissando type="stop"/>'],
  ])('makes a glissando of %s', (_case, start, stop) => {
    const { notes } = readLines([start, stop], [NoteEnum.C, NoteEnum.G]);
    const [first, second] = notes;
    const glissando = second?.NoteGlissando;
    expect(glissando).toBeDefined();
    // The reader never assigns `NoteGlissando` itself; it relies on the `Glissando` it builds to
    // link both notes.
    expect(first?.NoteGlissando).toBe(glissando);
    expect([glissando?.StartNote, glissando?.EndNote]).toEqual([first, second]);
    expect(glissando?.Notes).toEqual([first, second]);
    expect(first?.NoteSlurs).toEqual([]);
  });

  // Equal steps are the edge case: E to E does not rise, so it counts as Down.
  it.each([
    [[NoteEnum.G, NoteEnum.C], DirectionEnum.Down],
    [[NoteEnum.C, NoteEnum.G], DirectionEnum.Up],
    [[NoteEnum.E, NoteEnum.E], DirectionEnum.Down],
  ])('gives a glissando over %s the direction %s', (steps, direction) => {
    const { notes } = readLines(['<glissando type="start"/>', '<glissando type="stop"/>'], steps);
    expect(notes[1]?.NoteGlissando?.Direction).toBe(direction);
  });

  // Number 1 stops first and is listed. When number 2 stops, `isDuplicateSlur` on the end note
  // keeps it out of both notes' lists, though its number is freed all the same.
  it('does not list a slur again that the score writes twice between the same notes', () => {
    const { notes } = readLines([
      '<slur type="start" number="1"/><slur type="start" number="2"/>',
      '<slur type="stop" number="1"/><slur type="stop" number="2"/>',
    ]);
    expect(notes[0]?.NoteSlurs).toHaveLength(1);
    expect(notes[1]?.NoteSlurs).toHaveLength(1);
  });

  // The bare `<slur/>` has no attributes and is skipped before its type is asked for, so it raises
  // no error. Number 3 stays open because a continue changes nothing, and an open slur is in no
  // note's list.
  it('ignores continues, stops without a start, starts without a stop and bare elements', () => {
    const { notes, fixture } = readLines([
      '<slur type="start" number="3"/><slur/>',
      '<slur type="continue" number="3"/><slur type="stop" number="4"/>',
    ]);
    expect(notes.map((note) => note.NoteSlurs.length)).toEqual([0, 0]);
    expect(fixture.measureErrors).toEqual([]);
  });

  // The `try` in `addSlur` encloses the whole loop, so the throw at number 1 also keeps the valid
  // stop of number 2 from being read. One message is recorded and neither slur is listed.
  it('reports an element with attributes but no type and skips the rest of its list', () => {
    const { notes, fixture } = readLines([
      '<slur type="start" number="1"/><slur type="start" number="2"/>',
      '<slur number="1"/><slur type="stop" number="2"/>',
    ]);
    expect(fixture.measureErrors).toEqual(['Error while reading slur.']);
    expect(notes[1]?.NoteSlurs).toEqual([]);
  });

  it('joins notes of different staves of one part', () => {
    const fixture = new NoteReadingFixture([2]);
    const reader = new SlurReader(fixture.sheet);
    const [start = [], stop = []] = noteElements([
      '<note><notations><slur type="start"/></notations></note>',
      '<note><notations><slur type="stop"/></notations></note>',
    ]).map((note) => childAt(note, 'notations').elements('slur'));
    const upper = fixture.note(0, NoteEnum.C, 2, 0);
    const lower = fixture.note(1, NoteEnum.C, 0, 1);
    reader.addSlur(start, upper);
    reader.addSlur(stop, lower);
    expect(lower.NoteSlurs[0]?.StartNote).toBe(upper);
    expect(lower.NoteSlurs[0]?.isCrossed()).toBe(true);
  });
});

describe.skipIf(!hasCorpusSuite)('SlurReader on the slur scores of the corpus', () => {
  /** The notes of a score with their line marks read as the voice generators hand them over. */
  function readCorpusLines(name: string): Note[] {
    const fixture = new NoteReadingFixture();
    const reader = new SlurReader(fixture.sheet);
    return corpusNotes(name).map((noteNode) => {
      const note = fixture.noteFor(noteNode);
      const notations = noteNode.combinedElement('notations');
      for (const kind of ['slur', 'slide', 'glissando']) {
        const nodes = notations?.elements(kind) ?? [];
        if (nodes.length > 0) {
          reader.addSlur(nodes, note);
        }
      }
      return note;
    });
  }

  /** Each slur once, as indices of its start and end note. */
  function slurSpans(notes: Note[]): [number, number, PlacementEnum][] {
    // Both notes of a slur list it, so the set drops the second sighting. Its insertion order
    // follows the first note that lists the slur, not the moment the slur closed.
    const slurs = new Set(notes.flatMap((note) => note.NoteSlurs));
    const at = (note: Note | undefined) => (note === undefined ? -1 : notes.indexOf(note));
    return [...slurs].map((slur) => [at(slur.StartNote), at(slur.EndNote), slur.PlacementXml]);
  }

  // The first three slurs form a chain: notes 1 and 2 each end one slur and begin the next. The
  // slur from 5 to 6 lies inside 4 to 7 and closes first, but comes last because note 4 is visited
  // before note 5.
  it('chains and nests the slurs of 33c in document order', () => {
    // The cross-voice slur of bar 3 stops before it starts in document order, so it is lost.
    expect(slurSpans(readCorpusLines('33c-Spanners-Slurs.xml'))).toEqual([
      [0, 1, PlacementEnum.Above],
      [1, 2, PlacementEnum.Above],
      [2, 3, PlacementEnum.Below],
      [4, 7, PlacementEnum.Above],
      [5, 6, PlacementEnum.Above],
    ]);
  });

  it('joins slurs written on chord notes of 33g', () => {
    expect(slurSpans(readCorpusLines('33g-Slur-ChordedNotes.xml'))).toEqual([
      [1, 6, PlacementEnum.Above],
      [4, 7, PlacementEnum.Below],
    ]);
  });

  it('makes ten rising glissandi and slides of 33h', () => {
    const notes = readCorpusLines('33h-Spanners-Glissando.xml');
    // `?? []` makes `flatMap` drop notes without a glissando, and the set counts a line once
    // although both its notes refer to it.
    const glissandi = new Set(notes.flatMap((note) => note.NoteGlissando ?? []));
    expect(glissandi.size).toBe(10);
    expect([...glissandi].every((g) => g.Direction === DirectionEnum.Up)).toBe(true);
    expect(notes.every((note) => note.NoteSlurs.length === 0)).toBe(true);
  });
});

describe('slurs of a score with grace notes', () => {
  const slur = (type: string) => `<notations><slur number="1" type="${type}"/></notations>`;
  // Grace notes have no duration in MusicXML, so the one written by `note` is cut out. The text
  // replaced matches because the duration passed is 1.
  const grace = (pitch: string, extra: string) =>
    note(pitch, 1, 'eighth', extra)
      .replace('<note>', '<note><grace/>')
      .replace('<duration>1</duration>', '');

  // Every slur here has number 1, so the stop on the grace note B4 must be read before the start
  // on C5. Read later, it would find the start moved to C5 and pair the wrong notes.
  // `ToStringShort` prints octaves three lower than the score, so D4 appears as D1.
  it.each<[string, string[], string[]]>([
    [
      'from a grace note',
      [grace('D4', slur('start')), note('C4', 4, 'whole', slur('stop'))],
      ['D1-C1'],
    ],
    [
      'to a grace note, leaving the next slur its own start',
      [
        note('A4', 1, 'quarter', slur('start')),
        grace('B4', slur('stop')),
        note('C5', 1, 'quarter', slur('start')),
        note('D5', 2, 'half', slur('stop')),
      ],
      ['A1-B1', 'C2-D2'],
    ],
  ])('reads a slur %s', (_case, notes, spans) => {
    const slurs = new Set(notesOf(readScore(partwiseScore(notes))).flatMap((n) => n.NoteSlurs));
    expect(
      [...slurs].map(
        (found) =>
          `${found.StartNote?.Pitch?.ToStringShort()}-${found.EndNote?.Pitch?.ToStringShort()}`,
      ),
    ).toEqual(spans);
  });
});
