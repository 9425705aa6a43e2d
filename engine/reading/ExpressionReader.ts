/*
 * Turns the words, dynamics, wedges, metronome marks and rehearsal marks of MusicXML directions
 * into expression objects attached to the measure. A direction takes two steps:
 * readExpressionParameters stores its timestamp, placement and wedge position in fields, then read
 * picks a handler by the child element it finds, and the handler works from those fields.
 * Staff-bound results go through createNewMultiExpressionIfNeeded into the measure's list for this
 * staff, tempo results through createNewTempoExpressionIfNeeded into the measure's single tempo
 * list. Several handlers end by clearing per-direction fields, so the parameters have to be read
 * again before the next direction. Wedges and cresc./dim. words share the list of open spans and
 * the dynamic in force, while octave shifts, pedals and wavy lines are handed to a span reader.
 */
import { log } from '../common/Logger';
import { DynamicEnum } from '../common/enums/DynamicEnum';
import { enumFromName } from '../common/enums/enumLookup';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { Fraction } from '../common/Fraction';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { TextAlignmentEnum } from '../common/enums/TextAlignmentEnum';
import { ContinuousDynamicEnum } from '../model/expressions/ContinuousDynamicEnum';
import { ContinuousDynamicExpression } from '../model/expressions/ContinuousDynamicExpression';
import { ContinuousTempoExpression } from '../model/expressions/ContinuousTempoExpression';
import { InstantaneousDynamicExpression } from '../model/expressions/InstantaneousDynamicExpression';
import { InstantaneousTempoExpression } from '../model/expressions/InstantaneousTempoExpression';
import { MoodExpression } from '../model/expressions/MoodExpression';
import { MultiExpression } from '../model/expressions/MultiExpression';
import { MultiTempoExpression } from '../model/expressions/MultiTempoExpression';
import { RehearsalExpression } from '../model/expressions/RehearsalExpression';
import { UnknownExpression } from '../model/expressions/UnknownExpression';
import type { Instrument } from '../model/instruments/Instrument';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { DynamicsElementReader } from './DynamicsElementReader';
import { ExpressionSpanReader } from './ExpressionSpanReader';
import type { IXmlElement, XmlAttribute } from './IXmlElement';
import { pushLoggedMeasureError, pushMeasureError } from './readerErrors';
import { readXmlInt, readXmlReal, readXmlNumberAttribute } from './xmlNumbers';
import { readXmlPlacement } from './xmlPlacement';
import { ReadingLimits } from './ReadingLimits';

/** Words the repetition reader handles; they never become expressions. */
const REPETITION_WORDS: readonly string[] = [
  'coda',
  'tocoda',
  'to coda',
  'fine',
  'd.c.',
  'dacapo',
  'da capo',
  'd.s.',
  'dalsegno',
  'dal segno',
  'd.c. al fine',
  'd.s. al fine',
  'd.c. al coda',
  'd.s. al coda',
];

/**
 * The whole text must be an unsigned decimal: "120" and "92.5" match, while "-60", "1e2" and "ca.
 * 80" do not and make readSoundTempo fall back to 100.
 */
const SOUND_TEMPO = /^\d+(\.\d+)?$/;
/**
 * Matches one pair of the same kind of bracket with at most whitespace inside, such as "()" or "[
 * ]". The anchors make text outside the brackets, even a leading space, prevent a match.
 */
const EMPTY_BRACKETS = /^(\(\s*\)|\[\s*\])$/;

/**
 * Reads the directions of one staff, the dynamics of its notes' notations and the wavy lines of
 * their ornaments into multi-expressions of the measure being read. Wedges, octave shifts,
 * pedals, wavy lines and the dynamic in force carry over from measure to measure.
 */
export class ExpressionReader {
  private musicSheet: MusicSheet;
  /** 1-based within the instrument. */
  private staffNumber: number;
  /** Selects the measure's list of staff-linked expressions. */
  private globalStaffIndex: number;
  /**
   * Changed as a side effect by readPosition, so the order in which positions are read decides the
   * final value.
   */
  private placement: PlacementEnum = PlacementEnum.NotYetDefined;
  /**
   * Quarter-note tempo found for the current direction; 0 means none was found. Tempo words take
   * it over as their tempo.
   */
  private soundTempo = 0;
  /**
   * Level from the `sound` element, handed to the next dynamic mark; 0 when the direction gave
   * none.
   */
  private soundDynamic = 0;
  /** Divisions per quarter note of the measure being read. */
  private divisions = 0;
  /**
   * Signed offset in divisions. It stays 0 when the offset is absent, ignored or rejected.
   */
  private offsetDivisions = 0;
  /**
   * Where new expressions are placed unless a handler passes its own timestamp. Handlers overwrite
   * it when the element has a `default-x`, and initialize leaves it alone.
   */
  private directionTimestamp = new Fraction();
  /**
   * Passed on to interpretWedge, which uses it for its log line only.
   */
  private measureNumber = 0;
  /** The current multi-expression, reused while measure, number and timestamp stay the same. */
  private getMultiExpression: MultiExpression | undefined;
  /**
   * Lets tempo words and a metronome mark at one moment land in the same multi-tempo expression.
   * It is kept per reader, so another staff's reader does not share it.
   */
  private currentMultiTempoExpression: MultiTempoExpression | undefined;
  /**
   * Spans in the order they were started. Wedges and cresc./dim. words are added on start, and
   * closeOpenContinuousDynamic is where they are removed.
   */
  private openContinuousDynamicExpressions: ContinuousDynamicExpression[] = [];
  /** Stands for the dynamic in force; its staff number is always 1. */
  private activeInstantaneousDynamic: InstantaneousDynamicExpression | undefined;
  /**
   * Kept after the wedge is closed, because repeatsLastWedge compares a new wedge with it.
   */
  private lastWedge: ContinuousDynamicExpression | undefined;
  /** `default-y` of the wedge of the direction being read. */
  private WedgeYPosXml: number | undefined;
  /** The open octave shift, pedal and wavy line. */
  private spans: ExpressionSpanReader;

