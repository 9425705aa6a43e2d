import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { EnginePageBackend } from './EnginePageBackend';

/** The sheet drawer as the engine object uses it: one backend per drawn page. */
export interface EngineSheetDrawer {
  Backends: EnginePageBackend[];
  drawableBoundingBoxElement: string | undefined;
  skyLineVisible: boolean;
  bottomLineVisible: boolean;
  setZoom(zoom: number): void;
  drawSheet(graphicalMusicSheet: GraphicalMusicSheet): void;
  /** Clears every page backend. */
  clear(): void;
}
