/*
 * Pins the defaults of the engraving rules and the effects of their methods. The plain defaults
 * and the names of the built fields must together match the keys of a new rules object, so a field
 * added, dropped or renamed fails the first test. The second group changes fields, calls
 * loadDefaultValues and checks which changes survive. The last group runs single operations, one
 * of which replaces the static BrowserInfo.source, so a hook puts that back after each test. Every
 * test builds its own rules object, as the methods change it in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AlignRestsEnum } from '../common/enums/AlignRestsEnum';
import { ChordKindEnum } from '../common/enums/ChordKindEnum';
import { ColoringModeEnum } from '../common/enums/ColoringModeEnum';
import { FillEmptyMeasuresWithWholeRestEnum } from '../common/enums/FillEmptyMeasuresWithWholeRestEnum';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { PagePlacementEnum } from '../common/enums/PagePlacementEnum';
import { AccidentalEnum } from '../common/Pitch';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { SkyBottomLineBatchCalculatorBackendType } from '../common/enums/SkyBottomLineBatchCalculatorBackendType';
import { TextAlignmentEnum } from '../common/enums/TextAlignmentEnum';
import { BrowserInfo } from './BrowserInfo';
import { EngravingRules } from './EngravingRules';
import { PageFormat } from './PageFormat';
import type { RegisteredGraphicalNote } from './EngravingRules';

// Every field with a plain default, group by group as the rules are documented.
const plainDefaults: Record<string, unknown> = {
  // Sheet, page and title
  SamplingUnit: 3,
  Container: undefined,
  CurrentZoom: 1,
  SheetTitleHeight: 4,
  SheetSubtitleHeight: 2,
  SheetMinimumDistanceBetweenTitleAndSubtitle: 1,
  SheetComposerHeight: 2,
  SheetAuthorHeight: 2,
  SheetCopyrightHeight: 1.5,
  SheetCopyrightMargin: 2,
  SheetComposerSubtitleUseLegacyParsing: false,
  CompactMode: false,
  PagePlacementEnum: PagePlacementEnum.Down,
  PageHeight: 100001,
  PageTopMargin: 5,
  PageTopMarginNarrow: 0,
  PageBottomMargin: 5,
  PageLeftMargin: 5,
  PageRightMargin: 5,
  TitleTopDistance: 5,
  TitleBottomDistance: 1,
  SystemLeftMargin: 0,
  SystemRightMargin: 0,
  SystemLabelsRightMargin: 2,
  SystemComposerDistance: 2,
  SystemLyricistDistance: 2,
  InstrumentLabelTextHeight: 2,
  LabelMarginBorderFactor: 0.1,
  SheetMaximumWidth: 32767,
  SpacingBetweenTextLines: 0,
  PageBackgroundColor: undefined,
  // System and staff distances
  MinimumDistanceBetweenSystems: 7,
  MinSkyBottomDistBetweenSystems: 5,
  LastSystemMaxScalingFactor: 1.4,
  StaffDistance: 7,
  BetweenStaffDistance: 5,
  StaffHeight: 4,
  TabStaffInterlineHeight: 1.1111,
  BetweenStaffLinesDistance: 1,
  MinimumStaffLineDistance: 4,
  MinSkyBottomDistBetweenStaves: 1,
  // Render switches, draw range and system breaks
  ShowRhythmAgainAfterPartEndOrFinalBarline: true,
  NewPartAndSystemAfterFinalBarline: true,
  MaxMeasureToDrawIndex: Number.MAX_VALUE,
  MaxMeasureToDrawNumber: Number.MAX_VALUE,
  MinMeasureToDrawIndex: 0,
  MinMeasureToDrawNumber: 0,
  MaxPageToDrawNumber: Number.MAX_VALUE,
  MaxSystemToDrawNumber: Number.MAX_VALUE,
  NeverPlayUnrenderedMeasures: true,
  RenderComposer: true,
  RenderTitle: true,
  RenderSubtitle: true,
  RenderLyricist: true,
  RenderCopyright: false,
  RenderPartNames: true,
  RenderPartAbbreviations: true,
  RenderSystemLabelsAfterFirstPage: true,
  RenderFingerings: true,
  RenderMeasureNumbers: true,
  RenderMeasureNumbersOnlyAtSystemStart: false,
  UseXMLMeasureNumbers: true,
  RenderLyrics: true,
  RenderChordSymbols: true,
  RenderMultipleRestMeasures: true,
  AutoGenerateMultipleRestMeasuresFromRestMeasures: true,
  RenderRehearsalMarks: true,
  RenderClefsAtBeginningOfStaffline: true,
  RenderKeySignatures: true,
  RenderTimeSignatures: true,
  RenderPedals: true,
  RenderWavyLines: true,
  RenderArpeggios: true,
  RenderSlurs: true,
  RenderGlissandi: true,
  QoltMode: true,
  NewSystemAtXMLNewSystemAttribute: false,
  NewSystemAtXMLNewPageAttribute: false,
  NewPageAtXMLNewPageAttribute: false,
  UseJustifiedBuilder: true,
  PerformanceMode: false,
  UsePageBackgroundColorForTabNotes: true,
  RenderSingleHorizontalStaffline: false,
  RestoreCursorAfterRerender: true,
  StretchLastSystemLine: false,
  // Colours and fonts
  ColoringMode: ColoringModeEnum.XML,
  ColoringEnabled: true,
  ColorStemsLikeNoteheads: false,
  ColorFlags: true,
  ColorBeams: true,
  ColoringSetCurrent: undefined,
  DefaultColorMusic: '#000000',
  DefaultColorNotehead: '#000000',
  DefaultColorRest: '#000000',
  DefaultColorStem: '#000000',
  DefaultColorLabel: '#000000',
  DefaultColorLyrics: '#000000',
  DefaultColorChordSymbol: undefined,
  DefaultColorTitle: '#000000',
  DefaultColorCursor: '#33e02f',
  DefaultFontFamily: 'Times New Roman',
  DefaultFontStyle: FontStyleEnum.Regular,
  DefaultKitNoteFont: 'gonville',
  StaffLineColor: undefined,
  LedgerLineColorDefault: '#000000',
  // Cursor and playback
  RenderCount: 0,
  PlayAlreadyStartedNotesFromCursorPosition: false,
  PlaybackSkipNotesSafetyInterval: 0.02,
  UseDefaultVoiceInteractionListener: true,
  LimitCursorPositionToCurrentMeasure: true,
  // Internal maps and backend choice
  NoteToGraphicalNoteMapObjectCount: 0,
  DisableWebGLInFirefox: true,
  DisableWebGLInSafariAndIOS: true,
  SkyBottomLineBatchMinMeasures: 5,
  SkyBottomLineWebGLMinMeasures: 80,
  AlwaysSetPreferredSkyBottomLineBackendAutomatically: true,
  // Beams and stems
  AutoBeamNotes: false,
  AutoBeamTabs: false,
  BeamWidth: 0.5,
  BeamSpaceWidth: 1 / 3,
  BeamForwardLength: 1.25,
  FlatBeams: false,
  FlatBeamOffset: 20,
  FlatBeamOffsetPerBeam: 10,
  IdealStemLength: 3,
  StemNoteHeadBorderYOffset: 0.2,
  StemWidth: 0.15,
  StemMargin: 0.2,
  StemMinLength: 2.5,
  StemMaxLength: 4.5,
  BeamSlopeMaxAngle: 10,
  StemMinAllowedDistanceBetweenNoteHeadAndBeamLine: 1,
  SetWantedStemDirectionByXml: true,
  // Clefs, keys, time signatures and measure margins
  ClefLeftMargin: 0.5,
  ClefRightMargin: 0.75,
  BetweenKeySymbolsDistance: 0.2,
  KeyRightMargin: 0.75,
  RhythmRightMargin: 1.25,
  InStaffClefScalingFactor: 0.8,
  DistanceBetweenNaturalAndSymbolWhenCancelling: 0.4,
  NoteHelperLinesOffset: 0.25,
  MeasureLeftMargin: 0.7,
  MeasureRightMargin: 0,
  DistanceBetweenLastInstructionAndRepetitionBarline: 1,
  MaxInstructionsConstValue: 14.25,
  // Percussion
  PercussionOneLineCutoff: 3,
  PercussionForceVoicesOneLineCutoff: 1,
  PercussionUseXMLDisplayStep: true,
  PercussionXMLDisplayStepNoteValueShift: 0,
  PercussionOneLineXMLDisplayStepOctaveOffset: 0,
  PercussionUseCajon2NoteSystem: false,
  // Grace notes, arpeggios, articulations, ornaments and dots
  ArpeggioDistance: 0.6,
  StaccatoShorteningFactor: 2,
  GraceNoteScalingFactor: 0.6,
  GraceNoteXOffset: 0.2,
  GraceNoteGroupXMargin: 0,
  StaccatoScalingFactor: 0.8,
  BetweenDotsDistance: 0.8,
  OrnamentAccidentalScalingFactor: 0.65,
  ArpeggiosGoAcrossVoices: false,
  ArticulationPlacementFromXML: true,
  BreathMarkDistance: 0.8,
  // Chord symbols
  ChordSymbolTextHeight: 2,
  ChordSymbolTextAlignment: TextAlignmentEnum.LeftBottom,
  ChordSymbolRelativeXOffset: -1,
  ChordSymbolExtraXShiftForShortChordSymbols: 0.3,
  ChordSymbolExtraXShiftWidthThreshold: 2,
  ChordSymbolXSpacing: 1,
  ChordOverlapAllowedIntoNextMeasure: 0,
  ChordSymbolYOffset: 0.1,
  ChordSymbolYPadding: 0,
  ChordSymbolYAlignment: true,
  ChordSymbolYAlignmentScope: 'staffline',
  ChordSymbolWholeMeasureRestXOffset: 0,
  ChordSymbolWholeMeasureRestXOffsetMeasure1: -2,
  // Repetitions, rehearsal marks and measure numbers
  RepetitionSymbolsYOffset: 0,
  RepetitionEndInstructionXShiftAsPercentOfStaveWidth: 0.4,
  RehearsalMarkXOffset: 0,
  RehearsalMarkXOffsetDefault: 10,
  RehearsalMarkXOffsetSystemStartMeasure: -20,
  RehearsalMarkYOffset: 0,
  RehearsalMarkYOffsetDefault: -15,
  RehearsalMarkFontSize: 10,
  MeasureNumberLabelHeight: 1.5,
  MeasureNumberLabelOffset: 2,
  MeasureNumberLabelXOffset: -0.5,
  RepetitionAllowFirstMeasureBeginningRepeatBarline: false,
  RepetitionEndingLabelHeight: 2,
  RepetitionEndingLabelXOffset: 0.5,
  RepetitionEndingLabelYOffset: 0.3,
  RepetitionEndingLineYLowerOffset: 0.5,
  RepetitionEndingLineYUpperOffset: 0.3,
  VoltaOffset: 2.5,
  // Tuplets and tab staves
  TupletsRatioed: false,
  TupletsBracketed: false,
  TripletsBracketed: false,
  TupletsBracketedUseXMLValue: true,
  TupletNumberLabelHeight: 1.5,
  TupletNumberYOffset: 0.5,
  TupletNumberLimitConsecutiveRepetitions: true,
  TupletNumberMaxConsecutiveRepetitions: 2,
  TupletNumberAlwaysDisableAfterFirstMax: true,
  TupletNumberUseShowNoneXMLValue: true,
  TupletVerticalLineLength: 0.5,
  TupletNumbersInTabs: true,
  TabTupletsBracketed: true,
  TabTupletYOffsetBottom: 1,
  TabTupletYOffsetTop: -3.5,
  TabTupletYOffsetEffects: 1.5,
  TabBeamsRendered: true,
  TabKeySignatureRendered: false,
  TabKeySignatureSpacingAdded: true,
  TabTimeSignatureRendered: false,
  TabTimeSignatureSpacingAdded: true,
  TabFingeringsRendered: false,
  // Fingerings and string numbers
  FingeringPosition: PlacementEnum.AboveOrBelow,
  FingeringPositionFromXML: true,
  FingeringPositionGrace: PlacementEnum.Left,
  FingeringInsideStafflines: false,
  FingeringLabelFontHeight: 1.7,
  FingeringOffsetX: 0,
  FingeringOffsetY: 0,
  FingeringPaddingY: -0.2,
  FingeringTextSize: 1.5,
  RenderStringNumbersClassical: true,
  StringNumberOffsetY: 0,
  // Dynamics, wedges, tempo marks and words
  WedgeOpeningLength: 1.2,
  WedgeMeasureEndOpeningLength: 0.75,
  WedgeMeasureBeginOpeningLength: 0.75,
  WedgePlacementAboveY: -1.5,
  WedgePlacementBelowY: 1.5,
  WedgeHorizontalMargin: 0.6,
  WedgeVerticalMargin: 0.5,
  DistanceOffsetBetweenTwoHorizontallyCrossedWedges: 0.3,
  WedgeMinLength: 2,
  WedgeEndDistanceBetweenTimestampsFactor: 1.75,
  SoftAccentWedgePadding: 0.4,
  SoftAccentSizeFactor: 0.6,
  DistanceBetweenAdjacentDynamics: 0.75,
  TempoChangeMeasureValidity: 4,
  TempoContinousFactor: 0.7,
  TempoYSpacing: 0.5,
  InstantaneousTempoTextHeight: 2.3,
  ContinuousDynamicTextHeight: 2.3,
  UseEndOffsetForExpressions: true,
  MoodTextHeight: 2.3,
  UnknownTextHeight: 2,
  ContinuousTempoTextHeight: 2.3,
  DynamicExpressionMaxDistance: 2,
  DynamicExpressionSpacer: 0.5,
  IgnoreRepeatedDynamics: false,
  ExpressionsUseXMLColor: true,
  MetronomeMarksDrawn: true,
  MetronomeMarkXShift: -6,
  MetronomeMarkYShift: -1,
  PlaceWordsInsideStafflineFromXml: false,
  PlaceWordsInsideStafflineYOffset: 0.9,
  IgnoreBracketsWords: true,
  // Lyrics
  LyricsAlignmentStandard: TextAlignmentEnum.LeftBottom,
  LyricsHeight: 2,
  LyricsYOffsetToStaffHeight: 0,
  LyricsYMarginToBottomLine: 0.2,
  LyricsExtraXShiftForShortLyrics: 0.5,
  LyricsExtraXShiftForShortLyricsWidthThreshold: 1.4,
  LyricsUseXPaddingForLongLyrics: true,
  LyricsXPaddingFactorForLongLyrics: 1,
  LyricsXPaddingWidthThreshold: 1.7,
  LyricsXPaddingReductionForLongNotes: 0.7,
  LyricsXPaddingReductionForLastNoteInMeasure: 1.2,
  LyricsXPaddingForLastNoteInMeasure: true,
  VerticalBetweenLyricsDistance: 0.5,
  HorizontalBetweenLyricsDistance: 0.2,
  BetweenSyllableMaximumDistance: 10,
  BetweenSyllableMinimumDistance: 0.5,
  LyricOverlapAllowedIntoNextMeasure: 3.4,
  MinimumDistanceBetweenDashes: 10,
  MaximumLyricsElongationFactor: 2.5,
  // Slurs, ties and glissandi
  SlurPlacementFromXML: true,
  SlurPlacementAtStems: false,
  SlurPlacementUseSkyBottomLine: false,
  BezierCurveStepSize: 1000,
  TieGhostObjectWidth: 0.75,
  TieYPositionOffsetFactor: 0.3,
  MinimumNeededXspaceForTieGhostObject: 1,
  TieHeightMinimum: 0.28,
  TieHeightMaximum: 1.2,
  TieHeightInterpolationK: 0.0288,
  TieHeightInterpolationD: 0.136,
  SlurNoteHeadYOffset: 0.5,
  SlurEndArticulationYOffset: 0.8,
  SlurStartArticulationYOffsetOfArticulation: 0.5,
  SlurStemXOffset: 0.3,
  SlurSlopeMaxAngle: 15,
  SlurTangentMinAngle: 30,
  SlurTangentMaxAngle: 80,
  SlurHeightFactor: 1,
  SlurHeightFlattenLongSlursFactorByWidth: 0.24,
  SlurHeightFlattenLongSlursFactorByAngle: 0.36,
  SlurHeightFlattenLongSlursCutoffAngle: 47,
  SlurHeightFlattenLongSlursCutoffWidth: 16,
  SlursStartingAtSameStaffEntryYOffset: 0.8,
  SlurMaximumYControlPointDistance: undefined,
  GlissandoNoteOffset: 0.5,
  GlissandoStafflineStartMinimumWidth: 1,
  GlissandoStafflineStartYDistanceToNote: 0.8,
  GlissandoStafflineEndOffset: 1,
  GlissandoDefaultWidth: 0.1,
  // Drawing kit spacing and measure widths
  KitDefaultNotationFontScale: 39,
  KitDefaultTabFontScale: 39,
  TremoloStrokeScale: 1,
  TremoloYSpacingScale: 1,
  TremoloBuzzRollThickness: 0.25,
  MultipleRestMeasureDefaultWidth: 4,
  MultipleRestMeasureAddKeySignature: true,
  FixedMeasureWidth: false,
  FixedMeasureWidthFixedValue: undefined,
  FixedMeasureWidthUseForPickupMeasures: false,
  RepeatEndStartPadding: 2,
  MinimumCrossedBeamDifferenceMargin: 0.0001,
  VoiceSpacingMultiplierKit: 0.85,
  VoiceSpacingAddendKit: 3,
  PickupMeasureWidthMultiplier: 1,
  PickupMeasureRepetitionSpacing: 0.8,
  PickupMeasureSpacingSingleNoteAddend: 1.6,
  DisplacedNoteMargin: 0.1,
  MinNoteDistance: 2,
  SubMeasureXSpacingThreshold: 35,
  MeasureDynamicsMaxScalingFactor: 2.5,
  WholeRestXShiftKit: -1.5,
  SoftmaxFactorKit: 15,
  StaggerSameWholeNotes: true,
  NoteDistances: [1, 1, 1.3, 1.6, 2, 2.5, 3, 4],
  NoteDistancesScalingFactors: [1, 2, 4, 8, 16, 32, 64, 128],
  AlignRests: AlignRestsEnum.Never,
  RestCollisionYPadding: 0,
  FillEmptyMeasuresWithWholeRest: FillEmptyMeasuresWithWholeRestEnum.No,
  // Line widths
  StaffLineWidth: 0.1,
  LedgerLineWidth: 1,
  LedgerLineStrokeStyle: undefined,
  WedgeLineWidth: 0.12,
  TupletLineWidth: 0.12,
  LyricUnderscoreLineWidth: 0.12,
  SystemThinLineWidth: 0.12,
  SystemBoldLineWidth: 0.5,
  SystemRepetitionEndingLineWidth: 0.12,
  SystemDotWidth: 0.5,
  DistanceBetweenVerticalSystemLines: 0.35,
  DistanceBetweenDotAndLine: 0.7,
  OctaveShiftLineWidth: 0.12,
  OctaveShiftVerticalLineLength: 1,
  OctaveShiftOnWholeMeasureNoteUntilEndOfMeasure: false,
};

// Fields whose defaults are built objects or computed tables; checked one by one below.
const builtFields = [
  'PageFormat',
  'NoteToGraphicalNoteMap',
  'PreferredSkyBottomLineBatchCalculatorBackend',
  'AutoBeamOptions',
  'ChordSymbolLabelTexts',
  'ChordAccidentalTexts',
  'CustomChords',
  'TPower3',
  'OneMinusTPower3',
  'FactorOne',
  'FactorTwo',
  'DurationDistanceDict',
  'DurationScalingDistanceDict',
  'GraceLineWidth',
];

// The built-in custom chords: alternate name, kind, added, altered, subtracted degrees.
const builtInChords: [string, ChordKindEnum, string[], string[], string[]][] = [
  ['alt', ChordKindEnum.major, ['#5', 'b9', '#9'], ['b5'], []],
  ['7alt', ChordKindEnum.dominant, ['#5', 'b9', '#9'], ['b5'], []],
  ['7sus4', ChordKindEnum.dominant, ['4'], [], ['3']],
  ['7sus4', ChordKindEnum.suspendedfourth, ['7'], [], []],
  ['9sus4', ChordKindEnum.dominantninth, ['4'], [], ['3']],
  ['9sus4', ChordKindEnum.suspendedfourth, ['9'], [], []],
  ['11sus4', ChordKindEnum.dominant11th, ['4'], [], ['3']],
  ['11sus4', ChordKindEnum.suspendedfourth, ['11'], [], []],
  ['13sus4', ChordKindEnum.dominant13th, ['4'], [], ['3']],
  ['13sus4', ChordKindEnum.suspendedfourth, ['13'], [], []],
  ['7sus2', ChordKindEnum.dominant, ['2'], [], ['3']],
  ['7sus2', ChordKindEnum.suspendedsecond, ['7'], [], []],
  ['m7b5', ChordKindEnum.minorseventh, [], ['b5'], []],
  ['9sus2', ChordKindEnum.dominantninth, ['2'], [], ['3']],
  ['9sus2', ChordKindEnum.suspendedsecond, ['9'], [], []],
  ['11sus2', ChordKindEnum.dominant11th, ['2'], [], ['3']],
  ['11sus2', ChordKindEnum.suspendedsecond, ['11'], [], []],
  ['13sus2', ChordKindEnum.dominant13th, ['2'], [], ['3']],
  ['13sus2', ChordKindEnum.suspendedsecond, ['13'], [], []],
  ['m(maj9)', ChordKindEnum.majorminor, ['9'], [], []],
  ['m(maj11)', ChordKindEnum.majorminor, ['11'], [], []],
  ['m(maj13)', ChordKindEnum.majorminor, ['13'], [], []],
  ['69', ChordKindEnum.majorsixth, ['9'], [], []],
  ['mi69', ChordKindEnum.minorsixth, ['9'], [], []],
];

/**
 * Turns the custom chords into tuples with the column order of builtInChords, so that one
 * comparison covers names, kinds, degrees and the order of the list. A missing degree list becomes
 * an empty array, because CustomChord counts both as the same: degrees of { adds: ['9'] } end in
 * ['9'], [], [].
 */
