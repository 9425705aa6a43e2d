/*
 * Draws a page on an HTML canvas, partly through the kit's context and partly on the plain 2D
 * context beneath it. One of the two initialize methods has to run first: it makes the canvas, the
 * renderer and the context that the drawing methods then share. Since text, shapes and kit drawing
 * all use that one 2D context, a colour or transform set by one method is seen by the next, which
 * is why several methods put back what they changed. The drawing methods return undefined, as a
 * canvas keeps pixels and no nodes.
 */
import { BackendType } from '../../common/enums/BackendType';
import { drawingStyleColors, type DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import type { FontEnum } from '../../common/enums/FontEnum';
import type { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import type { Point2D } from '../../common/Point2D';
import type { Rectangle2D } from '../../common/Rectangle2D';
import { CanvasContext, Renderer } from '../kit';
import { CanvasSource } from './CanvasSource';
import { KitBackend } from './KitBackend';
import { TextMeasurer } from './TextMeasurer';

/**
 * Draws a page through the kit's canvas context; headless, into a canvas that never enters the
 * document, for reading pixels back.
 */
export class CanvasKitBackend extends KitBackend {
  private ctx: CanvasContext | undefined;
  public zoom = 1;

  public getKitBackendType(): number {
    return Renderer.Backends.CANVAS;
  }

  public getPTVBackendType(): BackendType {
    return BackendType.Canvas;
  }

  /** Page div "ptvCanvasPage" with the canvas "ptvCanvasKitBackendCanvas", by page number. */
  public initialize(container: HTMLElement, zoom: number): void {
    this.zoom = zoom;
    // Elements are made by the container's own document, which need not be the global one.
    const document = container.ownerDocument;
    const canvas = document.createElement('canvas');
    const pageNumber = String(this.pageNumber());
    canvas.id = 'ptvCanvasKitBackendCanvas' + pageNumber;
    const div = document.createElement('div');
    div.id = 'ptvCanvasPage' + pageNumber;
    div.style.position = 'relative';
    canvas.style.zIndex = '0';
    // As with svg pages: no line gap under the canvas, the page div is as high as its page.
    canvas.style.display = 'block';
    div.appendChild(canvas);
    container.appendChild(div);
    this.canvas = canvas;
    this.inner = div;
    // The canvas must exist before the renderer, and the renderer before the context that is read
    // from it.
    this.renderer = new Renderer(canvas, Renderer.Backends.CANVAS);
    this.ctx = this.renderer.getContext() as CanvasContext;
  }

  /** With `readBack` the 2D context is made for frequent pixel reads. */
  public initializeHeadless(width = 300, height = 300, readBack = false): void {
    const canvas = CanvasSource.createDetached(width, height);
    // Sets the size here as well, so it holds even if an installed canvas factory ignores its
    // arguments.
    canvas.width = width;
    canvas.height = height;
    // This has to come before the renderer is made: a canvas hands out one 2D context, and the
    // options of the first getContext call are the ones that count.
    if (readBack) {
      // The kit's renderer takes this same context when it asks for one.
      canvas.getContext('2d', { willReadFrequently: true });
    }
    this.canvas = canvas;
    this.renderer = new Renderer(canvas, Renderer.Backends.CANVAS);
    this.ctx = this.renderer.getContext() as CanvasContext;
  }

  /**
   * Throws before initialization instead of returning undefined, so the drawing methods built on
   * it need no check of their own.
   */
  public getContext(): CanvasContext {
    if (this.ctx === undefined) {
      throw new Error('CanvasKitBackend: initialize has not run');
    }
    return this.ctx;
  }

  /** The plain 2D context under the kit's canvas context. */
  public get CanvasRenderingCtx(): CanvasContext['context2D'] {
    return this.getContext().context2D;
  }

  public override getRenderElement(): HTMLElement | undefined {
    return this.inner;
  }

  /**
   * Setting the size to 0 lets the browser drop the pixel memory even while something still refers
   * to the canvas. Only the canvas leaves its parent; the page div stays until removeFromContainer
   * takes it out. A headless canvas has no parent, hence the optional call, and a second free does
   * nothing because the field is emptied.
   */
  public free(): void {
    const canvas = this.canvas as HTMLCanvasElement | undefined;
    if (canvas !== undefined) {
      canvas.width = 0;
      canvas.height = 0;
      canvas.parentNode?.removeChild(canvas);
    }
    this.canvas = undefined;
  }

  /**
   * Does nothing before initialization, unlike the drawing methods, which throw. Without a
   * background colour the page is left transparent.
   */
  public clear(): void {
    const ctx = this.ctx;
    if (ctx === undefined) {
      return;
    }
    const context = ctx.context2D;
    const { width, height } = context.canvas;
    context.clearRect(0, 0, width, height);
    const background = this.rules.PageBackgroundColor;
    if (background) {
      // The old fill colour is put back, or later fills that set no colour would come out in the
      // background colour.
      const fill = context.fillStyle;
      context.fillStyle = background;
      context.fillRect(0, 0, width, height);
      context.fillStyle = fill;
    }
  }

  /**
   * Multiplies the current transform: two calls with 2 draw at four times the size.
   */
  public scale(k: number): void {
    this.getContext().scale(k, k);
  }

  public translate(x: number, y: number): void {
    this.CanvasRenderingCtx.translate(x, y);
  }

  public renderText(
    fontHeight: number,
    fontStyle: FontStyleEnum,
    font: FontEnum,
    text: string,
    heightInPixel: number,
    screenPosition: Point2D,
    color?: string,
    fontFamily?: string,
  ): undefined {
    const context = this.CanvasRenderingCtx;
    const oldFont = context.font;
    // Save and restore bracket the font and both colours, so a coloured text does not tint what is
    // drawn after it.
    context.save();
    context.font = TextMeasurer.cssFont(fontHeight, fontStyle, font, this.rules, fontFamily);
    if (color) {
      context.fillStyle = color;
      context.strokeStyle = color;
    }
    // By default fillText takes y as the baseline, so the height is added to the top position: y
    // 100 with height 12 writes on baseline 112.
    context.fillText(text, screenPosition.x, screenPosition.y + heightInPixel);
    context.restore();
    context.font = oldFont;
    return undefined;
  }

  public renderRectangle(
    rectangle: Rectangle2D,
    styleId: number,
    colorHex?: string,
    alpha = 1,
  ): undefined {
    const context = this.CanvasRenderingCtx;
    const oldFill = context.fillStyle;
    // Only a missing colour falls back to the style's colour; when colorHex is given, styleId has
    // no effect.
    context.fillStyle = colorHex ?? drawingStyleColors[styleId as DrawingStyleEnum];
    context.globalAlpha = alpha;
    context.fillRect(rectangle.x, rectangle.y, rectangle.width, rectangle.height);
    context.fillStyle = oldFill;
    // Alpha ends at 1 whatever it was before the call, so later drawing is opaque.
    context.globalAlpha = 1;
    return undefined;
  }

  public renderLine(start: Point2D, stop: Point2D, color = '#FF0000FF', lineWidth = 2): undefined {
    const context = this.CanvasRenderingCtx;
    const oldStroke = context.strokeStyle;
    context.strokeStyle = color;
    context.lineWidth = lineWidth;
    // Starts a new path; without this, segments left from an earlier path would be stroked again
    // in this colour.
    context.beginPath();
    context.moveTo(start.x, start.y);
    context.lineTo(stop.x, stop.y);
    context.stroke();
    context.strokeStyle = oldStroke;
    return undefined;
  }

  public renderCurve(points: Point2D[]): undefined {
    const context = this.CanvasRenderingCtx;
    // Needs eight points and draws nothing with fewer; points after the eighth are ignored. The
    // outline runs along the first curve from p0 to p3, straight to p7, back along the second
    // curve through p6 and p5 to p4, then home to p0.
    const [p0, p1, p2, p3, p4, p5, p6, p7] = points;
    if (p0 && p1 && p2 && p3 && p4 && p5 && p6 && p7) {
      context.beginPath();
      context.moveTo(p0.x, p0.y);
      context.bezierCurveTo(p1.x, p1.y, p2.x, p2.y, p3.x, p3.y);
      context.lineTo(p7.x, p7.y);
      context.bezierCurveTo(p6.x, p6.y, p5.x, p5.y, p4.x, p4.y);
      context.lineTo(p0.x, p0.y);
      context.closePath();
      context.fill();
    }
    return undefined;
  }

  public renderPath(points: Point2D[], fill = true): undefined {
    const context = this.CanvasRenderingCtx;
    const [first, ...rest] = points;
    context.beginPath();
    // An empty list leaves the path empty, so the fill or stroke below paints nothing. The colours
    // are those already set on the context.
    if (first !== undefined) {
      context.moveTo(first.x, first.y);
      rest.forEach((point) => context.lineTo(point.x, point.y));
    }
    context.closePath();
    if (fill) {
      context.fill();
    } else {
      context.stroke();
    }
    return undefined;
  }
}
