/*
 * Holds one score: its measures, instruments, staves, labels, tempo settings, sorted expression
 * lists and selection, plus lookups over them. Measures come in through addMeasure, which sets
 * their index, and instruments are pushed straight onto the list that the Instruments getter
 * returns. Once the instruments and their staves are complete, fillStaffList numbers the staves,
 * and the lookups by staff index depend on that. Start tempo is kept both in the playback settings
 * and in a field of its own, and InitializeStartTempoInBPM writes the two together. Walks in
 * playback order go through iterators obtained from the part manager, which is built with a
 * reference back to the sheet.
 */
import { log } from '../../common/Logger';
import { EngravingRules } from '../../rules/EngravingRules';
import { Fraction } from '../../common/Fraction';
import { MusicSheetErrors } from '../../common/MusicSheetErrors';
import { NoteState } from '../../common/enums/NoteState';
import type { DynamicExpressionEntry } from '../expressions/DynamicExpressionEntry';
import type { MultiTempoExpression } from '../expressions/MultiTempoExpression';
import type { Instrument } from '../instruments/Instrument';
import type { InstrumentalGroup } from '../instruments/InstrumentalGroup';
import type { Staff } from '../instruments/Staff';
import { Label } from '../labels/Label';
import { Repetition } from '../repetitions/Repetition';
import type { PlaybackEntry } from '../voice-data/PlaybackEntry';
import { Voice } from '../voice-data/Voice';
import { Dictionary } from './Dictionary';
import { MusicPartManager } from './MusicPartManager';
import { PlaybackSettings } from './PlaybackSettings';
import { WalkLimit } from './WalkLimit';
import type { SourceMeasure } from './SourceMeasure';

/** One playback entry of a voice at its time with repetitions unrolled. */
export interface PlaybackDataRecord {
  enrolledTimestamp: Fraction;
  playbackEntry: PlaybackEntry;
}

/** The root of the music model: one score as read from one file. */
export class MusicSheet {
  /** Start tempo of playback in beats per minute. */
  public userStartTempoInBPM = 100;
  /** Page width in layout units. */
  public pageWidth = 120;
  private idString = 'uninitialized';
  /**
   * The measures in sheet order. Neighbour lookups, the first and last measure and the sheet's end
   * all rely on that order.
   */
  private sourceMeasures: SourceMeasure[] = [];
  private repetitions: Repetition[] = [];
  /**
   * This list and the other list fields are handed out by their getters without copying, so
   * callers fill them in place and a change made through a getter changes the sheet itself.
   */
  private dynListStaves: DynamicExpressionEntry[][] = [];
  private timestampSortedDynamicExpressionsList: DynamicExpressionEntry[] = [];
  /**
   * Must be ordered by time, since getExpressionsStartTempoInBPM takes element 0 as the start of
   * the piece without looking at its timestamp.
   */
  private timestampSortedTempoExpressionsList: MultiTempoExpression[] = [];
  private instrumentalGroups: InstrumentalGroup[] = [];
  private instruments: Instrument[] = [];
  /**
   * Field initializers run from top to bottom, so userStartTempoInBPM above already holds 100
   * here. The settings therefore begin at 100 beats per minute, or 60000 / 100 = 600 ms per beat.
   */
  private playbackSettings: PlaybackSettings = new PlaybackSettings(
    new Fraction(4, 4, 0, false),
    this.userStartTempoInBPM,
  );
  private path: string | undefined;
  private title: Label | undefined;
  private subtitle: Label | undefined;
  private composer: Label | undefined;
  private lyricist: Label | undefined;
  private copyright: Label | undefined;
  private musicPartManager: MusicPartManager;
  private musicSheetErrors = new MusicSheetErrors();
  /**
   * Empty until fillStaffList runs. A staff's position in this list is its global index.
   */
  private staves: Staff[] = [];
  private playbackDataDict = new Dictionary<Voice, PlaybackDataRecord[]>();
  private selectionStart: Fraction | undefined;
  private selectionEnd: Fraction | undefined;
  private transpose = 0;
  /**
   * Stays 0 until it is set. The start tempo that is actually used lives in userStartTempoInBPM
   * and the playback settings, so 0 here does not mean a tempo of 0.
   */
  private defaultStartTempoInBpm = 0;
  private drawErroneousMeasures = false;
  private currentEnrolledPosition = new Fraction();
  private rules: EngravingRules | undefined;
  private hasBPMInfo = false;
  public MeasureWidthFactor = 1;

