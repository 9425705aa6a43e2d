import type { AutoBeamOptions } from './AutoBeamOptions';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { TextAlignmentEnum } from '../common/enums/TextAlignmentEnum';

/**
 * Defaults of the notation rules (beams, instructions, percussion, ornaments, chord symbols,
 * repetitions, tuplets, fingerings), one row per field. Lengths are layout units unless a row
 * says pixels.
 */
export function notationDefaults(unit: number) {
  return {
    // Beams and stems
    /** The kit measure beams unbeamed notes automatically. */
    AutoBeamNotes: false,
    /**
     * Options of the automatic beaming: beam across rests only in the middle of a group, beam
     * rests, keep the stem directions; the option setter may add `groups`, the beat groups to beam
     * by.
     */
    AutoBeamOptions: {
      beam_middle_rests_only: false,
      beam_rests: false,
      maintain_stem_directions: false,
    } as AutoBeamOptions,
    /** Automatic beaming also in tab measures. */
    AutoBeamTabs: false,
    /** Beam thickness; nothing in the engine reads it. */
    BeamWidth: unit / 2,
    /** Distance between beams; nothing in the engine reads it. */
    BeamSpaceWidth: unit / 3,
    /** Length of a partial beam; nothing in the engine reads it. */
    BeamForwardLength: 1.25 * unit,
    /** Beams are drawn horizontal. */
    FlatBeams: false,
    /** The kit's offset of a flat beam from the notes, in pixels. */
    FlatBeamOffset: 20,
    /** The kit's additional offset per further beam, in pixels. */
    FlatBeamOffsetPerBeam: 10,
    /** Nothing in the engine reads it. */
    IdealStemLength: 3,
    /** Nothing in the engine reads it. */
    StemNoteHeadBorderYOffset: 0.2,
    /** Stem thickness; the kit's stem width is this x 10 pixels. */
    StemWidth: 0.15,
    /** Nothing in the engine reads it. */
    StemMargin: 0.2,
    /** Nothing in the engine reads it. */
    StemMinLength: 2.5,
    /** Nothing in the engine reads it. */
    StemMaxLength: 4.5,
    /** Nothing in the engine reads it. */
    BeamSlopeMaxAngle: 10,
    /** Nothing in the engine reads it. */
    StemMinAllowedDistanceBetweenNoteHeadAndBeamLine: 1,
    /**
     * A voice entry's stem direction from the file, when given, is used as its wanted direction;
     * otherwise the direction follows from the voices.
     */
    SetWantedStemDirectionByXml: true,

    // Clefs, keys, time signatures and measure margins
    /** Enters `MaxInstructionsConstValue` only. */
    ClefLeftMargin: 0.5,
    /** Enters `MaxInstructionsConstValue` only. */
    ClefRightMargin: 0.75,
    /** Nothing in the engine reads it. */
    BetweenKeySymbolsDistance: 0.2,
    /** Enters `MaxInstructionsConstValue` only. */
    KeyRightMargin: 0.75,
    /**
     * Space after a time signature at a measure's begin, added to the measure's begin width; a word
     * or dynamic that would start at a measure's x 0 starts at the measure's begin width plus this
     * instead.
     */
    RhythmRightMargin: 1.25,
    /** Nothing in the engine reads it. */
    InStaffClefScalingFactor: 0.8,
    /** Nothing in the engine reads it. */
    DistanceBetweenNaturalAndSymbolWhenCancelling: 0.4,
    /** Nothing in the engine reads it. */
    NoteHelperLinesOffset: 0.25,
    /** Space at a measure's left, part of its minimum width. */
    MeasureLeftMargin: 0.7,
    /** Space at a measure's right, part of its end width. */
    MeasureRightMargin: 0,
    /**
     * Extra width of a begin-repeat bar line in the first measure of a system, between the begin
     * instructions and the bar line.
     */
    DistanceBetweenLastInstructionAndRepetitionBarline: 1,

    // Percussion
    /**
     * A percussion staff whose notes use fewer distinct pitches than this is drawn on a single
     * staff line; 0 switches one-line percussion off.
     */
    PercussionOneLineCutoff: 3,
    /**
     * On a one-line staff with at most this many distinct pitches every note sits on the line; -1
     * switches the one-line note positioning off.
     */
    PercussionForceVoicesOneLineCutoff: 1,
    /** An unpitched note is placed by its display step and octave from the file. */
    PercussionUseXMLDisplayStep: true,
    /**
     * Shift, in note steps, applied when the voice generator turns a display step into a line
     * position.
     */
    PercussionXMLDisplayStepNoteValueShift: 0,
    /** Octave offset added to the display octave on a one-line staff. */
    PercussionOneLineXMLDisplayStepOctaveOffset: 0,
    /** The two-note cajon system: no one-line reduction, and a C is placed at the G of octave 1. */
    PercussionUseCajon2NoteSystem: false,

    // Grace notes, arpeggios, articulations, ornaments and dots
    /** Nothing in the engine reads it. */
    ArpeggioDistance: 0.6,
    /** Nothing in the engine reads it. */
    StaccatoShorteningFactor: 2,
    /** Enters `GraceLineWidth` only. */
    GraceNoteScalingFactor: 0.6,
    /** Nothing in the engine reads it. */
    GraceNoteXOffset: 0.2,
    /**
     * Spacing of a grace-note group before its main note; the kit's spacing is this x 10 pixels.
     */
    GraceNoteGroupXMargin: 0,
    /** Nothing in the engine reads it. */
    StaccatoScalingFactor: 0.8,
    /** Nothing in the engine reads it. */
    BetweenDotsDistance: 0.8,
    /** Nothing in the engine reads it. */
    OrnamentAccidentalScalingFactor: 0.65,
    /** An arpeggio stroke spans all voices of its staff entry. */
    ArpeggiosGoAcrossVoices: false,
    /**
     * An articulation placed above or below in the file is drawn there; otherwise it goes opposite
     * the stem.
     */
    ArticulationPlacementFromXML: true,
    /** Distance of a breath mark from its note, given to the kit's articulation. */
    BreathMarkDistance: 0.8,

    // Chord symbols
    /** Font height of chord symbols. */
    ChordSymbolTextHeight: 2,
    /** Alignment of a chord symbol's label on its anchor. */
    ChordSymbolTextAlignment: TextAlignmentEnum.LeftBottom,
    /** X of a chord symbol's label relative to its container. */
    ChordSymbolRelativeXOffset: -1,
    /** Extra x shift of a chord symbol narrower than the next field. */
    ChordSymbolExtraXShiftForShortChordSymbols: 0.3,
    /** Width below which a chord symbol counts as short. */
    ChordSymbolExtraXShiftWidthThreshold: 2,
    /**
     * Least horizontal gap between consecutive chord symbols; also widens measures that hold them.
     */
    ChordSymbolXSpacing: 1,
    /** How far a chord symbol may reach into the next measure before the measure is widened. */
    ChordOverlapAllowedIntoNextMeasure: 0,
    /**
     * Gap between the sky line and the lowest chord symbol of a staff entry (a fixed 0.1 is added
     * to it).
     */
    ChordSymbolYOffset: 0.1,
    /** Gap between stacked chord symbols of one staff entry. */
    ChordSymbolYPadding: 0,
    /** Chord symbols are aligned on one height within the scope below. */
    ChordSymbolYAlignment: true,
    /** The scope of that alignment: "staffline" or "measure". */
    ChordSymbolYAlignmentScope: 'staffline',
    /**
     * X offset of a chord symbol over a whole-measure rest, after the measure's begin instructions.
     */
    ChordSymbolWholeMeasureRestXOffset: 0,
    /** Additional x offset of such a chord symbol in measure 1. */
    ChordSymbolWholeMeasureRestXOffsetMeasure1: -2,

    // Repetitions, rehearsal marks and measure numbers
    /** Repetition signs and texts (segno, coda, "D.C." and the like) are moved up by this. */
    RepetitionSymbolsYOffset: 0,
    /** X shift of a repetition end instruction, as a fraction of the stave's width. */
    RepetitionEndInstructionXShiftAsPercentOfStaveWidth: 0.4,
    /** Added to `RehearsalMarkXOffsetDefault` (pixels). */
    RehearsalMarkXOffset: 0,
    /** X of a rehearsal mark on its stave, in pixels. */
    RehearsalMarkXOffsetDefault: 10,
    /** Added to that x when the measure starts a system. */
    RehearsalMarkXOffsetSystemStartMeasure: -20,
    /** Added to `RehearsalMarkYOffsetDefault`. */
    RehearsalMarkYOffset: 0,
    /** The rehearsal mark's y shift is minus the sum of the two y offsets. */
    RehearsalMarkYOffsetDefault: -15,
    /** Font size of rehearsal marks. */
    RehearsalMarkFontSize: 10,
    /** Font height of measure numbers. */
    MeasureNumberLabelHeight: 1.5 * unit,
    /**
     * Measure numbers are shown every this many measures; the option setter writes it as the
     * measure-number interval.
     */
    MeasureNumberLabelOffset: 2,
    /** X offset of a measure number that is not at a system's first measure. */
    MeasureNumberLabelXOffset: -0.5,
    /** The first measure of the piece may begin with a repeat bar line. */
    RepetitionAllowFirstMeasureBeginningRepeatBarline: false,
    /** Nothing in the engine reads it. */
    RepetitionEndingLabelHeight: 2,
    /** Nothing in the engine reads it. */
    RepetitionEndingLabelXOffset: 0.5,
    /** Nothing in the engine reads it. */
    RepetitionEndingLabelYOffset: 0.3,
    /** Nothing in the engine reads it. */
    RepetitionEndingLineYLowerOffset: 0.5,
    /** Nothing in the engine reads it. */
    RepetitionEndingLineYUpperOffset: 0.3,
    /**
     * Vertical position of ending (volta) brackets over the stave; they move up further when the
     * sky line demands.
     */
    VoltaOffset: 2.5,

    // Tuplets and tab staves
    /** Tuplet numbers are written as ratios. */
    TupletsRatioed: false,
    /** Tuplets other than triplets get brackets. */
    TupletsBracketed: false,
    /** Triplets get brackets. */
    TripletsBracketed: false,
    /** The file's bracket setting of a tuplet, when given, decides. */
    TupletsBracketedUseXMLValue: true,
    /** Nothing in the engine reads it. */
    TupletNumberLabelHeight: 1.5 * unit,
    /** Nothing in the engine reads it. */
    TupletNumberYOffset: 0.5,
    /**
     * Among consecutive unbracketed tuplets of the same number and note type in a voice, only the
     * first `TupletNumberMaxConsecutiveRepetitions` show their number.
     */
    TupletNumberLimitConsecutiveRepetitions: true,
    /** That maximum. */
    TupletNumberMaxConsecutiveRepetitions: 2,
    /**
     * Once a kind of tuplet passed the maximum in a voice, its number stays hidden for the rest of
     * that voice.
     */
    TupletNumberAlwaysDisableAfterFirstMax: true,
    /** A tuplet whose file asks to show no number shows none. */
    TupletNumberUseShowNoneXMLValue: true,
    /** Nothing in the engine reads it. */
    TupletVerticalLineLength: 0.5,
    /** Tuplet numbers are drawn in tab measures. */
    TupletNumbersInTabs: true,
    /** Tuplets in tab measures get brackets. */
    TabTupletsBracketed: true,
    /** Y offset of a tab tuplet below the stave; the kit's offset is this x 10 pixels. */
    TabTupletYOffsetBottom: 1,
    /** Y offset of a tab tuplet above the stave; the kit's offset is this x -10 pixels. */
    TabTupletYOffsetTop: -3.5,
    /** Further offset of a tab tuplet over notes with tab effects, x 10 pixels. */
    TabTupletYOffsetEffects: 1.5,
    /** Beams are made and drawn in tab measures. */
    TabBeamsRendered: true,
    /** Key signatures are drawn in tab measures. */
    TabKeySignatureRendered: false,
    /** A tab measure keeps the space of its key signature even when it is not drawn. */
    TabKeySignatureSpacingAdded: true,
    /** Time signatures are drawn in tab measures. */
    TabTimeSignatureRendered: false,
    /**
     * A tab measure keeps the space of its time signature, drawn transparent, when it is not drawn.
     */
    TabTimeSignatureSpacingAdded: true,
    /** Fingerings are laid out in tab measures. */
    TabFingeringsRendered: false,

    // Fingerings and string numbers
    /**
     * Where fingerings go: `Left` and `Right` are drawn by the kit beside the note; `Above`,
     * `Below` and `AboveOrBelow` are laid out as labels by the calculator.
     */
    FingeringPosition: PlacementEnum.AboveOrBelow,
    /** A fingering's placement from the file wins. */
    FingeringPositionFromXML: true,
    /**
     * Consulted by the kit's fingering layout: when `AboveOrBelow`, fingerings go above on an
     * instrument's upper staff and below on its lower staff.
     */
    FingeringPositionGrace: PlacementEnum.Left,
    /** Fingerings above or below may sit inside the staff lines. */
    FingeringInsideStafflines: false,
    /** Nothing in the engine reads it. */
    FingeringLabelFontHeight: 1.7,
    /** X offset, in pixels, of fingerings drawn beside the note. */
    FingeringOffsetX: 0,
    /**
     * Gap between the sky or bottom line and the first fingering label (0.1 more above the staff).
     */
    FingeringOffsetY: 0,
    /** Gap between stacked fingering labels. */
    FingeringPaddingY: -0.2,
    /** Font height of fingering labels. */
    FingeringTextSize: 1.5,
    /** String numbers are drawn. */
    RenderStringNumbersClassical: true,
    /** String numbers are moved up by this many pixels. */
    StringNumberOffsetY: 0,
  };
}
