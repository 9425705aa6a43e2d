/*
 * Small scores are built as MusicXML strings, run through the whole preparation by prepareScore,
 * and checked on what comes out: row kinds, graphical notes, vertical containers and the values
 * written back to the source measures and staves. Cases that need other rules pass a callback that
 * changes the sheet, which has to take effect before the preparation reads those rules. The
 * transposer is the one state shared between tests, as a static of MusicSheetCalculator, so it is
 * cleared after each of them. The last group calls hooks on a bare base calculator instead, to pin
 * down which ones throw and which do nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FillEmptyMeasuresWithWholeRestEnum } from '../../common/enums/FillEmptyMeasuresWithWholeRestEnum';
import { AccidentalEnum, NoteEnum } from '../../common/Pitch';
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { TransposeCalculator } from '../../model/chords/TransposeCalculator';
import { MidiInstrumentEnum } from '../../model/midi/MidiInstrumentEnum';
import { sheetWithInstruments } from '../../model/sheet/testing/sheetBuilder';
import { buildGraphicalSheet } from '../testing/buildGraphicalSheet';
import { MusicSheetCalculator } from './MusicSheetCalculator';
import {
  attributes,
  measures,
  prepareScore,
  rowKinds,
  whole,
  wholeRest,
  type PreparedScore,
} from './testing/preparedScore';

// The transposer is static and would outlive the test that sets it. Without this reset, the case
// "without a transposer", which runs right after "with a transposer", would still find one and get
// F# instead of E.
afterEach(() => {
  MusicSheetCalculator.transposeCalculator = undefined;
});

/**
 * The count goes into the attributes of the score, so the rest is one the score asks for and is
 * handled while rows are created, not by the later pass that looks for runs of rest measures.
 */
const multiRest = (count: number) =>
  attributes(undefined, `<measure-style><multiple-rest>${count}</multiple-rest></measure-style>`);

/**
 * Reads the first staff only, flattened in the order of entries, then voice entries, then notes. A
 * row that is missing or whose slot is undefined, as for a measure covered by a multi-measure
 * rest, gives an empty list rather than an error.
 */
function graphicalNotes(prepared: PreparedScore, row: number) {
  return (prepared.graphicalSheet.MeasureList[row]?.[0]?.staffEntries ?? []).flatMap((entry) =>
    entry.graphicalVoiceEntries.flatMap((voiceEntry) => voiceEntry.notes),
  );
}