  constructor(musicSheet: MusicSheet, instrument: Instrument, staffNumber: number) {
    this.musicSheet = musicSheet;
    this.staffNumber = staffNumber;
    // Staff numbers start at 1 and the index at 0: with the instrument's first staff at index 3,
    // staff 2 gets 3 + 2 - 1 = 4.
    this.globalStaffIndex =
      musicSheet.getGlobalStaffIndexOfFirstStaff(instrument) + staffNumber - 1;
    this.spans = new ExpressionSpanReader(musicSheet, this);
    this.initialize();
  }

  /** Resets the per-direction state and finds the direction's timestamp and placement. */
  public readExpressionParameters(
    node: IXmlElement,
    instrument: Instrument,
    divisions: number,
    current: Fraction,
    lastNote: Fraction,
    measureNumber: number,
    ignoreOffset: boolean,
  ): void {
    // The metronome, rehearsal and sound-tempo handlers do not clear the state themselves, so
    // without this their tempo or placement would leak into the next direction.
    this.initialize();
    // Has to be set before the offset is read, since both readOffset and offsetTimestamp divide by
    // it.
    this.divisions = divisions;
    this.measureNumber = measureNumber;
    // When the offset is ignored, offsetDivisions keeps the 0 from initialize and the timestamp is
    // simply the reading position.
    if (!ignoreOffset) {
      this.readOffset(node);
    }
    this.directionTimestamp = this.offsetTimestamp(current, lastNote);

    const directionType = node.element('direction-type');
    const wedgeY = directionType?.element('wedge')?.attribute('default-y');
    // readPosition also sets the placement here, but the explicit placement read next replaces it.
    // If there is none, the loop below consults the wedge's `default-y` again.
    this.WedgeYPosXml = wedgeY === undefined ? undefined : this.readPosition(wedgeY);

    this.placement = this.readPlacement(node);
    if (this.placement === PlacementEnum.NotYetDefined && directionType !== undefined) {
      // The loop does not stop at the first hit, so a later name wins: dynamics at -80 followed by
      // words at 20 ends as Above. A position of 0 or one that is not an integer leaves the
      // placement as it was.
      for (const name of ['dynamics', 'wedge', 'words', 'rehearsal']) {
        const defaultY = directionType.element(name)?.attribute('default-y');
        if (defaultY !== undefined) {
          this.readExpressionPlacement(defaultY, 'read ' + name + ' default-y');
        }
      }
    }
    // Last resort when neither an attribute nor a position decided. Only a single-staff instrument
    // with lyrics gets Above, since lyrics normally run beneath the staff.
    if (this.placement === PlacementEnum.NotYetDefined) {
      if (instrument.Staves.length > 1) {
        this.placement = PlacementEnum.Below;
      } else if (instrument.HasLyrics) {
        this.placement = PlacementEnum.Above;
      } else {
        this.placement = PlacementEnum.Below;
      }
    }
  }

