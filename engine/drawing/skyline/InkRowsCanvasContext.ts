import { CanvasContext } from '../kit';

/** Rows `from` (inked or not) up to `to` (not included) of a drawing. */
export interface InkRows {
  from: number;
  to: number;
}

/** Pixels of antialiasing around a filled outline. */
const FILL_MARGIN = 2;

/**
 * The kit's canvas context that also keeps the rows its drawing can ink, so that only those
 * are read back. It passes every call on unchanged and widens its rows by every coordinate the
 * drawing names: a curve's control points enclose the curve, a stroke reaches half its width
 * times the miter limit past its points, a text its font's ascent and descent past its
 * baseline. A transform or a shadow it cannot follow makes the whole drawing count.
 */
export class InkRowsCanvasContext extends CanvasContext {
  private top = Infinity;
  private bottom = -Infinity;
  private widestLine = 0;
  private unbounded = false;

  /** Forgets the rows drawn so far; the lines drawn next start at the context's line width. */
  public startDrawing(): void {
    this.top = Infinity;
    this.bottom = -Infinity;
    this.unbounded = false;
    this.widestLine = this.context2D.lineWidth;
  }

  /**
   * The rows of `0` to `height` that the drawing since `startDrawing` can have inked; all of them
   * when it named no coordinate (whatever it drew did not pass through here).
   */
  public inkedRows(height: number): InkRows {
    if (this.unbounded || this.top > this.bottom) {
      return { from: 0, to: height };
    }
    const reach = FILL_MARGIN + (this.widestLine / 2) * Math.max(this.context2D.miterLimit, 2);
    const from = Math.max(0, Math.floor(this.top - reach));
    const to = Math.min(height, Math.ceil(this.bottom + reach) + 1);
    return from < to ? { from, to } : { from: 0, to: height };
  }

  private row(y: number): void {
    if (!Number.isFinite(y)) {
      this.unbounded = true;
    } else {
      if (y < this.top) this.top = y;
      if (y > this.bottom) this.bottom = y;
    }
  }

  public override moveTo(x: number, y: number): this {
    this.row(y);
    return super.moveTo(x, y);
  }

  public override lineTo(x: number, y: number): this {
    this.row(y);
    return super.lineTo(x, y);
  }

  public override bezierCurveTo(
    cp1x: number,
    cp1y: number,
    cp2x: number,
    cp2y: number,
    x: number,
    y: number,
  ): this {
    this.row(cp1y);
    this.row(cp2y);
    this.row(y);
    return super.bezierCurveTo(cp1x, cp1y, cp2x, cp2y, x, y);
  }

  public override quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): this {
    this.row(cpy);
    this.row(y);
    return super.quadraticCurveTo(cpx, cpy, x, y);
  }

  public override arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise: boolean,
  ): this {
    this.row(y - Math.abs(radius));
    this.row(y + Math.abs(radius));
    return super.arc(x, y, radius, startAngle, endAngle, counterclockwise);
  }

  public override rect(x: number, y: number, width: number, height: number): this {
    this.row(y);
    this.row(y + height);
    return super.rect(x, y, width, height);
  }

  public override fillRect(x: number, y: number, width: number, height: number): this {
    this.row(y);
    this.row(y + height);
    return super.fillRect(x, y, width, height);
  }

  public override fillText(text: string, x: number, y: number): this {
    const metrics = this.context2D.measureText(text);
    const ascent = Math.max(metrics.actualBoundingBoxAscent, metrics.fontBoundingBoxAscent || 0);
    const descent = Math.max(metrics.actualBoundingBoxDescent, metrics.fontBoundingBoxDescent || 0);
    this.row(y - ascent);
    this.row(y + descent);
    return super.fillText(text, x, y);
  }

  /** The canvas keeps its width for a value that is not a finite number. */
  public override setLineWidth(width: number): this {
    if (Number.isFinite(width) && width > this.widestLine) {
      this.widestLine = width;
    }
    return super.setLineWidth(width);
  }

  public override scale(x: number, y: number): this {
    this.unbounded = true;
    return super.scale(x, y);
  }

  public override resize(width: number, height: number, devicePixelRatio?: number): this {
    this.unbounded = true;
    return super.resize(width, height, devicePixelRatio);
  }

  public override setShadowBlur(blur: number): this {
    this.unbounded ||= blur !== 0;
    return super.setShadowBlur(blur);
  }
}