describe('MusicSheetCalculator preparation: multi-measure rests', () => {
  // The first measure keeps its row and gets number 1; the loop in createRows then consumes the
  // next three, pushing one undefined slot for each and numbering them 2 to 4. The row list
  // therefore keeps one row per source measure, so indices into both lists still match.
  it('gives a score rest of 4 one row of rest measures and three rows of one empty slot', () => {
    const bodies = [wholeRest, wholeRest, wholeRest, wholeRest, whole('C', 4), whole('D', 4)];
    const prepared = prepareScore(measures(bodies, multiRest(4)));
    expect(rowKinds(prepared)).toEqual([['multiRest'], ['-'], ['-'], ['-'], ['plain'], ['plain']]);
    expect(prepared.sheet.SourceMeasures.map((m) => m.multipleRestMeasureNumber)).toEqual([
      1, 2, 3, 4, 0, 0,
    ]);
  });

  // A count of 4 over two measures covers just one more: after it, index + 1 equals the measure
  // count and the inner loop stops. Without that bound, rows would be pushed for measures that do
  // not exist.
  it('stops a score rest that runs past the last measure there', () => {
    const prepared = prepareScore(measures([wholeRest, wholeRest], multiRest(4)));
    expect(rowKinds(prepared)).toEqual([['multiRest'], ['-']]);
  });

  // Each case lists the measure bodies, the expected row kinds and the expected counts. A run
  // becomes a rest only from a length of 2, so the lone rest measure between D and E stays plain
  // with count 0. The second case depends on the closing call after the loop, since no later
  // measure ends its run.
  it.each([
    [
      'three rest measures become one rest of 3, a lone one stays',
      [whole('C', 4), wholeRest, wholeRest, wholeRest, whole('D', 4), wholeRest, whole('E', 4)],
      [['plain'], ['multiRest'], ['-'], ['-'], ['plain'], ['plain'], ['plain']],
      [0, 3, 0, 0, 0, 0, 0],
    ],
    [
      'a run reaching the end is closed as well',
      [whole('C', 4), wholeRest, wholeRest],
      [['plain'], ['multiRest'], ['-']],
      [0, 2, 0],
    ],
  ])('generates rests: %s', (_case, bodies, kinds, counts) => {
    // The count is stored on the first measure of a run alone; the measures it covers leave it
    // unset, which reads as 0 here.
    const prepared = prepareScore(measures(bodies));
    expect(rowKinds(prepared)).toEqual(kinds);
    expect(prepared.sheet.SourceMeasures.map((m) => m.multipleRestMeasures ?? 0)).toEqual(counts);
  });

  // A note, then four whole-rest measures; the fourth measure carries what must stay visible.
  const restRun = (before = '', after = '') => [
    whole('C', 4),
    wholeRest,
    wholeRest,
    `${before}${wholeRest}${after}`,
    wholeRest,
  ];
  // Two of these fill the 4/4 measure, so a clef written between them stands at the middle of the
  // measure. It is then found among the measure's own staff entries, not moved to the end of the
  // measure before.
  const halfRest = '<note><rest/><duration>2</duration><type>half</type></note>';
  it.each([
    [
      'a time change starts a new run',
      restRun('<attributes><time><beats>2</beats><beat-type>2</beat-type></time></attributes>'),
      [0, 2, 0, 2, 0],
    ],
    [
      'a time restated unchanged does not',
      restRun('<attributes><time><beats>4</beats><beat-type>4</beat-type></time></attributes>'),
      [0, 4, 0, 0, 0],
    ],
    [
      'a key change starts a new run',
      restRun('<attributes><key><fifths>2</fifths></key></attributes>'),
      [0, 2, 0, 2, 0],
    ],
    [
      'a clef change at a measure start keeps the measure before out, where the clef is drawn',
      restRun('<attributes><clef><sign>F</sign><line>4</line></clef></attributes>'),
      [0, 0, 0, 2, 0],
    ],
    [
      'a double barline ends the run',
      restRun('', '<barline location="right"><bar-style>light-light</bar-style></barline>'),
      [0, 3, 0, 0, 0],
    ],
    [
      'a final barline ends the run',
      restRun('', '<barline location="right"><bar-style>light-heavy</bar-style></barline>'),
      [0, 3, 0, 0, 0],
    ],
    [
      'a dashed barline does not',
      restRun('', '<barline location="right"><bar-style>dashed</bar-style></barline>'),
      [0, 4, 0, 0, 0],
    ],
    [
      'a clef change inside a measure keeps it out of any run',
      [
        whole('C', 4),
        wholeRest,
        wholeRest,
        `${halfRest}<attributes><clef><sign>F</sign><line>4</line></clef></attributes>${halfRest}`,
        wholeRest,
      ],
      [0, 2, 0, 0, 0],
    ],
  ])('splits generated rests: %s', (_case, bodies, counts) => {
    // The change sits in the measure at index 3. If it starts a new run, indices 1 and 2 form a
    // rest of 2 and indices 3 and 4 another: 0, 2, 0, 2, 0. If it ends the run after itself,
    // indices 1 to 3 make a rest of 3 and index 4 is left alone, too short to be reduced: 0, 3, 0,
    // 0, 0.
    const prepared = prepareScore(measures(bodies));
    expect(prepared.sheet.SourceMeasures.map((m) => m.multipleRestMeasures ?? 0)).toEqual(counts);
  });

  // The same score is prepared twice, and the rule alone decides the outcome. When the layout
  // ignores the score's system breaks, the break has no reason to split the four rest measures.
  it.each([
    [true, [0, 2, 0, 2, 0]],
    [false, [0, 4, 0, 0, 0]],
  ])(
    'splits generated rests at a score system break when the layout follows it: %s',
    (follow, counts) => {
      const bodies = restRun('<print new-system="yes"/>');
      const prepared = prepareScore(measures(bodies), (sheet) => {
        sheet.Rules.NewSystemAtXMLNewSystemAttribute = follow;
      });
      expect(prepared.sheet.SourceMeasures.map((m) => m.multipleRestMeasures ?? 0)).toEqual(counts);
    },
  );

  // The rule guards both paths: createRows skips the covering of measures although the score asks
  // for a rest of 2, and the generating pass is not run at all for the two rest measures at the
  // end.
  it('makes neither kind with RenderMultipleRestMeasures off', () => {
    const bodies = [wholeRest, wholeRest, whole('C', 4), wholeRest, wholeRest];
    const prepared = prepareScore(measures(bodies, multiRest(2)), (sheet) => {
      sheet.Rules.RenderMultipleRestMeasures = false;
    });
    expect(rowKinds(prepared).flat()).toEqual(new Array(5).fill('plain'));
  });
});

