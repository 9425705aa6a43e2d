/*
 * Gives the front object the one stage it needs to read a score, the after-reading modules; the
 * layout, drawing and backend stages throw, and the cursor stage yields nothing. Partivo.load asks
 * for the layout services right after reading, so a load on these stages rejects there and no
 * sheet is kept.
 */
import { NotImplementedError } from '../common/NotImplementedError';
import type { AfterSheetReadingModule } from '../reading/AfterSheetReadingModule';
import { DynamicsCalculator } from './after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from './after-reading/PlaybackDataCalculator';
import type { EngineCursor } from './contracts/EngineCursor';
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

  /**
   * Undefined instead of an error: Partivo's cursor list allows empty entries and skips them.
   */
  public createCursor(): EngineCursor | undefined {
    return undefined;
  }
}
