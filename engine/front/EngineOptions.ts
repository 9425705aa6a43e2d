/*
 * Gives the shape of the record through which a caller configures the engine and of the cursors
 * listed in it, together with the standard record and the reading of backend names. The record is
 * plain data: a value is checked or converted only when the record is applied.
 */
import type { AutoBeamOptions } from '../rules/AutoBeamOptions';
import { AlignRestsEnum } from '../common/enums/AlignRestsEnum';
import { BackendType } from '../common/enums/BackendType';
import { ColoringModeEnum } from '../common/enums/ColoringModeEnum';
import { CursorTypeEnum } from './cursor/CursorTypeEnum';
import { FillEmptyMeasuresWithWholeRestEnum } from '../common/enums/FillEmptyMeasuresWithWholeRestEnum';
import { FontStyleEnum } from '../common/enums/FontStyleEnum';
import { SkyBottomLineBatchCalculatorBackendType } from '../common/enums/SkyBottomLineBatchCalculatorBackendType';

/** One cursor to create. */
export interface CursorOptions {
  type: CursorTypeEnum;
  /** HTML colour text. */
  color: string;
  /** Opacity from 0 to 1. */
  alpha: number;
  follow: boolean;
}

/** The engine's options record; every key is optional and an absent key leaves its target. */
export interface EngineOptions {
  drawingParameters?: string;
  /**
   * Absent means the identity, even if an earlier record gave a function.
   */
  onXMLRead?: (xml: string) => string;
  backend?: string;
  followCursor?: boolean;
  autoResize?: boolean;
  pageFormat?: string;
  /**
   * Absent means one standard cursor, not the list of an earlier record.
   */
  cursorsOptions?: CursorOptions[];
  /**
   * Only `true` has an effect; `false` does not turn the cursors back on.
   */
  disableCursor?: boolean;
  drawHiddenNotes?: boolean;
  newSystemFromXML?: boolean;
  newSystemFromNewPageInXML?: boolean;
  newPageFromXML?: boolean;
  useXMLMeasureNumbers?: boolean;
  setWantedStemDirectionByXml?: boolean;
  fillEmptyMeasuresWithWholeRest?: FillEmptyMeasuresWithWholeRestEnum;
  autoGenerateMultipleRestMeasuresFromRestMeasures?: boolean;
  drawCredits?: boolean;
  drawComposer?: boolean;
  drawTitle?: boolean;
  drawSubtitle?: boolean;
  drawLyricist?: boolean;
  drawPartNames?: boolean;
  /**
   * Follows `drawPartNames` when that key is given and this one is not.
   */
  drawPartAbbreviations?: boolean;
  drawMetronomeMarks?: boolean;
  drawLyrics?: boolean;
  spacingBetweenTextLines?: number;
  defaultFontFamily?: string;
  defaultFontStyle?: FontStyleEnum;
  autoBeam?: boolean;
  autoBeamOptions?: Partial<AutoBeamOptions>;
  percussionOneLineCutoff?: number;
  /**
   * Taken only while the one-line cutoff in the rules is not 0.
   */
  percussionForceVoicesOneLineCutoff?: number;
  alignRests?: AlignRestsEnum;
  /**
   * Only `false` has an effect; `true` does not turn fingerings back on.
   */
  drawFingerings?: boolean;
  fingeringPosition?: string;
  fingeringInsideStafflines?: boolean;
  drawMeasureNumbers?: boolean;
  drawMeasureNumbersOnlyAtSystemStart?: boolean;
  measureNumberInterval?: number;
  drawTimeSignatures?: boolean;
  drawSlurs?: boolean;
  tupletsRatioed?: boolean;
  tupletsBracketed?: boolean;
  tripletsBracketed?: boolean;
  /**
   * `CustomColorSet` needs `coloringSetCustom` in the same record.
   */
  coloringMode?: ColoringModeEnum;
  /** Eight colours for a custom colour set: C to B, then rests. */
  coloringSetCustom?: string[];
  coloringEnabled?: boolean;
  colorStemsLikeNoteheads?: boolean;
  darkMode?: boolean;
  defaultColorMusic?: string;
  defaultColorNotehead?: string;
  defaultColorRest?: string;
  defaultColorStem?: string;
  defaultColorLabel?: string;
  defaultColorTitle?: string;
  pageBackgroundColor?: string;
  /**
   * Counted from 1; 0 is accepted and, like 1, gives the measure index 0.
   */
  drawUpToMeasureNumber?: number;
  drawFromMeasureNumber?: number;
  /**
   * Here 0 sets no limit, unlike in the measure keys above.
   */
  drawUpToPageNumber?: number;
  drawUpToSystemNumber?: number;
  renderSingleHorizontalStaffline?: boolean;
  stretchLastSystemLine?: boolean;
  spacingFactorSoftmax?: number;
  performanceMode?: boolean;
  preferredSkyBottomLineBatchCalculatorBackend?: SkyBottomLineBatchCalculatorBackendType;
  skyBottomLineBatchMinMeasures?: number;
}

export class EngineOptionsDefaults {
  /** A new record of the options the engine uses when it is given none. */
  public static PTVOptionsStandard(): EngineOptions {
    // The literal is built on each call, so a caller may change its record without altering later
    // defaults.
    return { autoResize: true, backend: 'svg', drawingParameters: 'default' };
  }

  /** Canvas for "canvas" in any case, SVG for everything else. */
  public static BackendTypeFromString(value: string | undefined): BackendType {
    // The type test lets an absent name through to SVG without calling `toLowerCase` on it.
    return typeof value === 'string' && value.toLowerCase() === 'canvas'
      ? BackendType.Canvas
      : BackendType.SVG;
  }
}
