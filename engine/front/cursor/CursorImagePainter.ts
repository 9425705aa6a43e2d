import type { CursorOptions } from '../EngineOptions';

/** Paints the cursor's image: one pixel high, as wide as asked, as a data URL. */
export interface CursorImagePainter {
  paint(widthInPixels: number, options: CursorOptions): string;
}
