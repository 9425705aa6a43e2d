import type { MusicPartManager } from '../../model/sheet/MusicPartManager';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';

/** A cursor on the drawn pages, as the engine object creates, restores and hides it. */
export interface EngineCursor {
  readonly hidden: boolean;
  iterator: MusicPartManagerIterator | undefined;
  init(manager: MusicPartManager, graphic: GraphicalMusicSheet): void;
  show(): void;
  hide(): void;
  update(): void;
  /** The page number (from 1) the cursor is on now. */
  updateCurrentPage(): number;
  dispose(): void;
}
