import { AccidentalEnum } from '../common/Pitch';
import { ChordKindEnum } from '../common/enums/ChordKindEnum';
import { enumFromName } from '../common/enums/enumLookup';
import { SkyBottomLineBatchCalculatorBackendType } from '../common/enums/SkyBottomLineBatchCalculatorBackendType';
import { CustomChord } from './CustomChord';
import { BrowserInfo } from './BrowserInfo';
import { layoutDefaults } from './layoutDefaults';
import { notationDefaults } from './notationDefaults';
import { spacingDefaults } from './spacingDefaults';

type LayoutRules = ReturnType<typeof layoutDefaults>;
type NotationRules = ReturnType<typeof notationDefaults>;
type SpacingRules = ReturnType<typeof spacingDefaults>;

/** The part of a model note that the note map writes its number into. */
export interface NoteMapKey {
  NoteToGraphicalNoteObjectId?: number;
}

/** A graphical note as the note map holds it: by reference, never looked inside. */
export interface RegisteredGraphicalNote {
  readonly sourceNote: NoteMapKey;
}

const BUILT_IN_CHORD_NAMES: ReadonlyArray<
  readonly [
    name: string,
    kind: keyof typeof ChordKindEnum,
    adds: string,
    alts: string,
    subs: string,
  ]
> = [
  // {S} and {F} stand for the sharp and flat texts of the moment.
  ['alt', 'major', '{S}5 {F}9 {S}9', '{F}5', ''],
  ['7alt', 'dominant', '{S}5 {F}9 {S}9', '{F}5', ''],
  ['7sus4', 'dominant', '4', '', '3'],
  ['7sus4', 'suspendedfourth', '7', '', ''],
  ['9sus4', 'dominantninth', '4', '', '3'],
  ['9sus4', 'suspendedfourth', '9', '', ''],
  ['11sus4', 'dominant11th', '4', '', '3'],
  ['11sus4', 'suspendedfourth', '11', '', ''],
  ['13sus4', 'dominant13th', '4', '', '3'],
  ['13sus4', 'suspendedfourth', '13', '', ''],
  ['7sus2', 'dominant', '2', '', '3'],
  ['7sus2', 'suspendedsecond', '7', '', ''],
  ['m7{F}5', 'minorseventh', '', '{F}5', ''],
  ['9sus2', 'dominantninth', '2', '', '3'],
  ['9sus2', 'suspendedsecond', '9', '', ''],
  ['11sus2', 'dominant11th', '2', '', '3'],
  ['11sus2', 'suspendedsecond', '11', '', ''],
  ['13sus2', 'dominant13th', '2', '', '3'],
  ['13sus2', 'suspendedsecond', '13', '', ''],
  ['m(maj9)', 'majorminor', '9', '', ''],
  ['m(maj11)', 'majorminor', '11', '', ''],
  ['m(maj13)', 'majorminor', '13', '', ''],
  ['69', 'majorsixth', '9', '', ''],
  ['mi69', 'minorsixth', '9', '', ''],
];

// The fields of the default tables, typed once from the tables themselves.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the table fields are all assigned by loadDefaultValues, which the constructor runs
export interface EngravingRules extends LayoutRules, NotationRules, SpacingRules {}