function chordRows(rules: EngravingRules): [string, ChordKindEnum, string[], string[], string[]][] {
  return rules.CustomChords.map((chord) => [
    chord.alternateName,
    chord.chordKind,
    chord.degrees.adds ?? [],
    chord.degrees.alts ?? [],
    chord.degrees.subs ?? [],
  ]);
}

describe('EngravingRules defaults', () => {
  it('holds every field with its default and no field more', () => {
    const rules = new EngravingRules();
    // Reflect.get reads a field by its string key and gives undefined for one that does not exist.
    // For entries whose default is undefined, such as Container, this step therefore can't tell an
    // unset field from a missing one; the comparison of the keys further down does that.
    const plain = Object.fromEntries(
      Object.keys(plainDefaults).map((key) => [key, Reflect.get(rules, key)]),
    );
    // Numbers must match exactly here, so BeamSpaceWidth has to be the very double that 1 / 3
    // gives. A default that needs a tolerance belongs in builtFields with a check of its own, as
    // GraceLineWidth has.
    expect(plain).toEqual(plainDefaults);
    // Object.keys lists the object's own fields, including those holding undefined, but not
    // methods or accessors of the class. Both sides are sorted because the order of declaration
    // does not matter. A name entered in both plainDefaults and builtFields would appear twice on
    // the right and fail.
    expect(Object.keys(rules).sort()).toEqual(
      [...Object.keys(plainDefaults), ...builtFields].sort(),
    );
    // This total has to be edited whenever a field is added or removed. It notices a field that
    // vanished from the rules and from the lists in the same change, which the comparison of keys
    // would accept. With 14 built fields, 351 plain ones remain.
    expect(Object.keys(plainDefaults).length + builtFields.length).toBe(365);
  });

  it('builds its objects and computed tables', () => {
    const rules = new EngravingRules();
    expect(rules.PageFormat).toEqual(new PageFormat(0, 0));
    // A format of 0 by 0 counts as undefined. The reset test relies on this: it sets 210 by 297
    // and then expects IsUndefined to be true again.
    expect(rules.PageFormat.IsUndefined).toBe(true);
    expect(rules.NoteToGraphicalNoteMap.size).toBe(0);
    // Plain is what a new object holds before setPreferredSkyBottomLineBackendAutomatically has
    // been given a measure count.
    expect(rules.PreferredSkyBottomLineBatchCalculatorBackend).toBe(
      SkyBottomLineBatchCalculatorBackendType.Plain,
    );
    // toEqual treats a key holding undefined like an absent one, so this demands that no beat
    // groups are set, whether or not the groups key exists.
    expect(rules.AutoBeamOptions).toEqual({
      beam_middle_rests_only: false,
      beam_rests: false,
      maintain_stem_directions: false,
    });
    // A map's size is never negative, so a sum of 0 proves that both maps are empty.
    expect(rules.DurationDistanceDict.size + rules.DurationScalingDistanceDict.size).toBe(0);
    // A precision of 10 digits accepts a difference below 5e-11, which leaves room for
    // floating-point rounding in a computed width.
    expect(rules.GraceLineWidth).toBeCloseTo(0.06, 10);
    expect(rules.MaxInstructionsConstValue).toBe(14.25);
    // Spreading the map into pairs checks the insertion order along with the texts, and also that
    // no fifth accidental has an entry.
    expect([...rules.ChordAccidentalTexts]).toEqual([
      [AccidentalEnum.SHARP, '#'],
      [AccidentalEnum.FLAT, 'b'],
      [AccidentalEnum.DOUBLEFLAT, 'bb'],
      [AccidentalEnum.DOUBLESHARP, 'x'],
    ]);
    // The "b" in this text matches the flat text in the map above. Once the accidental texts are
    // exchanged and the kind texts reset, a later test expects the flat sign in its place.
    expect(rules.ChordSymbolLabelTexts.get(ChordKindEnum.halfdiminished)).toBe('m7b5');
    expect(rules.ChordSymbolLabelTexts.get(ChordKindEnum.none)).toBe('N.C.');
    expect(rules.ChordSymbolLabelTexts.size).toBe(25);
    // These kinds have no text by default. The names must be spelled exactly like the enum
    // members, since the cast hides a wrong one from the type checker: it would look up undefined,
    // and has() would give false for that as well.
    for (const kind of ['major', 'Neapolitan', 'Italian', 'French', 'German', 'pedal', 'Tristan']) {
      expect(
        rules.ChordSymbolLabelTexts.has(ChordKindEnum[kind as keyof typeof ChordKindEnum]),
      ).toBe(false);
    }
    // The order counts here, and other tests build on it: index 12 must be "m7b5", and with 24
    // built-in chords the first added one lands at index 24.
    expect(chordRows(rules)).toEqual(builtInChords);
  });

  it('fills the Bezier weight tables for t = i / 1000 without t = 1', () => {
    const rules = new EngravingRules();
    // The four tables hold the weights of a cubic Bezier curve, one entry per step of t, so that
    // the same index in each of them belongs to the same t.
    const tables = [rules.TPower3, rules.OneMinusTPower3, rules.FactorOne, rules.FactorTwo];
    // The length equals the default BezierCurveStepSize of 1000. Indices run from 0 to 999, so the
    // last entry belongs to t = 0.999 and the end point t = 1 has none.
    expect(tables.map((table) => table.length)).toEqual([1000, 1000, 1000, 1000]);
    // At t = 0 the curve lies on its start point: (1 - 0)³ is 1 and 0³ is 0.
    expect([rules.OneMinusTPower3[0], rules.TPower3[0]]).toEqual([1, 0]);
    expect(rules.TPower3[999]).toBeCloseTo(0.999 ** 3, 12);
    // The four weights of a cubic Bezier curve add up to 1 at every t. Index 250 is t = 0.25:
    // 0.75³ = 0.421875 and 0.25³ = 0.015625, and the two factor tables must supply the remaining
    // 0.5625. A missing entry is read as NaN, which makes the sum fail instead of passing as 0.
    const sum = tables.reduce((total, table) => total + (table[250] ?? NaN), 0);
    expect(sum).toBeCloseTo(1, 12);
  });
});

