/*
 * Drives an ExpressionReader with small pieces of MusicXML and checks what lands in the sheet
 * model: multi-expressions filed per staff, tempo expressions and rehearsal marks on the measure,
 * and messages in the error list. A harness builds a sheet, keeps the current measure, and makes
 * the parameter call that has to come before each add or read call on the reader. Tests feed it
 * directions or notes in score order, because spans such as wedges, pedals, octave shifts and wavy
 * lines stay open in the reader until a later element or closeOpenExpressions ends them. The last
 * suite reads whole corpus scores instead, and is skipped when the corpus is absent.
 */
import { describe, expect, it } from 'vitest';
import { DynamicEnum } from '../common/enums/DynamicEnum';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { Fraction } from '../common/Fraction';
import { OctaveShiftEnum } from '../common/enums/OctaveShiftEnum';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { TempoEnum } from '../common/enums/TempoEnum';
import { TextAlignmentEnum } from '../common/enums/TextAlignmentEnum';
import { ContinuousDynamicEnum } from '../model/expressions/ContinuousDynamicEnum';
import { ContinuousDynamicExpression } from '../model/expressions/ContinuousDynamicExpression';
import { ContinuousTempoExpression } from '../model/expressions/ContinuousTempoExpression';
import { InstantaneousTempoExpression } from '../model/expressions/InstantaneousTempoExpression';
import { MoodEnum } from '../model/expressions/MoodEnum';
import type { MultiExpression } from '../model/expressions/MultiExpression';
import type { Instrument } from '../model/instruments/Instrument';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { appendMeasure } from '../model/sheet/testing/sheetBuilder';
import { ExpressionReader } from './ExpressionReader';
import type { IXmlElement } from './IXmlElement';
import { corpusText, hasCorpusSuite } from './testing/corpusSuite';
import { NoteReadingFixture, measureElements, noteElements } from './testing/noteReading';
import { readScore } from './testing/readScore';

/**
 * The default denominator of 4 makes the first argument count quarters, so `at(3)` is 3/4. A
 * second argument replaces that denominator, which makes `at(1, 4)` equal to `at(1)`.
 */
const at = (quarters: number, divisions = 4) => new Fraction(quarters, divisions);

/**
 * One staff's expression reader, driven the way the instrument reader drives it: positions are
 * given per call, in whole notes (`at(1)` is the second quarter).
 */
class ExpressionHarness {
  /**
   * Owns the sheet, the first measure and the error list. When two harnesses share one fixture,
   * they share all three, but each has its own reader.
   */
  public readonly fixture: NoteReadingFixture;
  public readonly reader: ExpressionReader;
  public readonly instrument: Instrument;
  /**
   * The measure that readings go into. `nextMeasure` replaces it, while `fixture.measure` stays at
   * the first one, so a test can still look back at where a span began.
   */
  public measure: SourceMeasure;
  /**
   * Passed to the reader at each call, so a test can set it after construction, but it must do so
   * before the direction whose offset depends on it.
   */
  public divisions = 1;

  /** Staff counts of the parts of a new sheet, or the fixture of another harness to share. */
  constructor(sheet: number[] | NoteReadingFixture = [1], partIndex = 0, staffNumber = 1) {
    // An existing fixture is taken over as it is. This is how a second part can write into the
    // same measure as the first, which the test of repeated tempo words needs.
    this.fixture = sheet instanceof NoteReadingFixture ? sheet : new NoteReadingFixture(sheet);
    this.measure = this.fixture.measure;
    // Numbering starts here; `nextMeasure` adds one to whatever number the current measure has.
    this.measure.MeasureNumberXML = 1;
    const instrument = this.fixture.sheet.Instruments[partIndex];
    // A part index beyond the staff counts given to the constructor ends here, and after the check
    // the instrument is known to be defined.
    if (instrument === undefined) {
      throw new Error('no such part');
    }
    this.instrument = instrument;
    // `staffNumber` counts from 1 within the part, unlike the index into StaffLinkedExpressions,
    // which counts from 0 over the staves of the whole sheet.
    this.reader = new ExpressionReader(this.fixture.sheet, instrument, staffNumber);
  }

  public get sheet() {
    return this.fixture.sheet;
  }

  /**
   * Gives the sheet's own rules object, so a switch flipped between two directions takes effect
   * for the second, as the test of bracketed words does with IgnoreBracketsWords.
   */
  public get rules() {
    return this.fixture.sheet.Rules;
  }

  /** A `direction` (its inner text) at the reading position, as the instrument reader hands it. */
  public direction(inner: string, current = at(0), lastNote = current, attributes = ''): void {
    // `attributes` is pasted straight after the tag name, so it must begin with a space, as in `
    // placement="above"`. `inner` may hold several siblings, such as a direction-type followed by
    // a sound, offset or staff.
    const [direction] = measureElements(
      `<direction${attributes}>${inner}</direction>`,
      'direction',
    );
    // Stops the test at the parse instead of letting it go on with nothing read, which would look
    // like a pass wherever an empty result is expected.
    if (direction === undefined) {
      throw new Error('the direction did not parse');
    }
    this.readDirection(direction, current, lastNote);
  }

  /**
   * Takes a direction through up to three steps: octave shift, pedal, then the general read. Each
   * step repeats the parameter call first. That call's result is not used here, so what it finds
   * has to reach the following add or read call through state it leaves behind.
   */
  public readDirection(direction: IXmlElement, current: Fraction, lastNote: Fraction): void {
    const directionType = direction.element('direction-type');
    // The flag is the only argument that differs between the steps: octave shifts and pedals are
    // placed with the offset ignored, the general read with the offset applied.
    const parameters = (ignoreOffset: boolean) =>
      this.reader.readExpressionParameters(
        direction,
        this.instrument,
        this.divisions,
        current,
        lastNote,
        1,
        ignoreOffset,
      );
    // Octave shifts are handed the last note's position, which is where a stop takes effect. The
    // clone matters because `lastNote` defaults to the very same Fraction object as `current`, and
    // both are used again by the later steps.
    if (directionType?.element('octave-shift') !== undefined) {
      parameters(true);
      this.reader.addOctaveShift(direction, this.measure, lastNote.clone());
    }
    // Pedals are handed the current position, not the last note's: a stop at 3/4 with the last
    // note at 2/4 ends the pedal at 3/4.
    if (directionType?.element('pedal') !== undefined) {
      parameters(true);
      this.reader.addPedalMarking(direction, this.measure, current.clone());
    }
    // Runs for directions with an octave shift or pedal too, so those go through the parameter
    // call again, this time with the offset counted.
    parameters(false);
    this.reader.read(direction, this.measure, current, lastNote.clone());
  }

