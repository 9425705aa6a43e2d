// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { UnknownExpression } from '../../model/expressions/UnknownExpression';
import { log } from '../../common/Logger';
import { GraphicalContinuousDynamicExpression } from '../../graphical/expressions/GraphicalContinuousDynamicExpression';
import { GraphicalTempoExpression } from '../../graphical/expressions/GraphicalTempoExpression';
import { GraphicalUnknownExpression } from '../../graphical/expressions/GraphicalUnknownExpression';
import type { GraphicalExpression } from '../../graphical/expressions/GraphicalExpression';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { EngravingRules } from '../../rules/EngravingRules';
import { CanvasSource } from '../backends/CanvasSource';
import { StaveTempo, TabSlide, TabTie } from '../kit';
import { tabScore } from '../testing/tabScores';
import { Tie } from '../../model/voice-data/Tie';
import { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { TieKind } from '../../model/voice-data/TieKind';
import { KitMeasure } from '../measures/KitMeasure';
import { drawKitSheet } from '../testing/KitTestCalculator';
import { kitLayout } from '../testing/kitLayout';
import { kitPage } from '../testing/kitPage';
import { installNodeCanvas } from '../testing/nodeCanvas';

// The canvas source is shared state, so it is installed once before the first layout and reset
// after the last test.
beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
// log is one shared object, so a spy on log.warn left in place would go on silencing and counting
// warnings in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * With divisions at 1, a duration of 1 is a quarter note, and four of them fill the 4/4 bar. Only
 * the first measure of a part needs these attributes, as they hold until changed.
 */
const attributes =
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';
/**
 * The default B4 sits on the middle line of the treble staff. Anything passed as extra lands after
 * the type element, where MusicXML allows notations.
 */
const quarter = (step = 'B', extra = '') =>
  `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type>${extra}</note>`;
/**
 * The text in before comes ahead of the first note, so a direction given there belongs to the
 * first beat of the bar.
 */
const bar = (before = '', notes = [quarter(), quarter(), quarter(), quarter()]) =>
  before + notes.join('');
/**
 * The placement is written on the direction element itself; wedges in these tests pass "below",
 * while words and marks keep the default "above".
 */
const direction = (content: string, placement = 'above') =>
  `<direction placement="${placement}"><direction-type>${content}</direction-type></direction>`;

/**
 * Measures are numbered from 1 while MeasureList is indexed from 0, so the third string becomes
 * measure 3 at index 2. Only the string at index 0 gets the attributes.
 */
function score(measures: string[]): string {
  return partwiseScore([
    {
      body: measures
        .map(
          (body, i) => `<measure number="${i + 1}">${i === 0 ? attributes : ''}${body}</measure>`,
        )
        .join('\n'),
    },
  ]);
}

/**
 * Expressions are gathered from the staff lines in page, system and line order. An expression
 * split over several systems therefore shows up once for each of its parts.
 */
function expressions(graphic: GraphicalMusicSheet): GraphicalExpression[] {
  return graphic.MusicPages.flatMap((page) =>
    page.MusicSystems.flatMap((system) =>
      system.StaffLines.flatMap((line) => line.AbstractExpressions),
    ),
  );
}

describe('kit ties', () => {
  // Two half notes of duration 2 fill the bar, and both tie ends lie in the same measure, so a
  // single curve is enough.
  it('draws a tie inside a measure as one stave tie in the ties group after its measure, its element', () => {
    const tied = (kind: string) =>
      `<note><pitch><step>C</step><octave>5</octave></pitch><duration>2</duration><tie type="${kind}"/>` +
      `<type>half</type><notations><tied type="${kind}"/></notations></note>`;
    const graphic = kitLayout(score([tied('start') + tied('stop')]));
    const page = kitPage();
    drawKitSheet(graphic, page.context);
    const ties = page.svg.querySelectorAll('g.kit-ties > g.kit-stavetie');
    expect(ties).toHaveLength(1);
    // The group that holds the tie must directly follow the measure's own group, which fixes the
    // drawing order as measure first, ties second.
    expect(ties[0]?.parentElement?.previousElementSibling?.getAttribute('class')).toBe(
      'kit-measure',
    );
    // The graphical tie is looked up on the entry where it starts. Its SVGElement has to be the
    // very node that was drawn, not just an equal one, so that callers can reach the drawn curve
    // through the model.
    const tie = graphic.MeasureList[0]?.[0]?.staffEntries[0]?.GraphicalTies[0];
    expect(tie?.SVGElement).toBe(ties[0]);
  });

  /** A half note on the first string of a tab staff, starting or ending a hammer-on. */
  const hammerOn = (fret: number, kind: string) =>
    '<note><pitch><step>E</step><octave>4</octave></pitch><duration>2</duration><type>half</type>' +
    `<notations><technical><hammer-on type="${kind}">H</hammer-on><string>1</string>` +
    `<fret>${fret}</fret></technical></notations></note>`;

  // Narrows the first measure to the kit type. Throwing here makes a layout that yields no such
  // measure fail with a plain message instead of a later type error.
  function tabMeasure(graphic: GraphicalMusicSheet): KitMeasure {
    const measure = graphic.MeasureList[0]?.[0];
    if (!(measure instanceof KitMeasure)) {
      throw new Error('no kit measure');
    }
    return measure;
  }

  // Frets 5 and 7 on the same string carry the hammer-on from start to stop. The test looks at the
  // measure's kitTies before drawing and at the SVG after it.
  it('draws a hammer-on in a tab staff as a tab tie labelled "H"', () => {
    const graphic = kitLayout(tabScore([[hammerOn(5, 'start'), hammerOn(7, 'stop')]]));
    const [tie, ...others] = tabMeasure(graphic).kitTies;
    expect(others).toHaveLength(0);
    expect(tie).toBeInstanceOf(TabTie);
    const page = kitPage();
    drawKitSheet(graphic, page.context);
    // A tab tie is drawn under the same class as an ordinary stave tie, so the selector matches
    // the one used for normal staves.
    expect(page.svg.querySelectorAll('g.kit-ties > g.kit-stavetie')).toHaveLength(1);
    const labels = Array.from(page.svg.querySelectorAll('g.kit-ties text'), (t) => t.textContent);
    expect(labels).toEqual(['H']);
  });

  // The measure left every tab slide to the glissandi, so the slide of a tie was never drawn.
  it.each<[string, number, number, number]>([
    ['down from fret 5 to 3', 5, 3, -1],
    ['up from fret 3 to 5', 3, 5, 1],
  ])('slides %s and draws the slide with its measure', (_name, from, to, direction) => {
    // The hammer-on notes serve to give two tab notes with known frets; the slide itself is added
    // to the model below.
    const graphic = kitLayout(tabScore([[hammerOn(from, 'start'), hammerOn(to, 'stop')]]));
    const [first, second] = graphic.MeasureList[0]?.[0]?.staffEntries ?? [];
    const start = first?.sourceStaffEntry?.VoiceEntries[0]?.Notes[0];
    const end = second?.sourceStaffEntry?.VoiceEntries[0]?.Notes[0];
    if (start === undefined || end === undefined) {
      throw new Error('no tab notes');
    }
    // The first layout has already run without this tie, so the sheet must be calculated again
    // before the measure can hold a kit tie for it.
    new Tie(start, TieKind.SLIDE).AddNote(end);
    graphic.reCalculate();
    const [slide] = tabMeasure(graphic).kitTies;
    expect(slide).toBeInstanceOf(TabSlide);
    // A falling fret number is expected to give -1 and a rising one 1: fret 5 to 3 is -1, fret 3
    // to 5 is 1.
    expect((slide as unknown as { direction: number }).direction).toBe(direction);
    // A glissando's slide is drawn with the glissando, not with the measure.
    const glissando = { kitTie: undefined, TieDirection: PlacementEnum.NotYetDefined };
    // This second slide reuses the notes of the first but is handed over with a glissando as its
    // owner instead of a tie.
    tabMeasure(graphic).addStaveTie(new TabSlide((slide as TabSlide).getNotes(), 1), glissando);
    const page = kitPage();
    drawKitSheet(graphic, page.context);
    // Two slides have been given to the measure by now, yet one element is expected here: the
    // slide that belongs to the tie.
    const drawn = page.svg.querySelectorAll('g.kit-ties > g.kit-tabslide');
    expect(drawn).toHaveLength(1);
    expect(drawn[0]?.querySelector('path')).not.toBeNull();
    expect(first?.GraphicalTies[0]?.SVGElement).toBe(drawn[0]);
  });
});

describe('kit dynamics and words', () => {
  it('joins two words of one multi-expression into one label', () => {
    const graphic = kitLayout(score([bar(direction('<words>a</words>'))]));
    const multi = graphic.ParentMusicSheet.SourceMeasures[0]?.StaffLinkedExpressions[0]?.[0];
    const line = graphic.MeasureList[0]?.[0]?.ParentStaffLine;
    if (multi === undefined || line === undefined) {
      throw new Error('no words');
    }
    // The second word joins the same multi-expression after the layout, so the label placed by
    // kitLayout still holds just "a".
    multi.addExpression(
      new UnknownExpression('b', PlacementEnum.Above, TextAlignmentEnum.CenterBottom, 1),
      '',
    );
    // Emptying the list drops the label from the first layout. Otherwise the filter below would
    // find the old "a" beside the new "a b".
    line.AbstractExpressions.length = 0;
    graphic.GetCalculator.calculateMoodAndUnknownExpression(multi, 0, 0);
    const words = line.AbstractExpressions.filter((e) => e instanceof GraphicalUnknownExpression);
    expect(words.map((word) => word.Label?.Label.text)).toEqual(['a b']);
  });

  // In MusicXML default-y counts tenths of a staff space upward from the top line, so -30 lies
  // three spaces below it. The rule has to be set before kitLayout, because words are placed
  // during the layout. The comparison allows for floating-point error.
  it('puts a word from the file 30 tenths below the top line at y -2.1', () => {
    const rules = new EngravingRules();
    rules.PlaceWordsInsideStafflineFromXml = true;
    const words = '<direction placement="above"><direction-type><words default-y="-30">a</words>';
    const graphic = kitLayout(score([bar(words + '</direction-type></direction>')]), rules);
    const word = expressions(graphic).find((e) => e instanceof GraphicalUnknownExpression);
    expect(word?.Label?.PositionAndShape.RelativePosition.y).toBeCloseTo(-2.1, 10);
  });

  // The horizontal position is forced through a spy, since an ordinary score gives the first beat
  // a usable x.
  it('puts a word whose timestamp has no x 1.25 after its measure begin instructions', () => {
    const graphic = kitLayout(score([bar(direction('<words>a</words>'))]));
    const calculator = graphic.GetCalculator;
    const multi = graphic.ParentMusicSheet.SourceMeasures[0]?.StaffLinkedExpressions[0]?.[0];
    const measure = graphic.MeasureList[0]?.[0];
    const line = measure?.ParentStaffLine;
    if (multi === undefined || measure === undefined || line === undefined) {
      throw new Error('no words');
    }
    // The value is slightly above zero on purpose: the fallback has to catch an x that is nearly
    // 0, not just one that is exactly 0.
    vi.spyOn(calculator, 'getRelativePositionInStaffLineFromTimestamp').mockReturnValue(
      new Point2D(0.00005, 0),
    );
    // The word from the first layout was placed without the spy, so it has to go before the word
    // is placed again.
    line.AbstractExpressions.length = 0;
    calculator.calculateMoodAndUnknownExpression(multi, 0, 0);
    const word = line.AbstractExpressions.find((e) => e instanceof GraphicalUnknownExpression);
    expect(word?.Label?.PositionAndShape.RelativePosition.x).toBeCloseTo(
      measure.beginInstructionsWidth + 1.25,
      10,
    );
  });

  // The wedge starts in measure 1 and stops in measure 3, so the score itself is complete. The end
  // is taken away afterwards to reach the branch for a wedge that has none.
  it('warns with the measure number of a wedge that has no end and keeps it without lines', () => {
    const graphic = kitLayout(
      score([
        bar(direction('<wedge type="crescendo"/>', 'below')),
        bar(),
        bar(direction('<wedge type="stop"/>', 'below')),
      ]),
    );
    const calculator = graphic.GetCalculator;
    const multi = graphic.ParentMusicSheet.SourceMeasures[0]?.StaffLinkedExpressions[0]?.[0];
    const wedge = multi?.StartingContinuousDynamic;
    const line = graphic.MeasureList[0]?.[0]?.ParentStaffLine;
    if (multi === undefined || wedge === undefined || line === undefined) {
      throw new Error('no wedge');
    }
    // With no end expression, and no verbal dynamic to place, the calculation falls through to its
    // warning.
    wedge.EndMultiExpression = undefined;
    line.AbstractExpressions.length = 0;
    // The spy is set after the layout, so the list checked below holds just the warnings of the
    // direct call.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    calculator.calculateDynamicExpressionsForMultiExpression(multi, 0, 0);
    // The message puts the number straight after "measure", without a space, and uses the
    // measure's own number 1 rather than its index 0.
    expect(warn.mock.calls.map(([text]) => String(text))).toEqual([
      'This continuous dynamic is not covered. measure1',
    ]);
    const open = line.AbstractExpressions.filter(
      (e) => e instanceof GraphicalContinuousDynamicExpression,
    );
    // The wedge is still listed on the staff line but has zero lines, so later passes meet it and
    // must cope with it.
    expect(open.map((e) => e.Lines.length)).toEqual([0]);
    expect(() => calculator.calculateExpressionAlignements()).not.toThrow();
  });

  // The index counts from 0, so 2 stands for the third measure. The tempo word sits in the first,
  // outside the drawn range, and the last two bars leave something to lay out.
  it('places no tempo mark when drawing starts at measure 3', () => {
    const rules = new EngravingRules();
    rules.MinMeasureToDrawIndex = 2;
    const tempo = direction('<words>Allegro</words>') + '<sound tempo="120"/>';
    const graphic = kitLayout(score([bar(tempo), bar(), bar(), bar()]), rules);
    expect(expressions(graphic).some((e) => e instanceof GraphicalTempoExpression)).toBe(false);
  });

  // Shifts are in pixels, ten to a unit. Alone, the mark has a y shift of -1 unit, which gives
  // -10. A tempo word above takes off another 1.4, and -2.4 units give -24. The x shift of -6
  // units gives -60 in both rows.
  it.each<[string, string, number]>([
    ['alone', '', -10],
    ['under a tempo word', direction('<words>Lento</words>'), -24],
  ])('moves a first-measure metronome mark 60 px left, %s', (_name, word, shiftY) => {
    const metronome = direction(
      '<metronome><beat-unit>quarter</beat-unit><per-minute>60</per-minute></metronome>',
    );
    const graphic = kitLayout(score([bar(word + metronome)]));
    const measure = graphic.MeasureList[0]?.[0];
    if (!(measure instanceof KitMeasure)) {
      throw new Error('no kit measure');
    }
    // This flag is what stops a second metronome mark from being added to the same measure.
    expect(measure.hasMetronomeMark).toBe(true);
    // The mark is read back from the stave's modifiers by category, and the cast opens up its two
    // shift fields for checking.
    const mark = measure
      .getKitStave()
      .getModifiers(undefined, StaveTempo.CATEGORY)[0] as unknown as {
      shift_x: number;
      shift_y: number;
    };
    expect(mark.shift_x).toBe(-60);
    expect(mark.shift_y).toBeCloseTo(shiftY, 10);
  });

  // The ordinary offset is 10. A measure that starts a system adds a further -20, which makes it
  // -10. Index 1 is the bar with A, and index 2 the bar with B.
  it.each<[string, number, number]>([
    ['inside a system', 1, 10],
    ['at a system start', 2, -10],
  ])('puts a rehearsal mark %s (row %i) %i px from its stave x', (_name, index, offset) => {
    const rules = new EngravingRules();
    // Without this rule the print element in the third bar would not have to start a system, and
    // the second row depends on that break.
    rules.NewSystemAtXMLNewSystemAttribute = true;
    const mark = (text: string) => direction(`<rehearsal>${text}</rehearsal>`, 'above');
    const graphic = kitLayout(
      score([bar(), bar(mark('A')), bar('<print new-system="yes"/>' + mark('B'))]),
      rules,
    );
    const measure = graphic.MeasureList[index]?.[0];
    if (!(measure instanceof KitMeasure)) {
      throw new Error('no kit measure');
    }
    const stave = measure.getKitStave();
    const [section, ...others] = stave.getModifiers(undefined, 'StaveSection') as unknown as {
      x: number;
      shift_y: number;
    }[];
    // The mark must be on the stave exactly once, however many layout steps have touched the
    // measure.
    expect(others).toHaveLength(0);
    expect(section?.x).toBeCloseTo(stave.getX() + offset, 10);
    expect(section?.shift_y).toBe(15);
  });

  // Two parts of one staff each give a first column with two measures, the upper one first.
  it('gives a word repetition to the first staff of its column that is shown', () => {
    const body = `<measure number="1">${attributes}${bar()}</measure>`;
    const graphic = kitLayout(partwiseScore([{ body }, { body }]));
    const [hidden, shown] = graphic.MeasureList[0] ?? [];
    if (!(hidden instanceof KitMeasure) || !(shown instanceof KitMeasure)) {
      throw new Error('no kit measures');
    }
    // The instrument is hidden after the layout, so its measure stays in the column and the
    // calculator has to pass over it by itself.
    hidden.ParentStaff.ParentInstrument.Visible = false;
    const given: KitMeasure[] = [];
    for (const measure of [hidden, shown]) {
      // The spies replace the real method and note down which measure was called, so nothing is
      // added to either stave.
      vi.spyOn(measure, 'addWordRepetition').mockImplementation(() => given.push(measure));
    }
    const fine = new RepetitionInstruction(0, RepetitionInstructionEnum.Fine);
    graphic.GetCalculator.calculateWordRepetitionInstruction(fine, 0);
    expect(given).toEqual([shown]);
  });

  // A crescendo over a multi-measure rest read the rows the rest swallows and was lost.
  it('splits a crescendo over a multi-measure rest and two system breaks into three parts', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const rest = '<note><rest measure="yes"/><duration>4</duration></note>';
    // These eight bars take the indexes 1 to 8. The multiple-rest marker stands in the first of
    // them and covers all eight.
    const rests = Array.from({ length: 8 }, (_, i) =>
      i === 0
        ? '<attributes><measure-style><multiple-rest>8</multiple-rest></measure-style></attributes>' +
          rest
        : rest,
    );
    const newSystem = '<print new-system="yes"/>';
    // The crescendo starts at index 0, runs past the rests and through the system that begins at
    // index 9, and stops after two quarters in the system that begins at index 10.
    const measures = [
      bar(direction('<wedge type="crescendo"/>', 'below')),
      ...rests,
      bar(newSystem),
      bar(newSystem, [quarter(), quarter(), direction('<wedge type="stop"/>', 'below'), quarter()]),
    ];
    const rules = new EngravingRules();
    rules.NewSystemAtXMLNewSystemAttribute = true;
    const graphic = kitLayout(score(measures), rules);
    // The second resting bar has no graphical measure of its own, because the multi-measure rest
    // at index 1 stands for it. Code that walks the columns has to expect such gaps.
    expect(graphic.MeasureList[2]?.[0]).toBeUndefined();
    const parts = expressions(graphic).filter(
      (e): e is GraphicalContinuousDynamicExpression =>
        e instanceof GraphicalContinuousDynamicExpression,
    );
    const systems = parts.map((part) => part.ParentStaffLine.ParentMusicSystem);
    // Three different systems show that the parts are spread one to a system, and not merely that
    // there are several.
    expect(new Set(systems).size).toBe(3);
    expect(parts.map((part) => part.Lines.length > 0)).toEqual([true, true, true]);
    // A failure while placing a wedge is caught and logged under this text, so it would not
    // surface as an exception. Checking the log makes it visible here.
    expect(warn.mock.calls.map(([text]) => String(text))).not.toContain(
      'KitMusicSheetCalculator.calculateDynamicExpressionsForMultiExpression',
    );
  });
});