  /** Reads a direction's `sound` and first `direction-type`, or a note's notation dynamics. */
  public read(
    node: IXmlElement,
    measure: SourceMeasure,
    timestamp: Fraction,
    lastNote: Fraction = timestamp,
  ): void {
    let hasSoundTempo = false;
    let hasSoundDynamic = false;
    const sound = node.element('sound');
    if (sound !== undefined) {
      hasSoundTempo = this.readSoundTempo(sound, measure);
      const dynamicsText = sound.attribute('dynamics')?.value;
      if (dynamicsText !== undefined) {
        // Takes the first run of digits, so "82.5" gives 82. A value without any digit counts as
        // 100.
        const digits = /\d+/.exec(dynamicsText);
        this.soundDynamic = digits === null ? 100 : Number.parseInt(digits[0], 10);
        hasSoundDynamic = true;
      }
    }

    const directionType = node.element('direction-type');
    // A node without a direction-type is taken to be a note, whose dynamics sit under `notations`.
    // These are placed at the timestamp passed in, not at the stored direction timestamp.
    if (directionType === undefined) {
      const dynamics = node.element('notations')?.element('dynamics');
      if (dynamics !== undefined) {
        this.interpretInstantaneousDynamics(dynamics, measure, timestamp, true);
      }
      return;
    }

    // From here on the first matching child of the first direction-type decides, and each branch
    // returns. The order of the checks is therefore the order of precedence.
    const metronome = directionType.element('metronome');
    if (metronome !== undefined) {
      this.interpretMetronome(metronome, measure, timestamp);
      return;
    }
    // Tempo words and a metronome mark in two direction-types of one direction ("Poco Andante
    // (♩ = 63)"): the mark is read as well, before the words reset the direction's state.
    const laterMetronome = node
      .elements('direction-type')
      .slice(1)
      .find((type) => type.element('metronome') !== undefined)
      ?.element('metronome');
    // A usable mark leaves its tempo in soundTempo, which the words then pick up: "Andante" beside
    // a quarter = 63 mark becomes a tempo expression at 63 instead of 0.
    if (laterMetronome !== undefined) {
      this.interpretMetronome(laterMetronome, measure, timestamp);
    }
    const dynamics = directionType.element('dynamics');
    if (dynamics !== undefined) {
      this.interpretInstantaneousDynamics(dynamics, measure, timestamp, false);
      return;
    }
    const words = directionType.element('words');
    if (words !== undefined) {
      // False also when the `sound` tempo was out of range, in which case the text itself has to
      // show whether it is a tempo word.
      if (hasSoundTempo) {
        this.createSoundTempoWords(words.value, measure);
      } else if (!hasSoundDynamic) {
        this.interpretWords(words, measure, timestamp);
      }
      return;
    }
    const wedge = directionType.element('wedge');
    if (wedge !== undefined) {
      // Wedges are given the last note's position rather than the reading position, because a stop
      // is filed there.
      this.interpretWedge(node, wedge, measure, lastNote, this.measureNumber);
      return;
    }
    const rehearsal = directionType.element('rehearsal');
    if (rehearsal !== undefined) {
      this.interpretRehearsalMark(rehearsal, measure);
    }
  }

  /** A dynamic mark (p, sfz, ...) in a direction or in a note's notations. */
  public interpretInstantaneousDynamics(
    dynamics: IXmlElement,
    measure: SourceMeasure,
    timestamp: Fraction,
    fromNotation: boolean,
  ): void {
    if (!dynamics.hasElements) {
      return;
    }
    // An explicit horizontal position makes the reading position count, so an offset already
    // worked into directionTimestamp is dropped.
    if (dynamics.attribute('default-x') !== undefined) {
      this.directionTimestamp = timestamp.clone();
    }
    const numberXml = this.readNumber(dynamics);
    const { name, parts } = DynamicsElementReader.read(dynamics);
    if (name === '') {
      return;
    }
    // A repeated level is dropped only when nothing but marks would be lost with it.
    if (this.musicSheet.Rules.IgnoreRepeatedDynamics && parts.every((part) => part.isMark)) {
      const dynamic = enumFromName(DynamicEnum, name.toLowerCase());
      if (dynamic === this.activeInstantaneousDynamic?.DynEnum) {
        return;
      }
    }
    // Without a timestamp argument the stored directionTimestamp is used, which includes any
    // offset of the direction.
    const multiExpression = fromNotation
      ? this.createNewMultiExpressionIfNeeded(measure, numberXml, timestamp.clone())
      : this.createNewMultiExpressionIfNeeded(measure, numberXml);
    const expression = new InstantaneousDynamicExpression(
      name,
      this.soundDynamic,
      this.placement,
      this.staffNumber,
      measure,
    );
    expression.InMeasureTimestamp = timestamp.clone();
    // A single mark with a known DynEnum is fully described by that value. Mixed content, or a
    // name the enum lacks, needs its parts kept as well.
    const onlyTheMark = parts.length === 1 && parts[0]?.isMark === true;
    if (!onlyTheMark || expression.DynEnum === undefined) {
      expression.Parts = parts;
    }
    multiExpression.addExpression(expression, '');
    // Must follow the construction above, which still needs the sound level and the placement.
    this.initialize();
    // The level in force lives in an object of its own, so changing it does not touch marks
    // already filed: after p and then f, the first expression still says p while this one says f.
    if (this.activeInstantaneousDynamic !== undefined) {
      this.activeInstantaneousDynamic.DynEnum = expression.DynEnum;
    } else {
      this.activeInstantaneousDynamic = new InstantaneousDynamicExpression(
        name,
        0,
        PlacementEnum.NotYetDefined,
        1,
        measure,
      );
    }
  }