describe('EngravingRules.loadDefaultValues', () => {
  it('lets QoltMode force a new system after a final bar line, also after a reset', () => {
    const rules = new EngravingRules();
    expect(rules.NewPartAndSystemAfterFinalBarline).toBe(true);
    // Both switches are turned off first, because their defaults are true: a switch left alone
    // would pass even if loadDefaultValues never wrote it.
    rules.QoltMode = false;
    rules.NewPartAndSystemAfterFinalBarline = false;
    rules.loadDefaultValues();
    expect([rules.QoltMode, rules.NewPartAndSystemAfterFinalBarline]).toEqual([true, true]);
  });

  it('keeps the kept and construction-time fields and resets the rest', () => {
    const rules = new EngravingRules();
    // Only the identity of the container is compared, so an empty object is enough and the test
    // needs no DOM.
    const container = {} as HTMLElement;
    const colors = new Map([[-1, '#123456']]);
    // Each value set from here on differs from the field's default, for example 0.5 against 0.02
    // for the playback interval. Only then does the state after the reset show whether a field was
    // kept or written again.
    rules.Container = container;
    rules.ColoringSetCurrent = colors;
    rules.DefaultColorChordSymbol = '#ff0000';
    rules.RenderCount = 3;
    rules.PlayAlreadyStartedNotesFromCursorPosition = true;
    rules.PlaybackSkipNotesSafetyInterval = 0.5;
    rules.UseDefaultVoiceInteractionListener = false;
    rules.LimitCursorPositionToCurrentMeasure = false;
    rules.NoteDistances = [];
    rules.PageBackgroundColor = '#000000';
    rules.SlurHeightFactor = 0.2;
    rules.PageFormat = new PageFormat(210, 297);
    rules.setChordSymbolLabelText(ChordKindEnum.major, 'M');
    rules.addChordName('x', 'major', [], [], []);
    rules.loadDefaultValues();
    // toBe asks for the same reference, so the reset must leave the container and the colour map
    // in place and not exchange them for copies.
    expect(rules.Container).toBe(container);
    expect(rules.ColoringSetCurrent).toBe(colors);
    expect(rules.DefaultColorChordSymbol).toBe('#ff0000');
    expect(rules.RenderCount).toBe(3);
    expect(rules.PlayAlreadyStartedNotesFromCursorPosition).toBe(true);
    expect(rules.PlaybackSkipNotesSafetyInterval).toBe(0.5);
    expect(rules.UseDefaultVoiceInteractionListener).toBe(false);
    expect(rules.LimitCursorPositionToCurrentMeasure).toBe(false);
    // The list of eight default distances is not refilled by a reset. Code that has emptied it
    // must assign the values itself or build a new rules object to get them back.
    expect(rules.NoteDistances).toEqual([]);
    // From here on come the fields that the reset does write. This one has undefined as its
    // default, so the reset has to clear it and can't pass over it for lack of a value.
    expect(rules.PageBackgroundColor).toBeUndefined();
    expect(rules.SlurHeightFactor).toBe(1);
    expect(rules.PageFormat.IsUndefined).toBe(true);
    // The kind major has no text by default, so writing the default texts over the map would not
    // be enough: the added entry has to go. In the same way the 25th chord added above must
    // disappear, which brings the list back to 24.
    expect(rules.ChordSymbolLabelTexts.has(ChordKindEnum.major)).toBe(false);
    expect(rules.CustomChords).toHaveLength(24);
  });

  it('computes the grace line width once and does not follow the staff line width', () => {
    const rules = new EngravingRules();
    // Raises the staff line width tenfold from its default of 0.1. A grace line width derived from
    // it at each read would move along; the expected value stays 0.06. Code that changes the staff
    // line width must set GraceLineWidth itself if the two should match.
    rules.StaffLineWidth = 1;
    expect(rules.GraceLineWidth).toBeCloseTo(0.06, 10);
  });
});