  constructor() {
    // The field initializers have run by now, so the part manager receives a sheet whose lists
    // exist but are still empty.
    this.musicPartManager = new MusicPartManager(this);
  }

  // Building

  /** Appends the measure and tells it its index. */
  public addMeasure(measure: SourceMeasure): void {
    this.sourceMeasures.push(measure);
    // Read after the push, so the last position is length - 1: the first measure gets 0, the
    // second 1. Calling addMeasure in sheet order keeps the index equal to the list position.
    measure.measureListIndex = this.sourceMeasures.length - 1;
  }

  /** Gives every instrument without voices a voice 1, so that each has at least one. */
  public checkForInstrumentWithNoVoice(): void {
    for (const instrument of this.instruments) {
      // getVisibleInstruments leaves out instruments without voices, so an instrument that was
      // read without any would vanish from its result if it were not given one here.
      if (instrument.Voices.length === 0) {
        instrument.Voices.push(new Voice(instrument, 1));
      }
    }
  }

  /** Numbers all staves globally, instruments in order and their staves top to bottom. */
  public fillStaffList(): void {
    let index = 0;
    for (const instrument of this.instruments) {
      for (const staff of instrument.Staves) {
        // The counter runs on across instruments instead of restarting. With 2, 1 and 1 staves,
        // the first instrument gets 0 and 1, the second 2 and the third 3.
        staff.idInMusicSheet = index++;
        // Appends to the existing list without clearing it, so this method is meant to run once,
        // after all instruments and their staves are in place.
        this.staves.push(staff);
      }
    }
  }

  /**
   * Sets both places that hold the start tempo, so that playback and the fallback in
   * getExpressionsStartTempoInBPM agree. The settings also derive their beat length from it: 72
   * gives 60000 / 72, about 833 ms.
   */
  public InitializeStartTempoInBPM(beatsPerMinute: number): void {
    this.playbackSettings.BeatsPerMinute = beatsPerMinute;
    this.userStartTempoInBPM = beatsPerMinute;
  }

  // Accessors

  public get SourceMeasures(): SourceMeasure[] {
    return this.sourceMeasures;
  }

  /**
   * Replaces the whole list and leaves each measure's measureListIndex as it is; only addMeasure
   * writes that index here.
   */
  public set SourceMeasures(value: SourceMeasure[]) {
    this.sourceMeasures = value;
  }

  public get Repetitions(): Repetition[] {
    return this.repetitions;
  }

  public set Repetitions(value: Repetition[]) {
    this.repetitions = value;
  }

  public get SheetPlaybackSetting(): PlaybackSettings {
    return this.playbackSettings;
  }

  public set SheetPlaybackSetting(value: PlaybackSettings) {
    this.playbackSettings = value;
  }

  public get DrawErroneousMeasures(): boolean {
    return this.drawErroneousMeasures;
  }

  public set DrawErroneousMeasures(value: boolean) {
    this.drawErroneousMeasures = value;
  }

  public get DefaultStartTempoInBpm(): number {
    return this.defaultStartTempoInBpm;
  }

  /** Also makes the value the start tempo of playback. */
  public set DefaultStartTempoInBpm(value: number) {
    this.defaultStartTempoInBpm = value;
    this.InitializeStartTempoInBPM(value);
  }

  public get Path(): string | undefined {
    return this.path;
  }

  public set Path(value: string | undefined) {
    this.path = value;
  }

  public get Title(): Label | undefined {
    return this.title;
  }

  public set Title(value: Label | undefined) {
    this.title = value;
  }

  public get Subtitle(): Label | undefined {
    return this.subtitle;
  }

  public set Subtitle(value: Label | undefined) {
    this.subtitle = value;
  }

  public get Composer(): Label | undefined {
    return this.composer;
  }

  public set Composer(value: Label | undefined) {
    this.composer = value;
  }

  public get Lyricist(): Label | undefined {
    return this.lyricist;
  }

  public set Lyricist(value: Label | undefined) {
    this.lyricist = value;
  }

  public get Copyright(): Label | undefined {
    return this.copyright;
  }

  public set Copyright(value: Label | undefined) {
    this.copyright = value;
  }

  public get TitleString(): string {
    return this.title?.text ?? '';
  }

  /**
   * Puts a new label in place of the old one instead of changing its text, so whatever was set on
   * the earlier Label object does not carry over. The other string setters work the same way.
   */
  public set TitleString(value: string) {
    this.title = new Label(value);
  }

