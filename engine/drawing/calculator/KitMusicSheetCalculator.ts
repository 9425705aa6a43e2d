/*
 * Connects the sheet calculator's hooks to the kit: many overrides build a short-lived helper from
 * the rules, the sheet or the systems and pass the work to it. Column widths are worked out first
 * and stretched for labels; `formatMeasures` later formats each column and reads the staff
 * entries' places back from the notes. Placement hooks for curves, brackets, pedals and
 * expressions work on the music systems, which therefore have to exist by then. Little state stays
 * here between calls: the layout count of the last column, the beam flag, and the rules with the
 * elongation built on them.
 */
import { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import { Steps } from '../../common/Steps';
import type { IGraphicalSymbolFactory } from '../../graphical/contracts/IGraphicalSymbolFactory';
import type { IStafflineNoteCalculator } from '../../graphical/contracts/IStafflineNoteCalculator';
import type { ITextMeasurer } from '../../graphical/contracts/ITextMeasurer';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { SkyBottomLineCalculator } from '../../graphical/skyline/SkyBottomLineCalculator';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { Beam } from '../../model/voice-data/Beam';
import type { Tuplet } from '../../model/voice-data/Tuplet';
import type { VoiceEntry } from '../../model/voice-data/VoiceEntry';
import type { EngravingRules } from '../../rules/EngravingRules';
import { TextMeasurer } from '../backends/TextMeasurer';
import type { KitTextMeasureFunction } from '../extensions/kitTextMeasure';
import { KitSymbolFactory } from '../graphical/KitSymbolFactory';
import { Flow } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';
import { KitCrossStaffBeams } from '../measures/KitCrossStaffBeams';
import { KitOrnament } from '../KitOrnament';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { KitSkyBottomLineCalculator } from '../skyline/KitSkyBottomLineCalculator';
import { KitSkyBottomLines } from '../skyline/KitSkyBottomLines';
import { SvgSkyBottomLineCalculator } from '../skyline/SvgSkyBottomLineCalculator';
import { KitMultiRestMeasure } from '../measures/KitMultiRestMeasure';
import { KitColumnLayout } from './KitColumnLayout';
import { KitTieLayout } from './KitTieLayout';
import { KitExpressionLayout } from './KitExpressionLayout';
import type { InstantaneousTempoExpression } from '../../model/expressions/InstantaneousTempoExpression';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { GraphicalTie } from '../../graphical/curves/GraphicalTie';
import type { Tie } from '../../model/voice-data/Tie';
import { KitOctaveShiftPlacement } from './KitOctaveShiftPlacement';
import { KitSlurCalculator } from './KitSlurCalculator';
import { KitGlissandoCalculator } from './KitGlissandoCalculator';
import { KitPedalPlacement } from './KitPedalPlacement';
import { KitWavyLinePlacement } from './KitWavyLinePlacement';
import { LabelElongation } from './LabelElongation';
import { StafflineNoteCalculator } from '../measures/StafflineNoteCalculator';
import { LyricWordFiling } from '../../graphical/placement/LyricWordFiling';
import type { LyricWord } from '../../model/labels/LyricWord';

/** The process-wide services a kit layout works with. */
export interface KitLayoutServices {
  symbolFactory: IGraphicalSymbolFactory;
  textMeasurer: ITextMeasurer;
  stafflineNoteCalculator: IStafflineNoteCalculator;
  /** How the kit measures the texts it places itself. */
  kitTextMeasure: KitTextMeasureFunction;
}

/**
 * Gives undefined when the voice entry has no staff entry or its measure is of another kind; the
 * beam and tuplet hooks then do nothing.
 */
function kitMeasureOf(note: GraphicalNote): KitMeasure | undefined {
  const measure = note.parentVoiceEntry.parentStaffEntry?.parentMeasure;
  return measure instanceof KitMeasure ? measure : undefined;
}

/**
 * The layout calculator of the notation kit: column widths from the kit's formatter, staff
 * entries placed from the formatted kit notes, final formatting once systems are built.
 * Placements of later kinds leave their hooks empty here.
 */
export class KitMusicSheetCalculator extends MusicSheetCalculator {
  /** Raised when zoom or page size change; cleared by the final formatting. */
  public beamsNeedUpdate = false;
  /**
   * Written by `calculateMeasureXLayout` alone and handed out by `columnLayouts`; preparing a
   * column leaves it as it is.
   */
  private lastColumnLayouts = 0;
  private readonly elongation: LabelElongation;
  private readonly kitRules: EngravingRules;

  constructor(rules: EngravingRules) {
    super(rules);
    this.kitRules = rules;
    this.elongation = new LabelElongation(rules);
    // Lower case makes the rule match in any spelling of case. A name other than the two below
    // leaves the kit's current font in place.
    const font = rules.DefaultKitNoteFont.toLowerCase();
    if (font === 'gonville') {
      // The first font is the one wanted; the kit looks in the following ones for glyphs it lacks.
      // The choice is made on the shared `Flow` object, not on this calculator.
      Flow.setMusicFont('Gonville', 'Bravura', 'Custom');
    } else if (font === 'petaluma') {
      Flow.setMusicFont('Petaluma', 'Gonville', 'Bravura');
    }
  }

  /** What the engine object installs before it makes a kit calculator. */
  public static layoutServices(rules: EngravingRules): KitLayoutServices {
    // One measurer backs both `textMeasurer` and `kitTextMeasure`, so labels of the sheet and
    // texts placed by the kit are measured by the same object.
    const textMeasurer = new TextMeasurer(rules);
    return {
      symbolFactory: new KitSymbolFactory({
        // Passed as functions because a sky line calculator belongs to one staff line, which does
        // not exist yet when the services are made.
        plain: (staffLine) => new KitSkyBottomLineCalculator(staffLine),
        svg: (staffLine) => new SvgSkyBottomLineCalculator(staffLine),
      }),
      textMeasurer,
      stafflineNoteCalculator: new StafflineNoteCalculator(rules),
      kitTextMeasure: (text, font) => textMeasurer.measureKitText(text, font),
    };
  }

  /** Room kept for a hyphen after a syllable. */
  public get dashSpace(): number {
    return this.elongation.dashSpace;
  }

  // Measure layout

  public override calculateMeasureXLayout(column: (GraphicalMeasure | undefined)[]): number {
    // Beams across staves are built before the widths are calculated, so the layout meets the
    // column with them in place. `prepareMeasureXLayout` keeps the same order.
    new KitCrossStaffBeams(column).build();
    const layout = new KitColumnLayout(this.rules, this.GraphicalSheet.MeasureList);
    const width = layout.calculate(column);
    // The layout object is dropped on return, so its count is saved here for `columnLayouts`.
    this.lastColumnLayouts = layout.layouts;
    return width;
  }

  /**
   * Holds for the latest calculated column only and is 0 before the first one: read it before the
   * next column is calculated.
   */
  public override get columnLayouts(): number {
    return this.lastColumnLayouts;
  }

  /**
   * Takes a column through the layout without asking for its width. The number of layouts comes
   * from the caller instead of from the saved count.
   */
  public override prepareMeasureXLayout(
    column: (GraphicalMeasure | undefined)[],
    layouts: number,
  ): void {
    new KitCrossStaffBeams(column).build();
    new KitColumnLayout(this.rules, this.GraphicalSheet.MeasureList).prepare(column, layouts);
  }

  public override calculateMeasureWidthFromStaffEntries(
    column: (GraphicalMeasure | undefined)[],
    width: number,
  ): number {
    // The factor scales the whole column: a width of 20 with a factor of 1.05 becomes 21.
    return width * this.elongation.factorForColumn(column, width);
  }

  /** Every column at its final width; the staff entries read their x again. */
  public override formatMeasures(): void {
    // Shares the generator with callers that go column by column, so both ways of formatting
    // follow the same code.
    Steps.run(this.formatMeasuresSteps());
  }

  /** One step per column. */
  public override *formatMeasuresSteps(): Generator<void, void> {
    for (const column of this.GraphicalSheet.MeasureList) {
      // A column without a measure on its first staff is passed over and yields no step.
      if (column === undefined || column[0] === undefined) {
        continue;
      }
      KitMusicSheetCalculator.formatColumn(column);
      // The pause comes after a column is completely formatted and placed, so a caller that stops
      // here leaves no column half done.
      yield;
    }
    // Reached only when the generator runs to its end; if it is abandoned midway, the flag stays
    // raised.
    this.beamsNeedUpdate = false;
  }

  /**
   * The order matters: the kit formats the notes, then the multi-measure rests, then beams across
   * staves are laid out, and last the staff entries take their x from the result. Placing the
   * entries earlier would read positions from before this formatting.
   */
  private static formatColumn(column: (GraphicalMeasure | undefined)[]): void {
    // One measure formats the column's kit voices; a multi-measure rest places itself.
    const first = column.find(
      (measure): measure is KitMeasure =>
        measure instanceof KitMeasure &&
        measure.isVisible() &&
        !(measure instanceof KitMultiRestMeasure),
    );
    // Collected apart because the search above leaves them out: in a column of one multi-measure
    // rest and one ordinary visible measure, each needs its own `format` call.
    const multiRests = column.filter(
      (measure): measure is KitMultiRestMeasure => measure instanceof KitMultiRestMeasure,
    );
    // Nothing in the column can be formatted, for instance when its kit measures are all hidden,
    // so the staff entries keep the places they have.
    if (first === undefined && multiRests.length === 0) {
      return;
    }
    // Absent when the column holds multi-measure rests and no visible ordinary measure.
    first?.format();
    multiRests.forEach((measure) => measure.format());
    new KitCrossStaffBeams(column).layOut();
    // Goes over hidden kit measures too: visibility decides who formats the column, not whose
    // entries are placed.
    for (const measure of column) {
      if (measure instanceof KitMeasure) {
        KitColumnLayout.placeFormattedStaffEntries(measure);
      }
    }
  }

  public override clearRecreatedObjects(): void {
    super.clearRecreatedObjects();
    // The positioner sits in a static field of the base class, where `layoutVoiceEntry` reads it.
    // A new one keeps anything the old one gathered out of the next layout.
    MusicSheetCalculator.stafflineNoteCalculator = new StafflineNoteCalculator(this.rules);
    for (const row of this.GraphicalSheet.MeasureList) {
      for (const measure of row) {
        // The measures outlive the layout and are used again, so what the last pass left in them
        // has to be cleared.
        if (measure instanceof KitMeasure) {
          measure.clean();
          KitMusicSheetCalculator.forgetOrnamentDelays(measure);
        }
      }
    }
  }

  /** A delayed ornament is placed from this layout's spacing, at its first draw in it. */
  private static forgetOrnamentDelays(measure: KitMeasure): void {
    for (const entry of measure.staffEntries) {
      for (const voiceEntry of entry.graphicalVoiceEntries) {
        // Entries of another kind, or without a kit note yet, fall through to the empty modifier
        // list below.
        const note = voiceEntry instanceof KitVoiceEntry ? voiceEntry.kitStaveNote : undefined;
        for (const modifier of note?.getModifiers() ?? []) {
          if (modifier instanceof KitOrnament) {
            modifier.forgetDelay();
          }
        }
      }
    }
  }

  /** The lines read from the measures drawn off-screen, per staff line or in one batch. */
  public override calculateSkyBottomLines(): void {
    Steps.run(this.calculateSkyBottomLinesSteps());
  }

  /** One step per table of the batch. */
  public override calculateSkyBottomLinesSteps(): Generator<void, void> {
    // Returns the helper's own generator. The systems are read when this method is called, not at
    // the first step, so they must be built beforehand.
    return new KitSkyBottomLines(this.kitRules).calculateSteps(this.musicSystems);
  }

  // Preparation hooks

  public override initGraphicalMeasuresCreation(): void {}

  /**
   * The list of open beams goes unused: the measure that holds the note takes the beam.
   */
  public override handleBeam(graphicalNote: GraphicalNote, beam: Beam, _openBeams: Beam[]): void {
    kitMeasureOf(graphicalNote)?.handleBeam(graphicalNote, beam);
  }

  public override handleTuplet(
    graphicalNote: GraphicalNote,
    tuplet: Tuplet,
    _openTuplets: Tuplet[],
  ): void {
    kitMeasureOf(graphicalNote)?.handleTuplet(graphicalNote, tuplet);
  }

  /**
   * Nothing to do for a single tied note; ties are made in `createGraphicalTie` and shaped in
   * `layoutGraphicalTie`.
   */
  public override handleTiedGraphicalNote(): void {}

  /** The voice entry's syllables under the staff entry, each filed in its graphical word. */
  public override handleVoiceEntryLyrics(
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
    openLyricWords: LyricWord[],
  ): void {
    // The filing object lives for one call. What must last until the word's next syllable is in
    // the two lists: the graphical words kept by this calculator and the open words kept by the
    // caller.
    new LyricWordFiling(this.kitRules, this.graphicalLyricWords).handleVoiceEntryLyrics(
      voiceEntry,
      staffEntry,
      openLyricWords,
    );
  }

  public override handleVoiceEntryOrnaments(): void {}

  public override handleVoiceEntryArticulations(): void {}

  public override handleVoiceEntryTechnicalInstructions(): void {}

  /** One-line percussion: each note through the staff-line positioner. */
  public override layoutVoiceEntry(
    _voiceEntry: VoiceEntry,
    graphicalNotes: GraphicalNote[],
    _graphicalStaffEntry: GraphicalStaffEntry,
    _hasPitchedNote: boolean,
  ): void {
    // Runs by index because the array is changed in place: the positioner may return a different
    // note, and the caller has to find that one in its list.
    for (let i = 0; i < graphicalNotes.length; i++) {
      const note = graphicalNotes[i];
      if (note !== undefined) {
        graphicalNotes[i] = MusicSheetCalculator.stafflineNoteCalculator.positionNote(note);
      }
    }
  }

  public override layoutStaffEntry(graphicalStaffEntry: GraphicalStaffEntry): void {
    const measure = graphicalStaffEntry.parentMeasure;
    if (measure instanceof KitMeasure) {
      measure.layoutStaffEntry(graphicalStaffEntry);
    }
  }

  public override graphicalMeasureCreatedCalculations(measure: GraphicalMeasure): void {
    if (measure instanceof KitMeasure) {
      // The rules go in first, so that the calculations on the next line can already read them.
      measure.rules = this.kitRules;
      measure.graphicalMeasureCreatedCalculations();
    }
  }

  public override updateStaffLineBorders(staffLine: StaffLine): void {
    const calculator = staffLine.SkyBottomLineCalculator;
    // The borders are updated just for calculators built on the shared base class; any other kind
    // is left alone.
    if (calculator instanceof SkyBottomLineCalculator) {
      calculator.updateStaffLineBorders();
    }
  }

  // Placement hooks that later placements fill

  public override createGraphicalTie(
    tie: Tie,
    _startStaffEntry: GraphicalStaffEntry | undefined,
    _endStaffEntry: GraphicalStaffEntry | undefined,
    startNote: GraphicalNote | undefined,
    endNote: GraphicalNote | undefined,
  ): GraphicalTie {
    // The staff entries are not needed, since the tie hangs on its notes. Either note may be
    // undefined and is passed on as such.
    return new GraphicalTie(tie, startNote, endNote);
  }

  public override layoutGraphicalTie(
    tie: GraphicalTie,
    atSystemBreak: boolean,
    isTab: boolean,
  ): void {
    KitTieLayout.layoutGraphicalTie(tie, atSystemBreak, isTab);
  }

  public override calculateSlurs(): void {
    // A new calculator for each run, so no slur data carries over from an earlier layout except
    // what the systems hold.
    new KitSlurCalculator(this.kitRules).calculate(this.musicSystems);
  }

  public override calculateGlissandi(): void {
    new KitGlissandoCalculator().calculate(this.musicSystems);
  }

  public override calculateSingleOctaveShift(
    _sourceMeasure: SourceMeasure,
    multiExpression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    // The source measure is not passed on: the expression, the measure index and the staff index
    // are enough to find both ends.
    new KitOctaveShiftPlacement(this.GraphicalSheet, this.musicSystems).calculateSingleOctaveShift(
      multiExpression,
      measureIndex,
      staffIndex,
    );
  }

  public override calculateWordRepetitionInstruction(
    instruction: RepetitionInstruction,
    measureIndex: number,
  ): void {
    // The expression layout receives this calculator itself, not the sheet and the systems, and so
    // works through its public members. Changing one of those can affect it.
    new KitExpressionLayout(this).calculateWordRepetitionInstruction(instruction, measureIndex);
  }

  public override createMetronomeMark(tempo: InstantaneousTempoExpression): void {
    new KitExpressionLayout(this).createMetronomeMark(tempo);
  }

  public override calculateRehearsalMark(sourceMeasure: SourceMeasure): void {
    new KitExpressionLayout(this).calculateRehearsalMark(sourceMeasure);
  }

  public override calculateDynamicExpressionsForMultiExpression(
    multiExpression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    new KitExpressionLayout(this).calculateDynamicExpressionsForMultiExpression(
      multiExpression,
      measureIndex,
      staffIndex,
    );
  }

  public override calculateExpressionAlignements(): void {
    // Runs on a fresh layout object, so it can line up only what the earlier expression calls left
    // on the sheet, its systems or this calculator.
    new KitExpressionLayout(this).calculateExpressionAlignements();
  }

  public override calculateSinglePedal(
    _sourceMeasure: SourceMeasure,
    multiExpression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    new KitPedalPlacement(this.GraphicalSheet, this.musicSystems).calculateSinglePedal(
      multiExpression,
      measureIndex,
      staffIndex,
    );
  }

  public override calculateSingleWavyLine(
    _sourceMeasure: SourceMeasure,
    multiExpression: MultiExpression,
    measureIndex: number,
    staffIndex: number,
  ): void {
    new KitWavyLinePlacement(this.GraphicalSheet, this.musicSystems).calculateSingleWavyLine(
      multiExpression,
      measureIndex,
      staffIndex,
    );
  }

  /** The last measure of the staff line that has staff entries. */
  public findLastStafflineMeasure(staffLine: StaffLine): GraphicalMeasure | undefined {
    // Searches from the right, so empty measures at the end are passed over: with 3, 2 and 0 staff
    // entries the second measure is returned. A line whose measures are all empty gives undefined.
    for (let i = staffLine.Measures.length - 1; i >= 0; i--) {
      const measure = staffLine.Measures[i];
      if (measure !== undefined && measure.staffEntries.length > 0) {
        return measure;
      }
    }
    return undefined;
  }
}