  /** A `words` text: tempo, verbal dynamic, mood or any other text. */
  public interpretWords(words: IXmlElement, measure: SourceMeasure, timestamp: Fraction): void {
    const text = words.value;
    if (this.musicSheet.Rules.IgnoreBracketsWords && EMPTY_BRACKETS.test(text)) {
      return;
    }
    const fontStyle = ExpressionReader.readFontStyle(words);
    const colour = words.attribute('color')?.value;
    // Reaches the result only if the text ends up as an unknown expression; the other kinds do not
    // receive it.
    let defaultY: number | undefined;
    if (this.musicSheet.Rules.PlaceWordsInsideStafflineFromXml) {
      const defaultYText = words.attribute('default-y')?.value;
      if (defaultYText !== undefined && defaultYText !== '') {
        defaultY = readXmlInt(defaultYText);
      }
    }
    if (text.trim() === '') {
      return;
    }
    if (words.attribute('default-x') !== undefined) {
      this.directionTimestamp = timestamp.clone();
    }
    // Returns before anything is created, so the measure gets no expression for texts such as
    // "D.S. al Coda".
    if (this.checkIfWordsNodeIsRepetitionInstruction(text)) {
      return;
    }
    this.fillMultiOrTempoExpression(text, measure, timestamp, fontStyle, colour, defaultY);
    this.initialize();
  }

  /**
   * Classifies the trimmed text but passes the untrimmed one along as the combined text, which
   * tempo words store on their multi-tempo expression.
   */
  public fillMultiOrTempoExpression(
    inputString: string,
    measure: SourceMeasure,
    timestamp: Fraction,
    fontStyle: FontStyleEnum | undefined,
    colour: string | undefined,
    defaultY: number | undefined,
  ): void {
    this.createExpressionFromString(
      '',
      inputString.trim(),
      measure,
      timestamp,
      inputString,
      fontStyle,
      colour,
      defaultY,
    );
  }

  /** Makes the first kind of expression the text reads as; false when nothing was made. */
  public createExpressionFromString(
    prefix: string,
    text: string,
    measure: SourceMeasure,
    timestamp: Fraction,
    combinedText: string,
    fontStyle: FontStyleEnum | undefined,
    colour: string | undefined,
    defaultY: number | undefined,
  ): boolean {
    // The tests run from tempo through dynamic and mood to the catch-all, so a text that several
    // of them accept goes to the earliest. Tempo words land in the measure's tempo list, the other
    // kinds in this staff's list.
    if (
      InstantaneousTempoExpression.isInputStringInstantaneousTempo(text) ||
      ContinuousTempoExpression.isInputStringContinuousTempo(text)
    ) {
      return this.createTempoWords(prefix, text, measure, combinedText, colour);
    }
    if (ContinuousDynamicExpression.isInputStringContinuousDynamic(text)) {
      this.createVerbalContinuousDynamic(prefix, text, measure, timestamp, colour);
      return true;
    }
    if (MoodExpression.isInputStringMood(text)) {
      // Words have no number of their own and use -1. That lets words at one moment share a
      // multi-expression while staying apart from marks and wedges, whose number defaults to 1.
      const multiExpression = this.createNewMultiExpressionIfNeeded(measure, -1);
      measure.hasMoodExpressions = true;
      const mood = new MoodExpression(text, this.placement, this.staffNumber);
      mood.parentMeasure = measure;
      mood.fontStyle = fontStyle;
      mood.ColorXML = colour;
      multiExpression.addExpression(mood, prefix);
      return true;
    }
    const multiExpression = this.createNewMultiExpressionIfNeeded(measure, -1);
    // A text repeating the tempo word another staff already made at this moment is left out.
    if (this.globalStaffIndex > 0 && !this.hasDigit(text)) {
      const tempo = measure.TempoExpressions.find(
        (candidate) =>
          candidate.Timestamp.Equals(this.directionTimestamp) &&
          candidate.InstantaneousTempo !== undefined &&
          candidate.EntriesList.length > 0,
      );
      if (tempo?.EntriesList[0]?.label?.includes(text)) {
        return false;
      }
    }
    const alignment = this.musicSheet.Rules.CompactMode
      ? TextAlignmentEnum.LeftBottom
      : TextAlignmentEnum.CenterBottom;
    const unknown = new UnknownExpression(text, this.placement, alignment, this.staffNumber);
    unknown.parentMeasure = measure;
    unknown.fontStyle = fontStyle;
    unknown.ColorXML = colour;
    unknown.defaultYXml = defaultY;
    multiExpression.addExpression(unknown, prefix);
    return true;
  }

  /** A hairpin start or stop. */
  public interpretWedge(
    _direction: IXmlElement,
    wedge: IXmlElement,
    measure: SourceMeasure,
    lastNote: Fraction,
    measureNumber: number,
  ): void {
    if (wedge.attribute('default-x') !== undefined) {
      this.directionTimestamp = lastNote.clone();
    }
    const numberXml = this.readNumber(wedge);
    const type = wedge.attribute('type')?.value.toLowerCase();
    // Has to come after the `default-x` step, because the comparison uses directionTimestamp.
    // Without this check a repeated start would open a second span.
    if (this.repeatsLastWedge(measure, type)) {
      log.debug('ExpressionReader.interpretWedge: repeated wedge ignored', measureNumber);
      return;
    }
    // A stop is filed at the last note and its offset is kept separately, as a fraction of a whole
    // note: an offset of 2 with 4 divisions per quarter gives 2/16, an eighth.
    if (type === 'stop') {
      const end = this.createNewMultiExpressionIfNeeded(measure, numberXml, lastNote);
      end.EndOffsetFraction =
        this.divisions > 0
          ? new Fraction(this.offsetDivisions, this.divisions * 4)
          : new Fraction();
    } else {
      // Makes the right multi-expression current first, since startWedge attaches to the current
      // one without comparing its timestamp or number.
      this.createNewMultiExpressionIfNeeded(measure, numberXml);
    }
    this.addWedge(wedge, measure, lastNote);
    this.initialize();
  }