  public get SubtitleString(): string {
    return this.subtitle?.text ?? '';
  }

  public set SubtitleString(value: string) {
    this.subtitle = new Label(value);
  }

  public get ComposerString(): string {
    return this.composer?.text ?? '';
  }

  public set ComposerString(value: string) {
    this.composer = new Label(value);
  }

  public get LyricistString(): string {
    return this.lyricist?.text ?? '';
  }

  public set LyricistString(value: string) {
    this.lyricist = new Label(value);
  }

  public get CopyrightString(): string {
    return this.copyright?.text ?? '';
  }

  public set CopyrightString(value: string) {
    this.copyright = new Label(value);
  }

  /** Composer and title; the exported PDF file is named after it. */
  public get FullNameString(): string {
    // The space is added even when a part is missing, so a sheet with neither composer nor title
    // gives a single space, not an empty string.
    return this.ComposerString + ' ' + this.TitleString;
  }

  /** The sheet's rules; a sheet read without rules gets default ones on first use. */
  public get Rules(): EngravingRules {
    if (this.rules === undefined) {
      log.debug('warning: sheet.Rules was undefined. Creating new EngravingRules.');
      // Stored before it is returned, so later reads get the same object and changes made to the
      // rules persist.
      this.rules = new EngravingRules();
    }
    return this.rules;
  }

  public set Rules(value: EngravingRules) {
    this.rules = value;
  }

  /**
   * Returns the stored fraction itself, unlike CurrentEnrolledPosition, which returns a copy.
   * Calling Add on the result would move the selection start without moving the enrolled position.
   */
  public get SelectionStart(): Fraction | undefined {
    return this.selectionStart;
  }

  /** Stores a copy and moves the enrolled position there too. */
  public set SelectionStart(value: Fraction | undefined) {
    // Takes two separate copies, one per field. With a shared one, advancing the enrolled position
    // in place would also shift the selection start. Undefined clears the selection and sends the
    // enrolled position back to 0.
    this.selectionStart = value === undefined ? undefined : value.clone();
    this.currentEnrolledPosition = value === undefined ? new Fraction() : value.clone();
  }

  public get SelectionEnd(): Fraction | undefined {
    return this.selectionEnd;
  }

  public set SelectionEnd(value: Fraction | undefined) {
    this.selectionEnd = value;
  }

  public get CurrentEnrolledPosition(): Fraction {
    // Copies on the way out, as the setter does on the way in, because fractions can be changed in
    // place. The position therefore moves only through a setter of this class.
    return this.currentEnrolledPosition.clone();
  }

  public set CurrentEnrolledPosition(value: Fraction) {
    this.currentEnrolledPosition = value.clone();
  }

  public get HasBPMInfo(): boolean {
    return this.hasBPMInfo;
  }

  public set HasBPMInfo(value: boolean) {
    this.hasBPMInfo = value;
  }

  public get MusicPartManager(): MusicPartManager {
    return this.musicPartManager;
  }

  public set MusicPartManager(value: MusicPartManager) {
    this.musicPartManager = value;
  }

  /** Half tones by which the whole sheet is shown and played transposed. */
  public get Transpose(): number {
    return this.transpose;
  }

  public set Transpose(value: number) {
    this.transpose = value;
  }

  public get IdString(): string {
    return this.idString;
  }

  public set IdString(value: string) {
    this.idString = value;
  }

  public get DynListStaves(): DynamicExpressionEntry[][] {
    return this.dynListStaves;
  }

  public get TimestampSortedTempoExpressionsList(): MultiTempoExpression[] {
    return this.timestampSortedTempoExpressionsList;
  }

  public get TimestampSortedDynamicExpressionsList(): DynamicExpressionEntry[] {
    return this.timestampSortedDynamicExpressionsList;
  }

  public get InstrumentalGroups(): InstrumentalGroup[] {
    return this.instrumentalGroups;
  }

  public get Instruments(): Instrument[] {
    return this.instruments;
  }

  /**
   * The same array as Instruments under a second name, so a push through either is seen through
   * both.
   */
  public get Parts(): Instrument[] {
    return this.instruments;
  }

  public get Staves(): Staff[] {
    return this.staves;
  }

  public get SheetErrors(): MusicSheetErrors {
    return this.musicSheetErrors;
  }

  public get PlaybackDataDict(): Dictionary<Voice, PlaybackDataRecord[]> {
    return this.playbackDataDict;
  }

