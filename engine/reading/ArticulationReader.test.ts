/*
 * Checks how the notations of a MusicXML note end up as data on its voice entry: articulations,
 * fermatas, technical marks and ornaments. Inline cases wrap a small XML fragment in a note with
 * `notation`, take a new sheet, reader and note from `setup`, call one reader method and compare
 * what the entry then holds. Soft accents are also followed into the measure's staff-linked
 * expressions. A last suite runs the four reader methods over a whole corpus score, and is skipped
 * where the corpus is absent.
 */
import { describe, expect, it } from 'vitest';
import { EngravingRules } from '../rules/EngravingRules';
import { ArticulationEnum } from '../common/enums/ArticulationEnum';
import { OrnamentEnum } from '../common/enums/OrnamentEnum';
import { AccidentalEnum, NoteEnum } from '../common/Pitch';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { TechnicalInstructionType } from '../common/enums/TechnicalInstructionType';
import { ContinuousDynamicEnum } from '../model/expressions/ContinuousDynamicEnum';
import { Fraction } from '../common/Fraction';
import { staffOf } from '../model/sheet/testing/sheetBuilder';
import { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import { VoiceEntry } from '../model/voice-data/VoiceEntry';
import { ArticulationReader } from './ArticulationReader';
import type { IXmlElement } from './IXmlElement';
import { corpusNotes, hasCorpusSuite } from './testing/corpusSuite';
import { NoteReadingFixture, childAt, noteElements } from './testing/noteReading';

/**
 * The expectations tell `NotYetDefined` from `undefined`: an unplaced tenuto or fingering gets the
 * first, an unplaced bowing or string mark the second.
 */
const { Above, Below, Left, NotYetDefined } = PlacementEnum;
const A = ArticulationEnum;

/** The child of the notations of one inline note, e.g. its `articulations`. */
function notation(name: string, content: string, attributes = ''): IXmlElement {
  // `attributes` is pasted straight after the element name, so a value that is not empty must
  // begin with a space, as in ` type="inverted"`.
  const [note] = noteElements(
    `<note><pitch><step>C</step><octave>4</octave></pitch><notations>` +
      `<${name}${attributes}>${content}</${name}></notations></note>`,
  );
  // Stops with a clear error when the fragment yields no note, and narrows the type for the call
  // below.
  if (note === undefined) {
    throw new Error('no note');
  }
  return childAt(note, 'notations', name);
}

/**
 * `staffCounts` holds the number of staves of each instrument, while `staffIndex` counts through
 * all of them: with `[1, 2]`, index 2 is the second staff of the second instrument.
 */
function setup(staffCounts: number[] = [1], staffIndex = 0) {
  const fixture = new NoteReadingFixture(staffCounts);
  // The reader gets the sheet's own rules; a test that needs another setting builds its own
  // reader.
  const reader = new ArticulationReader(fixture.sheet.Rules);
  const note = fixture.note(0, NoteEnum.C, 1, staffIndex);
  return { fixture, reader, note, voiceEntry: note.ParentVoiceEntry };
}

/**
 * Pairs of kind and placement in list order, so that a comparison also checks the order.
 */
const marks = (voiceEntry: VoiceEntry) =>
  voiceEntry.Articulations.map((a) => [a.articulationEnum, a.placement]);

describe('ArticulationReader.addArticulationExpression', () => {
  // Columns are the XML, the kinds in expected order, the volume modifier and the duration
  // modifier. Score order matters: a staccato read after an accent moves in front of it but sets
  // no duration modifier, while one read before the accent does. A strong accent with a type
  // becomes a marcato and sets neither modifier. Unsupported elements leave no mark, and a
  // repeated accent is held once.
  it.each([
    ['<accent/><staccato/>', [A.staccato, A.accent], A.accent, undefined],
    ['<staccato/><accent/>', [A.staccato, A.accent], A.accent, A.staccato],
    [
      '<staccatissimo/><strong-accent/>',
      [A.staccatissimo, A.strongaccent],
      A.strongaccent,
      A.staccatissimo,
    ],
    ['<strong-accent type="up"/>', [A.marcatoup], undefined, undefined],
    ['<strong-accent type="down"/>', [A.marcatodown], undefined, undefined],
    ['<tenuto/><spiccato/><caesura/>', [A.tenuto, A.spiccato, A.caesura], undefined, undefined],
    ['<detached-legato/><stress/><scoop/><other-articulation/><doit/>', [], undefined, undefined],
    ['<accent/><accent/>', [A.accent], A.accent, undefined],
  ])('reads %s as %j with the volume and duration modifiers', (xml, kinds, volume, duration) => {
    const { reader, voiceEntry } = setup();
    reader.addArticulationExpression(notation('articulations', xml), voiceEntry);
    expect(voiceEntry.Articulations.map((a) => a.articulationEnum)).toEqual(kinds);
    // Optional chaining turns a missing modifier into undefined, which is what the table states
    // for rows without one.
    expect(voiceEntry.VolumeModifier?.articulationEnum).toBe(volume);
    expect(voiceEntry.DurationModifier?.articulationEnum).toBe(duration);
  });

  // A breath mark without a placement goes above, whereas a tenuto stays undecided. An accent's
  // `left` is not taken over, unlike that of a fingering further down.
  it.each([
    ['<breath-mark/>', Above],
    ['<breath-mark placement="below"/>', Below],
    ['<accent placement="above"/>', Above],
    ['<accent placement="left"/>', NotYetDefined],
    ['<tenuto/>', NotYetDefined],
  ])('places %s %s', (xml, placement) => {
    const { reader, voiceEntry } = setup();
    reader.addArticulationExpression(notation('articulations', xml), voiceEntry);
    expect(voiceEntry.Articulations[0]?.placement).toBe(placement);
  });

  // Equality covers kind and placement: the second tenuto differs by its placement and stays,
  // while the third equals the first and is dropped, so two of three remain.
  it('keeps a mark equal to one held only once, but one of another placement too', () => {
    const { reader, voiceEntry } = setup();
    reader.addArticulationExpression(
      notation('articulations', '<tenuto/><tenuto placement="below"/><tenuto/>'),
      voiceEntry,
    );
    expect(marks(voiceEntry)).toEqual([
      [A.tenuto, NotYetDefined],
      [A.tenuto, Below],
    ]);
  });

  // Without a placement the swell goes above on the single staff and below on the second staff of
  // an instrument with two; a stated placement overrides this. In the last row staff 2 is again a
  // second staff, since the first instrument takes index 0.
  it.each([
    { staves: [1], staff: 0, xml: '<soft-accent/>', swell: Above },
    { staves: [2], staff: 1, xml: '<soft-accent/>', swell: Below },
    { staves: [2], staff: 1, xml: '<soft-accent placement="above"/>', swell: Above },
    { staves: [1, 2], staff: 2, xml: '<soft-accent/>', swell: Below },
  ])(
    'adds a $swell swell for $xml on staff $staff of staves $staves',
    ({ staves, staff, xml, swell }) => {
      const { reader, voiceEntry, fixture } = setup(staves, staff);
      reader.addArticulationExpression(notation('articulations', xml), voiceEntry);
      // The mark is kept as an articulation in addition to the swell checked below.
      expect(voiceEntry.Articulations[0]?.articulationEnum).toBe(A.softaccent);

      const lists = fixture.measure.StaffLinkedExpressions;
      // One list per staff, counted across the instruments, and only the note's own staff may
      // receive an entry: with three lists and staff 2 the lengths must be 0, 0 and 1.
      expect(lists.map((list) => list.length)).toEqual(lists.map((_, i) => (i === staff ? 1 : 0)));
      // A single multi expression carries the whole swell: the crescendo as its starting dynamic
      // and the diminuendo as its ending one.
      const multi = lists[staff]?.[0];
      const crescendo = multi?.StartingContinuousDynamic;
      const diminuendo = multi?.EndingContinuousDynamic;
      expect(multi?.Timestamp.RealValue).toBe(0);
      expect([crescendo?.DynamicType, diminuendo?.DynamicType]).toEqual([
        ContinuousDynamicEnum.crescendo,
        ContinuousDynamicEnum.diminuendo,
      ]);
      // Both halves must start and end at that same multi expression, which keeps the swell at the
      // one timestamp of its note.
      for (const dynamic of [crescendo, diminuendo]) {
        expect(dynamic?.Placement).toBe(swell);
        expect(dynamic?.NumberXml).toBe(-1);
        expect(dynamic?.parentMeasure).toBe(fixture.measure);
        expect(dynamic?.StartMultiExpression).toBe(multi);
        expect(dynamic?.EndMultiExpression).toBe(multi);
      }
      // Only the crescendo is flagged as the start, so the two halves can be told apart.
      expect([crescendo?.IsStartOfSoftAccent, diminuendo?.IsStartOfSoftAccent]).toEqual([
        true,
        false,
      ]);
      // Numbered within the instrument, as the expression reader numbers a staff's dynamics.
      expect(crescendo?.StaffNumber).toBe(staff === 0 ? 1 : 2);
    },
  );

  it('ends the element at a mark that fails, keeping the marks before it', () => {
    // Built by hand instead of with `setup`, because the test needs a staff entry without a
    // measure.
    const fixture = new NoteReadingFixture();
    const staffEntry = new SourceStaffEntry(undefined, staffOf(fixture.sheet, 0));
    const voice = fixture.sheet.Instruments[0]?.Voices[0];
    if (voice === undefined) {
      throw new Error('no voice');
    }
    // With the default arguments the new entry also adds itself to the voice and to the staff
    // entry.
    const voiceEntry = new VoiceEntry(new Fraction(), voice, staffEntry);
    const reader = new ArticulationReader(fixture.sheet.Rules);
    // A soft accent needs the measure of its staff entry, which this one lacks.
    reader.addArticulationExpression(
      notation('articulations', '<accent/><soft-accent/><tenuto/>'),
      voiceEntry,
    );
    // The accent was stored before the failure and stays; the tenuto after the soft accent is
    // never reached.
    expect(marks(voiceEntry)).toEqual([[A.accent, NotYetDefined]]);
    // The failure neither escapes the reader nor shows up among the measure errors.
    expect(fixture.measureErrors).toEqual([]);
  });

  // On this second staff the swell goes below, as tabled above, but that choice must not leak into
  // the placement of the mark.
  it('places the soft accent mark itself as the score says', () => {
    const { reader, voiceEntry } = setup([2], 1);
    reader.addArticulationExpression(notation('articulations', '<soft-accent/>'), voiceEntry);
    expect(voiceEntry.Articulations[0]?.placement).toBe(NotYetDefined);
  });
});

describe('ArticulationReader.addFermata', () => {
  // A fermata goes above unless the score says otherwise, and this holds for the inverted kind
  // too.
  it.each([
    ['', A.fermata, Above],
    [' type="inverted"', A.invertedfermata, Above],
    [' type="inverted" placement="below"', A.invertedfermata, Below],
    [' type="upright" placement="below"', A.fermata, Below],
  ])('reads <fermata%s> as %s placed %s, without the duplicate test', (attrs, kind, placement) => {
    const { reader, voiceEntry } = setup();
    const fermata = notation('fermata', '', attrs);
    // The same element is read twice on purpose: `addFermata` stores both records, where
    // `addArticulationExpression` would drop the second.
    reader.addFermata(fermata, voiceEntry);
    reader.addFermata(fermata, voiceEntry);
    expect(marks(voiceEntry)).toEqual([
      [kind, placement],
      [kind, placement],
    ]);
    // Found through the articulations, so both fermata kinds must be recognised by the getter.
    expect(voiceEntry.Fermata?.articulationEnum).toBe(kind);
  });
});

describe('ArticulationReader.addTechnicalArticulations', () => {
  // Eight elements give six marks. The harmonic and the open string share one natural harmonic,
  // and the second up-bow adds nothing, so the placement below comes from the first. The up-bow
  // stands early in the XML yet last in the result, which shows that the reader's table sets the
  // order. The `left` of the stopped mark is not taken over.
  it('reads the bowing and string marks in table order, each once', () => {
    const { reader, voiceEntry, note } = setup();
    reader.addTechnicalArticulations(
      notation(
        'technical',
        '<harmonic/><up-bow placement="below"/><up-bow/><stopped placement="left"/>' +
          '<open-string/><snap-pizzicato/><down-bow placement="above"/><bend><bend-alter>1</bend-alter></bend>',
      ),
      voiceEntry,
      note,
    );
    expect(marks(voiceEntry)).toEqual([
      [A.bend, undefined],
      [A.downbow, Above],
      [A.naturalharmonic, undefined],
      [A.snappizzicato, undefined],
      [A.lefthandpizzicato, undefined],
      [A.upbow, Below],
    ]);
  });

  it('reads every fingering and the first string number onto the voice entry and the note', () => {
    const { reader, voiceEntry, note } = setup();
    reader.addTechnicalArticulations(
      notation(
        'technical',
        '<fingering placement="below">1</fingering><fingering>2</fingering>' +
          '<fingering placement="left">3</fingering><string placement="above">4</string><string>5</string>',
      ),
      voiceEntry,
      note,
    );
    const instructions = voiceEntry.TechnicalInstructions.map((t) => [
      t.type,
      t.value,
      t.placement,
    ]);
    // All three fingerings are read but only the first of the two strings, so the value 5 must not
    // appear. Here `left` is a valid placement.
    expect(instructions).toEqual([
      [TechnicalInstructionType.Fingering, '1', Below],
      [TechnicalInstructionType.Fingering, '2', NotYetDefined],
      [TechnicalInstructionType.Fingering, '3', Left],
      [TechnicalInstructionType.String, '4', Above],
    ]);
    expect(voiceEntry.TechnicalInstructions.every((t) => t.sourceNote === note)).toBe(true);
    // The note refers to the very objects held by the voice entry: its first fingering, and the
    // string at index 3, behind the three fingerings.
    expect(note.Fingering).toBe(voiceEntry.TechnicalInstructions[0]);
    expect(note.StringInstruction).toBe(voiceEntry.TechnicalInstructions[3]);
  });

  it('keeps a fingering the note already has and drops placements while the rule is off', () => {
    const { fixture, note, voiceEntry } = setup();
    // A separate rules object switches the option off without touching the rules of the fixture's
    // sheet.
    const rules = new EngravingRules();
    rules.FingeringPositionFromXML = false;
    const reader = new ArticulationReader(rules);
    const technical = notation('technical', '<fingering placement="below">1</fingering>');
    reader.addTechnicalArticulations(technical, voiceEntry, note);
    const first = note.Fingering;
    // The second pass adds another instruction to the voice entry but must leave the note's own
    // fingering as the same object.
    reader.addTechnicalArticulations(technical, voiceEntry, note);
    expect(note.Fingering).toBe(first);
    // Two entries, one for each pass; both lack a placement although the XML says below.
    expect(voiceEntry.TechnicalInstructions.map((t) => t.placement)).toEqual([
      undefined,
      undefined,
    ]);
    expect(fixture.measureErrors).toEqual([]);
  });
});

describe('ArticulationReader.addOrnament', () => {
  // An ornament goes above unless the score places it. Where two are present their order in the
  // XML does not decide: the turn wins over the delayed turn written after it, and the trill wins
  // with its own placement.
  it.each([
    ['<trill-mark/>', OrnamentEnum.Trill, Above],
    ['<turn placement="below"/>', OrnamentEnum.Turn, Below],
    ['<inverted-mordent/>', OrnamentEnum.InvertedMordent, Above],
    ['<delayed-inverted-turn/>', OrnamentEnum.DelayedInvertedTurn, Above],
    // The last one present in lookup order wins.
    ['<turn/><delayed-turn/>', OrnamentEnum.Turn, Above],
    ['<trill-mark placement="below"/><mordent/>', OrnamentEnum.Trill, Below],
  ])('reads %s as %s placed %s', (xml, ornament, placement) => {
    const { reader, voiceEntry } = setup();
    reader.addOrnament(notation('ornaments', xml), voiceEntry);
    expect(voiceEntry.OrnamentContainer?.GetOrnament).toBe(ornament);
    expect(voiceEntry.OrnamentContainer?.placement).toBe(placement);
  });

  // A lone mark without a placement goes below. After a mark placed above, an unplaced one lands
  // above as well and replaces it: flat, then natural, leaves the natural above and nothing below.
  it.each([
    ['<accidental-mark>sharp</accidental-mark>', AccidentalEnum.NONE, AccidentalEnum.SHARP],
    [
      '<accidental-mark placement="above">flat</accidental-mark><accidental-mark>natural</accidental-mark>',
      AccidentalEnum.NATURAL,
      AccidentalEnum.NONE,
    ],
    [
      '<accidental-mark placement="above">flat</accidental-mark>' +
        '<accidental-mark placement="below">double-sharp</accidental-mark>',
      AccidentalEnum.FLAT,
      AccidentalEnum.DOUBLESHARP,
    ],
  ])('puts the accidental marks %s above %s and below %s', (xml, above, below) => {
    const { reader, voiceEntry } = setup();
    // The trill is needed because accidental marks are taken only together with an ornament, as
    // the next test shows.
    reader.addOrnament(notation('ornaments', `<trill-mark/>${xml}`), voiceEntry);
    expect(voiceEntry.OrnamentContainer?.AccidentalAbove).toBe(above);
    expect(voiceEntry.OrnamentContainer?.AccidentalBelow).toBe(below);
  });

  it('changes nothing without one of the seven ornaments, whatever the marks', () => {
    const { reader, voiceEntry } = setup();
    reader.addOrnament(notation('ornaments', '<trill-mark/>'), voiceEntry);
    // Kept to compare by identity: the second call must leave this container in place, since a
    // tremolo is not among the ornaments looked up.
    const held = voiceEntry.OrnamentContainer;
    reader.addOrnament(
      notation(
        'ornaments',
        '<tremolo type="single">3</tremolo><accidental-mark>flat</accidental-mark>',
      ),
      voiceEntry,
    );
    expect(voiceEntry.OrnamentContainer).toBe(held);
  });

  // Names must match exactly, including case: `Sharp` gives `NONE`, as does the unmapped
  // `slash-flat`.
  it.each([
    ['sharp', AccidentalEnum.SHARP],
    ['flat-flat', AccidentalEnum.DOUBLEFLAT],
    ['sharp-sharp', AccidentalEnum.DOUBLESHARP],
    ['three-quarters-flat', AccidentalEnum.THREEQUARTERSFLAT],
    ['quarter-sharp', AccidentalEnum.QUARTERTONESHARP],
    ['double-slash-flat', AccidentalEnum.DOUBLESLASHFLAT],
    ['koron', AccidentalEnum.KORON],
    ['slash-flat', AccidentalEnum.NONE],
    ['Sharp', AccidentalEnum.NONE],
  ])('maps the accidental name %s to %s', (name, accidental) => {
    expect(new ArticulationReader(new EngravingRules()).getAccEnumFromString(name)).toBe(
      accidental,
    );
  });
});

describe.skipIf(!hasCorpusSuite)('ArticulationReader on 32a-Notations of the corpus', () => {
  /** The marks of every note, handed over as the voice generator does. */
  function readNotations() {
    const fixture = new NoteReadingFixture();
    const reader = new ArticulationReader(fixture.sheet.Rules);
    // The notes of a chord share one voice entry, so a set keeps each entry once. It iterates in
    // insertion order, which preserves the order of the score for the comparisons below.
    const entries = new Set<VoiceEntry>();
    for (const noteNode of corpusNotes('32a-Notations.xml')) {
      const note = fixture.noteFor(noteNode);
      const voiceEntry = note.ParentVoiceEntry;
      entries.add(voiceEntry);
      const notations = noteNode.combinedElement('notations');
      const articulations = notations?.element('articulations');
      const fermata = notations?.element('fermata');
      const technical = notations?.element('technical');
      const ornaments = notations?.element('ornaments');
      // The order of these calls shows in the result, because articulations, fermatas and
      // technical marks all go into the same list of the entry.
      if (articulations) reader.addArticulationExpression(articulations, voiceEntry);
      if (fermata) reader.addFermata(fermata, voiceEntry);
      if (technical) reader.addTechnicalArticulations(technical, voiceEntry, note);
      if (ornaments) reader.addOrnament(ornaments, voiceEntry);
    }
    return { entries: [...entries], fixture };
  }

  it('reads the supported marks in the order of the score', () => {
    const { entries, fixture } = readNotations();
    // Flattened over the entries, so the comparison covers the order within an entry as well as
    // from one entry to the next.
    const kinds = entries.flatMap((entry) => entry.Articulations.map((a) => a.articulationEnum));
    // Ten notes carry harmonics or open strings; their chord notes add no equal record.
    const harmonics = Array<ArticulationEnum>(10).fill(A.naturalharmonic);
    expect(kinds).toEqual([
      ...[A.fermata, A.invertedfermata, A.fermata, A.fermata, A.fermata],
      ...[A.accent, A.strongaccent, A.staccato, A.tenuto, A.staccatissimo, A.spiccato],
      ...[A.breathmark, A.caesura, A.softaccent],
      ...[A.upbow, A.downbow, ...harmonics, A.lefthandpizzicato, A.snappizzicato],
      ...[A.bend, A.bend, A.bend, A.bend, A.fermata],
      // A staccato goes before the marks read before it on its note.
      ...[A.staccato, A.marcatoup, A.staccato, A.accent, A.tenuto],
    ]);
    expect(fixture.measureErrors).toEqual([]);
  });

  it('reads the ornaments with their accidentals', () => {
    const { entries } = readNotations();
    // Entries without an ornament add nothing, so the list below holds only the ornaments found,
    // with their accidentals above and below.
    const ornaments = entries.flatMap((entry) => {
      const container = entry.OrnamentContainer;
      return container === undefined
        ? []
        : [[container.GetOrnament, container.AccidentalAbove, container.AccidentalBelow]];
    });
    const { NONE, NATURAL, SHARP, DOUBLESHARP, THREEQUARTERSFLAT } = AccidentalEnum;
    const O = OrnamentEnum;
    expect(ornaments).toEqual([
      [O.Trill, NONE, NONE],
      [O.Turn, NONE, NONE],
      [O.DelayedTurn, NONE, NONE],
      [O.InvertedTurn, NONE, NONE],
      [O.DelayedInvertedTurn, NONE, NONE],
      [O.Mordent, NONE, NONE],
      [O.InvertedMordent, NONE, NONE],
      [O.Turn, NONE, NATURAL],
      [O.Turn, SHARP, THREEQUARTERSFLAT],
      [O.Turn, DOUBLESHARP, NONE],
      [O.Trill, SHARP, NONE],
    ]);
  });

  it('reads every fingering and the string number', () => {
    const { entries } = readNotations();
    const instructions = entries.flatMap((entry) => entry.TechnicalInstructions);
    const fingerings = instructions.filter((t) => t.type === TechnicalInstructionType.Fingering);
    // Pins only the first five fingerings; the score may hold more.
    expect(fingerings.slice(0, 5).map((t) => t.value)).toEqual(['1', '2', '3', '4', '5']);
    expect(instructions.filter((t) => t.type === TechnicalInstructionType.String)).toHaveLength(1);
  });
});