describe('MusicSheetCalculator preparation: measures and notes', () => {
  // Each expected triple is whole-measure rest, printed, length in whole notes. The invisible
  // filler still makes a graphical note and differs only in its print flag; with No, the measure
  // has no notes, yet it must still count as holding only rests.
  it.each([
    [FillEmptyMeasuresWithWholeRestEnum.No, []],
    [FillEmptyMeasuresWithWholeRestEnum.YesInvisible, [[true, false, 1]]],
    [FillEmptyMeasuresWithWholeRestEnum.YesVisible, [[true, true, 1]]],
  ])('fills an empty measure with the filler %s', (fill, rests) => {
    const prepared = prepareScore(measures([whole('C', 4), '', whole('D', 4)]), (sheet) => {
      sheet.Rules.FillEmptyMeasuresWithWholeRest = fill;
    });
    const notes = graphicalNotes(prepared, 1).map(({ sourceNote }) => [
      sourceNote.IsWholeMeasureRest,
      sourceNote.PrintObject,
      sourceNote.Length.RealValue,
    ]);
    expect(notes).toEqual(rests);
    expect(prepared.graphicalSheet.MeasureList[1]?.[0]?.hasOnlyRests).toBe(true);
  });

  it('draws each note of a chord over two staves on its own staff, the other voice beside it', () => {
    const piano =
      '<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef>' +
      '<clef number="2"><sign>F</sign><line>4</line></clef>';
    // B3 and D4 are one chord of voice 1, the chord tag being put into the second note's markup.
    // The backup of 4 goes back over the whole note, so voice 2 starts at the beginning of the
    // measure, at the same time as the chord.
    const body =
      whole('B', 3, '<voice>1</voice><staff>2</staff>') +
      whole('D', 4, '<voice>1</voice><staff>1</staff>').replace('<note>', '<note><chord/>') +
      '<backup><duration>4</duration></backup>' +
      whole('G', 3, '<voice>2</voice><staff>2</staff>');
    const prepared = prepareScore(measures([body], attributes('', piano)));
    const drawn = [0, 1].map((staff) =>
      (prepared.graphicalSheet.MeasureList[0]?.[staff]?.staffEntries ?? []).flatMap((entry) =>
        entry.graphicalVoiceEntries.map((voiceEntry) =>
          voiceEntry.notes.map((note) => note.sourceNote.Pitch?.ToStringShort()).join(' '),
        ),
      ),
    );
    // Octaves print 3 lower than in the MusicXML, so D4 reads D1 and B3 reads B0. The lower staff
    // has two strings because its notes belong to different voices and so to separate voice
    // entries.
    expect(drawn).toEqual([['D1'], ['B0', 'G0']]);
  });

  it('makes tab measures for a staff with a TAB clef and marks the staff', () => {
    const tab = '<clef><sign>TAB</sign><line>5</line></clef>';
    const details = '<staff-details><staff-lines>6</staff-lines></staff-details>';
    const prepared = prepareScore(
      measures([whole('E', 2), whole('A', 2)], attributes(tab, details)),
    );
    expect(rowKinds(prepared)).toEqual([['tab'], ['tab']]);
    expect(prepared.sheet.Staves[0]?.isTab).toBe(true);
  });

  // Written E4 up 2 half tones is F#4, which D major (C major up 2) holds without a sign.
  it.each([
    [
      'with a transposer',
      true,
      MidiInstrumentEnum.Acoustic_Grand_Piano,
      [NoteEnum.F, 1, AccidentalEnum.SHARP],
    ],
    [
      'without a transposer',
      false,
      MidiInstrumentEnum.Acoustic_Grand_Piano,
      [NoteEnum.E, 1, AccidentalEnum.NONE],
    ],
    ['for percussion', true, MidiInstrumentEnum.Percussion, undefined],
  ])('transposes an instrument by 2 half tones %s', (_case, transposer, midi, expected) => {
    // Set before the score is prepared, since the transposed pitches and key are results of that
    // preparation. The instrument's Transpose value is 2 in all three cases, which shows that the
    // value alone does not move a note.
    if (transposer) {
      MusicSheetCalculator.transposeCalculator = new TransposeCalculator();
    }
    const prepared = prepareScore(measures([whole('E', 4)]), (sheet) => {
      const instrument = sheet.Instruments[0];
      if (instrument !== undefined) {
        instrument.Transpose = 2;
        instrument.MidiInstrumentId = midi;
      }
    });
    const [note] = graphicalNotes(prepared, 0);
    const pitch = note?.sourceNote.TransposedPitch;
    expect(
      pitch === undefined ? undefined : [pitch.FundamentalNote, pitch.Octave, pitch.Accidental],
    ).toEqual(expected);
    // The key moved with the notes: no sign is drawn for the F#.
    expect(prepared.factory.accidentals).toEqual([]);
  });

  // With no first measure there are no accidental calculators to make, and the loop over the
  // measures pushes no rows, so both lists must end up empty rather than unset.
  it('leaves the graphical notes of a sheet without measures empty, without error', () => {
    const { graphicalSheet } = buildGraphicalSheet(sheetWithInstruments([1]));
    expect(graphicalSheet.MeasureList).toEqual([]);
    expect(graphicalSheet.VerticalGraphicalStaffEntryContainers).toEqual([]);
  });

  // Two instruments with different rhythms share one time axis: two measures of four quarters give
  // eight containers, 0.25 apart. The half notes fill only every second one, and the slot of their
  // staff stays undefined in the others.
  it('sorts the vertical containers by time and numbers them from 0', () => {
    const quarters = ['C', 'D', 'E', 'F']
      .map(
        (step) =>
          `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`,
      )
      .join('');
    const halves =
      '<note><pitch><step>G</step><octave>3</octave></pitch><duration>2</duration><type>half</type></note>'.repeat(
        2,
      );
    const prepared = prepareScore([
      { body: measures([halves, halves]) },
      { body: measures([quarters, quarters]) },
    ]);
    const containers = prepared.graphicalSheet.VerticalGraphicalStaffEntryContainers;
    expect(containers.map((c) => c.AbsoluteTimestamp.RealValue)).toEqual([
      0, 0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75,
    ]);
    expect(containers.map((c) => c.Index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(containers[2]?.StaffEntries.map((entry) => entry !== undefined)).toEqual([true, true]);
    expect(containers[1]?.StaffEntries.map((entry) => entry !== undefined)).toEqual([false, true]);
    // The half notes' staff has no entry at 0.25: the finders step to the nearest ones.
    const calculator = prepared.calculator;
    // The search starts at container 1, time 0.25, for staff 0. The left one lands on container 0
    // and the right one on container 2, at 0.5. Index 8 is one past the last container, and the
    // search from there must give undefined instead of failing.
    const left = calculator.getFirstLeftNotNullStaffEntryFromContainer(1, 0, false);
    const right = calculator.getFirstRightNotNullStaffEntryFromContainer(1, 0, false);
    expect([left, right]).toEqual([containers[0]?.StaffEntries[0], containers[2]?.StaffEntries[0]]);
    expect(calculator.getFirstRightNotNullStaffEntryFromContainer(8, 0, false)).toBeUndefined();
  });
});

const eighth = (step: string, extra: string) =>
  `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>eighth</type>${extra}</note>`;
/**
 * The duration equals that of the half helper's note, so one backup after such a note returns to
 * where that note began. Changing one duration without the other would put the two voices at
 * different times.
 */
const backup = '<backup><duration>4</duration></backup>';
const half = (step: string, extra = '') =>
  `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>4</duration><type>half</type>${extra}</note>`;

describe('MusicSheetCalculator preparation: stems, percussion and octave shifts', () => {
  const { Up, Down, Undefined } = StemDirectionEnum;

  // Each case gives the notes, whether XML stem directions are followed, and the direction wanted
  // for each note. Undefined means the preparation sets no wish: a lone voice without a stem in
  // the score keeps it, while two voices on a staff get up and down.
  it.each([
    ['an XML direction wins', half('C', '<stem>down</stem>') + half('D'), true, [Down, Undefined]],
    [
      'an XML direction is ignored when switched off',
      half('C', '<stem>down</stem>'),
      false,
      [Undefined],
    ],
    [
      'a second voice of the staff is dependent and goes down',
      half('C', '<voice>1</voice>') + backup + half('A', '<voice>2</voice>'),
      true,
      [Up, Down],
    ],
    [
      'a beam takes the first direction among its notes',
      eighth('C', '<stem>up</stem><beam number="1">begin</beam>') +
        eighth('D', '<beam number="1">end</beam>'),
      true,
      [Up, Up],
    ],
  ])('stem directions: %s', (_case, notes, byXml, directions) => {
    const prepared = prepareScore(measures([notes]), (sheet) => {
      sheet.Rules.SetWantedStemDirectionByXml = byXml;
    });
    // None of these scores has a chord, so there is one note per voice entry and the list of
    // directions lines up with the notes in the score.
    const voiceEntries = graphicalNotes(prepared, 0).map(
      (note) => note.sourceNote.ParentVoiceEntry,
    );
    expect(voiceEntries.map((entry) => entry.WantedStemDirection)).toEqual(directions);
  });

  it('gives two voices of one staff entry both an up stem', () => {
    const piano = attributes(
      '<clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef>',
    ).replace('<time>', '<staves>2</staves><time>');
    // The backup goes back over the E alone, not the C, so G starts together with E. Both are on
    // staff 2, in different voices, and therefore share one staff entry there, which is the one
    // read below.
    const notes = [
      half('C', '<voice>1</voice><staff>1</staff>'),
      half('E', '<voice>1</voice><staff>2</staff>'),
      backup,
      half('G', '<voice>2</voice><staff>2</staff>'),
    ].join('');
    const prepared = prepareScore(measures([notes], piano));
    const lower = prepared.graphicalSheet.MeasureList[0]?.[1]?.staffEntries[0];
    const directions = lower?.graphicalVoiceEntries.map(
      (entry) => entry.parentVoiceEntry.WantedStemDirection,
    );
    expect(directions).toEqual([Up, Up]);
  });

  const unpitched = (step: string) =>
    `<note><unpitched><display-step>${step}</display-step><display-octave>4</display-octave></unpitched>` +
    '<duration>1</duration><type>quarter</type></note>';
  const percussionClef = '<clef><sign>percussion</sign></clef>';

  // What counts is the number of different pitches, not of notes: C E C E has two and is drawn on
  // a single line, C E G C has three and needs five. The two cases stand on either side of that
  // limit.
  it.each([
    [['C', 'E', 'C', 'E'], 1],
    [['C', 'E', 'G', 'C'], 5],
  ])('draws a percussion staff of the pitches %j on %d line(s)', (steps, lines) => {
    const prepared = prepareScore(
      measures([steps.map(unpitched).join('')], attributes(percussionClef)),
    );
    expect(prepared.sheet.Staves[0]?.StafflineCount).toBe(lines);
  });

  // The shift is open from 0 to 1, the end of the first measure. The D starts exactly at 1, so
  // this checks that such an end is exclusive; an inclusive comparison would shift the D as well.
  it('applies an octave shift without end up to the end of the measure it starts in', () => {
    const shift =
      '<direction><direction-type><octave-shift type="down" size="8"/></direction-type></direction>';
    const prepared = prepareScore(measures([shift + whole('C', 6), whole('D', 6)]));
    const shiftOf = (row: number) =>
      prepared.graphicalSheet.MeasureList[row]?.[0]?.staffEntries[0]?.graphicalVoiceEntries[0]
        ?.octaveShiftValue;
    expect([shiftOf(0), shiftOf(1)]).toEqual([OctaveShiftEnum.VA8, OctaveShiftEnum.NONE]);
  });

  // The harmony element stands before the note in the measure, and its chord symbol has to end up
  // on the staff entry of that note.
  it('marks an instrument with chord symbols and gives the entry its containers', () => {
    const harmony = '<harmony><root><root-step>D</root-step></root><kind>minor</kind></harmony>';
    const prepared = prepareScore(measures([harmony + whole('D', 4)]));
    const entry = prepared.graphicalSheet.MeasureList[0]?.[0]?.staffEntries[0];
    expect(prepared.sheet.Instruments[0]?.HasChordSymbols).toBe(true);
    expect(entry?.graphicalChordContainers).toHaveLength(1);
  });
});

describe('MusicSheetCalculator hooks', () => {
  const calculator = new MusicSheetCalculator();
  // Returns a function instead of calling the hook at once, so that expect can catch what it
  // throws. The cast drops the parameters: hooks run without arguments, and a base version that
  // began to read one could fail here with a different error.
  const call = (name: keyof MusicSheetCalculator) => () =>
    (calculator[name] as () => unknown).call(calculator);

  // These hooks have no usable default, so a subclass that lacks one fails with a clear message as
  // soon as it is called. The const assertion keeps the names as literal types, which the helper's
  // keyof parameter requires.
  it.each([
    'calculateMeasureWidthFromStaffEntries',
    'formatMeasures',
    'calculateMeasureXLayout',
    'initGraphicalMeasuresCreation',
    'layoutStaffEntry',
    'createMetronomeMark',
    'calculateRehearsalMark',
    'calculateSinglePedal',
  ] as const)('the base %s throws', (name) => {
    expect(call(name)).toThrow('abstract, not implemented');
  });

  // A subclass may leave these out. Making one of them throw would break subclasses that rely on
  // the empty default.
  it.each([
    'layoutArticulationMarks',
    'calculateSlurs',
    'calculateSkyBottomLines',
    'graphicalMeasureCreatedCalculations',
    'clearRecreatedObjects',
  ] as const)('the base %s does nothing', (name) => {
    expect(call(name)).not.toThrow();
  });
});
