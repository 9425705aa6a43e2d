import type { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { mustBeSet } from '../../common/mustBeSet';
import { Point2D } from '../../common/Point2D';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { ITransposeCalculator } from '../../model/chords/ITransposeCalculator';
import { getInstalledTransposer, installTransposer } from '../../model/chords/installedTransposer';
import type { InstantaneousTempoExpression } from '../../model/expressions/InstantaneousTempoExpression';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { LyricWord } from '../../model/labels/LyricWord';
import type { Repetition } from '../../model/repetitions/Repetition';
import type { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Articulation } from '../../model/voice-data/Articulation';
import type { Beam } from '../../model/voice-data/Beam';
import type { OrnamentContainer } from '../../model/voice-data/OrnamentContainer';
import type { StaffEntryLink } from '../../model/voice-data/StaffEntryLink';
import type { TechnicalInstruction } from '../../model/voice-data/TechnicalInstruction';
import type { Tie } from '../../model/voice-data/Tie';
import type { Tuplet } from '../../model/voice-data/Tuplet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { IGraphicalSymbolFactory } from '../contracts/IGraphicalSymbolFactory';
import type { IStafflineNoteCalculator } from '../contracts/IStafflineNoteCalculator';
import type { ITextMeasurer } from '../contracts/ITextMeasurer';
import type { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import type { GraphicalNote } from '../sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';
import { calculateLabel } from '../labels/staffLineLabel';
import { calculatePageLabels, calculateSheetLabelBoundingBoxes } from '../labels/sheetLabels';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
import type { MusicSystemBuilder } from '../systems/MusicSystemBuilder';
import { clearSystemsAndMeasures } from './clearSystemsAndMeasures';
import { ColumnWidthMemo } from './ColumnWidthMemo';
import { buildSystemsOfDrawRange } from './drawRange';
import { getInstalledSymbolFactory, installSymbolFactory } from './installedSymbolFactory';
import { layoutSequence, musicSystemPasses, type LayoutPass } from './layoutPasses';
import { Steps } from '../../common/Steps';
import { relativePositionFromTimestamp } from './timestampPosition';
import { calculateXLayoutSteps } from './xLayout';
import { nearestFilledSlot } from './containerSearch';
import { SheetPreparation } from './SheetPreparation';
import type { GraphicalTie } from '../curves/GraphicalTie';
import { TiePlacement } from '../placement/TiePlacement';
import { DynamicsPlacement } from '../placement/DynamicsPlacement';
import { ExpressionPlacement } from '../placement/ExpressionPlacement';
import type { MultiTempoExpression } from '../../model/expressions/MultiTempoExpression';
import type { GraphicalContinuousDynamicExpression } from '../expressions/GraphicalContinuousDynamicExpression';
import type { GraphicalInstantaneousDynamicExpression } from '../expressions/GraphicalInstantaneousDynamicExpression';
import type { ISkyBottomLineCalculator } from '../contracts/ISkyBottomLineCalculator';
import { ChordSymbolPlacement } from '../placement/ChordSymbolPlacement';
import { FingeringPlacement } from '../placement/FingeringPlacement';
import { MarkPlacement } from '../placement/MarkPlacement';
import { MeasureNumberPlacement } from '../placement/MeasureNumberPlacement';
import { RestPlacement } from '../placement/RestPlacement';
import { TupletNumberPlacement } from '../placement/TupletNumberPlacement';
import { SpannerWalk } from '../spanners/SpannerWalk';
import type { GraphicalLyricWord } from '../placement/GraphicalLyricWord';
import { LyricsPlacement } from '../placement/LyricsPlacement';

/**
 * The layout calculator: turns the music model into the graphical sheet and lays it out. It
 * knows no drawing kit; everything kit-bound is reached through the static symbol factory and
 * through the hooks below, which the kit calculator fills. A hook it must fill throws
 * "abstract, not implemented" here; one that may stay empty does nothing.
 */
export class MusicSheetCalculator {
  private static installedTextMeasurer: ITextMeasurer | undefined;
  private static installedStafflineNoteCalculator: IStafflineNoteCalculator | undefined;

  /** Staff entries whose graphical ties the next layout empties (recorded by the tie pass). */
  public staffEntriesWithGraphicalTies: GraphicalStaffEntry[] = [];
  public staffEntriesWithOrnaments: GraphicalStaffEntry[] = [];
  public staffLinesWithLyricWords: StaffLine[] = [];
  /** Lyric words still being filled syllable by syllable (by the kit's lyrics hook). */
  public graphicalLyricWords: GraphicalLyricWord[] = [];
  protected graphicalMusicSheet: GraphicalMusicSheet | undefined;
  protected rulesObject: EngravingRules | undefined;
  /** The systems of the last layout. */
  public musicSystems: MusicSystem[] = [];
  protected systemBuilder: MusicSystemBuilder | undefined;
  protected readonly abstractNotImplementedErrorMessage = 'abstract, not implemented';
  /** Box of the dynamic marking placed at a timestamp's real value, per source measure. */
  public dynamicExpressionMap = new Map<number, BoundingBox>();
  /** The column widths of the last layout, for the next one while nothing they rest on changed. */
  public readonly columnWidths = new ColumnWidthMemo();

  constructor(rules?: EngravingRules) {
    this.rulesObject = rules;
  }

  // Statics shared by every calculator

  /**
   * The engine's one transposer, or none; the main object installs it. Chord texts, drawn notes
   * and key signatures are transposed only while one is installed.
   */
  public static get transposeCalculator(): ITransposeCalculator | undefined {
    return getInstalledTransposer();
  }

  public static set transposeCalculator(value: ITransposeCalculator | undefined) {
    installTransposer(value);
  }

  /** The kit symbol factory through which every graphical object is made. */
  public static get symbolFactory(): IGraphicalSymbolFactory {
    return getInstalledSymbolFactory();
  }

  public static set symbolFactory(value: IGraphicalSymbolFactory) {
    installSymbolFactory(value);
  }

  /** The engine's one text measurer, installed by the drawing backend before any label is measured. */
  public static get TextMeasurer(): ITextMeasurer {
    return mustBeSet(
      MusicSheetCalculator.installedTextMeasurer,
      'MusicSheetCalculator',
      'TextMeasurer',
      'no text measurer is installed',
    );
  }

  public static set TextMeasurer(value: ITextMeasurer) {
    MusicSheetCalculator.installedTextMeasurer = value;
  }

  /** Counts the pitches of percussion staves and places their notes on one line. */
  public static get stafflineNoteCalculator(): IStafflineNoteCalculator {
    return mustBeSet(
      MusicSheetCalculator.installedStafflineNoteCalculator,
      'MusicSheetCalculator',
      'stafflineNoteCalculator',
      'no staff line note calculator is installed',
    );
  }

  public static set stafflineNoteCalculator(value: IStafflineNoteCalculator) {
    MusicSheetCalculator.installedStafflineNoteCalculator = value;
  }

  /** Sets the staff-entry width of every present measure of one row. */
  public static setMeasuresMinStaffEntriesWidth(
    measures: (GraphicalMeasure | undefined)[],
    minimumStaffEntriesWidth: number,
  ): void {
    for (const measure of measures) {
      if (measure !== undefined) {
        measure.minimumStaffEntriesWidth = minimumStaffEntriesWidth;
      }
    }
  }

  // Fields with a guard

  public get GraphicalSheet(): GraphicalMusicSheet {
    return mustBeSet(this.graphicalMusicSheet, 'MusicSheetCalculator', 'graphicalMusicSheet');
  }

  public get rules(): EngravingRules {
    return mustBeSet(this.rulesObject, 'MusicSheetCalculator', 'rules');
  }

  /** The builder of the last layout; its y layout runs after the placement passes. */
  public get SystemBuilder(): MusicSystemBuilder {
    return mustBeSet(this.systemBuilder, 'MusicSheetCalculator', 'systemBuilder');
  }

  public set rules(value: EngravingRules) {
    this.rulesObject = value;
  }

  public get leadSheet(): boolean {
    return this.GraphicalSheet.LeadSheet;
  }

  // Entry points

  /** Keeps the sheet and its rules, empties the note map and prepares the graphical sheet. */
  public initialize(graphicalMusicSheet: GraphicalMusicSheet): void {
    Steps.run(this.initializeSteps(graphicalMusicSheet));
  }

  /** The same in steps, for a caller that gives the event loop back between them. */
  public *initializeSteps(graphicalMusicSheet: GraphicalMusicSheet): Generator<void, void> {
    this.graphicalMusicSheet = graphicalMusicSheet;
    this.rulesObject = graphicalMusicSheet.ParentMusicSheet.Rules;
    this.rulesObject.clearMusicSheetObjects();
    yield* this.prepareGraphicalMusicSheetSteps();
  }

  /** Builds the measure list, the staff entries and notes, and the vertical containers. */
  public prepareGraphicalMusicSheet(): void {
    Steps.run(this.prepareGraphicalMusicSheetSteps());
  }

  public *prepareGraphicalMusicSheetSteps(): Generator<void, void> {
    yield* new SheetPreparation(this).runSteps();
    // The kit reads the first sky lines from the drawing: numbers the tuplet pass will hide must
    // already be hidden then, or the first layout keeps room the later ones do not.
    this.calculateTupletNumbers();
  }

  // Layout

  /** The layout of every render: the steps of `layoutSequence` in order. */
  public calculate(): void {
    for (const pass of layoutSequence) {
      this.runLayoutPass(pass);
    }
  }

  /** Runs a step unless its rule is off or a lead sheet leaves it out. */
  protected runLayoutPass(pass: LayoutPass): void {
    if (this.passApplies(pass)) {
      pass.run(this);
    }
  }

  /**
   * The layout in pieces: after every pass, and inside the long ones (per row, per column, per
   * table of sky and bottom lines). The same work as `calculate`, for a caller that gives the
   * event loop back in between.
   */
  public *calculateSteps(): Generator<void, void> {
    for (const pass of layoutSequence) {
      yield* this.layoutPassSteps(pass);
    }
  }

  /** One pass in pieces, then one step after it. */
  protected *layoutPassSteps(pass: LayoutPass): Generator<void, void> {
    if (!this.passApplies(pass)) {
      return;
    }
    if (pass.steps === undefined) {
      pass.run(this);
    } else {
      yield* pass.steps(this);
    }
    yield;
  }

  protected passApplies(pass: LayoutPass): boolean {
    if (pass.skippedInLeadSheet === true && this.leadSheet) {
      return false;
    }
    return pass.enabled === undefined || pass.enabled(this.rules);
  }

  public calculateXLayout(): void {
    Steps.run(calculateXLayoutSteps(this));
  }

  public calculateXLayoutSteps(): Iterable<void> {
    return calculateXLayoutSteps(this);
  }

  /** System building, the placement passes, the y layout and the finishing of the systems. */
  public calculateMusicSystems(): void {
    for (const pass of musicSystemPasses) {
      this.runLayoutPass(pass);
      if (this.musicSystems.length === 0) {
        return;
      }
    }
  }

  public *calculateMusicSystemsSteps(): Generator<void, void> {
    for (const pass of musicSystemPasses) {
      yield* this.layoutPassSteps(pass);
      if (this.musicSystems.length === 0) {
        return;
      }
    }
  }

  /** The systems of the draw range, by the justified builder unless a plain one is asked for. */
  public buildMusicSystemsOfDrawRange(): void {
    Steps.run(this.buildMusicSystemsOfDrawRangeSteps());
  }

  /** The same, one step per measure. */
  public *buildMusicSystemsOfDrawRangeSteps(): Generator<void, void> {
    this.systemBuilder = yield* buildSystemsOfDrawRange(this);
    this.musicSystems = this.systemBuilder?.MusicSystems ?? [];
  }

  public calculateRehearsalMarks(): void {
    if (!this.rules.RenderRehearsalMarks) {
      return;
    }
    for (const measure of this.GraphicalSheet.ParentMusicSheet.SourceMeasures) {
      this.calculateRehearsalMark(measure);
    }
  }

  /** The x of an absolute timestamp within the staff line, between the staff's entries; y 0. */
  public getRelativePositionInStaffLineFromTimestamp(
    timestamp: Fraction,
    staffIndex: number,
    staffLine: StaffLine,
    multiStaffInstrument: boolean,
    measureX = 0,
    snapToLeftEntry = false,
  ): Point2D {
    return relativePositionFromTimestamp(this, timestamp, {
      staffIndex,
      staffLine,
      multiStaffInstrument,
      measureX,
      snapToLeftEntry,
    });
  }

  // Ties

  /** Every tie segment of the sheet, made anew at each layout. */
  public createGraphicalTies(): void {
    new TiePlacement(this).createGraphicalTies();
  }

  public handleTie(
    tie: Tie,
    staffEntry: GraphicalStaffEntry | undefined,
    staffIndex: number,
    measureIndex: number,
  ): void {
    new TiePlacement(this).handleTie(tie, staffEntry, staffIndex, measureIndex);
  }

  public setTieDirections(staffEntry: GraphicalStaffEntry | undefined): void {
    new TiePlacement(this).setTieDirections(staffEntry);
  }

  public calculateTieCurves(): void {
    new TiePlacement(this).calculateTieCurves();
  }

  // Dynamics

  public calculateDynamicExpressions(): void {
    new DynamicsPlacement(this).calculateDynamicExpressions();
  }

  public calculateGraphicalInstantaneousDynamicExpression(
    expression: GraphicalInstantaneousDynamicExpression,
    start: Point2D,
    _timestamp?: Fraction,
  ): void {
    new DynamicsPlacement(this).calculateGraphicalInstantaneousDynamicExpression(expression, start);
  }

  public calculateGraphicalContinuousDynamic(
    expression: GraphicalContinuousDynamicExpression,
    start: Point2D,
  ): void {
    new DynamicsPlacement(this).calculateGraphicalContinuousDynamic(expression, start);
  }

  public calculateGraphicalVerbalContinuousDynamic(
    expression: GraphicalContinuousDynamicExpression,
    start: Point2D,
  ): void {
    new DynamicsPlacement(this).calculateGraphicalVerbalContinuousDynamic(expression, start);
  }

  // Words, tempo and word repetitions

  public calculateMoodAndUnknownExpressions(): void {
    new ExpressionPlacement(this).calculateMoodAndUnknownExpressions();
  }

  public calculateMoodAndUnknownExpression(
    multiExpression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    new ExpressionPlacement(this).calculateMoodAndUnknownExpression(
      multiExpression,
      measureIndex,
      staffIndex,
    );
  }

  public calculateTempoExpressions(): void {
    new ExpressionPlacement(this).calculateTempoExpressions();
  }

  public calculateTempoExpressionsForMultiTempoExpression(
    sourceMeasure: SourceMeasure,
    multiTempo: MultiTempoExpression,
    measureIndex: number,
  ): void {
    new ExpressionPlacement(this).calculateTempoExpressionsForMultiTempoExpression(
      sourceMeasure,
      multiTempo,
      measureIndex,
    );
  }

  public calculateWordRepetitionInstructions(): void {
    new ExpressionPlacement(this).calculateWordRepetitionInstructions();
  }

  // Placement passes of numbers, chord symbols, marks and rests

  public calculateMeasureNumberPlacement(system: MusicSystem): void {
    new MeasureNumberPlacement(this.rules).calculateMeasureNumberPlacement(system);
  }

  public calculateSingleMeasureNumberPlacement(
    measure: GraphicalMeasure,
    staffLine: StaffLine,
    system: MusicSystem,
    xOffset = 0,
  ): void {
    new MeasureNumberPlacement(this.rules).calculateSingleMeasureNumberPlacement(
      measure,
      staffLine,
      system,
      xOffset,
    );
  }

  public calculateMeasureNumberSkyline(system: MusicSystem): void {
    new MeasureNumberPlacement(this.rules).calculateMeasureNumberSkyline(system);
  }

  public calculateTupletNumbers(): void {
    new TupletNumberPlacement(this.rules).calculateTupletNumbers(
      this.GraphicalSheet.ParentMusicSheet,
    );
  }

  public calculateChordSymbols(): void {
    new ChordSymbolPlacement(this.rules).calculateChordSymbols(this.musicSystems);
  }

  public calculateAlignedChordSymbolsOffset(
    staffEntries: GraphicalStaffEntry[],
    skyBottomLine: ISkyBottomLineCalculator,
  ): number {
    return new ChordSymbolPlacement(this.rules).calculateAlignedChordSymbolsOffset(
      staffEntries,
      skyBottomLine,
    );
  }

  public calculateStaffEntryArticulationMarks(): void {
    new MarkPlacement(this).calculateStaffEntryArticulationMarks(this.musicSystems);
  }

  public calculateOrnaments(): void {
    new MarkPlacement(this).calculateOrnaments(this.musicSystems);
  }

  public calculateFingerings(): void {
    new FingeringPlacement(this.rules, (measure) =>
      this.getFingeringPlacement(measure),
    ).calculateFingerings(this.musicSystems);
  }

  public optimizeRestPlacement(): void {
    this.restPlacement().optimizeRestPlacement(this.musicSystems);
  }

  public optimizeRestNotePlacement(
    staffEntry: GraphicalStaffEntry,
    measure: GraphicalMeasure,
  ): void {
    this.restPlacement().optimizeRestNotePlacement(staffEntry, measure);
  }

  private restPlacement(): RestPlacement {
    return new RestPlacement((...args) =>
      this.calculateRestNotePlacementWithinGraphicalBeam(...args),
    );
  }

  // Spanner passes: the walk finds each start, the kit calculator places it

  public calculateOctaveShifts(): void {
    new SpannerWalk(this.GraphicalSheet).walk('octaveShift', (...args) =>
      this.calculateSingleOctaveShift(...args),
    );
  }

  public calculatePedals(): void {
    new SpannerWalk(this.GraphicalSheet).walk('pedal', (...args) =>
      this.calculateSinglePedal(...args),
    );
  }

  public calculateWavyLines(): void {
    new SpannerWalk(this.GraphicalSheet).walk('wavyLine', (...args) =>
      this.calculateSingleWavyLine(...args),
    );
  }

  // Labels

  public calculateSheetLabelBoundingBoxes(): void {
    calculateSheetLabelBoundingBoxes(this.GraphicalSheet, this.rules);
  }

  public calculatePageLabels(page: GraphicalMusicPage): void {
    calculatePageLabels(this.GraphicalSheet, this.rules, page);
  }

  /**
   * A text label above (or below) the staff line on its sky (or bottom) line, pulled back inside
   * the line's right end; the line is raised (or lowered) under it.
   */
  public calculateLabel(...args: Parameters<typeof calculateLabel>): GraphicalLabel {
    return calculateLabel(...args);
  }

  /** Empties pages, systems and staff lines before a new layout; the measures stay. */
  public clearSystemsAndMeasures(): void {
    clearSystemsAndMeasures(this.GraphicalSheet);
  }

  // Services of the placement passes

  /** The staff's entry in the container at the index, else the nearest one before it. */
  public getFirstLeftNotNullStaffEntryFromContainer(
    horizontalIndex: number,
    verticalIndex: number,
    _multiStaffInstrument: boolean,
  ): GraphicalStaffEntry | undefined {
    const containers = this.GraphicalSheet.VerticalGraphicalStaffEntryContainers;
    return nearestFilledSlot(containers, horizontalIndex, verticalIndex, -1);
  }

  /** The staff's entry in the container at the index, else the nearest one after it. */
  public getFirstRightNotNullStaffEntryFromContainer(
    horizontalIndex: number,
    verticalIndex: number,
    _multiStaffInstrument: boolean,
  ): GraphicalStaffEntry | undefined {
    const containers = this.GraphicalSheet.VerticalGraphicalStaffEntryContainers;
    return nearestFilledSlot(containers, horizontalIndex, verticalIndex, 1);
  }

  /** The rules' position, or above on an instrument's upper staff and below elsewhere. */
  public getFingeringPlacement(measure: GraphicalMeasure): PlacementEnum {
    const placement = this.rules.FingeringPosition;
    if (placement !== PlacementEnum.NotYetDefined && placement !== PlacementEnum.AboveOrBelow) {
      return placement;
    }
    return measure.isUpperStaffOfInstrument() ? PlacementEnum.Above : PlacementEnum.Below;
  }

  /** The rows of every verse under each staff line, then hyphens and extender lines. */
  public calculateLyricsPosition(): void {
    new LyricsPlacement(this).calculateLyricsPosition();
  }

  public calculateSingleLyricWordWithUnderscore(
    staffLine: StaffLine,
    startX: number,
    endX: number,
    y: number,
  ): void {
    const rules = this.rules;
    const line = new GraphicalLine(
      new Point2D(startX, y),
      new Point2D(endX, y),
      rules.LyricUnderscoreLineWidth,
    );
    line.colorHex = rules.DefaultColorLyrics;
    staffLine.LyricLines.push(line);
    if (!this.staffLinesWithLyricWords.includes(staffLine)) {
      this.staffLinesWithLyricWords.push(staffLine);
    }
  }

  // Hooks, in declaration order

  /** The row's final width from the width its staff entries need. */
  public calculateMeasureWidthFromStaffEntries(
    _measuresVertical: (GraphicalMeasure | undefined)[],
    _oldMinimumStaffEntriesWidth: number,
  ): number {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public formatMeasures(): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  /** `formatMeasures` in pieces; all at once unless the subclass cuts it finer. */
  public formatMeasuresSteps(): Iterable<void> {
    this.formatMeasures();
    return [];
  }

  /** The minimum width the row's staff entries need. */
  public calculateMeasureXLayout(_measures: (GraphicalMeasure | undefined)[]): number {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }
  /** Times the last `calculateMeasureXLayout` laid its column out. */
  public get columnLayouts(): number {
    return 1;
  }

  /**
   * The column as `calculateMeasureXLayout` leaves it for the final formatting, without
   * measuring it again, after that many layouts of it; nothing to do where it leaves nothing.
   */
  public prepareMeasureXLayout(
    _measures: (GraphicalMeasure | undefined)[],
    _layouts: number,
  ): void {}

  public initGraphicalMeasuresCreation(): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public handleBeam(_graphicalNote: GraphicalNote, _beam: Beam, _openBeams: Beam[]): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public handleTiedGraphicalNote(
    _tiedGraphicalNote: GraphicalNote,
    _tie: Tie,
    _graphicalStaffEntry: GraphicalStaffEntry,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public handleVoiceEntryLyrics(
    _voiceEntry: VoiceEntry,
    _graphicalStaffEntry: GraphicalStaffEntry,
    _openLyricWords: LyricWord[],
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public handleVoiceEntryOrnaments(
    _ornamentContainer: OrnamentContainer,
    _voiceEntry: VoiceEntry,
    _graphicalStaffEntry: GraphicalStaffEntry,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public handleVoiceEntryArticulations(
    _articulations: Articulation[],
    _voiceEntry: VoiceEntry,
    _graphicalStaffEntry: GraphicalStaffEntry,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public handleVoiceEntryTechnicalInstructions(
    _technicalInstructions: TechnicalInstruction[],
    _voiceEntry: VoiceEntry,
    _graphicalStaffEntry: GraphicalStaffEntry,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public handleTuplet(
    _graphicalNote: GraphicalNote,
    _tuplet: Tuplet,
    _openTuplets: Tuplet[],
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public layoutVoiceEntry(
    _voiceEntry: VoiceEntry,
    _graphicalNotes: GraphicalNote[],
    _graphicalStaffEntry: GraphicalStaffEntry,
    _hasPitchedNote: boolean,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public layoutStaffEntry(_graphicalStaffEntry: GraphicalStaffEntry): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public createGraphicalTie(
    _tie: Tie,
    _startGse: GraphicalStaffEntry | undefined,
    _endGse: GraphicalStaffEntry | undefined,
    _startNote: GraphicalNote | undefined,
    _endNote: GraphicalNote | undefined,
  ): GraphicalTie {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public updateStaffLineBorders(_staffLine: StaffLine): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public layoutGraphicalTie(
    _tie: GraphicalTie,
    _tieIsAtSystemBreak: boolean,
    _isTab: boolean,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public calculateSingleOctaveShift(
    _sourceMeasure: SourceMeasure,
    _multiExpression: MultiExpression,
    _measureIndex: number,
    _staffIndex: number,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public calculateWordRepetitionInstruction(
    _repetitionInstruction: RepetitionInstruction,
    _measureIndex: number,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  /** Empties the graphical ties recorded by the last layout. */
  public clearRecreatedObjects(): void {
    for (const staffEntry of this.staffEntriesWithGraphicalTies) {
      staffEntry.GraphicalTies.length = 0;
    }
    this.staffEntriesWithGraphicalTies = [];
  }

  public handleStaffEntryLink(
    _graphicalStaffEntry: GraphicalStaffEntry,
    _staffEntryLinks: StaffEntryLink[],
  ): void {
    log.debug('handleStaffEntryLink not implemented');
  }

  public layoutArticulationMarks(
    _articulations: Articulation[],
    _voiceEntry: VoiceEntry,
    _graphicalStaffEntry: GraphicalStaffEntry,
  ): void {}

  public layoutOrnament(
    _ornaments: OrnamentContainer,
    _voiceEntry: VoiceEntry,
    _graphicalStaffEntry: GraphicalStaffEntry,
  ): void {}

  public calculateRestNotePlacementWithinGraphicalBeam(
    _graphicalStaffEntry: GraphicalStaffEntry,
    _restNote: GraphicalNote,
    _previousNote: GraphicalNote | undefined,
    _nextStaffEntry: GraphicalStaffEntry | undefined,
    _nextNote: GraphicalNote | undefined,
  ): void {}

  public calculateSlurs(): void {}

  public calculateGlissandi(): void {}

  public calculateDynamicExpressionsForMultiExpression(
    _multiExpression: MultiExpression,
    _measureIndex: number,
    _staffIndex: number,
  ): void {}

  public calcGraphicalRepetitionEndingsRecursively(_repetition: Repetition): void {}

  public createMetronomeMark(_metronomeExpression: InstantaneousTempoExpression): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  public graphicalMeasureCreatedCalculations(_measure: GraphicalMeasure): void {}

  public calculateSkyBottomLines(): void {}

  /** `calculateSkyBottomLines` in pieces; all at once unless the subclass cuts it finer. */
  public calculateSkyBottomLinesSteps(): Iterable<void> {
    this.calculateSkyBottomLines();
    return [];
  }

  public calculateExpressionAlignements(): void {}

  public calculateRehearsalMark(_measure: SourceMeasure): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  /** Only the kit calculator draws pedals. */
  public calculateSinglePedal(
    _sourceMeasure: SourceMeasure,
    _multiExpression: MultiExpression,
    _measureIndex: number,
    _staffIndex: number,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }

  /** Only the kit calculator draws wavy lines. */
  public calculateSingleWavyLine(
    _sourceMeasure: SourceMeasure,
    _multiExpression: MultiExpression,
    _measureIndex: number,
    _staffIndex: number,
  ): void {
    throw new Error(this.abstractNotImplementedErrorMessage);
  }
}
