import type { IPageBackend } from './IPageBackend';

/** What the graphical sheet asks of the sheet drawer: its page backends, one per drawn page. */
export interface IMusicSheetDrawer {
  readonly Backends: readonly IPageBackend[];
}
