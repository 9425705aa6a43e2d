import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { EngravingRules } from '../../rules/EngravingRules';

/** What a cursor reads of the engine's main object. */
export interface CursorHost {
  /** The loaded sheet, if any. */
  readonly Sheet: MusicSheet | undefined;
  /** The engine-wide rules. */
  readonly EngravingRules: EngravingRules;
  /** Cursors scroll themselves into view. */
  readonly FollowCursor: boolean;
  /** Display scale: one layout unit is 10 × zoom pixels. */
  readonly Zoom: number;
}