  /** A note's notation dynamics and ornament wavy lines; `start` is the note's timestamp. */
  public note(notations: string, start = at(0), next = start): void {
    // Pitch and duration are fixed filler that makes a complete note; the tests vary only the
    // content of `notations`.
    const [note] = noteElements(
      `<note><pitch><step>C</step><octave>4</octave></pitch><duration>1</duration>` +
        `<notations>${notations}</notations></note>`,
    );
    if (note === undefined) {
      throw new Error('the note did not parse');
    }
    const merged = note.combinedElement('notations');
    // A note without notations or ornaments yields the empty list and skips the loop. Each wavy
    // line gets its own parameter call, because the element itself is the node being read.
    for (const wavyLine of merged?.element('ornaments')?.elements('wavy-line') ?? []) {
      this.parameters(wavyLine, start, start);
      this.reader.addWavyLine(wavyLine, this.measure, start, start);
    }
    // The parameter call receives the position after the note as `current` and the note's start as
    // the last note, yet the mark is read at `start`. With `at(1), at(2)` it therefore belongs at
    // 1/4, not at 2/4.
    if (merged?.element('dynamics') !== undefined) {
      this.parameters(note, next, start);
      this.reader.read(note, this.measure, start);
    }
  }

  /** Starts the next measure (numbered on from this one). */
  public nextMeasure(): SourceMeasure {
    // The number has to be taken before `this.measure` is replaced by the appended measure. A
    // measure without a number counts as 0, so its successor becomes 1.
    const number = (this.measure.MeasureNumberXML ?? 0) + 1;
    this.measure = appendMeasure(this.sheet);
    this.measure.MeasureNumberXML = number;
    return this.measure;
  }

  /** The staff's multi-expressions in a measure (this one by default). */
  public multis(measure = this.measure, staffIndex = 0): MultiExpression[] {
    // `staffIndex` counts from 0 over the staves of all parts. A staff with no list gives an empty
    // array, so tests can compare with `[]` either way.
    return measure.StaffLinkedExpressions[staffIndex] ?? [];
  }

  /**
   * Returns the measure's single multi-expression on the first staff and fails on none or on
   * several. Calling it is thus also a check that a second reading did not create another one
   * beside the first.
   */
  public only(measure = this.measure): MultiExpression {
    const list = this.multis(measure);
    expect(list).toHaveLength(1);
    const [first] = list;
    if (first === undefined) {
      throw new Error('no multi-expression');
    }
    return first;
  }

  /**
   * Messages gathered by the fixture, in one list for every harness that shares it.
   */
  public get errors(): string[] {
    return this.fixture.measureErrors;
  }

  /**
   * The variant for nodes that come from a note. The offset is not ignored here, as in the general
   * read of a direction.
   */
  private parameters(node: IXmlElement, current: Fraction, lastNote: Fraction): void {
    this.reader.readExpressionParameters(
      node,
      this.instrument,
      this.divisions,
      current,
      lastNote,
      1,
      false,
    );
  }
}

/**
 * `attributes` needs its own leading space here and in `words`, whereas `wedge` and `sound` put
 * the space in themselves.
 */
const dynamics = (inner: string, attributes = '') =>
  `<direction-type><dynamics${attributes}>${inner}</dynamics></direction-type>`;
/**
 * The text goes into the XML unescaped, so a `<` or `&` in it would have to be written as an
 * entity.
 */
const words = (text: string, attributes = '') =>
  `<direction-type><words${attributes}>${text}</words></direction-type>`;
const wedge = (attributes: string) => `<direction-type><wedge ${attributes}/></direction-type>`;
/**
 * Belongs beside a direction-type, not inside it, so tests append it to the result of the other
 * helpers.
 */
const sound = (attributes: string) => `<sound ${attributes}/>`;

