/*
 * Takes the place of the drawer that would paint a sheet, leaving behind the names of the calls,
 * the last zoom and the marks on the measures.
 */
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { EngineSheetDrawer } from '../contracts/EngineSheetDrawer';
import type { RecordingPageBackend } from './RecordingPageBackend';

/** A sheet drawer for tests: it draws nothing and notes the zoom and each call. */
export class RecordingSheetDrawer implements EngineSheetDrawer {
  public Backends: RecordingPageBackend[] = [];
  public drawableBoundingBoxElement: string | undefined;
  public skyLineVisible = false;
  public bottomLineVisible = false;
  public readonly calls: string[] = [];
  public zoom: number | undefined;

  public setZoom(zoom: number): void {
    this.zoom = zoom;
    this.calls.push('setZoom');
  }

  public drawSheet(graphicalMusicSheet: GraphicalMusicSheet): void {
    this.calls.push('drawSheet');
    // Every source measure of the sheet is marked, whatever page it is on, since no real drawing
    // sets the mark here.
    for (const measure of graphicalMusicSheet.ParentMusicSheet.SourceMeasures) {
      measure.WasRendered = true;
    }
  }

  public clear(): void {
    this.calls.push('clear');
    // Passed on to each backend, so that its own list shows the clear as well.
    this.Backends.forEach((backend) => backend.clear());
  }
}
