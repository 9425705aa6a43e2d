/*
 * Rebuilds the host's cursors after a render, one for each entry of its options list, paired with
 * the existing cursors by index. The old cursor's hidden flag and iterator are saved first; a
 * replacement is then created on a backend's render element, initialised from the sheet and given
 * the saved state. Without a render element the old cursor stays and is only initialised again.
 */
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { GraphicalMusicSheet } from '../graphical/sheet/GraphicalMusicSheet';
import type { EngravingRules } from '../rules/EngravingRules';
import type { EngineCursor } from './contracts/EngineCursor';
import type { EngineSheetDrawer } from './contracts/EngineSheetDrawer';
import type { EngineStages } from './contracts/EngineStages';
import type { PlaybackManagerSlot } from './contracts/PlaybackManagerSlot';
import type { CursorOptions } from './EngineOptions';

/** The engine object as the cursors are remade on it. */
export interface CursorHost {
  cursorsOptions: CursorOptions[];
  cursors: (EngineCursor | undefined)[];
  readonly Sheet: MusicSheet | undefined;
  readonly GraphicSheet: GraphicalMusicSheet | undefined;
  readonly PlaybackManager: PlaybackManagerSlot | undefined;
}

/**
 * Remakes each cursor on the page it was on after a render, keeping its position and whether it
 * was hidden.
 */
export class CursorRestorer {
  constructor(
    private readonly stages: EngineStages,
    private readonly rules: EngravingRules,
  ) {}

  public restore(host: CursorHost, drawer: EngineSheetDrawer | undefined): void {
    host.cursorsOptions.forEach((options, index) => {
      const existing = host.cursors[index];
      // Taken before the `hide()` below, so that it tells the state the cursor had before this
      // pass.
      const wasHidden = existing?.hidden ?? false;
      const iterator = existing?.iterator;
      existing?.hide();
      let backend = drawer?.Backends[0];
      if (this.rules.RestoreCursorAfterRerender && existing !== undefined) {
        // Pages count from 1, so page 3 picks `Backends[2]`; if there is no such backend, the
        // first one is kept.
        backend = drawer?.Backends[existing.updateCurrentPage() - 1] ?? backend;
      }
      const element = backend?.getRenderElement();
      let cursor = existing;
      if (element !== undefined) {
        if (existing !== undefined) {
          host.PlaybackManager?.removeListener(existing);
          existing.dispose();
        }
        cursor = this.stages.createCursor(element, host, options);
        host.cursors[index] = cursor;
      }
      if (cursor === undefined) {
        return;
      }
      if (host.Sheet !== undefined && host.GraphicSheet !== undefined) {
        cursor.init(host.Sheet.MusicPartManager, host.GraphicSheet);
      }
      if (this.rules.RestoreCursorAfterRerender) {
        // Set after `init`, so that the saved position is the one in force when the cursor is
        // shown.
        if (iterator !== undefined) {
          cursor.iterator = iterator;
        }
        if (wasHidden) {
          cursor.hide();
        } else {
          cursor.show();
        }
      }
    });
  }
}
