/*
 * Writes the entries of an options record onto the engine's rules, its drawing parameters and a
 * few of its own fields. After the preset, control passes through four groups: notation and
 * colouring, labels and marks, reading and default colours, range and layout. State carries over
 * between records, since an absent key generally leaves its target alone; the XML hook and the
 * cursor list are instead set anew by each record. An invalid beam group or colouring throws
 * midway, and whatever was written before it stays.
 */
import { log } from '../common/Logger';
import { AutoColoringColors } from '../common/enums/AutoColoringColors';
import { ColoringModeEnum } from '../common/enums/ColoringModeEnum';
import { enumFromText } from '../common/enums/enumLookup';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { NoteEnum } from '../common/Pitch';
import { DrawingParameters } from '../drawing/DrawingParameters';
import { DrawingParametersEnum } from '../drawing/DrawingParametersEnum';
import { ExpressionBase } from '../model/expressions/ExpressionBase';
import type { AutoBeamOptions } from '../rules/AutoBeamOptions';
import type { EngravingRules } from '../rules/EngravingRules';
import { CursorTypeEnum } from './cursor/CursorTypeEnum';
import { EngineOptionsDefaults, type CursorOptions, type EngineOptions } from './EngineOptions';
import type { BackendType } from '../common/enums/BackendType';

/** The parts of the engine object that options set. */
export interface EngineOptionsTarget {
  /**
   * The same rules object is handed to new `DrawingParameters`, so the preset and the single keys
   * work on one set of rules.
   */
  readonly EngravingRules: EngravingRules;
  /**
   * Undefined until the first record is applied; `applyPreset` uses that to tell the first call
   * from later ones.
   */
  DrawingParameters: DrawingParameters | undefined;
  OnXMLRead: (xml: string) => string;
  backendType: BackendType;
  cursorsOptions: CursorOptions[];
  FollowCursor: boolean;
  AutoResizeEnabled: boolean;
  /**
   * Consulted before `autoResize()` is called, so that repeated records do not attach a second
   * handler.
   */
  readonly ResizeHandlerAttached: boolean;
  autoResize(): void;
  setPageFormat(text: string): void;
}

const identity = (xml: string): string => xml;
/**
 * Needs "#" and exactly six hex digits: "#a0B0c0" passes, while "red", "#fff" and an eight-digit
 * colour with alpha fail.
 */
const hexColor = /^#[0-9a-fA-F]{6}$/;

/**
 * Applies an options record to the engine object: the preset first, then every key in a fixed
 * order, so a general key is overridden by a later, more specific one.
 */
export class EngineOptionsApplier {
  public static apply(target: EngineOptionsTarget, options: EngineOptions | undefined): void {
    // The type leaves out null, but an untyped caller can still pass it. Both cases return before
    // the preset is touched, so nothing changes.
    if (options === undefined || options === null) {
      log.warn(
        'warning: ptv.setOptions() called without an options parameter, has no effect.' +
          '\n' +
          'example usage: ptv.setOptions({drawCredits: false, drawPartNames: false})',
      );
      return;
    }
    // Has to come first: it creates the drawing parameters that the cast below takes for granted,
    // and a preset set after the single keys could overwrite them.
    EngineOptionsApplier.applyPreset(target, options.drawingParameters);
    // Set even when the key is absent, so a function from an earlier record does not outlive the
    // next one.
    target.OnXMLRead = options.onXMLRead ?? identity;
    const rules = target.EngravingRules;
    const parameters = target.DrawingParameters as DrawingParameters;
    EngineOptionsApplier.applyNotationAndColour(target, rules, parameters, options);
    EngineOptionsApplier.applyLabels(rules, parameters, options);
    EngineOptionsApplier.applyReadingAndColours(target, rules, options);
    EngineOptionsApplier.applyRangeAndLayout(target, rules, options);
  }

