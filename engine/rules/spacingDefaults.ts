import { AlignRestsEnum } from '../common/enums/AlignRestsEnum';
import { FillEmptyMeasuresWithWholeRestEnum } from '../common/enums/FillEmptyMeasuresWithWholeRestEnum';
import { TextAlignmentEnum } from '../common/enums/TextAlignmentEnum';

/**
 * Defaults of the expression, lyrics, curve, kit spacing and line-width rules, one row per field.
 * Lengths are layout units unless a row says pixels.
 */
export function spacingDefaults(unit: number) {
  return {
    // Dynamics, wedges, tempo marks and words
    /** Height of a wedge's open end. */
    WedgeOpeningLength: 1.2,
    /** Height of a wedge where it is cut at the end of a staff line. */
    WedgeMeasureEndOpeningLength: 0.75,
    /** Height of a wedge where it continues at the start of the next staff line. */
    WedgeMeasureBeginOpeningLength: 0.75,
    /** Y of a wedge above the staff of a one-staff instrument, before the sky line pushes it. */
    WedgePlacementAboveY: -1.5,
    /**
     * Y of a wedge below the last staff of a system, before the bottom line pushes it (between two
     * staves a wedge goes midway).
     */
    WedgePlacementBelowY: 1.5,
    /**
     * Horizontal gap between a wedge and a dynamic at its start, and between its end and the end of
     * the space it may use.
     */
    WedgeHorizontalMargin: 0.6,
    /** Vertical gap between a wedge and the sky or bottom line. */
    WedgeVerticalMargin: 0.5,
    /** Nothing in the engine reads it. */
    DistanceOffsetBetweenTwoHorizontallyCrossedWedges: 0.3,
    /** Least length of a wedge. */
    WedgeMinLength: 2,
    /**
     * A wedge that ends before the next staff entry is lengthened by the gap to that entry divided
     * by this.
     */
    WedgeEndDistanceBetweenTimestampsFactor: 1.75,
    /** Padding around the pair of small wedges of a soft accent. */
    SoftAccentWedgePadding: 0.4,
    /** Size of a soft accent's wedges relative to a normal wedge. */
    SoftAccentSizeFactor: 0.6,
    /** Nothing in the engine reads it. */
    DistanceBetweenAdjacentDynamics: 0.75,
    /** Nothing in the engine reads it. */
    TempoChangeMeasureValidity: 4,
    /** Nothing in the engine reads it. */
    TempoContinousFactor: 0.7,
    /** Vertical gap between a tempo text and the sky line. */
    TempoYSpacing: 0.5,
    /** Nothing in the engine reads it. */
    InstantaneousTempoTextHeight: 2.3,
    /**
     * Font height of written continuous dynamics (a crescendo word) and of instantaneous dynamics
     * such as p or f.
     */
    ContinuousDynamicTextHeight: 2.3,
    /** A wedge whose end expression carries an end offset in the file ends at that offset. */
    UseEndOffsetForExpressions: true,
    /** Nothing in the engine reads it. */
    MoodTextHeight: 2.3,
    /** Font height of words, other direction texts and tempo texts. */
    UnknownTextHeight: 2,
    /** Nothing in the engine reads it. */
    ContinuousTempoTextHeight: 2.3,
    /**
     * Dynamics with the same placement that lie closer than this horizontally are aligned as one
     * group.
     */
    DynamicExpressionMaxDistance: 2,
    /** Gap kept between two neighbouring dynamics of such a group. */
    DynamicExpressionSpacer: 0.5,
    /** The expression reader drops an instantaneous dynamic equal to the previous one. */
    IgnoreRepeatedDynamics: false,
    /** An expression's colour from the file is given to its label. */
    ExpressionsUseXMLColor: true,
    /** Tempo marks with a metronome value are drawn as metronome marks. */
    MetronomeMarksDrawn: true,
    /**
     * X shift of a metronome mark in the first measure of the first staff; the kit's shift is this
     * x 10 pixels.
     */
    MetronomeMarkXShift: -6,
    /**
     * Y shift of a metronome mark, 1.4 higher when the measure also has a tempo text above; the
     * kit's shift is this x 10 pixels.
     */
    MetronomeMarkYShift: -1,
    /** Words whose position in the file lies inside the staff are placed there. */
    PlaceWordsInsideStafflineFromXml: false,
    /** Y offset of such words. */
    PlaceWordsInsideStafflineYOffset: 0.9,
    /**
     * The expression reader drops words that are only an empty pair of round or square brackets,
     * blanks allowed inside.
     */
    IgnoreBracketsWords: true,

    // Lyrics
    /** Alignment of lyric labels; with `LeftBottom` a syllable is moved 1 to the left. */
    LyricsAlignmentStandard: TextAlignmentEnum.LeftBottom,
    /** Font height of lyrics, and part of each verse's line step. */
    LyricsHeight: 2,
    /** Extra distance of the first verse below the staff. */
    LyricsYOffsetToStaffHeight: 0,
    /** Gap between the bottom line and the lyrics. */
    LyricsYMarginToBottomLine: 0.2,
    /**
     * A syllable narrower than the next field is moved right by this, and its label's
     * `CenteringXShift` records it.
     */
    LyricsExtraXShiftForShortLyrics: 0.5,
    /** Width below which a syllable counts as short. */
    LyricsExtraXShiftForShortLyricsWidthThreshold: 1.4,
    /**
     * A note whose syllable is wider than `LyricsXPaddingWidthThreshold` gets padding on its right.
     */
    LyricsUseXPaddingForLongLyrics: true,
    /** That padding is this x the excess width x 10 pixels. */
    LyricsXPaddingFactorForLongLyrics: 1,
    /** Width above which a syllable counts as long (0.5 more when it is followed by a dash). */
    LyricsXPaddingWidthThreshold: 1.7,
    /**
     * When no note of the entry is an eighth or shorter, the threshold rises and the padding
     * shrinks by this.
     */
    LyricsXPaddingReductionForLongNotes: 0.7,
    /** The same for the last note of a measure. */
    LyricsXPaddingReductionForLastNoteInMeasure: 1.2,
    /** The last note of a measure may get the padding at all. */
    LyricsXPaddingForLastNoteInMeasure: true,
    /** Gap between two verses, and before the first. */
    VerticalBetweenLyricsDistance: 0.5,
    /** Least horizontal gap between neighbouring syllables; measures are widened until it holds. */
    HorizontalBetweenLyricsDistance: 0.2,
    /** Nothing in the engine reads it. */
    BetweenSyllableMaximumDistance: 10,
    /** Least gap between syllables of one word (1 more for centred syllables). */
    BetweenSyllableMinimumDistance: 0.5,
    /** How far a syllable may reach into the next measure before the measure is widened. */
    LyricOverlapAllowedIntoNextMeasure: 3.4,
    /**
     * Between two syllables of a word one dash is drawn, and more only when the gap exceeds 3 x
     * this: then gap / this, rounded down, minus 1 dashes.
     */
    MinimumDistanceBetweenDashes: 10,
    /** A measure is widened for lyrics and chord symbols by at most this factor. */
    MaximumLyricsElongationFactor: 2.5,

    // Slurs, ties and glissandi
    /** A slur placed above or below in the file goes there. */
    SlurPlacementFromXML: true,
    /** A slur goes on the stem side of its notes. */
    SlurPlacementAtStems: false,
    /** A slur's end points also clear the sky or bottom line of their staff entries. */
    SlurPlacementUseSkyBottomLine: false,
    /** Number of steps of the Bezier tables. */
    BezierCurveStepSize: 1000,
    /** Nothing in the engine reads it. */
    TieGhostObjectWidth: 0.75,
    /** Nothing in the engine reads it. */
    TieYPositionOffsetFactor: 0.3,
    /** Nothing in the engine reads it. */
    MinimumNeededXspaceForTieGhostObject: 1,
    /** Nothing in the engine reads it. */
    TieHeightMinimum: 0.28,
    /** Nothing in the engine reads it. */
    TieHeightMaximum: 1.2,
    /** Nothing in the engine reads it. */
    TieHeightInterpolationK: 0.0288,
    /** Nothing in the engine reads it. */
    TieHeightInterpolationD: 0.136,
    /** Distance of a slur's end from its notehead. */
    SlurNoteHeadYOffset: 0.5,
    /** Further distance when the end note carries an articulation on the slur's side. */
    SlurEndArticulationYOffset: 0.8,
    /** An accent on a slur's first note is moved away from the slur by this x 10 pixels. */
    SlurStartArticulationYOffsetOfArticulation: 0.5,
    /** Nothing in the engine reads it. */
    SlurStemXOffset: 0.3,
    /** Nothing in the engine reads it. */
    SlurSlopeMaxAngle: 15,
    /** Least angle of a slur's end tangents. */
    SlurTangentMinAngle: 30,
    /** Greatest angle of a slur's end tangents. */
    SlurTangentMaxAngle: 80,
    /** Scales the height of every slur. */
    SlurHeightFactor: 1,
    /**
     * For a slur steeper than the cutoff angle and wider than the cutoff width, the height divisor
     * grows by width / 70 x this.
     */
    SlurHeightFlattenLongSlursFactorByWidth: 0.24,
    /** And is then multiplied by 1 + angle / 30 x this. */
    SlurHeightFlattenLongSlursFactorByAngle: 0.36,
    /** The cutoff angle, in degrees. */
    SlurHeightFlattenLongSlursCutoffAngle: 47,
    /** The cutoff width. */
    SlurHeightFlattenLongSlursCutoffWidth: 16,
    /** A further slur starting or ending at the same staff entry is moved away by this. */
    SlursStartingAtSameStaffEntryYOffset: 0.8,
    /**
     * When set, a slur's two control points are brought together in steps of 1 until their vertical
     * distance is at most this.
     */
    SlurMaximumYControlPointDistance: undefined as number | undefined,
    /** Horizontal gap between a glissando line and its notes. */
    GlissandoNoteOffset: 0.5,
    /** Least length of a glissando part that begins at a staff line's start. */
    GlissandoStafflineStartMinimumWidth: 1,
    /** Vertical distance of a glissando part's open end from the note on the other staff line. */
    GlissandoStafflineStartYDistanceToNote: 0.8,
    /** Greatest length of a glissando part that runs to a staff line's end. */
    GlissandoStafflineEndOffset: 1,
    /** Line width of a glissando that has none of its own. */
    GlissandoDefaultWidth: 0.1,

    // Drawing kit spacing and measure widths
    /** The kit's notation font scale. */
    KitDefaultNotationFontScale: 39,
    /** The kit's tab font scale. */
    KitDefaultTabFontScale: 39,
    /** Scale of the kit's extra tremolo strokes. */
    TremoloStrokeScale: 1,
    /** Scale of the kit's vertical spacing of tremolo strokes. */
    TremoloYSpacingScale: 1,
    /** Thickness of the buzz-roll tremolo mark. */
    TremoloBuzzRollThickness: 0.25,
    /** Width of a multi-measure rest measure. */
    MultipleRestMeasureDefaultWidth: 4,
    /** A multi-measure rest measure shows its key signature. */
    MultipleRestMeasureAddKeySignature: true,
    /**
     * Every measure column gets the same width: `FixedMeasureWidthFixedValue` when set, else the
     * widest column's width.
     */
    FixedMeasureWidth: false,
    /** That width. */
    FixedMeasureWidthFixedValue: undefined as number | undefined,
    /** Pickup measures get the fixed width too. */
    FixedMeasureWidthUseForPickupMeasures: false,
    /** Extra padding of a measure that ends one repeat and starts the next. */
    RepeatEndStartPadding: 2,
    /** Nothing in the engine reads it. */
    MinimumCrossedBeamDifferenceMargin: 0.0001,
    /**
     * A measure's minimum width is the kit formatter's minimum width in units x this +
     * `VoiceSpacingAddendKit` + 0.3 per staff entry; the compact-tight preset sets 0.65.
     */
    VoiceSpacingMultiplierKit: 0.85,
    /** That addend; the compact-tight preset sets 2. */
    VoiceSpacingAddendKit: 3,
    /** A pickup measure's width is multiplied by this. */
    PickupMeasureWidthMultiplier: 1,
    /** Extra width of a pickup measure after a closing repeat bar line. */
    PickupMeasureRepetitionSpacing: 0.8,
    /** Extra width of a pickup measure with a single note that does not open the piece. */
    PickupMeasureSpacingSingleNoteAddend: 1.6,
    /** Nothing in the engine reads it. */
    DisplacedNoteMargin: 0.1,
    /** Nothing in the engine reads it. */
    MinNoteDistance: 2,
    /** Nothing in the engine reads it. */
    SubMeasureXSpacingThreshold: 35,
    /** Nothing in the engine reads it. */
    MeasureDynamicsMaxScalingFactor: 2.5,
    /**
     * X shift of a whole rest; the kit's shift is this x 10 pixels, the graphical box moves by this
     * - 0.1.
     */
    WholeRestXShiftKit: -1.5,
    /**
     * The softmax factor of the kit's formatter, which spreads notes by their lengths; the option
     * setter writes it.
     */
    SoftmaxFactorKit: 15,
    /** Equal whole notes in two voices are drawn side by side. */
    StaggerSameWholeNotes: true,
    /**
     * Whether rests of several voices are aligned when formatting: never, always or automatically.
     */
    AlignRests: AlignRestsEnum.Never,
    /**
     * Extra vertical padding when a rest is moved away from other voices; rounded up and halved
     * before use.
     */
    RestCollisionYPadding: 0,
    /** A measure without staff entries gets a whole rest, visible or invisible. */
    FillEmptyMeasuresWithWholeRest: FillEmptyMeasuresWithWholeRestEnum.No,

    // Line widths
    /** Thickness of staff lines; the kit's stave line thickness is this x 10 pixels. */
    StaffLineWidth: 0.1,
    /** Ledger line width given to the kit, in pixels. */
    LedgerLineWidth: 1,
    /** Stroke style of ledger lines, when set. */
    LedgerLineStrokeStyle: undefined as string | undefined,
    /** Line width of wedges. */
    WedgeLineWidth: 0.12,
    /** Nothing in the engine reads it. */
    TupletLineWidth: 0.12,
    /** Line width of lyric extender lines. */
    LyricUnderscoreLineWidth: 0.12,
    /** Width of a thin bar line and of a system's left line. */
    SystemThinLineWidth: 0.12,
    /** Width of a bold bar line. */
    SystemBoldLineWidth: unit / 2,
    /** Nothing in the engine reads it. */
    SystemRepetitionEndingLineWidth: 0.12,
    /** Width of the dots of a repeat bar line. */
    SystemDotWidth: unit / 2,
    /** Gap between the two lines of a double bar line. */
    DistanceBetweenVerticalSystemLines: 0.35,
    /** Gap between a repeat bar line's dots and its line. */
    DistanceBetweenDotAndLine: 0.7,
    /** Nothing in the engine reads it. */
    OctaveShiftLineWidth: 0.12,
    /** Nothing in the engine reads it. */
    OctaveShiftVerticalLineLength: unit,
    /** An octave shift that ends on a whole-measure note runs to the end of the measure. */
    OctaveShiftOnWholeMeasureNoteUntilEndOfMeasure: false,
  };
}