  /**
   * Expects the caller to have made the wedge's multi-expression current. A type other than
   * crescendo, diminuendo or stop changes nothing, and neither does a wedge without attributes.
   */
  public addWedge(wedge: IXmlElement, measure: SourceMeasure, lastNote: Fraction): void {
    const numberXml = this.readNumber(wedge);
    const typeAttribute = wedge.attribute('type');
    if (wedge.hasAttributes && typeAttribute === undefined) {
      // Fails the rest of the measure, as the instrument reader handles it.
      throw new Error('ExpressionReader.addWedge: wedge without type');
    }
    const type = typeAttribute?.value.toLowerCase();
    // The missing-type error is thrown before this block on purpose of reaching the caller;
    // failures inside it are recorded and reading goes on.
    try {
      if (type === 'crescendo' || type === 'diminuendo') {
        this.startWedge(type, numberXml, measure);
      } else if (type === 'stop') {
        // Iterates over a copy, because closing a span removes it from the list and would make the
        // loop skip the next one. Every open span with this number is closed.
        for (const open of [...this.openContinuousDynamicExpressions]) {
          if (open.NumberXml === numberXml) {
            this.closeOpenContinuousDynamic(open, measure, lastNote);
          }
        }
      }
    } catch (error) {
      pushLoggedMeasureError(
        this.musicSheet,
        'ExpressionReader.addWedge',
        'ReaderErrorMessages/WedgeError',
        'Error while reading Crescendo / Diminuendo.',
        error,
      );
    }
  }

  /** An 8va/8vb/15ma/15mb bracket start or stop. */
  public addOctaveShift(direction: IXmlElement, measure: SourceMeasure, lastNote: Fraction): void {
    this.spans.addOctaveShift(direction, measure, lastNote);
  }

  /** A piano pedal start, stop or change. */
  public addPedalMarking(direction: IXmlElement, measure: SourceMeasure, current: Fraction): void {
    // Both positions are handed over: the plain reading position and the direction's own timestamp
    // with its offset applied.
    this.spans.addPedalMarking(direction, measure, current, this.directionTimestamp);
  }

  /** A trill line start or stop from a note's ornaments. */
  public addWavyLine(
    wavyLine: IXmlElement,
    measure: SourceMeasure,
    current: Fraction,
    _lastNote: Fraction,
  ): void {
    this.spans.addWavyLine(wavyLine, measure, current, this.placement);
  }

  /** Closes every open continuous dynamic at the timestamp, after the part's last measure. */
  public closeOpenExpressions(measure: SourceMeasure, timestamp: Fraction): void {
    // A copy again, since each call shortens the list. Spans with different numbers end in
    // separate multi-expressions.
    for (const open of [...this.openContinuousDynamicExpressions]) {
      this.closeOpenContinuousDynamic(open, measure, timestamp);
    }
  }

  /** The current multi-expression when measure, number and timestamp match, else a new one. */
  public createNewMultiExpressionIfNeeded(
    measure: SourceMeasure,
    numberXml: number,
    timestamp: Fraction = this.directionTimestamp,
  ): MultiExpression {
    // Only the latest multi-expression is compared, not the whole list. Requests at one timestamp
    // for number 1, then -1, then 1 again therefore create three entries.
    const current = this.getMultiExpression;
    if (
      current !== undefined &&
      current.SourceMeasureParent === measure &&
      current.numberXml === numberXml &&
      current.Timestamp.Equals(timestamp)
    ) {
      return current;
    }
    const list = measure.StaffLinkedExpressions[this.globalStaffIndex];
    if (list === undefined) {
      throw new Error(
        `ExpressionReader: the measure has no expression list for staff ${this.globalStaffIndex}`,
      );
    }
    // Fractions can be changed in place, as offsetTimestamp does with Sub, so the expression gets
    // its own copy of the timestamp.
    const multiExpression = new MultiExpression(measure, timestamp.clone());
    multiExpression.numberXml = numberXml;
    list.push(multiExpression);
    this.getMultiExpression = multiExpression;
    return multiExpression;
  }

  /**
   * Reuses the latest multi-tempo expression if measure and directionTimestamp match. The position
   * is read from the field, so a handler that moves it must do so before calling.
   */
  public createNewTempoExpressionIfNeeded(measure: SourceMeasure): MultiTempoExpression {
    const current = this.currentMultiTempoExpression;
    if (
      current !== undefined &&
      current.SourceMeasureParent === measure &&
      current.Timestamp.Equals(this.directionTimestamp)
    ) {
      return current;
    }
    const multiTempo = new MultiTempoExpression(measure, this.directionTimestamp.clone());
    measure.TempoExpressions.push(multiTempo);
    this.currentMultiTempoExpression = multiTempo;
    return multiTempo;
  }