describe('ExpressionReader: dynamics', () => {
  // `<FF/>` gives ff because the name is lower-cased before the lookup. In `<sf/><p/>` both are
  // known, and the first one decides. `pf` consists of mark letters only, so it counts as a mark,
  // but it names no dynamic and the level stays undefined.
  it.each([
    ['<p/>', DynamicEnum.p],
    ['<mf/>', DynamicEnum.mf],
    ['<sfp/>', DynamicEnum.sfp],
    ['<sffz/>', DynamicEnum.sffz],
    ['<FF/>', DynamicEnum.ff],
    ['<sf/><p/>', DynamicEnum.sf],
    ['<other-dynamics>fp</other-dynamics>', DynamicEnum.fp],
    ['<other-dynamics>pf</other-dynamics>', undefined],
  ])('%s makes one dynamic mark %s', (inner, expected) => {
    const harness = new ExpressionHarness();
    harness.direction(dynamics(inner), at(2));
    const multi = harness.only();
    expect(multi.InstantaneousDynamic?.DynEnum).toBe(expected);
    expect(multi.Timestamp.Equals(at(2))).toBe(true);
    // One entry with an empty label is expected even where the element has two children, as in
    // `<sf/><p/>`: the children together make one mark.
    expect(multi.EntriesList.map((entry) => entry.label)).toEqual(['']);
  });

  // In the first row "sempre " is trimmed and contains letters no mark is made of, so it is words;
  // `p` is the first known mark and sets the level. Runs of spaces shrink to one, which turns "
  // doux et  expressif" into "doux et expressif". A lone known mark like `<mp/>` has no parts at
  // all, while the unknown `<pf/>` keeps its text as a part.
  it.each([
    ['<other-dynamics>sempre </other-dynamics><p/>', DynamicEnum.p, 'sempre|p*'],
    ['<p/><other-dynamics>con espressione</other-dynamics>', DynamicEnum.p, 'p*|con espressione'],
    [
      '<other-dynamics>[</other-dynamics><f/><other-dynamics>]</other-dynamics>',
      DynamicEnum.f,
      '[|f*|]',
    ],
    [
      '<other-dynamics>più </other-dynamics><other-dynamics>ff</other-dynamics>',
      DynamicEnum.ff,
      'più|ff*',
    ],
    ['<other-dynamics>  doux et  expressif</other-dynamics>', undefined, 'doux et expressif'],
    ['<pf/>', undefined, 'pf*'],
    ['<mp/>', DynamicEnum.mp, ''],
  ])('reads every child of %s: level %s, printed as %s', (inner, level, printed) => {
    const harness = new ExpressionHarness();
    harness.direction(dynamics(inner));
    const mark = harness.only().InstantaneousDynamic;
    expect(mark?.DynEnum).toBe(level);
    // Writes the parts as one string with `|` between them and `*` after each mark, so order, text
    // and kind are compared together: `sempre|p*` is words followed by a mark.
    const parts = mark?.Parts.map((part) => part.text + (part.isMark ? '*' : '')).join('|');
    expect(parts).toBe(printed);
  });

  it('keeps a repeated level that comes with words when repeated dynamics are ignored', () => {
    const harness = new ExpressionHarness();
    harness.rules.IgnoreRepeatedDynamics = true;
    harness.direction(dynamics('<p/>'), at(0));
    harness.direction(dynamics('<other-dynamics>sempre</other-dynamics><p/>'), at(1));
    harness.direction(dynamics('<p/>'), at(2));
    // The first p stands alone and has no parts, hence 0; "sempre" and p make 2. The third
    // direction repeats the level without words and leaves no multi-expression, so the list ends
    // after two.
    expect(harness.multis().map((multi) => multi.InstantaneousDynamic?.Parts.length)).toEqual([
      0, 2,
    ]);
  });

  // The first direction carries both hints: the attribute says above and the negative default-y
  // points below, and the attribute wins. 12.5 alone puts the mark above. A default-y of "x" is no
  // number and counts as absent, so the result is below.
  it('places a mark by the placement attribute, then by default-y, then below', () => {
    const harness = new ExpressionHarness();
    harness.direction(dynamics('<p/>', ' default-y="-70"'), at(0), at(0), ' placement="above"');
    harness.direction(dynamics('<f/>', ' default-y="12.5"'), at(1));
    harness.direction(dynamics('<mp/>'), at(2));
    harness.direction(dynamics('<mf/>', ' default-y="x"'), at(3));
    expect(harness.multis().map((multi) => multi.InstantaneousDynamic?.Placement)).toEqual([
      PlacementEnum.Above,
      PlacementEnum.Above,
      PlacementEnum.Below,
      PlacementEnum.Below,
    ]);
  });

  // Neither row gives a placement or default-y, so the part itself decides. One staff without
  // lyrics gave below in the test before, which shows that the lyrics flag is what moves the mark
  // above the staff.
  it.each([
    ['a part of two staves', [2], false, PlacementEnum.Below],
    ['a part with lyrics', [1], true, PlacementEnum.Above],
  ])('places an unplaced mark in %s %s', (_name, staves, lyrics, expected) => {
    const harness = new ExpressionHarness(staves);
    harness.instrument.HasLyrics = lyrics;
    harness.direction(dynamics('<p/>'));
    expect(harness.only().InstantaneousDynamic?.Placement).toBe(expected);
  });

  // 80.5 is kept as 80, with the fraction cut off and not rounded up. "loud" cannot be read as a
  // number and falls back to 100.
  it('keeps the sound dynamics of the direction with the mark', () => {
    const harness = new ExpressionHarness();
    harness.direction(dynamics('<p/>') + sound('dynamics="80.5"'));
    harness.direction(dynamics('<f/>') + sound('dynamics="loud"'), at(1));
    expect(harness.multis().map((multi) => multi.InstantaneousDynamic?.SoundDynamic)).toEqual([
      80, 100,
    ]);
  });

  it('reads a p in the notations of a note at the note itself', () => {
    const harness = new ExpressionHarness();
    // The note starts at 1/4 and reading has already moved on to 2/4. Both the multi-expression
    // and the mark inside it must keep the earlier position.
    harness.note('<dynamics><p/></dynamics>', at(1), at(2));
    const multi = harness.only();
    expect(multi.InstantaneousDynamic?.DynEnum).toBe(DynamicEnum.p);
    expect(multi.Timestamp.Equals(at(1))).toBe(true);
    expect(multi.InstantaneousDynamic?.InMeasureTimestamp.Equals(at(1))).toBe(true);
  });

  // The list has one item per multi-expression, so with the rule on, the second sfz leaves no
  // empty multi-expression behind. The p after it differs from the level before and is kept in
  // both cases.
  it.each([
    [true, [DynamicEnum.sfz, DynamicEnum.p]],
    [false, [DynamicEnum.sfz, DynamicEnum.sfz, DynamicEnum.p]],
  ])('with IgnoreRepeatedDynamics %s a repeated sfz is %#', (ignore, expected) => {
    const harness = new ExpressionHarness();
    harness.rules.IgnoreRepeatedDynamics = ignore;
    harness.direction(dynamics('<sfz/>'), at(0));
    harness.direction(dynamics('<sfz/>'), at(1));
    harness.direction(dynamics('<p/>'), at(2));
    expect(harness.multis().map((multi) => multi.InstantaneousDynamic?.DynEnum)).toEqual(expected);
  });

  // Without child elements the parts stay empty and the level name is the empty string. No
  // multi-expression may be created then, not even an empty one.
  it('makes nothing of an empty dynamics element', () => {
    const harness = new ExpressionHarness();
    harness.direction(dynamics(''));
    harness.direction(dynamics(' '));
    expect(harness.multis()).toEqual([]);
  });
});

