/*
 * Describes the layout as two ordered tables of named steps. The tables hold no loop: a caller
 * walks them and hands the calculator to each step. The outer table goes from clearing old results
 * to absolute positions, and its calculateMusicSystems step stands for the whole second table,
 * which goes from building the systems to finishing them. Steps pass nothing to each other
 * directly; they share results through the calculator and its graphical sheet, so the place of an
 * entry in its table matters.
 */
import type { EngravingRules } from '../../rules/EngravingRules';
import { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import type { MusicSheetCalculator } from './MusicSheetCalculator';
import { finishSystems } from './systemFinishing';

/** One named step of the layout. */
export interface LayoutPass {
  name: string;
  /** The rule switch the step needs, when it has one. */
  enabled?: (rules: EngravingRules) => boolean;
  /** A lead sheet leaves the step out. */
  skippedInLeadSheet?: boolean;
  /**
   * Does its work without looking at `enabled` or `skippedInLeadSheet`, so whoever walks the table
   * has to test both before calling it.
   */
  run: (calculator: MusicSheetCalculator) => void;
  /**
   * The same work in pieces, for a caller that gives the event loop back between them; `run`
   * does them all at once.
   */
  steps?: (calculator: MusicSheetCalculator) => Iterable<void>;
}

/** `calculate`, in this order. */
export const layoutSequence: readonly LayoutPass[] = [
  {
    name: 'clearSystemsAndMeasures',
    // Empties the calculator's own list of systems as well, so that later steps looping over
    // musicSystems do not meet systems of the last layout.
    run: (c) => {
      c.musicSystems = [];
      c.clearSystemsAndMeasures();
    },
  },
  { name: 'clearRecreatedObjects', run: (c) => c.clearRecreatedObjects() },
  { name: 'createGraphicalTies', run: (c) => c.createGraphicalTies() },
  { name: 'calculateSheetLabelBoundingBoxes', run: (c) => c.calculateSheetLabelBoundingBoxes() },
  {
    name: 'calculateXLayout',
    run: (c) => c.calculateXLayout(),
    steps: (c) => c.calculateXLayoutSteps(),
  },
  {
    name: 'clearMusicPages',
    // Assigns a new array instead of emptying the old one, so a caller still holding the pages of
    // the last layout keeps them.
    run: (c) => {
      c.GraphicalSheet.MusicPages = [];
    },
  },
  {
    name: 'calculateMusicSystems',
    run: (c) => c.calculateMusicSystems(),
    steps: (c) => c.calculateMusicSystemsSteps(),
  },
  {
    name: 'calculateAbsolutePositions',
    // Has to come last: finishSystems still shifts the relative y of the systems, and absolute
    // positions worked out earlier would miss that. When the first system of a page has BorderTop
    // -4, a system at y 10 moves to 14.
    run: (c) => GraphicalMusicSheet.transformRelativeToAbsolutePosition(c.GraphicalSheet),
  },
];

/**
 * Governs ties as well as slurs: with RenderSlurs off, both calculateTieCurves and calculateSlurs
 * are left out.
 */
const renderSlurs = (rules: EngravingRules): boolean => rules.RenderSlurs;
/**
 * Shared by the placement and the skyline step of the measure numbers, so that the two are
 * switched together.
 */
const renderMeasureNumbers = (rules: EngravingRules): boolean => rules.RenderMeasureNumbers;

/** `calculateMusicSystems`, in this order; it stops after the first step when no system is made. */
export const musicSystemPasses: readonly LayoutPass[] = [
  {
    name: 'buildMusicSystems',
    // The steps below can count on at least one system, since the walk ends here when none was
    // made.
    run: (c) => c.buildMusicSystemsOfDrawRange(),
    steps: (c) => c.buildMusicSystemsOfDrawRangeSteps(),
  },
  {
    name: 'formatMeasures',
    run: (c) => c.formatMeasures(),
    steps: (c) => c.formatMeasuresSteps(),
  },
  {
    name: 'optimizeRestPlacement',
    skippedInLeadSheet: true,
    run: (c) => c.optimizeRestPlacement(),
  },
  {
    name: 'calculateStaffEntryArticulationMarks',
    skippedInLeadSheet: true,
    run: (c) => c.calculateStaffEntryArticulationMarks(),
  },
  {
    name: 'calculateTieCurves',
    skippedInLeadSheet: true,
    enabled: renderSlurs,
    run: (c) => c.calculateTieCurves(),
  },
  {
    name: 'calculateSkyBottomLines',
    run: (c) => c.calculateSkyBottomLines(),
    steps: (c) => c.calculateSkyBottomLinesSteps(),
  },
  { name: 'calculateTupletNumbers', run: (c) => c.calculateTupletNumbers() },
  {
    name: 'calculateMeasureNumberPlacement',
    enabled: renderMeasureNumbers,
    run: (c) => c.musicSystems.forEach((system) => c.calculateMeasureNumberPlacement(system)),
  },
  {
    name: 'calculateFingerings',
    // Carries no lead sheet mark, so in a lead sheet too the rule alone decides.
    enabled: (rules) => rules.RenderFingerings,
    run: (c) => c.calculateFingerings(),
  },
  {
    name: 'calculateSlurs',
    skippedInLeadSheet: true,
    enabled: renderSlurs,
    run: (c) => c.calculateSlurs(),
  },
  { name: 'calculateGlissandi', run: (c) => c.calculateGlissandi() },
  {
    name: 'calculateMeasureNumberSkyline',
    enabled: renderMeasureNumbers,
    run: (c) => c.musicSystems.forEach((system) => c.calculateMeasureNumberSkyline(system)),
  },
  { name: 'calculateOrnaments', skippedInLeadSheet: true, run: (c) => c.calculateOrnaments() },
  { name: 'calculateChordSymbols', run: (c) => c.calculateChordSymbols() },
  {
    name: 'calculateDynamicExpressions',
    skippedInLeadSheet: true,
    run: (c) => c.calculateDynamicExpressions(),
  },
  {
    name: 'calculateMoodAndUnknownExpressions',
    skippedInLeadSheet: true,
    run: (c) => c.calculateMoodAndUnknownExpressions(),
  },
  {
    name: 'calculateExpressionAlignements',
    skippedInLeadSheet: true,
    run: (c) => c.calculateExpressionAlignements(),
  },
  {
    name: 'calculateOctaveShifts',
    skippedInLeadSheet: true,
    run: (c) => c.calculateOctaveShifts(),
  },
  {
    name: 'calculatePedals',
    skippedInLeadSheet: true,
    // Both conditions apply: even with RenderPedals on, a lead sheet gets no pedals.
    enabled: (rules) => rules.RenderPedals,
    run: (c) => c.calculatePedals(),
  },
  {
    name: 'calculateWavyLines',
    skippedInLeadSheet: true,
    enabled: (rules) => rules.RenderWavyLines,
    run: (c) => c.calculateWavyLines(),
  },
  {
    name: 'calculateWordRepetitionInstructions',
    skippedInLeadSheet: true,
    run: (c) => c.calculateWordRepetitionInstructions(),
  },
  {
    name: 'calcGraphicalRepetitionEndings',
    // Starts from the repetitions listed on the music sheet and leaves whatever lies below them to
    // the recursive call. A sheet without repetitions passes through unchanged.
    run: (c) => {
      for (const repetition of c.GraphicalSheet.ParentMusicSheet.Repetitions) {
        c.calcGraphicalRepetitionEndingsRecursively(repetition);
      }
    },
  },
  {
    name: 'calculateTempoExpressions',
    skippedInLeadSheet: true,
    run: (c) => c.calculateTempoExpressions(),
  },
  { name: 'calculateRehearsalMarks', run: (c) => c.calculateRehearsalMarks() },
  {
    // Rows for lyrics that are not drawn would only leave gaps between the staves.
    name: 'calculateLyricsPosition',
    enabled: (rules) => rules.RenderLyrics,
    run: (c) => c.calculateLyricsPosition(),
  },
  {
    name: 'updateStaffLineBorders',
    // Comes after the steps for symbols and lyrics and before the y layout, so the staff line
    // borders are brought up to date before the systems get their y layout.
    run: (c) => {
      for (const system of c.musicSystems) {
        for (const staffLine of system.StaffLines) {
          c.updateStaffLineBorders(staffLine);
        }
      }
    },
  },
  { name: 'calculateSystemYLayout', run: (c) => c.SystemBuilder.calculateSystemYLayout() },
  { name: 'finishSystems', run: finishSystems },
];