  /** Ends the span at the timestamp; a span closed before gets its end moved here. */
  public closeOpenContinuousDynamic(
    expression: ContinuousDynamicExpression | undefined,
    measure: SourceMeasure,
    timestamp: Fraction,
  ): void {
    // Happens when a cresc./dim. word arrives and the current multi-expression starts no span.
    if (expression === undefined) {
      return;
    }
    // Looks up by the span's own number, so for a wedge stop this returns the multi-expression
    // interpretWedge has just prepared, the one holding the end offset.
    const end = this.createNewMultiExpressionIfNeeded(measure, expression.NumberXml, timestamp);
    expression.EndMultiExpression = end;
    // Filed where the span ends: the multi-expression it starts in keeps it as its start only.
    end.EndingContinuousDynamic = expression;
    // A span closed earlier is no longer listed and gives -1. Without the check, splice(-1, 1)
    // would remove the last span that is still open.
    const index = this.openContinuousDynamicExpressions.indexOf(expression);
    if (index >= 0) {
      this.openContinuousDynamicExpressions.splice(index, 1);
    }
  }

  public endOpenPedal(measure: SourceMeasure, timestamp: Fraction = this.directionTimestamp): void {
    this.spans.endOpenPedal(measure, timestamp);
  }

  /**
   * The whole trimmed text must equal a listed word, ignoring case: " Fine " matches, "poco fine"
   * does not.
   */
  public checkIfWordsNodeIsRepetitionInstruction(text: string): boolean {
    return REPETITION_WORDS.includes(text.trim().toLowerCase());
  }

  public readPlacement(node: IXmlElement): PlacementEnum {
    return readXmlPlacement(node);
  }

  /** The attribute as an integer; its sign also sets the placement. Absent when no integer. */
  public readPosition(attribute: XmlAttribute): number | undefined {
    const position = readXmlInt(attribute.value);
    if (position === undefined) {
      return undefined;
    }
    if (position < 0) {
      this.placement = PlacementEnum.Below;
    } else if (position > 0) {
      this.placement = PlacementEnum.Above;
    }
    return position;
  }

  /**
   * Called for its effect on the placement; the number itself is dropped, and a value that is no
   * integer is only logged.
   */
  public readExpressionPlacement(attribute: XmlAttribute, context: string): void {
    if (this.readPosition(attribute) === undefined) {
      log.debug('ExpressionReader.readExpressionPlacement: ' + context, attribute.value);
    }
  }

  /** The `number` attribute; 1 when absent or not a number. */
  public readNumber(node: IXmlElement): number {
    return readXmlNumberAttribute(node);
  }

  public hasDigit(text: string): boolean {
    return /\d/.test(text);
  }

  /**
   * The measure has a single slot for the mark, not a list per staff, so a second mark in the same
   * measure replaces the first.
   */
  public interpretRehearsalMark(rehearsal: IXmlElement, measure: SourceMeasure): void {
    const mark = new RehearsalExpression(rehearsal.value, this.placement);
    mark.parentMeasure = measure;
    measure.rehearsalExpression = mark;
  }

  /**
   * Clears only what belongs to one direction. The timestamp, divisions and wedge position stay
   * until the next readExpressionParameters, and open spans and the dynamic in force carry on.
   */
  private initialize(): void {
    this.placement = PlacementEnum.NotYetDefined;
    this.soundTempo = 0;
    this.soundDynamic = 0;
    this.offsetDivisions = 0;
  }

  private readOffset(node: IXmlElement): void {
    const offset = node.element('offset');
    if (offset === undefined) {
      return;
    }
    const value = readXmlInt(offset.value);
    // Converts the offset to whole notes before comparing: 16 with 2 divisions per quarter is 16 /
    // 8 = 2. Without positive divisions the test is skipped, and offsetTimestamp then ignores the
    // offset too.
    const tooFar =
      value !== undefined &&
      this.divisions > 0 &&
      Math.abs(value) / (4 * this.divisions) > ReadingLimits.maxMeasureLength;
    // Returning here leaves offsetDivisions at 0, so the direction is still read, at the plain
    // reading position.
    if (value === undefined || tooFar) {
      pushLoggedMeasureError(
        this.musicSheet,
        'ExpressionReader.readExpressionParameters',
        'ReaderErrorMessages/ExpressionOffsetError',
        'Invalid expression offset -> set to default.',
      );
      return;
    }
    this.offsetDivisions = value;
  }

