import type { BackendType } from '../../common/enums/BackendType';
import type { DrawingParameters } from '../../drawing/DrawingParameters';
import type { KitTextMeasureFunction } from '../../drawing/extensions/kitTextMeasure';
import type { IGraphicalSymbolFactory } from '../../graphical/contracts/IGraphicalSymbolFactory';
import type { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import type { IStafflineNoteCalculator } from '../../graphical/contracts/IStafflineNoteCalculator';
import type { ITextMeasurer } from '../../graphical/contracts/ITextMeasurer';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import type { AfterSheetReadingModule } from '../../reading/AfterSheetReadingModule';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { CursorOptions } from '../EngineOptions';
import type { EngineCursor } from './EngineCursor';
import type { EnginePageBackend } from './EnginePageBackend';
import type { EngineSheetDrawer } from './EngineSheetDrawer';

/** A layout calculator; a kit calculator redoes its beams at the next layout when asked. */
export interface EngineCalculator extends MusicSheetCalculator {
  beamsNeedUpdate?: boolean;
}

/**
 * The stages the engine object builds on, chosen in one place: the reading modules, the
 * layout calculator, the drawer, the page backends and the cursors.
 */
export interface EngineStages {
  /** The passes run on each freshly read sheet, in order. */
  afterReadingModules(): AfterSheetReadingModule[];
  /** The symbol factory, text measurer and percussion staff-line positioner the layout uses process-wide. */
  layoutServices(rules: EngravingRules): {
    symbolFactory: IGraphicalSymbolFactory;
    textMeasurer: ITextMeasurer;
    stafflineNoteCalculator: IStafflineNoteCalculator;
    /** How the drawing kit measures the texts it places itself, when it has its own. */
    kitTextMeasure?: KitTextMeasureFunction;
  };
  createCalculator(rules: EngravingRules): EngineCalculator;
  createDrawer(parameters: DrawingParameters): EngineSheetDrawer;
  createBackend(
    type: BackendType,
    page: GraphicalMusicPage,
    rules: EngravingRules,
  ): EnginePageBackend;
  /** A cursor on a page element; none while the engine has no cursor. */
  createCursor(
    element: HTMLElement,
    engine: object,
    options: CursorOptions,
  ): EngineCursor | undefined;
}