  /**
   * On the first call the name keeps its case (so "Compact" gives the default preset); later
   * calls lower-case it. A name outside the list gives the default preset.
   */
  private static applyPreset(target: EngineOptionsTarget, name: string | undefined): void {
    const existing = target.DrawingParameters;
    if (existing === undefined) {
      // Created even when the record names no preset, because the label step writes to this
      // object.
      const preset = enumFromText(DrawingParametersEnum, name) ?? DrawingParametersEnum.default;
      target.DrawingParameters = new DrawingParameters(preset, target.EngravingRules);
    } else if (name !== undefined) {
      // `String` lets a value that is not text reach the lookup without failing on `toLowerCase`;
      // 5 becomes "5", matches nothing and gives the default preset.
      existing.DrawingParametersEnum =
        enumFromText(DrawingParametersEnum, String(name).toLowerCase()) ??
        DrawingParametersEnum.default;
    }
  }

  private static applyNotationAndColour(
    target: EngineOptionsTarget,
    rules: EngravingRules,
    parameters: DrawingParameters,
    options: EngineOptions,
  ): void {
    if (options.backend !== undefined) {
      target.backendType = EngineOptionsDefaults.BackendTypeFromString(options.backend);
    }
    if (options.autoBeam !== undefined) {
      rules.AutoBeamNotes = options.autoBeam;
    }
    if (options.autoBeamOptions) {
      EngineOptionsApplier.applyAutoBeamOptions(rules, options.autoBeamOptions);
    }
    if (options.percussionOneLineCutoff !== undefined) {
      rules.PercussionOneLineCutoff = options.percussionOneLineCutoff;
    }
    // Looks at the rule and not at the option, so the cutoff written just above counts, and so
    // does one kept from an earlier record. With a one-line cutoff of 0 in this record, a voice
    // cutoff of 2 is dropped.
    if (
      options.percussionForceVoicesOneLineCutoff !== undefined &&
      rules.PercussionOneLineCutoff !== 0
    ) {
      rules.PercussionForceVoicesOneLineCutoff = options.percussionForceVoicesOneLineCutoff;
    }
    if (options.alignRests !== undefined) {
      rules.AlignRests = options.alignRests;
    }
    // May throw, in which case `coloringEnabled` and all the keys after it are not applied.
    if (options.coloringMode !== undefined) {
      EngineOptionsApplier.setColoringMode(rules, options);
    }
    if (options.coloringEnabled !== undefined) {
      rules.ColoringEnabled = options.coloringEnabled;
    }
    if (options.colorStemsLikeNoteheads !== undefined) {
      rules.ColorStemsLikeNoteheads = options.colorStemsLikeNoteheads;
    }
    // Acts on `true` only, as does `drawHiddenNotes` below; a later `false` leaves the parameter
    // as it is.
    if (options.disableCursor) {
      parameters.drawCursors = false;
    }
    if (options.drawHiddenNotes) {
      parameters.drawHiddenNotes = true;
    }
  }

  /** The rule takes the record before it is checked, as callers may read it back. */
  private static applyAutoBeamOptions(
    rules: EngravingRules,
    given: Partial<AutoBeamOptions>,
  ): void {
    // Fills the gap in the caller's own object, so the caller sees the added key too.
    if (given.maintain_stem_directions === undefined) {
      given.maintain_stem_directions = false;
    }
    // Stores the given object itself, not a copy; later changes the caller makes to it reach the
    // rules.
    rules.AutoBeamOptions = given as AutoBeamOptions;
    // With [[3, 4], [1]] the first group passes and the second throws. Absent groups leave nothing
    // to check.
    for (const group of given.groups ?? []) {
      if (group.length !== 2) {
        throw new Error(
          'Each fraction in autoBeamOptions.groups must be of length 2, e.g. [3,4] for beaming three fourths',
        );
      }
    }
  }