describe('ExpressionReader: words', () => {
  // Tempo words go to the measure, not to a staff's multi-expressions. "Allegro" has no sound
  // tempo beside it here, so its 130 comes from the word alone, and repeating it at the same
  // moment adds no second entry. "calando" is a gradual change and becomes a ContinuousTempo.
  it('reads tempo words into the measure tempo expressions, once for the same moment', () => {
    const harness = new ExpressionHarness();
    harness.direction(words('Allegro'), at(0));
    harness.direction(words('Allegro'), at(0));
    harness.direction(words('calando'), at(2));
    const [allegro, rit] = harness.measure.TempoExpressions;
    expect(harness.measure.TempoExpressions).toHaveLength(2);
    expect(allegro?.InstantaneousTempo?.Enum).toBe(TempoEnum.allegro);
    expect(allegro?.InstantaneousTempo?.TempoInBpm).toBe(130);
    expect(allegro?.EntriesList).toHaveLength(1);
    expect(rit?.ContinuousTempo).toBeInstanceOf(ContinuousTempoExpression);
    expect(rit?.Timestamp.Equals(at(2))).toBe(true);
  });

  // The mood is stored with the staff, and the measure gets a flag as well, so both have to be
  // checked.
  it('reads a mood word, marking the measure', () => {
    const harness = new ExpressionHarness();
    harness.direction(words('dolce', ' font-style="italic" color="#FF0000"'));
    const mood = harness.only().MoodList[0];
    expect(mood?.Mood).toBe(MoodEnum.Dolce);
    expect([mood?.fontStyle, mood?.ColorXML]).toEqual([FontStyleEnum.Italic, '#FF0000']);
    expect(harness.measure.hasMoodExpressions).toBe(true);
  });

  // Words that are neither tempo, mood nor dynamic end up here. The outer spaces are trimmed from
  // the label, and bold weight and italic style from two attributes merge into one font style.
  it('reads other text as an unknown expression with its font and colour', () => {
    const harness = new ExpressionHarness();
    harness.direction(words('  Solo ', ' font-weight="bold" font-style="italic" color="#00FF00"'));
    const unknown = harness.only().UnknownList[0];
    expect(unknown?.Label).toBe('Solo');
    expect(unknown?.TextAlignment).toBe(TextAlignmentEnum.CenterBottom);
    expect([unknown?.fontStyle, unknown?.ColorXML]).toEqual([FontStyleEnum.BoldItalic, '#00FF00']);
    expect(harness.only().EntriesList.map((entry) => entry.label)).toEqual(['Solo']);
  });

  // Compact mode changes the alignment from CenterBottom to LeftBottom. The default-y is kept as a
  // whole number, so -20.5 becomes -20.
  it('aligns unknown text left in compact mode and keeps default-y when asked', () => {
    const harness = new ExpressionHarness();
    harness.rules.CompactMode = true;
    harness.rules.PlaceWordsInsideStafflineFromXml = true;
    harness.direction(words('Solo', ' default-y="-20.5"'));
    const unknown = harness.only().UnknownList[0];
    expect([unknown?.TextAlignment, unknown?.defaultYXml]).toEqual([
      TextAlignmentEnum.LeftBottom,
      -20,
    ]);
  });

  // Covers three kinds of text that leave no trace: empty brackets with or without spaces inside,
  // navigation words like "Fine", and blank text. Both stores are checked, since words can end up
  // on the staff or among the measure's tempo expressions.
  it.each(['( )', '()', '[  ]', 'D.S. al Coda', 'Fine', ' to Coda ', '', '   '])(
    'makes nothing of the words "%s"',
    (text) => {
      const harness = new ExpressionHarness();
      harness.direction(words(text));
      expect(harness.multis()).toEqual([]);
      expect(harness.measure.TempoExpressions).toEqual([]);
    },
  );

  // "(dolce)" is not ignored, but with its brackets it does not count as the mood word either, so
  // it stays plain text. Switching the rule off lets the bare "()" through as a label.
  it('reads brackets with a word inside as unknown text, and empty ones with the rule off', () => {
    const harness = new ExpressionHarness();
    harness.direction(words('(dolce)'), at(0));
    harness.rules.IgnoreBracketsWords = false;
    harness.direction(words('()'), at(1));
    expect(harness.multis().map((multi) => multi.UnknownList[0]?.Label)).toEqual(['(dolce)', '()']);
  });

  it('opens a verbal crescendo and closes it at the next verbal dynamic', () => {
    const harness = new ExpressionHarness();
    harness.direction(dynamics('<p/>'), at(0));
    harness.direction(words('cresc.'), at(1));
    harness.direction(words('dim.'), at(3));
    // Nothing follows the diminuendo, so this call has to end it. It does so in a new
    // multi-expression at 4/4, the fourth in the list after the p, the crescendo and the
    // diminuendo.
    harness.reader.closeOpenExpressions(harness.measure, at(4));
    const [, crescMulti, dimMulti, endMulti] = harness.multis();
    const cresc = crescMulti?.StartingContinuousDynamic;
    const dim = dimMulti?.StartingContinuousDynamic;
    // -1 is the number of a crescendo written in words, which has no `number` attribute, while a
    // wedge carries the one from its element.
    expect([cresc?.DynamicType, cresc?.Label, cresc?.NumberXml]).toEqual([
      ContinuousDynamicEnum.crescendo,
      'cresc.',
      -1,
    ]);
    // The crescendo starts at the volume of the p before it, 28/127 or about 0.22. `toBeCloseTo`
    // compares to two decimals by default.
    expect(cresc?.StartVolume).toBeCloseTo(28 / 127);
    expect(cresc?.EndMultiExpression).toBe(dimMulti);
    expect(dimMulti?.EndingContinuousDynamic).toBe(cresc);
    expect(dim?.DynamicType).toBe(ContinuousDynamicEnum.diminuendo);
    expect(dim?.EndMultiExpression).toBe(endMulti);
    expect(endMulti?.Timestamp.Equals(at(4))).toBe(true);
  });

  // The sound tempo 120 replaces the 130 that "Allegro" has by itself. 92.6 is rounded to 93 for
  // the measure, while the sheet's start tempo stays at 120 from the first direction. "dolce" is
  // not filed as a mood here, which is why the staff has no multi-expressions.
  it('reads words beside a sound tempo as a tempo expression at that tempo', () => {
    const harness = new ExpressionHarness();
    harness.direction(words('Allegro') + sound('tempo="120"'), at(0));
    harness.direction(words('dolce') + sound('tempo="92.6"'), at(2));
    const [allegro, dolce] = harness.measure.TempoExpressions;
    expect(allegro?.InstantaneousTempo?.Label).toBe('Allegro');
    expect(allegro?.InstantaneousTempo?.TempoInBpm).toBe(120);
    expect(dolce?.InstantaneousTempo?.Enum).toBeUndefined();
    expect(dolce?.InstantaneousTempo?.TempoInBpm).toBeUndefined();
    expect(harness.measure.TempoInBPM).toBe(93);
    expect(harness.sheet.DefaultStartTempoInBpm).toBe(120);
    expect(harness.multis()).toEqual([]);
  });

  it('takes an unreadable sound tempo as 100 and leaves words beside a sound dynamic unread', () => {
    const harness = new ExpressionHarness();
    // This direction has no direction-type, so the harness skips the octave shift and pedal steps
    // and goes straight to the general read. "q=120" is not a number, and the tempo falls back to
    // 100 yet still counts as tempo information.
    harness.direction(sound('tempo="q=120"'));
    expect(harness.measure.TempoInBPM).toBe(100);
    expect(harness.sheet.HasBPMInfo).toBe(true);
    harness.direction(words('Solo') + sound('dynamics="90"'), at(1));
    expect(harness.multis()).toEqual([]);
  });

  it('makes the tempo word of a moment once, however many parts repeat it', () => {
    const harness = new ExpressionHarness([1, 1]);
    harness.direction(words('Allegro con spirito'));
    // A second reader for the other part, on the same sheet and measure. Both parts' tempo words
    // thus meet in one TempoExpressions list, while staff text would go to staff index 1.
    const lower = new ExpressionHarness(harness.fixture, 1);
    lower.direction(words('Allegro con spirito'));
    lower.direction(words('con spirito'));
    expect(harness.measure.TempoExpressions).toHaveLength(1);
    // The part text repeating the tempo word leaves only an empty multi-expression.
    const lowerMultis = harness.multis(harness.measure, 1);
    expect(lowerMultis.map((multi) => multi.EntriesList.length)).toEqual([0]);
  });
});