/**
 * The engine's settings record: every layout switch, distance, colour, font, draw range and
 * playback switch with its default. Most fields come from the default tables in `./rules`;
 * the class itself holds the ones given once at construction, the ones `loadDefaultValues`
 * leaves alone, and the tables it computes.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class EngravingRules {
  /** The layout unit: the distance between two staff lines, 10 pixels at zoom 1. */
  public static readonly unit = 1;

  // Kept through loadDefaultValues.
  /** The host element that holds the pages, set by the engine front. */
  public Container: HTMLElement | undefined = undefined;
  /** Colours of C, D, E, F, G, A, B under their note values and of rests under -1. */
  public ColoringSetCurrent: Map<number, string> | undefined = undefined;
  /** Default colour of chord-symbol labels; while absent they take `DefaultColorLabel`. */
  public DefaultColorChordSymbol: string | undefined = undefined;
  /** Renders since the last reset of the engine. */
  public RenderCount = 0;

  // Given once at construction.
  /** When false, playback from a cursor skips notes that began more than the interval before. */
  public PlayAlreadyStartedNotesFromCursorPosition = false;
  /** That interval, in whole notes. */
  public PlaybackSkipNotesSafetyInterval = 0.02;
  /** The engine adds its own listener for taps on voice entries. */
  public UseDefaultVoiceInteractionListener = true;
  /** A cursor's x never passes the right border of its measure. */
  public LimitCursorPositionToCurrentMeasure = true;
  /** Next number the note map hands out. */
  public NoteToGraphicalNoteMapObjectCount = 0;
  /** Nothing in the engine reads it. */
  public NoteDistances: number[] = [1, 1, 1.3, 1.6, 2, 2.5, 3, 4];
  /** Nothing in the engine reads it. */
  public NoteDistancesScalingFactors: number[] = [1, 2, 4, 8, 16, 32, 64, 128];
  /** Nothing in the engine reads it. */
  public DurationDistanceDict = new Map<number, number>();
  /** Nothing in the engine reads it. */
  public DurationScalingDistanceDict = new Map<number, number>();

  // Rebuilt by loadDefaultValues.
  /** Graphical note of each registered note, by the note's number. */
  public NoteToGraphicalNoteMap = new Map<number, RegisteredGraphicalNote>();
  /** Texts of sharp, flat, double sharp and double flat in chord symbols. */
  public ChordAccidentalTexts = new Map<AccidentalEnum, string>();
  /** The text after the root for each chord kind; a kind without an entry prints none. */
  public ChordSymbolLabelTexts = new Map<ChordKindEnum, string>();
  /** Chord kinds with degrees that are spelled by another name. */
  public CustomChords: CustomChord[] = [];
  /** Bezier weight t^3 at each step; nothing in the engine reads it. */
  public TPower3: number[] = [];
  /** Bezier weight (1 - t)^3 at each step; nothing in the engine reads it. */
  public OneMinusTPower3: number[] = [];
  /** Bezier weight 3 (1 - t)^2 t at each step; nothing in the engine reads it. */
  public FactorOne: number[] = [];
  /** Bezier weight 3 (1 - t) t^2 at each step; nothing in the engine reads it. */
  public FactorTwo: number[] = [];
  /** `StaffLineWidth` x `GraceNoteScalingFactor` as of the last reset; nothing reads it. */
  public GraceLineWidth = 0;
  /** Clef, key and rhythm margins + 11 as of the last reset; nothing reads it. */
  public MaxInstructionsConstValue = 0;

  constructor() {
    this.loadDefaultValues();
  }

  /** Sets every field but the kept and construction-time ones back to its default. */
  public loadDefaultValues(): void {
    const unit = EngravingRules.unit;
    Object.assign(this, layoutDefaults(unit), notationDefaults(unit), spacingDefaults(unit));
    this.NoteToGraphicalNoteMap = new Map();

    // The kind texts and the custom chord names are spelled with the accidental texts.
    this.ChordAccidentalTexts = new Map();
    this.resetChordAccidentalTexts(this.ChordAccidentalTexts, false);
    this.ChordSymbolLabelTexts = this.resetChordSymbolLabelTexts(new Map());
    this.CustomChords = [];
    this.resetChordNames();

    this.calculateCurveParametersArrays();
    this.GraceLineWidth = this.StaffLineWidth * this.GraceNoteScalingFactor;
    this.applyDefaultColorMusic('#000000');
    this.setPreferredSkyBottomLineBackendAutomatically();
    this.MaxInstructionsConstValue =
      this.ClefLeftMargin +
      this.ClefRightMargin +
      this.KeyRightMargin +
      this.RhythmRightMargin +
      11;
    if (this.QoltMode) {
      this.NewPartAndSystemAfterFinalBarline = true;
    }
  }

  /**
   * Plain by default; WebGL from `SkyBottomLineWebGLMinMeasures` measures on, unless the
   * browser is one where WebGL is switched off. Without a count it always gives Plain.
   */
  public setPreferredSkyBottomLineBackendAutomatically(numberOfGraphicalMeasures = -1): void {
    const { vendor, userAgent } = BrowserInfo.read();
    const excluded =
      (this.DisableWebGLInSafariAndIOS && vendor.toLowerCase().includes('apple')) ||
      (this.DisableWebGLInFirefox && userAgent.includes('Firefox'));
    this.PreferredSkyBottomLineBatchCalculatorBackend =
      SkyBottomLineBatchCalculatorBackendType.Plain;
    if (!excluded && numberOfGraphicalMeasures >= this.SkyBottomLineWebGLMinMeasures) {
      this.PreferredSkyBottomLineBatchCalculatorBackend =
        SkyBottomLineBatchCalculatorBackendType.WebGL;
    }
  }

  /** One colour for music, labels, lyrics, titles and ledger lines; chord symbols and cursor keep theirs. */
  public applyDefaultColorMusic(color: string): void {
    this.DefaultColorMusic = color;
    this.DefaultColorNotehead = color;
    this.DefaultColorRest = color;
    this.DefaultColorStem = color;
    this.DefaultColorLabel = color;
    this.DefaultColorLyrics = color;
    this.DefaultColorTitle = color;
    this.LedgerLineColorDefault = color;
  }

  /** Registers a graphical note under a fresh number, which the note keeps. */
  public addGraphicalNoteToNoteMap(note: NoteMapKey, graphicalNote: RegisteredGraphicalNote): void {
    note.NoteToGraphicalNoteObjectId = this.NoteToGraphicalNoteMapObjectCount;
    this.NoteToGraphicalNoteMap.set(this.NoteToGraphicalNoteMapObjectCount, graphicalNote);
    this.NoteToGraphicalNoteMapObjectCount++;
  }

  /** The graphical note last registered for the note, if any. */
  public GNote(note: NoteMapKey): RegisteredGraphicalNote | undefined {
    const id = note.NoteToGraphicalNoteObjectId;
    return id === undefined ? undefined : this.NoteToGraphicalNoteMap.get(id);
  }

  /** Empties the note map; run when a layout of a sheet starts. */
  public clearMusicSheetObjects(): void {
    this.NoteToGraphicalNoteMap = new Map();
    this.NoteToGraphicalNoteMapObjectCount = 0;
  }

  public resetChordAccidentalTexts(
    chordAccidentalTexts: Map<AccidentalEnum, string>,
    useChordAccidentalsUnicode: boolean,
  ): void {
    const symbols = useChordAccidentalsUnicode;
    chordAccidentalTexts.set(AccidentalEnum.SHARP, symbols ? '♯' : '#');
    chordAccidentalTexts.set(AccidentalEnum.FLAT, symbols ? '♭' : 'b');
    chordAccidentalTexts.set(AccidentalEnum.DOUBLEFLAT, symbols ? '𝄫' : 'bb');
    chordAccidentalTexts.set(AccidentalEnum.DOUBLESHARP, symbols ? '𝄪' : 'x');
  }

  /** Fills the kind texts; major and the augmented-sixth kinds get none. */
  public resetChordSymbolLabelTexts(
    chordLabelTexts: Map<ChordKindEnum, string>,
  ): Map<ChordKindEnum, string> {
    const flat = this.ChordAccidentalTexts.get(AccidentalEnum.FLAT) ?? '';
    const texts: [ChordKindEnum, string][] = [
      [ChordKindEnum.minor, 'm'],
      [ChordKindEnum.augmented, 'aug'],
      [ChordKindEnum.diminished, 'dim'],
      [ChordKindEnum.dominant, '7'],
      [ChordKindEnum.majorseventh, 'maj7'],
      [ChordKindEnum.minorseventh, 'm7'],
      [ChordKindEnum.diminishedseventh, 'dim7'],
      [ChordKindEnum.augmentedseventh, 'aug7'],
      [ChordKindEnum.halfdiminished, `m7${flat}5`],
      [ChordKindEnum.majorminor, 'm(maj7)'],
      [ChordKindEnum.majorsixth, 'maj6'],
      [ChordKindEnum.minorsixth, 'm6'],
      [ChordKindEnum.dominantninth, '9'],
      [ChordKindEnum.majorninth, 'maj9'],
      [ChordKindEnum.minorninth, 'm9'],
      [ChordKindEnum.dominant11th, '11'],
      [ChordKindEnum.major11th, 'maj11'],
      [ChordKindEnum.minor11th, 'm11'],
      [ChordKindEnum.dominant13th, '13'],
      [ChordKindEnum.major13th, 'maj13'],
      [ChordKindEnum.minor13th, 'm13'],
      [ChordKindEnum.suspendedsecond, 'sus2'],
      [ChordKindEnum.suspendedfourth, 'sus4'],
      [ChordKindEnum.power, '5'],
      [ChordKindEnum.none, 'N.C.'],
    ];
    for (const [kind, text] of texts) {
      chordLabelTexts.set(kind, text);
    }
    return chordLabelTexts;
  }

  public setChordSymbolLabelText(key: ChordKindEnum, value: string): void {
    this.ChordSymbolLabelTexts.set(key, value);
  }

  /** Appends the built-in custom chord names, spelled with the current sharp and flat texts. */
  public resetChordNames(): void {
    const sharp = this.ChordAccidentalTexts.get(AccidentalEnum.SHARP) ?? '';
    const flat = this.ChordAccidentalTexts.get(AccidentalEnum.FLAT) ?? '';
    const spell = (text: string): string => text.replaceAll('{S}', sharp).replaceAll('{F}', flat);
    const list = (texts: string): string[] => (texts === '' ? [] : texts.split(' ').map(spell));
    for (const [name, kind, adds, alts, subs] of BUILT_IN_CHORD_NAMES) {
      this.addChordName(spell(name), kind, list(adds), list(alts), list(subs));
    }
  }

  /** Appends a custom chord when `chordKindName` names a chord kind; otherwise does nothing. */
  public addChordName(
    altName: string,
    chordKindName: string,
    adds: string[],
    alts: string[],
    subs: string[],
  ): void {
    const kind = enumFromName(ChordKindEnum, chordKindName);
    if (kind === undefined) {
      return;
    }
    this.CustomChords.push(CustomChord.createCustomChord(altName, kind, { adds, alts, subs }));
  }

  public renameChord(altName: string, newAltName: string): void {
    CustomChord.renameCustomChord(altName, newAltName, this.CustomChords);
  }

  /** Fills the four cubic Bernstein weight tables for t = i / N, i from 0 to N - 1. */
  public calculateCurveParametersArrays(): void {
    const steps = this.BezierCurveStepSize;
    this.TPower3 = [];
    this.OneMinusTPower3 = [];
    this.FactorOne = [];
    this.FactorTwo = [];
    for (let i = 0; i < steps; i++) {
      const t = i / steps;
      this.TPower3.push(t * t * t);
      this.OneMinusTPower3.push((1 - t) * (1 - t) * (1 - t));
      this.FactorOne.push(3 * (1 - t) * (1 - t) * t);
      this.FactorTwo.push(3 * (1 - t) * t * t);
    }
  }
}