  private static applyLabels(
    rules: EngravingRules,
    parameters: DrawingParameters,
    options: EngineOptions,
  ): void {
    // Comes before the single labels so that they can override it: `drawCredits: false` with
    // `drawComposer: true` leaves only the composer on among the labels the two keys govern.
    if (options.drawCredits !== undefined) {
      parameters.DrawCredits = options.drawCredits;
    }
    if (options.drawComposer !== undefined) {
      parameters.DrawComposer = options.drawComposer;
    }
    if (options.drawTitle !== undefined) {
      parameters.DrawTitle = options.drawTitle;
    }
    if (options.drawSubtitle !== undefined) {
      parameters.DrawSubtitle = options.drawSubtitle;
    }
    if (options.drawLyricist !== undefined) {
      parameters.DrawLyricist = options.drawLyricist;
    }
    if (options.drawMetronomeMarks !== undefined) {
      rules.MetronomeMarksDrawn = options.drawMetronomeMarks;
    }
    if (options.drawPartNames !== undefined) {
      parameters.DrawPartNames = options.drawPartNames;
      // Lets the abbreviations follow the names unless the record asks for them. With names `true`
      // and abbreviations `false`, this line first turns the abbreviations on and the next block
      // turns them off again, so the order of the two matters.
      if (!options.drawPartAbbreviations) {
        rules.RenderPartAbbreviations = options.drawPartNames;
      }
    }
    if (options.drawPartAbbreviations !== undefined) {
      rules.RenderPartAbbreviations = options.drawPartAbbreviations;
    }
    // Only `false` is acted on; once fingerings are off, a later record with `true` leaves them
    // off.
    if (options.drawFingerings === false) {
      rules.RenderFingerings = false;
    }
    EngineOptionsApplier.applyMarks(rules, options);
  }

  private static applyMarks(rules: EngravingRules, options: EngineOptions): void {
    if (options.drawMeasureNumbers !== undefined) {
      rules.RenderMeasureNumbers = options.drawMeasureNumbers;
    }
    if (options.drawMeasureNumbersOnlyAtSystemStart) {
      rules.RenderMeasureNumbersOnlyAtSystemStart = true;
    }
    if (options.drawLyrics !== undefined) {
      rules.RenderLyrics = options.drawLyrics;
    }
    if (options.drawTimeSignatures !== undefined) {
      rules.RenderTimeSignatures = options.drawTimeSignatures;
    }
    if (options.drawSlurs !== undefined) {
      rules.RenderSlurs = options.drawSlurs;
    }
    if (options.measureNumberInterval !== undefined) {
      rules.MeasureNumberLabelOffset = options.measureNumberInterval;
    }
    if (options.useXMLMeasureNumbers !== undefined) {
      rules.UseXMLMeasureNumbers = options.useXMLMeasureNumbers;
    }
    // The name becomes a placement: "below" gives `Below`, while an unknown one such as "middle"
    // gives `NotYetDefined` and still replaces the earlier position.
    if (options.fingeringPosition !== undefined) {
      rules.FingeringPosition = ExpressionBase.PlacementEnumFromString(options.fingeringPosition);
    }
    if (options.fingeringInsideStafflines !== undefined) {
      rules.FingeringInsideStafflines = options.fingeringInsideStafflines;
    }
  }

  private static applyReadingAndColours(
    target: EngineOptionsTarget,
    rules: EngravingRules,
    options: EngineOptions,
  ): void {
    if (options.newSystemFromXML !== undefined) {
      rules.NewSystemAtXMLNewSystemAttribute = options.newSystemFromXML;
    }
    if (options.newSystemFromNewPageInXML !== undefined) {
      rules.NewSystemAtXMLNewPageAttribute = options.newSystemFromNewPageInXML;
    }
    if (options.newPageFromXML !== undefined) {
      rules.NewPageAtXMLNewPageAttribute = options.newPageFromXML;
    }
    if (options.fillEmptyMeasuresWithWholeRest !== undefined) {
      rules.FillEmptyMeasuresWithWholeRest = options.fillEmptyMeasuresWithWholeRest;
    }
    if (options.followCursor !== undefined) {
      target.FollowCursor = options.followCursor;
    }
    if (options.setWantedStemDirectionByXml !== undefined) {
      rules.SetWantedStemDirectionByXml = options.setWantedStemDirectionByXml;
    }
    // Distinguishes three cases: `true` sets white on black, `false` sets black music and clears
    // the page background, and an absent key changes neither. `false` does not bring back colours
    // that were set before dark mode.
    if (options.darkMode) {
      rules.applyDefaultColorMusic('#FFFFFF');
      rules.PageBackgroundColor = '#000000';
    } else if (options.darkMode === false) {
      rules.applyDefaultColorMusic('#000000');
      rules.PageBackgroundColor = undefined;
    }
    // Follows dark mode so that an explicit music colour wins over its white or black; the colours
    // of single elements follow in turn and win over this one.
    if (options.defaultColorMusic) {
      rules.applyDefaultColorMusic(options.defaultColorMusic);
    }
    if (options.defaultColorNotehead) {
      rules.DefaultColorNotehead = options.defaultColorNotehead;
    }
    if (options.defaultColorRest) {
      rules.DefaultColorRest = options.defaultColorRest;
    }
    if (options.defaultColorStem) {
      rules.DefaultColorStem = options.defaultColorStem;
    }
    if (options.defaultColorLabel) {
      rules.DefaultColorLabel = options.defaultColorLabel;
    }
    if (options.defaultColorTitle) {
      rules.DefaultColorTitle = options.defaultColorTitle;
    }
    if (options.defaultFontFamily) {
      rules.DefaultFontFamily = options.defaultFontFamily;
    }
    // `Regular` is the enumeration's falsy value and is skipped here, so after `Bold` a record
    // that asks for `Regular` leaves `Bold` in place.
    if (options.defaultFontStyle) {
      rules.DefaultFontStyle = options.defaultFontStyle as FontStyleEnum;
    }
  }