describe('ExpressionReader: metronome marks', () => {
  // `dot` is inserted between beat unit and per-minute; an empty string leaves the unit undotted.
  const metronome = (unit: string, perMinute: string, dot = '') =>
    `<direction-type><metronome><beat-unit>${unit}</beat-unit>${dot}` +
    `<per-minute>${perMinute}</per-minute></metronome></direction-type>`;

  // The measure tempo counts quarters: 60 half notes make 120, and 60 dotted quarters make 60 ×
  // 1.5 = 90.
  it.each([
    ['quarter', '', 72, 72, 72],
    ['half', '', 60, 120, 120],
    ['quarter', '<beat-unit-dot/>', 60, 90, 60],
    ['eighth', '', 120, 120, 120],
  ])('a %s%s at %d sets the measure to %d and the start to %d', (unit, dot, bpm, tempo, start) => {
    const harness = new ExpressionHarness();
    harness.direction(metronome(unit, String(bpm), dot));
    const [multiTempo] = harness.measure.TempoExpressions;
    const mark = multiTempo?.InstantaneousTempo;
    expect(mark).toBeInstanceOf(InstantaneousTempoExpression);
    // The mark itself keeps the printed number and unit: a half note at 60 stays 60 here, although
    // the measure is set to 120.
    expect([mark?.isMetronomeMark, mark?.TempoInBpm, mark?.beatUnit]).toEqual([true, bpm, unit]);
    expect(mark?.dotted).toBe(dot !== '');
    expect(mark?.parentMeasure).toBe(harness.measure);
    expect(harness.measure.TempoInBPM).toBe(tempo);
    expect(harness.sheet.DefaultStartTempoInBpm).toBe(start);
    expect(harness.sheet.HasBPMInfo).toBe(true);
  });

  // The metronome takes precedence over "Allegro" in the same direction-type even though the words
  // come first, and the "dolce" of the following direction-type is not read either.
  it('reads only the metronome of a direction-type that also holds words', () => {
    const harness = new ExpressionHarness();
    harness.direction(
      '<direction-type><words>Allegro</words><metronome><beat-unit>quarter</beat-unit>' +
        '<per-minute>100</per-minute></metronome></direction-type>' +
        '<direction-type><words>dolce</words></direction-type>',
    );
    expect(harness.measure.TempoExpressions.map((tempo) => tempo.EntriesList.length)).toEqual([1]);
    expect(harness.measure.TempoExpressions[0]?.InstantaneousTempo?.Label).toBeUndefined();
    expect(harness.multis()).toEqual([]);
  });

  it('reads the metronome of a later direction-type beside tempo words with a sound tempo', () => {
    const harness = new ExpressionHarness();
    harness.direction(words('Poco Andante') + metronome('quarter', '63') + sound('tempo="63"'));
    const entries = harness.measure.TempoExpressions.flatMap((tempo) => tempo.EntriesList);
    // The entries of the measure's tempo expressions are flattened to compare both at once. The
    // metronome mark comes first in the list although the words stand first in the XML, and "Poco
    // Andante" takes its 63 from the sound element.
    const tempos = entries.map(({ Expression: tempo }) => tempo as InstantaneousTempoExpression);
    expect(tempos.map((tempo) => [tempo.Label, tempo.isMetronomeMark, tempo.TempoInBpm])).toEqual([
      [undefined, true, 63],
      ['Poco Andante', false, 63],
    ]);
  });

  it.each([
    ['parentheses="yes"', true],
    ['parentheses="no"', false],
    ['', false],
  ])('a metronome with %j is parenthesized: %s', (attribute, parenthesized) => {
    const harness = new ExpressionHarness();
    // Puts the attribute into the opening tag that the helper built. For the empty case this gives
    // `<metronome >`, which is still well-formed.
    harness.direction(
      metronome('quarter', '63').replace('<metronome>', `<metronome ${attribute}>`),
    );
    const mark = harness.measure.TempoExpressions[0]?.InstantaneousTempo;
    expect(mark?.parenthesized).toBe(parenthesized);
  });

  // "c. 60" contains a number but is not one, and is treated like a missing per-minute. The
  // measure stays at 0 and the sheet reports no tempo information, so no default is filled in as
  // for an unreadable sound tempo.
  it.each([
    ['without per-minute', '<beat-unit>quarter</beat-unit>'],
    ['with a per-minute text', '<beat-unit>quarter</beat-unit><per-minute>c. 60</per-minute>'],
  ])('makes nothing of a metronome %s', (_name, inner) => {
    const harness = new ExpressionHarness();
    harness.direction(`<direction-type><metronome>${inner}</metronome></direction-type>`);
    expect(harness.measure.TempoExpressions).toEqual([]);
    expect(harness.measure.TempoInBPM).toBe(0);
    expect(harness.sheet.HasBPMInfo).toBe(false);
  });
});

describe('ExpressionReader: offsets', () => {
  // With divisions of 4, offsets of +4 and -4 at 2/4 after a note at 1/4 land a sixteenth to
  // either side, at 9/16 and 7/16. -32 would lead before the measure and is held at 0. "soon"
  // leaves the position at 1/4 and is the only row that records an error.
  it.each([
    ['+4 after a note', '4', at(2, 4), at(1, 4), new Fraction(9, 16)],
    ['-4 at the start', '-4', at(0), at(0), new Fraction(1, 4)],
    ['-4 after a note', '-4', at(2, 4), at(1, 4), new Fraction(7, 16)],
    ['past the measure start', '-32', at(1, 4), at(0), new Fraction(0, 1)],
    ['that is no number', 'soon', at(1, 4), at(0), new Fraction(1, 4)],
  ])('an offset %s', (_name, offset, current, lastNote, expected) => {
    const harness = new ExpressionHarness();
    harness.divisions = 4;
    harness.direction(dynamics('<p/>') + `<offset>${offset}</offset>`, current, lastNote);
    expect(harness.only().Timestamp.toString()).toBe(expected.toString());
    expect(harness.errors).toEqual(
      offset === 'soon' ? ['Invalid expression offset -> set to default.'] : [],
    );
  });
});

