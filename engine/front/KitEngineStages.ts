/*
 * Supplies the engine with notation-kit objects, one factory method per stage of the EngineStages
 * contract. The class holds no state, so rules, parameters, page and element arrive as arguments.
 * Page backends come back unprepared: PageBackendBuilder asks for one per drawn page, then
 * initialises, sizes and clears it before handing it to the drawer.
 */
import { BackendType } from '../common/enums/BackendType';
import {
  KitMusicSheetCalculator,
  type KitLayoutServices,
} from '../drawing/calculator/KitMusicSheetCalculator';
import { CanvasKitBackend } from '../drawing/backends/CanvasKitBackend';
import type { KitBackend } from '../drawing/backends/KitBackend';
import { SvgKitBackend } from '../drawing/backends/SvgKitBackend';
import type { DrawingParameters } from '../drawing/DrawingParameters';
import { KitMusicSheetDrawer } from '../drawing/drawer/KitMusicSheetDrawer';
import type { GraphicalMusicPage } from '../graphical/sheet/GraphicalMusicPage';
import type { AfterSheetReadingModule } from '../reading/AfterSheetReadingModule';
import type { EngravingRules } from '../rules/EngravingRules';
import { DynamicsCalculator } from './after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from './after-reading/PlaybackDataCalculator';
import type { EngineCursor } from './contracts/EngineCursor';
import type { EngineStages } from './contracts/EngineStages';
import { Cursor } from './cursor/Cursor';
import type { CursorHost } from './cursor/CursorHost';
import type { CursorOptions } from './EngineOptions';

/** The engine's stages on the notation kit: kit layout, kit drawer, SVG or canvas pages. */
export class KitEngineStages implements EngineStages {
  public afterReadingModules(): AfterSheetReadingModule[] {
    // New module instances on each call, so nothing kept inside a module passes from one list to
    // the next.
    return [new DynamicsCalculator(), new PlaybackDataCalculator()];
  }

  public layoutServices(rules: EngravingRules): KitLayoutServices {
    return KitMusicSheetCalculator.layoutServices(rules);
  }

  public createCalculator(rules: EngravingRules): KitMusicSheetCalculator {
    return new KitMusicSheetCalculator(rules);
  }

  public createDrawer(parameters: DrawingParameters): KitMusicSheetDrawer {
    return new KitMusicSheetDrawer(parameters);
  }

  /** SVG unless the canvas is asked for. */
  public createBackend(
    type: BackendType,
    page: GraphicalMusicPage,
    rules: EngravingRules,
  ): KitBackend {
    // Any type other than Canvas ends up as SVG. PageBackendBuilder later asks the backend itself
    // for its type before it applies the canvas size limit.
    return type === BackendType.Canvas
      ? new CanvasKitBackend(rules, page)
      : new SvgKitBackend(rules, page);
  }

  /** The engine object is the cursor's host: it has the sheet, rules, zoom and follow flag. */
  public createCursor(
    element: HTMLElement,
    engine: object,
    options: CursorOptions,
  ): EngineCursor | undefined {
    // The cast is unchecked: the parameter is a plain object, so passing something without the
    // host's members compiles and goes wrong only when the cursor uses them.
    return new Cursor(element, engine as CursorHost, options);
  }
}
