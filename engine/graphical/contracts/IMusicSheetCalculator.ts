import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';

/** What the graphical sheet asks of the calculator that fills it. */
export interface IMusicSheetCalculator {
  /** Keeps the sheet and its rules, empties the note map and runs the load pass. */
  initialize(graphicalMusicSheet: GraphicalMusicSheet): void;
  /** The layout pass of every render: systems, pages and all placements. */
  calculate(): void;
}