describe('ExpressionReader: wedges', () => {
  it('runs a crescendo from its start to a multi-expression at the stop', () => {
    const harness = new ExpressionHarness();
    harness.direction(dynamics('<mf/>'), at(0));
    harness.direction(wedge('type="crescendo" number="1"'), at(1));
    // The stop is read at 3/4, but the wedge ends at the last note, at 2/4.
    harness.direction(wedge('type="stop" number="1"'), at(3), at(2));
    const [, start, end] = harness.multis();
    const cresc = start?.StartingContinuousDynamic;
    expect(cresc).toBeInstanceOf(ContinuousDynamicExpression);
    expect([cresc?.DynamicType, cresc?.isWedge(), cresc?.NumberXml]).toEqual([
      ContinuousDynamicEnum.crescendo,
      true,
      1,
    ]);
    // With mf before it the wedge starts at 76/127, about 0.6. No dynamic follows to set a goal,
    // so the end volume is the start times 1.2, about 0.72.
    expect(cresc?.StartVolume).toBeCloseTo(76 / 127);
    expect(cresc?.EndVolume).toBeCloseTo((76 / 127) * 1.2);
    expect(cresc?.StartMultiExpression).toBe(start);
    expect(cresc?.EndMultiExpression).toBe(end);
    expect(end?.EndingContinuousDynamic).toBe(cresc);
    expect(end?.Timestamp.Equals(at(2))).toBe(true);
    // A wedge hangs on the multi-expression's own field and adds no entry to its list.
    expect(start?.EntriesList).toEqual([]);
  });

  it('stops only the wedges of its number and keeps its offset at the end', () => {
    const harness = new ExpressionHarness();
    harness.divisions = 2;
    harness.direction(wedge('type="crescendo" number="1"'), at(0));
    harness.direction(wedge('type="diminuendo" number="2"'), at(0));
    // The offset of 1 at 2 divisions per quarter is 1/8 of a whole note. It is stored on the end
    // multi-expression as EndOffsetFraction.
    harness.direction(wedge('type="stop" number="2"') + '<offset>1</offset>', at(2), at(1));
    // Both wedges start at 0, yet each has its own multi-expression, so the first two items are
    // the crescendo and the diminuendo in reading order.
    const [cresc, dim] = harness.multis().map((multi) => multi.StartingContinuousDynamic);
    expect(cresc?.EndMultiExpression).toBeUndefined();
    expect(dim?.EndMultiExpression?.EndOffsetFraction?.toString()).toBe('1/8');
    harness.nextMeasure();
    // The crescendo with number 1 was left open by the stop for number 2. Closing in the following
    // measure shows that it stays open across the barline, and its end is the one multi-expression
    // made there.
    harness.reader.closeOpenExpressions(harness.measure, at(3));
    expect(cresc?.EndMultiExpression).toBe(harness.only());
  });

  it.each([
    ['with the same default-y is ignored', ' default-y="20"', PlacementEnum.Above, true],
    ['without default-y is read', '', PlacementEnum.Below, false],
  ])('a repeated identical crescendo %s', (_name, defaultY, placement, ignored) => {
    const harness = new ExpressionHarness();
    harness.direction(wedge(`type="crescendo"${defaultY}`), at(1));
    const first = harness.only().StartingContinuousDynamic;
    harness.direction(wedge(`type="crescendo"${defaultY}`), at(1));
    const now = harness.only().StartingContinuousDynamic;
    // Both cases keep a single multi-expression at 1/4. With the same default-y it still holds the
    // first wedge object; without one, the second wedge has taken its place.
    expect(now === first).toBe(ignored);
    expect(now?.Placement).toBe(placement);
  });

  // A wedge with a number but no type throws, whereas a wedge with no attributes at all is passed
  // over without starting anything.
  it('fails the measure for a wedge with attributes but no type', () => {
    const harness = new ExpressionHarness();
    expect(() => harness.direction(wedge('number="1"'))).toThrow();
    harness.direction('<direction-type><wedge/></direction-type>', at(1));
    expect(harness.multis().every((multi) => !multi.StartingContinuousDynamic)).toBe(true);
  });
});

describe('ExpressionReader: octave shifts', () => {
  const shift = (attributes: string) =>
    `<direction-type><octave-shift ${attributes}/></direction-type>`;

  // In MusicXML the type tells how the written notes lie relative to the sounding ones, so "down"
  // is the 8va. Without a type the direction's placement decides. Sizes that are neither 8 nor 15
  // fall to a lower step: 22 is treated as 15 and 11 as 8, while 1 and "big" give NONE.
  it.each([
    ['type="down" size="8"', '', OctaveShiftEnum.VA8],
    ['type="up" size="8"', '', OctaveShiftEnum.VB8],
    ['type="down" size="15"', '', OctaveShiftEnum.MA15],
    ['type="up" size="15"', '', OctaveShiftEnum.MB15],
    ['size="8"', ' placement="above"', OctaveShiftEnum.VA8],
    ['size="8"', ' placement="below"', OctaveShiftEnum.VB8],
    ['type="down" size="22"', '', OctaveShiftEnum.MA15],
    ['type="up" size="11"', '', OctaveShiftEnum.VB8],
    ['type="down" size="1"', '', OctaveShiftEnum.NONE],
    ['type="down" size="big"', '', OctaveShiftEnum.NONE],
  ])('<octave-shift %s>%s starts a %s shift', (attributes, placement, expected) => {
    const harness = new ExpressionHarness();
    harness.direction(shift(attributes) + '<staff>1</staff>', at(1), at(0), placement);
    const start = harness.multis()[0];
    expect(start?.OctaveShiftStart?.Type).toBe(expected);
    expect(start?.OctaveShiftStart?.ParentStartMultiExpression).toBe(start);
    // The shift starts at `current`, 1/4, although the harness hands the add call the last note's
    // position, 0. The start position therefore comes from the parameter call made just before.
    expect(start?.Timestamp.Equals(at(1))).toBe(true);
  });

  it('ends the open shift at the last note, across measures', () => {
    const harness = new ExpressionHarness();
    harness.direction(shift('type="down" size="8" number="2"'), at(1));
    const start = harness.multis()[0];
    harness.nextMeasure();
    harness.direction(shift('type="stop" size="8" number="2"'), at(3), at(2));
    const octaveShift = start?.OctaveShiftStart;
    // Looks for the multi-expression by its end field, so the test does not depend on its place in
    // the measure's list.
    const end = harness.multis().find((multi) => multi.OctaveShiftEnd !== undefined);
    expect(end?.OctaveShiftEnd).toBe(octaveShift);
    expect(octaveShift?.ParentEndMultiExpression).toBe(end);
    expect(end?.Timestamp.Equals(at(2))).toBe(true);
    expect([start?.numberXml, end?.numberXml]).toEqual([2, 1]);
  });

  // The stop refers to the last note at 0, before the start at 2/4. The end is moved up to the
  // start, so the span never runs backwards.
  it('ends a shift whose stop lies left of its start in one measure at its start', () => {
    const harness = new ExpressionHarness();
    harness.direction(shift('type="down" size="8"'), at(2), at(1));
    harness.direction(shift('type="stop" size="8"'), at(1), at(0));
    const octaveShift = harness.multis()[0]?.OctaveShiftStart;
    expect(octaveShift?.ParentEndMultiExpression?.Timestamp.Equals(at(2))).toBe(true);
  });

  // The stop without a size does not close the open shift, and the size without type or placement
  // opens none. One start without an end remains.
  it('reads no shift without size or without any type', () => {
    const harness = new ExpressionHarness();
    harness.direction(shift('type="down" size="8"'));
    harness.direction(shift('type="stop"'), at(2), at(2));
    harness.direction(shift('size="8"'), at(3));
    expect(harness.multis().some((multi) => multi.OctaveShiftEnd)).toBe(false);
    expect(harness.multis().filter((multi) => multi.OctaveShiftStart)).toHaveLength(1);
  });

  it('takes staff 1 for a staff text that is no number', () => {
    const harness = new ExpressionHarness();
    harness.direction(shift('type="up" size="8"') + '<staff>two</staff>');
    expect(harness.multis()[0]?.OctaveShiftStart?.StaffNumber).toBe(1);
    // `toContain` accepts further messages beside this one, because the same staff text also
    // passes through the parameter call.
    expect(harness.errors).toContain('Invalid octave shift staff number. Set to default');
  });
});

