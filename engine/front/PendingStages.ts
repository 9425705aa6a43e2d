import { NotImplementedError } from '../common/NotImplementedError';
import type { AfterSheetReadingModule } from '../reading/AfterSheetReadingModule';
import { DynamicsCalculator } from './after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from './after-reading/PlaybackDataCalculator';
import type { EngineCursor } from './contracts/EngineCursor';
import { Cursor } from './cursor/Cursor';
import type { CursorHost } from './cursor/CursorHost';
import type { CursorOptions } from './EngineOptions';
import type { EngineStages } from './contracts/EngineStages';

/**
 * The stages while the drawing backend is not wired in: reading works, and layout, drawing and
 * backends say that they are missing.
 */
export class PendingStages implements EngineStages {
  public afterReadingModules(): AfterSheetReadingModule[] {
    return [new DynamicsCalculator(), new PlaybackDataCalculator()];
  }

  public layoutServices(): never {
    throw new NotImplementedError('PendingStages', 'layoutServices');
  }

  public createCalculator(): never {
    throw new NotImplementedError('PendingStages', 'createCalculator');
  }

  public createDrawer(): never {
    throw new NotImplementedError('PendingStages', 'createDrawer');
  }

  public createBackend(): never {
    throw new NotImplementedError('PendingStages', 'createBackend');
  }

  /** The engine object is the cursor's host: it has the sheet, rules, zoom and follow flag. */
  public createCursor(
    element: HTMLElement,
    engine: object,
    options: CursorOptions,
  ): EngineCursor | undefined {
    return new Cursor(element, engine as CursorHost, options);
  }
}