  /** The measure errors collected while reading, by measure number. */
  public get Errors(): Map<number, string[]> {
    return this.musicSheetErrors.measureErrors;
  }

  public get SheetEndTimestamp(): Fraction {
    // The end is the start of the last measure plus its duration, for example 1 + 3/4 = 1.75. An
    // empty sheet has no end, so the getter throws instead of answering 0, and callers must make
    // sure there is a measure.
    const last = this.getLastSourceMeasure();
    if (last === undefined) {
      throw new Error('MusicSheet.SheetEndTimestamp: the sheet has no measures');
    }
    return Fraction.plus(last.AbsoluteTimestamp, last.Duration);
  }

  /**
   * Answers 0 for a sheet without measures: measureOrThrow raises, and the catch logs the error
   * and supplies the 0. An error from reading the number itself ends in the same way.
   */
  public get FirstMeasureNumber(): number {
    try {
      return this.measureOrThrow(this.getFirstSourceMeasure()).MeasureNumber;
    } catch (error) {
      log.info('MusicSheet.FirstMeasureNumber: ', error);
      return 0;
    }
  }

  public get LastMeasureNumber(): number {
    try {
      return this.measureOrThrow(this.getLastSourceMeasure()).MeasureNumber;
    } catch (error) {
      log.info('MusicSheet.LastMeasureNumber: ', error);
      return 0;
    }
  }

  // Queries

  public static getIndexFromStaff(staff: Staff): number | undefined {
    return staff.idInMusicSheet;
  }

  /**
   * Gives undefined for an index outside the list, and so for every index while fillStaffList has
   * not run.
   */
  public getStaffFromIndex(index: number): Staff | undefined {
    return this.staves[index];
  }

  public getCompleteNumberOfStaves(): number {
    // Counts from the instruments and not from the staves list, so the result is already right
    // before the staves have been numbered.
    return this.instruments.reduce((sum, instrument) => sum + instrument.Staves.length, 0);
  }

  public getMusicSheetInstrumentIndex(instrument: Instrument): number {
    return this.instruments.indexOf(instrument);
  }

  public getGlobalStaffIndexOfFirstStaff(instrument: Instrument): number {
    // Adds up the staves of the instruments in front of this one. With 2, 1 and 1 staves, the
    // third instrument has index 2 and gets 2 + 1 = 3. An instrument that is not in the sheet has
    // index -1, so the loop never runs and the result is 0.
    const index = this.getMusicSheetInstrumentIndex(instrument);
    let staffIndex = 0;
    for (let i = 0; i < index; i++) {
      staffIndex += this.instruments[i]?.Staves.length ?? 0;
    }
    return staffIndex;
  }

  public getFirstSourceMeasure(): SourceMeasure | undefined {
    return this.sourceMeasures[0];
  }

  public getLastSourceMeasure(): SourceMeasure | undefined {
    // On an empty list this reads index -1, which yields undefined and no error.
    return this.sourceMeasures[this.sourceMeasures.length - 1];
  }

  /** The measures from index first to index last, both included. */
  public getListOfMeasuresFromIndeces(first: number, last: number): SourceMeasure[] {
    // The end of slice is exclusive, hence last + 1. Indices 0 and 1 give two measures, and a last
    // index past the end is cut off at the final measure.
    return this.sourceMeasures.slice(first, last + 1);
  }

  /** The measure after the given one; the last measure answers itself. */
  public getNextSourceMeasure(measure: SourceMeasure): SourceMeasure | undefined {
    const index = this.sourceMeasures.indexOf(measure);
    // A measure that does not belong to this sheet has no neighbour here.
    if (index < 0) {
      return undefined;
    }
    // Because the last measure is its own successor, a loop that steps forward with this method
    // must compare the result with its input to notice the end.
    return index === this.sourceMeasures.length - 1 ? measure : this.sourceMeasures[index + 1];
  }

  /** The measure whose time span holds the timestamp. */
  public findSourceMeasureFromTimeStamp(timestamp: Fraction): SourceMeasure | undefined {
    // Spans include their start and exclude their end, so a time on a barline belongs to the later
    // measure. The end of the sheet, or a time in a gap between measures, gives undefined.
    return this.sourceMeasures.find(
      (measure) =>
        measure.AbsoluteTimestamp.lte(timestamp) &&
        timestamp.lt(Fraction.plus(measure.AbsoluteTimestamp, measure.Duration)),
    );
  }