describe('ExpressionReader: pedals', () => {
  const pedal = (attributes: string) => `<direction-type><pedal ${attributes}/></direction-type>`;
  // Lists the pedals in the order of their multi-expressions, leaving out those that start none.
  const pedalStarts = (harness: ExpressionHarness) =>
    harness.multis().flatMap((multi) => (multi.PedalStart ? [multi.PedalStart] : []));

  // The two flags are opposite in each row, even when the element asks for both: line="yes"
  // outweighs sign="yes". With only `sign` given, its value decides, and with neither attribute a
  // line is drawn.
  it.each([
    ['line="yes" sign="yes"', true, false],
    ['line="no"', false, true],
    ['sign="yes"', false, true],
    ['sign="no"', true, false],
    ['', true, false],
  ])('a start with %s draws line %s and sign %s', (attributes, line, sign) => {
    const harness = new ExpressionHarness();
    harness.direction(pedal(`type="start" ${attributes}`));
    const [started] = pedalStarts(harness);
    expect([started?.IsLine, started?.IsSign]).toEqual([line, sign]);
  });

  // The second start closes the first pedal at 2/4, in the same multi-expression that begins the
  // new one. The stop uses the current position 3/4 and not the last note at 2/4.
  it('ends a line pedal at a new start and at a stop', () => {
    const harness = new ExpressionHarness();
    harness.direction(pedal('type="start" line="yes"'), at(0));
    harness.direction(pedal('type="start" line="yes"'), at(2));
    harness.direction(pedal('type="stop" line="yes"'), at(3), at(2));
    const [first, second] = pedalStarts(harness);
    expect(first?.ParentEndMultiExpression).toBe(second?.ParentStartMultiExpression);
    expect(first?.ParentEndMultiExpression?.PedalEnd).toBe(first);
    expect(second?.ParentEndMultiExpression?.Timestamp.Equals(at(3))).toBe(true);
  });

  // Unlike a line, a pedal printed as a sign gets no end from the next start. Both starts stay in
  // the measure, each without an end.
  it('drops an open sign pedal at a new start', () => {
    const harness = new ExpressionHarness();
    harness.direction(pedal('type="start" sign="yes"'), at(0));
    harness.direction(pedal('type="start" sign="yes"'), at(2));
    expect(pedalStarts(harness).map((started) => started.ParentEndMultiExpression)).toEqual([
      undefined,
      undefined,
    ]);
  });

  // ChangeEnd marks the pedal that is released and ChangeBegin the one that takes over; both refer
  // to the multi-expression at 2/4.
  it('turns a change into an end and a start in one multi-expression', () => {
    const harness = new ExpressionHarness();
    harness.direction(pedal('type="start" line="yes"'), at(0));
    harness.direction(pedal('type="change" line="yes"'), at(2));
    const [first, second] = pedalStarts(harness);
    expect([first?.ChangeEnd, second?.ChangeBegin]).toEqual([true, true]);
    expect(first?.ParentEndMultiExpression).toBe(second?.ParentStartMultiExpression);
    expect(second?.ParentStartMultiExpression?.Timestamp.Equals(at(2))).toBe(true);
  });

  // Only the first of the three records an error. A change has no open pedal to end here and
  // starts none, and "continue" is passed over as well.
  it('records an error for a pedal without type and ignores a change without open pedal', () => {
    const harness = new ExpressionHarness();
    harness.direction(pedal('line="yes"'));
    harness.direction(pedal('type="change"'), at(1));
    harness.direction(pedal('type="continue"'), at(2));
    expect(pedalStarts(harness)).toEqual([]);
    expect(harness.errors).toEqual(['Error while reading pedal.']);
  });
});

describe('ExpressionReader: wavy lines', () => {
  it('runs a wavy line from the note that starts it to the note that stops it', () => {
    const harness = new ExpressionHarness();
    harness.note('<ornaments><trill-mark/><wavy-line type="start" placement="below"/></ornaments>');
    harness.nextMeasure();
    harness.note('<ornaments><wavy-line type="stop"/></ornaments>', at(3));
    // The harness has moved on to the next measure, so the start has to be looked up in the
    // fixture's first one.
    const [start] = harness.multis(harness.fixture.measure);
    const line = start?.WavyLineStart;
    expect(line?.Placement).toBe(PlacementEnum.Below);
    expect(line?.ParentStartMultiExpression).toBe(start);
    expect(line?.ParentEndMultiExpression).toBe(harness.only());
    expect(harness.only().WavyLineEnd).toBe(line);
    expect(harness.only().Timestamp.Equals(at(3))).toBe(true);
  });

  // As with wedges, attributes without a type are an error, while an element without any
  // attributes is skipped, so the two notes give one message.
  it('records an error for a wavy line without type', () => {
    const harness = new ExpressionHarness();
    harness.note('<ornaments><wavy-line placement="above"/></ornaments>');
    harness.note('<ornaments><wavy-line/></ornaments>');
    expect(harness.multis()).toEqual([]);
    expect(harness.errors).toEqual(['Error while reading wavy-line.']);
  });

  it('stops nothing when no wavy line is open', () => {
    const harness = new ExpressionHarness();
    harness.note('<ornaments><wavy-line type="stop"/></ornaments>');
    expect(harness.multis()).toEqual([]);
  });
});