  /**
   * The reading position moved by the offset. The offset is scaled by the distance from the last
   * note; a negative result is held at the measure's start, where a `backup` stops too.
   */
  private offsetTimestamp(current: Fraction, lastNote: Fraction): Fraction {
    // Works on a copy, because Sub below changes the fraction in place and the caller's reading
    // position must not move.
    const timestamp = current.clone();
    if (this.offsetDivisions === 0 || !(this.divisions > 0)) {
      return timestamp;
    }
    let shift = new Fraction(Math.abs(this.offsetDivisions), this.divisions * 4);
    if (current.RealValue <= 0) {
      return shift;
    }
    // With current 1/2, last note 1/4, 2 divisions and an offset of 1, the shift is 1/8 * 1/4 =
    // 1/32 and the result 17/32. If both positions are equal, the offset has no effect.
    shift = Fraction.multiply(Fraction.minus(current, lastNote), shift);
    if (this.offsetDivisions > 0) {
      return timestamp.Add(shift);
    }
    timestamp.Sub(shift);
    return timestamp.IsNegative() ? new Fraction() : timestamp;
  }

  /** The `sound` tempo of a direction; true when it had one. */
  private readSoundTempo(sound: IXmlElement, measure: SourceMeasure): boolean {
    const tempoText = sound.attribute('tempo')?.value;
    if (tempoText === undefined) {
      return false;
    }
    if (SOUND_TEMPO.test(tempoText)) {
      // Rounded before the range check, so "92.5" becomes 93. An out-of-range tempo leaves the
      // measure's tempo untouched and counts as no tempo at all.
      const tempo = Math.round(Number.parseFloat(tempoText));
      if (!this.isUsableTempo(tempo)) {
        return false;
      }
      this.soundTempo = tempo;
    } else {
      log.info('invalid xml tempo: ' + tempoText);
      // A malformed value still counts as a tempo: 100 is stored in the measure, and words beside
      // it become a tempo expression at 100.
      this.soundTempo = 100;
    }
    measure.TempoInBPM = this.soundTempo;
    // 0 stands for "not set yet", so the first tempo read becomes the sheet's start tempo and
    // later ones leave it alone.
    if (this.musicSheet.DefaultStartTempoInBpm === 0) {
      this.musicSheet.DefaultStartTempoInBpm = this.soundTempo;
    }
    this.musicSheet.HasBPMInfo = true;
    return true;
  }

  private interpretMetronome(
    metronome: IXmlElement,
    measure: SourceMeasure,
    timestamp: Fraction,
  ): void {
    const beatUnit = metronome.element('beat-unit');
    const perMinute = metronome.element('per-minute');
    // Marks that equate two note values have no `per-minute` and end here without setting a tempo.
    if (beatUnit === undefined || perMinute === undefined) {
      return;
    }
    const bpm = readXmlReal(perMinute.value);
    if (bpm === undefined) {
      // Free text such as "c. 60" names no tempo the playback could use.
      log.debug('ExpressionReader: metronome mark without a number', perMinute.value);
      return;
    }
    if (!this.isUsableTempo(bpm)) {
      return;
    }
    // Must come before the multi-tempo expression is requested, since that is stamped with
    // directionTimestamp.
    if (metronome.attribute('default-x') !== undefined) {
      this.directionTimestamp = timestamp.clone();
    }
    const multiTempo = this.createNewTempoExpressionIfNeeded(measure);
    const expression = new InstantaneousTempoExpression(
      undefined,
      this.placement,
      this.staffNumber,
      bpm,
      multiTempo,
      true,
    );
    expression.parentMeasure = measure;
    const dotted = metronome.element('beat-unit-dot') !== undefined;
    // The expression keeps the printed number while playback counts quarters: half = 60 is stored
    // as 120, and dotted quarter = 80 gives the measure 80 * 1.5 = 120.
    this.soundTempo = beatUnit.value === 'half' ? bpm * 2 : bpm;
    measure.TempoInBPM = dotted ? this.soundTempo * 1.5 : this.soundTempo;
    if (this.musicSheet.DefaultStartTempoInBpm === 0) {
      this.musicSheet.DefaultStartTempoInBpm = this.soundTempo;
    }
    this.musicSheet.HasBPMInfo = true;
    expression.dotted = dotted;
    expression.beatUnit = beatUnit.value;
    expression.parenthesized = metronome.attribute('parentheses')?.value === 'yes';
    multiTempo.addExpression(expression, '');
  }

  /** Whether the playback can take the tempo; one it cannot is recorded as a measure error. */
  private isUsableTempo(bpm: number): boolean {
    if (ReadingLimits.isWithin(bpm, ReadingLimits.tempi)) {
      return true;
    }
    pushMeasureError(
      this.musicSheet,
      'ReaderErrorMessages/TempoError',
      'Invalid tempo. Tempo ignored.',
    );
    return false;
  }

  /** Words beside a `sound` tempo: a tempo expression at that tempo, whatever the words say. */
  private createSoundTempoWords(text: string, measure: SourceMeasure): void {
    // The text goes in as written, without the checks interpretWords makes for blank text, empty
    // brackets and repetition words.
    const multiTempo = this.createNewTempoExpressionIfNeeded(measure);
    multiTempo.CombinedExpressionsText = text;
    const expression = new InstantaneousTempoExpression(
      text,
      this.placement,
      this.staffNumber,
      this.soundTempo,
      multiTempo,
    );
    expression.parentMeasure = measure;
    multiTempo.addExpression(expression, '');
  }