describe('EngravingRules operations', () => {
  afterEach(() => {
    // The source is static, so without this the browser texts of the last table row would stay in
    // force for the tests that follow. fromNavigator does not use this, which is why it can be
    // assigned as a bare function.
    BrowserInfo.source = BrowserInfo.fromNavigator;
  });

  // The columns after the title are vendor, user agent, measure count, the value for both disable
  // switches and the expected backend. The limit is SkyBottomLineWebGLMinMeasures and is
  // inclusive: 80 measures choose WebGL, 79 choose Plain, and so does a missing count. An Apple
  // vendor or Firefox gives Plain even at 200 measures, unless the switches are off as in the last
  // row.
  it.each([
    ['a plain browser', '', 'Mozilla/5.0 Chrome/120', 80, true, 'WebGL'],
    ['a plain browser below the limit', '', 'Mozilla/5.0 Chrome/120', 79, true, 'Plain'],
    ['no count', '', '', undefined, true, 'Plain'],
    ['an Apple vendor', 'Apple Computer, Inc.', 'Safari', 200, true, 'Plain'],
    ['Firefox', '', 'Mozilla/5.0 Gecko Firefox/121', 200, true, 'Plain'],
    ['an Apple vendor with WebGL allowed', 'APPLE', 'Firefox', 200, false, 'WebGL'],
  ] as const)(
    'chooses the sky line backend for %s',
    (_, vendor, userAgent, count, disable, backend) => {
      // The source is replaced before the rules are built, so the row's texts apply no matter
      // whether they are read during construction or by the call below.
      BrowserInfo.source = () => ({ vendor, userAgent });
      const rules = new EngravingRules();
      rules.DisableWebGLInSafariAndIOS = disable;
      rules.DisableWebGLInFirefox = disable;
      rules.setPreferredSkyBottomLineBackendAutomatically(count);
      // The "as const" on the table keeps the backend names as literal types, which lets them
      // index the enum without a cast.
      expect(rules.PreferredSkyBottomLineBatchCalculatorBackend).toBe(
        SkyBottomLineBatchCalculatorBackendType[backend],
      );
    },
  );

  it('applies one music colour but leaves the cursor and chord symbol colours', () => {
    const rules = new EngravingRules();
    rules.applyDefaultColorMusic('#FFFFFF');
    const colored = [
      rules.DefaultColorMusic,
      rules.DefaultColorNotehead,
      rules.DefaultColorRest,
      rules.DefaultColorStem,
      rules.DefaultColorLabel,
      rules.DefaultColorLyrics,
      rules.DefaultColorTitle,
      rules.LedgerLineColorDefault,
    ];
    // The count of 8 must follow the length of the list above. All these fields start as
    // "#000000", so each one must have been written for the check to pass.
    expect(colored).toEqual(Array(8).fill('#FFFFFF'));
    // Both still hold their defaults. For the chord symbols that is undefined, so the call does
    // not fill in a colour that was never set.
    expect([rules.DefaultColorCursor, rules.DefaultColorChordSymbol]).toEqual([
      '#33e02f',
      undefined,
    ]);
  });

  it('maps notes to their last graphical note until the map is cleared', () => {
    const rules = new EngravingRules();
    const note: { NoteToGraphicalNoteObjectId?: number } = {};
    // The map holds graphical notes by reference only, so stand-ins show which one it keeps.
    const first = { id: 'first' } as unknown as RegisteredGraphicalNote;
    const second = { id: 'second' } as unknown as RegisteredGraphicalNote;
    // A note that was never registered carries no id, and looking it up gives undefined instead of
    // an error.
    expect(rules.GNote(note)).toBeUndefined();
    // Each registration takes the next number, 0 for the first and 1 for the second, and writes it
    // to the note. The second call therefore points the note at the newer graphical note.
    rules.addGraphicalNoteToNoteMap(note, first);
    rules.addGraphicalNoteToNoteMap(note, second);
    expect([note.NoteToGraphicalNoteObjectId, rules.GNote(note)]).toEqual([1, second]);
    // Registering a note again does not remove its earlier entry: it stays in the map under id 0,
    // although the note itself now leads to id 1.
    expect(rules.NoteToGraphicalNoteMap.get(0)).toBe(first);
    // Clearing also sets the counter back to 0, so numbers are given out afresh. A lookup with a
    // note registered earlier finds nothing until the note is added again.
    rules.clearMusicSheetObjects();
    expect([rules.GNote(note), rules.NoteToGraphicalNoteMapObjectCount]).toEqual([undefined, 0]);
  });

  it('spells the kind texts with the accidental texts in force', () => {
    const rules = new EngravingRules();
    // The accidental texts must be exchanged first, because the kind texts and chord names reset
    // afterwards are spelled with whatever this map holds at that moment. Passing true selects the
    // musical signs, where the defaults are "#", "b", "bb" and "x".
    rules.resetChordAccidentalTexts(rules.ChordAccidentalTexts, true);
    rules.resetChordSymbolLabelTexts(rules.ChordSymbolLabelTexts);
    expect(rules.ChordSymbolLabelTexts.get(ChordKindEnum.halfdiminished)).toBe('m7♭5');
    expect(rules.ChordAccidentalTexts.get(AccidentalEnum.DOUBLESHARP)).toBe('𝄪');
    // The list is emptied so that the chords found at indices 0 and 12 can only come from the call
    // below.
    rules.CustomChords = [];
    rules.resetChordNames();
    // This is the first row of builtInChords with its signs exchanged: "#5", "b9" and "#9" become
    // "♯5", "♭9" and "♯9", and "b5" becomes "♭5".
    expect(rules.CustomChords[0]?.degrees).toEqual({
      adds: ['♯5', '♭9', '♯9'],
      alts: ['♭5'],
      subs: [],
    });
    // Here the accidental stands in the chord's name, so the name has to be respelled as well as
    // the degrees.
    expect(rules.CustomChords[12]?.alternateName).toBe('m7♭5');
  });

  // A count of 25 means the chord was added, 24 that the name was ignored. The refused names are
  // near misses: "Dominant" differs only in case, "toString" is inherited by every object, and "4"
  // has the form of the number keys that numeric enums carry. A bare lookup on the enum object
  // could take the last two for kinds.
  it.each([
    ['dominant', 25, ChordKindEnum.dominant],
    ['Tristan', 25, ChordKindEnum.Tristan],
    ['Dominant', 24, undefined],
    ['toString', 24, undefined],
    ['4', 24, undefined],
  ])('adds a custom chord of kind name %s only when it names a kind', (kindName, count, kind) => {
    const rules = new EngravingRules();
    // An unknown kind name must pass without an error, since a throw here would fail the rows that
    // expect 24 chords.
    rules.addChordName('x', kindName, ['9'], [], []);
    expect(rules.CustomChords).toHaveLength(count);
    // Index 24 is the first place after the built-in chords. When nothing was added the expression
    // gives undefined, which is what the table lists for the refused names.
    expect(rules.CustomChords.length > 24 ? rules.CustomChords[24]?.chordKind : undefined).toBe(
      kind,
    );
  });

  it('renames every custom chord of a name and sets one kind text', () => {
    const rules = new EngravingRules();
    // Two built-in chords are called "7sus4", one of kind dominant and one of kind
    // suspendedfourth. Both have to take the new name, so the renaming must not stop at the first
    // match.
    rules.renameChord('7sus4', 'sus');
    expect(rules.CustomChords.filter((chord) => chord.alternateName === 'sus')).toHaveLength(2);
    expect(rules.CustomChords.some((chord) => chord.alternateName === '7sus4')).toBe(false);
    // The kind major has no text by default, so this shows that the call can add an entry and not
    // just replace one.
    rules.setChordSymbolLabelText(ChordKindEnum.major, 'maj');
    expect(rules.ChordSymbolLabelTexts.get(ChordKindEnum.major)).toBe('maj');
  });
});