describe('ExpressionReader: rehearsal marks and staves', () => {
  // The mark is stored on the measure and not with a staff; its positive default-y places it
  // above.
  it('names the measure with a rehearsal mark', () => {
    const harness = new ExpressionHarness();
    harness.direction('<direction-type><rehearsal default-y="30">B</rehearsal></direction-type>');
    expect(harness.measure.rehearsalExpression?.label).toBe('B');
    expect(harness.measure.rehearsalExpression?.Placement).toBe(PlacementEnum.Above);
  });

  // The first part takes index 0 and the second part 1 and 2, so its second staff is found at 2.
  // The mark's StaffNumber still counts within the part, and here that is 2 as well.
  it('files the second staff of the second part under its global staff index', () => {
    const harness = new ExpressionHarness([1, 2], 1, 2);
    harness.direction(dynamics('<p/>'));
    expect(harness.multis(harness.measure, 2)).toHaveLength(1);
    expect(harness.multis(harness.measure, 2)[0]?.InstantaneousDynamic?.StaffNumber).toBe(2);
    expect([0, 1].map((index) => harness.multis(harness.measure, index))).toEqual([[], []]);
  });
});

describe.skipIf(!hasCorpusSuite)('ExpressionReader through the sheet reader on the corpus', () => {
  const read = (file: string) => {
    const sheet = readScore(corpusText(file));
    // Flattened measure by measure and, within a measure, staff by staff. The expected lists below
    // rely on that order.
    const multis = sheet.SourceMeasures.flatMap((measure) => measure.StaffLinkedExpressions.flat());
    return { sheet, multis };
  };
  // Takes any kind of end object, as the different spans name theirs differently; only undefined
  // counts as still open.
  const ended = (end: unknown) => end !== undefined;

  it('reads every dynamic mark, the metronome, wedge, pedals and words of 31a-Directions', () => {
    const { sheet, multis } = read('31a-Directions.xml');
    // DynEnum is wrapped in an array so that a mark without a known level stays in the list as
    // undefined, as "ffz" does at the end. The expected numbers are raw enum values, so reordering
    // DynamicEnum would break this test.
    const marks = multis.flatMap((multi) =>
      multi.InstantaneousDynamic ? [multi.InstantaneousDynamic.DynEnum] : [],
    );
    // The file's order: p down to pppppp, f up to ffffff, mp, mf, the accents, then "ffz".
    expect(marks).toEqual([
      ...[5, 4, 3, 2, 1, 0, 8, 9, 10, 11, 12, 13, 6, 7],
      ...[14, 16, 17, 18, 19, 20, 21, 22, 23],
      undefined,
    ]);
    // `flatMap` keeps a single object as one item, and the empty array drops multi-expressions
    // without a wedge.
    const wedges = multis.flatMap((multi) => multi.StartingContinuousDynamic ?? []);
    expect(wedges.map((w) => [w.DynamicType, ended(w.EndMultiExpression)])).toEqual([
      [ContinuousDynamicEnum.crescendo, true],
    ]);
    // The two pedals come from one start, one change and one stop: the change ends the first and
    // begins the second, and the stop closes the second.
    const pedals = multis.flatMap((multi) => multi.PedalStart ?? []);
    expect(
      pedals.map((p) => [p.ChangeEnd, p.ChangeBegin, ended(p.ParentEndMultiExpression)]),
    ).toEqual([
      [true, false, true],
      [false, true, true],
    ]);
    const tempi = sheet.SourceMeasures.flatMap((measure) => measure.TempoExpressions);
    expect(tempi.map((tempo) => tempo.InstantaneousTempo?.TempoInBpm)).toEqual([60]);
    // An octave shift without size is not read.
    expect(multis.some((multi) => multi.OctaveShiftStart)).toBe(false);
    expect(multis.flatMap((multi) => multi.UnknownList.map((unknown) => unknown.Label))).toEqual([
      '\\"words"',
    ]);
    // Gathers the errors of all measures, so a message in any measure fails the test.
    expect([...sheet.SheetErrors.measureErrors.values()].flat()).toEqual([]);
  });

  // After the file name, each row gives the octave shifts and wedge types in score order, then the
  // number of pedals and of wavy lines.
  it.each([
    [
      '33a-Spanners.xml',
      [OctaveShiftEnum.VA8, OctaveShiftEnum.MB15],
      [ContinuousDynamicEnum.crescendo, ContinuousDynamicEnum.diminuendo],
      3,
      2,
    ],
    [
      '33da-Spanners-OctaveShifts-before.xml',
      [OctaveShiftEnum.MA15, OctaveShiftEnum.MB15, OctaveShiftEnum.VA8, OctaveShiftEnum.VB8],
      [],
      0,
      0,
    ],
    [
      '33e-Spanners-OctaveShifts-InvalidSize.xml',
      [OctaveShiftEnum.MA15, OctaveShiftEnum.VB8],
      [],
      0,
      0,
    ],
  ])('closes every span of %s', (file, shifts, wedges, pedals, wavyLines) => {
    const { multis } = read(file);
    const octaveShifts = multis.flatMap((multi) => multi.OctaveShiftStart ?? []);
    expect(octaveShifts.map((shift) => shift.Type)).toEqual(shifts);
    // Inside this test the name hides the `dynamics` helper declared above.
    const dynamics = multis.flatMap((multi) => multi.StartingContinuousDynamic ?? []);
    expect(dynamics.map((wedge) => wedge.DynamicType)).toEqual(wedges);
    const pedalStarts = multis.flatMap((multi) => multi.PedalStart ?? []);
    const lines = multis.flatMap((multi) => multi.WavyLineStart ?? []);
    expect([pedalStarts.length, lines.length]).toEqual([pedals, wavyLines]);
    const ends = [
      ...octaveShifts.map((shift) => shift.ParentEndMultiExpression),
      ...dynamics.map((wedge) => wedge.EndMultiExpression),
      ...pedalStarts.map((pedal) => pedal.ParentEndMultiExpression),
      ...lines.map((line) => line.ParentEndMultiExpression),
    ];
    // `every` is true for an empty list, so the comparisons of types and counts above are what
    // prove that the spans were read at all.
    expect(ends.every(ended)).toBe(true);
  });

  it('reads the two metronome marks with a tempo of 31c-MetronomeMarks', () => {
    const { sheet } = read('31c-MetronomeMarks.xml');
    const marks = sheet.SourceMeasures.flatMap((measure) =>
      measure.TempoExpressions.flatMap((tempo) => tempo.InstantaneousTempo ?? []),
    );
    expect(marks.map((mark) => [mark.TempoInBpm, mark.beatUnit, mark.dotted])).toEqual([
      [100, 'quarter', true],
      [77, 'quarter', true],
    ]);
    // The first mark is a dotted quarter at 100, so the measure gets 100 × 1.5 = 150, counted in
    // quarters.
    expect(sheet.SourceMeasures[0]?.TempoInBPM).toBe(150);
  });
});