  private static applyRangeAndLayout(
    target: EngineOptionsTarget,
    rules: EngravingRules,
    options: EngineOptions,
  ): void {
    EngineOptionsApplier.applyDrawRange(rules, options);
    if (options.tupletsRatioed) {
      rules.TupletsRatioed = true;
    }
    if (options.tupletsBracketed) {
      rules.TupletsBracketed = true;
    }
    if (options.tripletsBracketed) {
      rules.TripletsBracketed = true;
    }
    // The handler is requested only while none is attached; after that, records merely switch the
    // flag. `false` leaves the handler attached and turns the flag off, and an absent key changes
    // neither.
    if (options.autoResize) {
      if (!target.ResizeHandlerAttached) {
        target.autoResize();
      }
      target.AutoResizeEnabled = true;
    } else if (options.autoResize === false) {
      target.AutoResizeEnabled = false;
    }
    if (options.pageFormat !== undefined) {
      target.setPageFormat(options.pageFormat);
    }
    // Applied after dark mode, so with both keys given the page takes this colour and the music
    // keeps the dark-mode one.
    if (options.pageBackgroundColor !== undefined) {
      rules.PageBackgroundColor = options.pageBackgroundColor;
    }
    if (options.performanceMode !== undefined) {
      rules.PerformanceMode = options.performanceMode;
    }
    if (options.renderSingleHorizontalStaffline !== undefined) {
      rules.RenderSingleHorizontalStaffline = options.renderSingleHorizontalStaffline;
    }
    if (options.spacingFactorSoftmax !== undefined) {
      rules.SoftmaxFactorKit = options.spacingFactorSoftmax;
    }
    if (options.spacingBetweenTextLines !== undefined) {
      rules.SpacingBetweenTextLines = options.spacingBetweenTextLines;
    }
    if (options.stretchLastSystemLine !== undefined) {
      rules.StretchLastSystemLine = options.stretchLastSystemLine;
    }
    if (options.autoGenerateMultipleRestMeasuresFromRestMeasures !== undefined) {
      rules.AutoGenerateMultipleRestMeasuresFromRestMeasures =
        options.autoGenerateMultipleRestMeasuresFromRestMeasures;
    }
    // Replaced as a whole and never merged with the earlier list. The standard cursor takes its
    // colour from the rules as they stand at this point, after the preset and the colour keys.
    target.cursorsOptions = options.cursorsOptions ?? [
      { type: CursorTypeEnum.Standard, color: rules.DefaultColorCursor, alpha: 0.5, follow: true },
    ];
    if (options.preferredSkyBottomLineBatchCalculatorBackend !== undefined) {
      rules.PreferredSkyBottomLineBatchCalculatorBackend =
        options.preferredSkyBottomLineBatchCalculatorBackend;
    }
    if (options.skyBottomLineBatchMinMeasures !== undefined) {
      rules.SkyBottomLineBatchMinMeasures = options.skyBottomLineBatchMinMeasures;
    }
  }

