/*
 * Works out what to draw next to or behind one staff line and hands it to the drawer, which
 * converts and renders it. The highlight bar and the error underlays are thick horizontal lines in
 * sheet units, each on its own layer, and the activity symbol is placed just past the line's right
 * end. The drawer supplies the parameters and the playback flag, while the mode is fixed when the
 * object is made.
 */
import { Point2D } from '../../common/Point2D';
import { DrawingLayerEnum } from '../../common/enums/DrawingLayerEnum';
import { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import { GraphicalLine } from '../../graphical/primitives/GraphicalLine';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { MusicSymbol } from '../../graphical/symbols/MusicSymbol';
import { SymbolStyleEnum } from '../../graphical/symbols/SymbolStyleEnum';
import { VelmoraModeEnum } from '../../graphical/symbols/VelmoraModeEnum';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { MusicSheetDrawer } from './MusicSheetDrawer';

/** What stands beside a staff line: its highlight bar, its activity symbol, error underlays. */
export class StaffLineSymbols {
  constructor(
    private readonly drawer: MusicSheetDrawer,
    private readonly mode: VelmoraModeEnum,
  ) {}

  public draw(staffLine: StaffLine, sheet: GraphicalMusicSheet): void {
    const parameters = this.drawer.drawingParameters;
    const box = staffLine.PositionAndShape;
    const x = box.AbsolutePosition.x;
    // The bar is 4 units thick and is centred on its line, so 2 is added to make it start at the
    // staff line's top: for a top at 30 the centre is 32 and the bar covers 30 to 34.
    const y = box.AbsolutePosition.y + 2;
    const right = box.BorderRight;
    const instrument = staffLine.ParentStaff.ParentInstrument;
    if (instrument.highlight && parameters.drawHighlights) {
      const bar = new GraphicalLine(
        new Point2D(x, y),
        new Point2D(x + right, y),
        4,
        DrawingStyleEnum.Highlighted,
      );
      this.drawer.drawLineAsHorizontalRectangle(bar, DrawingLayerEnum.Highlight);
    }
    // With x at 10 and a right border of 50, the symbol stands at 62, 2 units beyond the end.
    this.drawActivitySymbol(staffLine, new Point2D(x + right + 2, y));
    if (parameters.drawErrors) {
      this.drawErrorUnderlays(staffLine, sheet);
    }
  }

  /** Never in manual mode; the play symbol for MIDI, the microphone when following. */
  private drawActivitySymbol(staffLine: StaffLine, position: Point2D): void {
    if (
      !this.drawer.drawingParameters.drawActivitySymbols ||
      this.mode === VelmoraModeEnum.Manual
    ) {
      return;
    }
    const staff = staffLine.ParentStaff;
    let symbol = MusicSymbol.PLAY;
    let style = SymbolStyleEnum.Disabled;
    if (this.mode === VelmoraModeEnum.Midi) {
      // Both conditions are needed for the active style; otherwise the play symbol is still drawn,
      // but disabled.
      if (this.drawer.midiPlaybackAvailable && staff.audible) {
        style = SymbolStyleEnum.PlaybackSymbols;
      }
    } else {
      symbol = MusicSymbol.MIC;
      if (staff.following) {
        style = SymbolStyleEnum.FollowSymbols;
      }
    }
    this.drawer.drawSymbol(symbol, style, position);
  }

  private drawErrorUnderlays(staffLine: StaffLine, sheet: GraphicalMusicSheet): void {
    // A second switch, held by the sheet: underlays need this one as well as the drawing parameter
    // tested by the caller.
    if (!sheet.ParentMusicSheet.DrawErroneousMeasures) {
      return;
    }
    for (const measure of staffLine.Measures) {
      if (!measure.hasError) {
        continue;
      }
      const box = measure.PositionAndShape;
      const x = box.AbsolutePosition.x;
      const y = box.AbsolutePosition.y + 2;
      // The same geometry as the highlight bar, but taken from the measure's box, so just the
      // faulty measure is underlaid.
      const underlay = new GraphicalLine(
        new Point2D(x, y),
        new Point2D(x + box.BorderRight, y),
        4,
        DrawingStyleEnum.ErrorUnderlay,
      );
      this.drawer.drawLineAsHorizontalRectangle(underlay, DrawingLayerEnum.MeasureError);
    }
  }
}