  private createTempoWords(
    prefix: string,
    text: string,
    measure: SourceMeasure,
    combinedText: string,
    colour: string | undefined,
  ): boolean {
    // The same tempo word in another staff or part at this moment is made once.
    const exists = measure.TempoExpressions.some(
      (multiTempo) =>
        multiTempo.Timestamp.Equals(this.directionTimestamp) &&
        multiTempo.InstantaneousTempo?.Label?.includes(text) === true,
    );
    if (exists) {
      return false;
    }
    const multiTempo = this.createNewTempoExpressionIfNeeded(measure);
    multiTempo.CombinedExpressionsText = combinedText;
    const expression = InstantaneousTempoExpression.isInputStringInstantaneousTempo(text)
      ? new InstantaneousTempoExpression(
          text,
          this.placement,
          this.staffNumber,
          this.soundTempo,
          multiTempo,
        )
      : new ContinuousTempoExpression(text, this.placement, this.staffNumber, multiTempo);
    expression.parentMeasure = measure;
    expression.ColorXML = colour;
    multiTempo.addExpression(expression, prefix);
    return true;
  }

  /** A cresc./dim. word: ends the span starting at the current multi-expression, opens one. */
  private createVerbalContinuousDynamic(
    prefix: string,
    text: string,
    measure: SourceMeasure,
    timestamp: Fraction,
    colour: string | undefined,
  ): void {
    // Built first, while the dynamic in force is still known; it is cleared further down.
    const expression = new ContinuousDynamicExpression(
      undefined,
      this.placement,
      this.staffNumber,
      measure,
      this.activeInstantaneousDynamic,
      -1,
      text,
    );
    expression.ColorXML = colour;
    // Must run before a multi-expression is requested for the new word, as that request can
    // replace the current one and the span to end would no longer be found through it.
    if (this.getMultiExpression !== undefined) {
      this.closeOpenContinuousDynamic(
        this.getMultiExpression.StartingContinuousDynamic,
        measure,
        timestamp,
      );
    }
    const multiExpression = this.createNewMultiExpressionIfNeeded(measure, -1);
    // The tracked dynamic has staff number 1, so only a span on staff 1 clears it. After that, no
    // level is in force until the next dynamic mark.
    if (this.activeInstantaneousDynamic?.StaffNumber === expression.StaffNumber) {
      this.activeInstantaneousDynamic = undefined;
    }
    this.openContinuousDynamicExpressions.push(expression);
    expression.StartMultiExpression = multiExpression;
    multiExpression.addExpression(expression, prefix);
  }

  /** Same measure, staff, placement, `default-y`, start and type as the last wedge. */
  private repeatsLastWedge(measure: SourceMeasure, type: string | undefined): boolean {
    const last = this.lastWedge;
    // Without a `default-y` there is no position to compare, so the wedge always counts as new.
    if (last === undefined || this.WedgeYPosXml === undefined) {
      return false;
    }
    return (
      last.parentMeasure?.MeasureNumberXML === measure.MeasureNumberXML &&
      last.StaffNumber === this.staffNumber &&
      last.Placement === this.placement &&
      last.YPosXml === this.WedgeYPosXml &&
      last.StartMultiExpression?.Timestamp.Equals(this.directionTimestamp) === true &&
      type !== undefined &&
      last.DynamicType === enumFromName(ContinuousDynamicEnum, type)
    );
  }

  private startWedge(
    type: 'crescendo' | 'diminuendo',
    numberXml: number,
    measure: SourceMeasure,
  ): void {
    const wedge = new ContinuousDynamicExpression(
      ContinuousDynamicEnum[type],
      this.placement,
      this.staffNumber,
      measure,
      this.activeInstantaneousDynamic,
      numberXml,
    );
    this.lastWedge = wedge;
    // Stored so that repeatsLastWedge can compare the position of the next wedge with this one.
    wedge.YPosXml = this.WedgeYPosXml;
    this.openContinuousDynamicExpressions.push(wedge);
    const multiExpression =
      this.getMultiExpression ?? this.createNewMultiExpressionIfNeeded(measure, numberXml);
    multiExpression.StartingContinuousDynamic = wedge;
    wedge.StartMultiExpression = multiExpression;
    // Done after the wedge was constructed with the old level, under the same staff 1 rule as for
    // cresc./dim. words.
    if (this.activeInstantaneousDynamic?.StaffNumber === wedge.StaffNumber) {
      this.activeInstantaneousDynamic = undefined;
    }
  }

  /**
   * Undefined means neither bold nor italic was given. Only the exact values "bold" and "italic"
   * count, so "oblique" is treated as no style.
   */
  private static readFontStyle(words: IXmlElement): FontStyleEnum | undefined {
    const italic = words.attribute('font-style')?.value === 'italic';
    if (words.attribute('font-weight')?.value === 'bold') {
      return italic ? FontStyleEnum.BoldItalic : FontStyleEnum.Bold;
    }
    return italic ? FontStyleEnum.Italic : undefined;
  }

  /** Records a measure error and writes the debug line under the operation's name. */
}
