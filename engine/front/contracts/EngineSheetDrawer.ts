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
  /** The same pass, one step after each page, where the drawer can cut it so. */
  drawSheetSteps?(graphicalMusicSheet: GraphicalMusicSheet): Generator<void, void>;
  /** Clears every page backend. */
  clear(): void;
}