  /** The measure with a column exactly at the timestamp, else the one whose span holds it. */
  public getSourceMeasureFromTimeStamp(timestamp: Fraction): SourceMeasure | undefined {
    // An exact column wins over the span. If one measure has a column right at its end and the
    // next starts there, the earlier measure is found, because the search goes in sheet order.
    const withColumn = this.sourceMeasures.find((measure) =>
      measure.VerticalSourceStaffEntryContainers.some((container) =>
        container.getAbsoluteTimestamp().Equals(timestamp),
      ),
    );
    return withColumn ?? this.findSourceMeasureFromTimeStamp(timestamp);
  }

  public getVisibleInstruments(): Instrument[] {
    // The first voice stands for the whole instrument; the visibility of further voices is not
    // looked at. The length check leaves out instruments that have no voice.
    return this.instruments.filter(
      (instrument) => instrument.Voices.length > 0 && instrument.Voices[0]?.Visible === true,
    );
  }

  /**
   * The start tempo: the first sorted tempo expression's, else the user start tempo (also when
   * that expression's words gave no tempo).
   */
  public getExpressionsStartTempoInBPM(): number {
    const first = this.timestampSortedTempoExpressionsList[0];
    if (first === undefined) {
      return this.userStartTempoInBPM;
    }
    const instantaneous = first.InstantaneousTempo;
    // The continuous tempo is consulted only when there is no instantaneous one. An instantaneous
    // tempo without a number thus leads straight to the user start tempo, even if a continuous one
    // is present.
    const tempo =
      instantaneous !== undefined ? instantaneous.TempoInBpm : first.ContinuousTempo?.StartTempo;
    return tempo ?? this.userStartTempoInBPM;
  }

  public getRepetitionByIndex(index: number): Repetition | undefined {
    // Starts at -1 so that the first match brings the count to 0, which makes the index
    // zero-based. Entries that are not Repetition instances use up no index, and a negative or too
    // large index ends in undefined.
    let count = -1;
    for (const entry of this.repetitions) {
      if (entry instanceof Repetition) {
        count++;
        if (count === index) {
          return entry;
        }
      }
    }
    return undefined;
  }

  public setRepetitionNewUserNumberOfRepetitions(index: number, count: number): void {
    const repetition = this.getRepetitionByIndex(index);
    // An index without a repetition changes nothing and raises no error.
    if (repetition !== undefined) {
      repetition.UserNumberOfRepetitions = count;
    }
  }

  /** Orders sheets by their titles in the locale's collation order. */
  public CompareTo(other: MusicSheet): number {
    // Sheets with equal titles compare as 0 even when their composers differ, and an untitled
    // sheet takes part with the empty string.
    return this.TitleString.localeCompare(other.TitleString);
  }

  // Walks through the part manager

  /** Puts every note of the selection back into its normal display state. */
  public resetAllNoteStates(): void {
    const iterator = this.musicPartManager.getIterator();
    const limit = new WalkLimit(this, 'MusicSheet.resetAllNoteStates');
    // Both conditions are needed, since the iterator may have no current voice entries and the
    // inner loop requires a list. A note that is met again in a repeated passage is simply set to
    // the same state once more.
    while (!iterator.EndReached && iterator.CurrentVoiceEntries !== undefined) {
      limit.step();
      for (const voiceEntry of iterator.CurrentVoiceEntries) {
        for (const note of voiceEntry.Notes) {
          note.state = NoteState.Normal;
        }
      }
      // Advances only after the notes of this position are done; without it the loop would stay on
      // the same entries.
      iterator.moveToNext();
    }
  }

  /** The playback-time position of the selection start. */
  public getEnrolledSelectionStartTimeStampWorkaround(): Fraction {
    // Lets an iterator placed at the selection start work out the time in playback order, where
    // repeats count, instead of reading the stored enrolled position. Without a selection,
    // undefined is passed, which equals calling getIterator without an argument.
    const iterator = this.musicPartManager.getIterator(this.SelectionStart);
    return Fraction.createFromFraction(iterator.CurrentEnrolledTimestamp);
  }

  /**
   * Turns a missing measure into an error, so that the two measure number getters can treat it in
   * their catch blocks like any other failure. It also narrows the type, so they can read
   * MeasureNumber directly.
   */
  private measureOrThrow(measure: SourceMeasure | undefined): SourceMeasure {
    if (measure === undefined) {
      throw new Error('the sheet has no measures');
    }
    return measure;
  }
}
