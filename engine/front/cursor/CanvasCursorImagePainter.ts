import { CursorTypeEnum } from './CursorTypeEnum';
import type { CursorOptions } from '../EngineOptions';
import type { CursorImagePainter } from './CursorImagePainter';

/**
 * Paints the cursor image on a canvas of the page: a 1-pixel-high horizontal gradient at the
 * options' alpha, which the image element stretches to its height. The standard bar fades to
 * white at both sides; the other kinds are plain colour.
 */
export class CanvasCursorImagePainter implements CursorImagePainter {
  private readonly document: Document;

  constructor(document: Document) {
    this.document = document;
  }

  public paint(widthInPixels: number, options: CursorOptions): string {
    const canvas = this.document.createElement('canvas');
    const width = Math.max(1, Math.round(widthInPixels));
    canvas.width = width;
    canvas.height = 1;
    const context = canvas.getContext('2d');
    if (context === null) {
      return canvas.toDataURL('image/png');
    }
    context.globalAlpha = options.alpha;
    const gradient = context.createLinearGradient(0, 0, width, 0);
    if (options.type === CursorTypeEnum.Standard) {
      gradient.addColorStop(0, 'white');
      gradient.addColorStop(0.2, options.color);
      gradient.addColorStop(0.8, options.color);
      gradient.addColorStop(1, 'white');
    } else {
      gradient.addColorStop(1, options.color);
    }
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, 1);
    return canvas.toDataURL('image/png');
  }
}