  private static applyDrawRange(rules: EngravingRules, options: EngineOptions): void {
    const upTo = options.drawUpToMeasureNumber;
    // Turns a measure number counted from 1 into an index counted from 0: 3 gives index 2 and
    // number 3. For 0 the index is held at 0 instead of falling to -1. Negative numbers, NaN and
    // other types leave the limit unchanged.
    if (typeof upTo === 'number' && upTo >= 0) {
      rules.MaxMeasureToDrawIndex = Math.max(upTo - 1, 0);
      rules.MaxMeasureToDrawNumber = upTo;
    }
    const from = options.drawFromMeasureNumber;
    // The same conversion for the first measure: 3 gives index 2, and both 0 and 1 give index 0.
    if (typeof from === 'number' && from >= 0) {
      rules.MinMeasureToDrawIndex = Math.max(from - 1, 0);
      rules.MinMeasureToDrawNumber = from;
    }
    // For pages and systems 0 is skipped like an absent key, so it does not lift a limit set by an
    // earlier record.
    if (options.drawUpToPageNumber) {
      rules.MaxPageToDrawNumber = options.drawUpToPageNumber;
    }
    if (options.drawUpToSystemNumber) {
      rules.MaxSystemToDrawNumber = options.drawUpToSystemNumber;
    }
  }

  /**
   * XML keeps the file's colours; AutoColoring and CustomColorSet give each note name its colour
   * and rests the eighth. Any other mode has no colours and is refused.
   */
  public static setColoringMode(rules: EngravingRules, options: EngineOptions): void {
    const mode = options.coloringMode;
    // Returns without touching `ColoringSetCurrent`, so a set from an earlier mode stays in the
    // rules.
    if (mode === ColoringModeEnum.XML) {
      rules.ColoringMode = ColoringModeEnum.XML;
      return;
    }
    let colors: string[];
    if (mode === ColoringModeEnum.CustomColorSet) {
      colors = EngineOptionsApplier.customColors(options.coloringSetCustom);
    } else if (mode === ColoringModeEnum.AutoColoring) {
      // The order of the values matters, because the colours are handed out by position below: C
      // to B first, then rests.
      colors = Object.values(AutoColoringColors);
    } else {
      throw new Error(
        `Unknown coloringMode ${String(mode)}: use ColoringModeEnum XML (0), AutoColoring (1) or CustomColorSet (2).`,
      );
    }
    // Runs parallel to the colours: index 0 is C, index 2 is E and index 6 is B, which leaves
    // index 7 for rests.
    const notes = [
      NoteEnum.C,
      NoteEnum.D,
      NoteEnum.E,
      NoteEnum.F,
      NoteEnum.G,
      NoteEnum.A,
      NoteEnum.B,
    ];
    const set = new Map<number, string>();
    notes.forEach((note, index) => set.set(note, colors[index] ?? ''));
    // -1 lies outside the note numbers, so the colour for rests cannot collide with that of a
    // note.
    set.set(-1, colors[7] ?? '');
    // The rules are written only once the colours are complete, so a refused mode or set leaves
    // the earlier colouring whole.
    rules.ColoringSetCurrent = set;
    rules.ColoringMode = mode;
  }

  private static customColors(given: unknown): string[] {
    // The count is checked before the colours: seven valid ones are refused here, and so is an
    // absent array.
    if (!Array.isArray(given) || given.length !== 8) {
      throw new Error(
        'Invalid amount of colors: With coloringModes.customColorSet, you have to provide a coloringSetCustom parameter (array) with 8 strings (C to B, rest note).',
      );
    }
    // Stops at the first bad entry and names it in the error; the type test comes first because
    // the pattern would turn other values into text.
    for (const color of given) {
      if (typeof color !== 'string' || !hexColor.test(color)) {
        throw new Error(
          'One of the color strings in options.coloringSetCustom was not a valid HTML Hex color:' +
            '\n' +
            String(color),
        );
      }
    }
    // This is the caller's own array, but `setColoringMode` copies its texts into a new map, so
    // later changes to the array do not reach the rules.
    return given as string[];
  }
}
