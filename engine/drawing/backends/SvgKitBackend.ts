/*
 * Draws a page as SVG nodes, wrapping what each render method draws in a group that is returned to
 * the caller as a handle on that piece. The svg and its context are made by initialize, and
 * drawing before that throws. Colours and fonts go through the context's attributes, mostly
 * between save and restore, so they end with the piece they were set for. Clearing empties the svg
 * but keeps the element and context, so the same backend can draw again. The page can also be
 * copied into a standalone document and offered as a download.
 */
import { BackendType } from '../../common/enums/BackendType';
import type { FontEnum } from '../../common/enums/FontEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { drawingStyleColors, type DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import { log } from '../../common/Logger';
import type { Point2D } from '../../common/Point2D';
import type { Rectangle2D } from '../../common/Rectangle2D';
import { KitSvgContext } from '../extensions/KitSvgContext';
import { Renderer } from '../kit';
import { KitBackend } from './KitBackend';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Draws a page through the kit's SVG context into an svg element inside the page div. */
export class SvgKitBackend extends KitBackend {
  private ctx: KitSvgContext | undefined;
  public zoom = 1;

  public getKitBackendType(): number {
    return Renderer.Backends.SVG;
  }

  public getPTVBackendType(): BackendType {
    return BackendType.SVG;
  }

  /** Page div "ptvCanvasPage" and svg "ptvSvgPage" followed by the page id (the page number). */
  public initialize(container: HTMLElement, zoom: number, id?: string): void {
    this.zoom = zoom;
    // A given id replaces the page number in both element ids. KitBackend's getCanvasSize looks
    // the div up by page number, so it finds the div only when the two agree.
    const pageId = id ?? String(this.pageNumber());
    const div = container.ownerDocument.createElement('div');
    div.id = 'ptvCanvasPage' + pageId;
    div.style.position = 'relative';
    div.style.zIndex = '0';
    // There is no canvas element here: the div fills both roles, and the svg is reached through
    // the context.
    this.canvas = div;
    this.inner = div;
    container.appendChild(div);
    // The context is built first and handed to the renderer, so both work on the same svg, whose
    // id can then be set.
    this.ctx = new KitSvgContext(div);
    this.renderer = new Renderer(this.ctx);
    this.ctx.svg.id = 'ptvSvgPage' + pageId;
    // An inline svg leaves a line gap under it; the page div is exactly as high as its page.
    this.ctx.svg.style.display = 'block';
  }

  public getContext(): KitSvgContext {
    if (this.ctx === undefined) {
      throw new Error('SvgKitBackend: initialize has not run');
    }
    return this.ctx;
  }

  public getSvgElement(): SVGSVGElement {
    return this.getContext().svg;
  }

  /**
   * Takes out a direct child of the svg. For any other node removeChild throws; the error is
   * logged and the result is false, so a caller can try a stale node without a guard. Before
   * initialization the result is false as well.
   */
  public removeNode(node: Node): boolean {
    const svg = this.ctx?.svg;
    if (svg === undefined) {
      return false;
    }
    try {
      svg.removeChild(node);
    } catch (error) {
      log.error(error);
      return false;
    }
    return true;
  }

  /**
   * Removes the drawn nodes only; the svg, its div and the context stay usable. Before
   * initialization svg is undefined and the loop does not run.
   */
  public free(): void {
    const svg = this.ctx?.svg;
    while (svg?.lastChild) {
      svg.removeChild(svg.lastChild);
    }
  }

  public clear(): void {
    if (this.ctx === undefined) {
      return;
    }
    this.free();
    const background = this.rules.PageBackgroundColor;
    if (background) {
      // The background is a style of the svg and not a rectangle in it, so it adds no node to the
      // drawing and free does not remove it.
      this.ctx.svg.style.backgroundColor = background;
    }
  }

  /** Multiplies the context's scale: call it once per drawing pass. */
  public scale(k: number): void {
    this.getContext().scale(k, k);
  }

  public translate(): void {
    // The svg's view box carries the page's origin.
  }

  public renderText(
    fontHeight: number,
    fontStyle: FontStyleEnum,
    _font: FontEnum,
    text: string,
    heightInPixel: number,
    screenPosition: Point2D,
    color?: string,
    fontFamily?: string,
  ): Node {
    const ctx = this.getContext();
    // Saved before the group is opened and restored after it is closed, so the colour and font set
    // in between do not reach later drawing.
    ctx.save();
    const node = ctx.openGroup('text');
    if (color) {
      ctx.attributes.fill = color;
      ctx.attributes.stroke = color;
    }
    // The name 'default' counts as no family at all and gives the one from the rules.
    const family =
      fontFamily === undefined || fontFamily === 'default'
        ? this.rules.DefaultFontFamily
        : fontFamily;
    const bold = fontStyle === FontStyleEnum.Bold || fontStyle === FontStyleEnum.BoldItalic;
    const italic = fontStyle === FontStyleEnum.Italic || fontStyle === FontStyleEnum.BoldItalic;
    ctx.setFont(family, fontHeight);
    // Size, weight and style are written after setFont, so these values stand whatever it set
    // under the same names, and they go to both the attributes and the state of the context. A
    // bold italic text of height 12 gets '12px', 'bold' and 'italic'.
    for (const [name, value] of [
      ['font-size', `${fontHeight}px`],
      ['font-weight', bold ? 'bold' : 'normal'],
      ['font-style', italic ? 'italic' : 'normal'],
    ] as const) {
      ctx.attributes[name] = value;
      ctx.state[name] = value;
    }
    // The y of an SVG text is its baseline, so the height is added to the top position, as in the
    // canvas backend.
    ctx.fillText(text, screenPosition.x, screenPosition.y + heightInPixel);
    ctx.closeGroup();
    ctx.restore();
    return node;
  }

  public renderRectangle(
    rectangle: Rectangle2D,
    styleId: number,
    colorHex?: string,
    alpha = 1,
  ): Node {
    const ctx = this.getContext();
    ctx.save();
    const node = ctx.openGroup('rect');
    // A given colour wins over the style's; styleId matters only when colorHex is missing.
    ctx.attributes.fill = colorHex ?? drawingStyleColors[styleId as DrawingStyleEnum];
    // The group carries the opacity, so the next rectangle is drawn opaque again.
    node.setAttribute('fill-opacity', String(alpha));
    ctx.fillRect(rectangle.x, rectangle.y, rectangle.width, rectangle.height);
    ctx.restore();
    ctx.closeGroup();
    return node;
  }

  public renderLine(
    start: Point2D,
    stop: Point2D,
    color = '#FF0000FF',
    lineWidth = 2,
    id?: string,
  ): Node {
    const ctx = this.getContext();
    ctx.save();
    // The optional id goes to the group, so the line can be found again in the document.
    const node = ctx.openGroup('line', id);
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    ctx.lineTo(stop.x, stop.y);
    // The colour and width must be set before stroke(), which draws the path with the attributes
    // as they stand at that moment.
    ctx.attributes.stroke = color;
    ctx.setLineWidth(lineWidth);
    ctx.stroke();
    ctx.closeGroup();
    ctx.restore();
    return node;
  }

  /** A filled crescent between two cubic curves: p0 to p3 and back from p7 to p4. */
  public renderCurve(points: Point2D[]): Node {
    const ctx = this.getContext();
    const node = ctx.openGroup('curve');
    const [p0, p1, p2, p3, p4, p5, p6, p7] = points;
    // With fewer than eight points nothing is drawn, yet the caller still gets a group, an empty
    // one.
    if (p0 && p1 && p2 && p3 && p4 && p5 && p6 && p7) {
      ctx.beginPath();
      ctx.moveTo(p0.x, p0.y);
      ctx.bezierCurveTo(p1.x, p1.y, p2.x, p2.y, p3.x, p3.y);
      ctx.lineTo(p7.x, p7.y);
      ctx.bezierCurveTo(p6.x, p6.y, p5.x, p5.y, p4.x, p4.y);
      ctx.lineTo(p0.x, p0.y);
      ctx.closePath();
      ctx.fill();
    }
    ctx.closeGroup();
    return node;
  }

  /** A closed path, filled or stroked, then outlined once more in the stroke colour. */
  public renderPath(points: Point2D[], fill = true, id?: string): Node {
    const ctx = this.getContext();
    const node = ctx.openGroup('path', id);
    // The first point starts the path and the others extend it. With an empty list no point is
    // added, and the group is still closed and returned.
    const [first, ...rest] = points;
    ctx.beginPath();
    if (first !== undefined) {
      ctx.moveTo(first.x, first.y);
      for (const point of rest) {
        ctx.lineTo(point.x, point.y);
      }
    }
    ctx.closePath();
    if (fill) {
      ctx.fill();
    } else {
      ctx.stroke();
    }
    ctx.stroke();
    ctx.closeGroup();
    return node;
  }

  /** Adds a download link of the page as an SVG file to the end of the document body. */
  public export(): void {
    const document = this.getContext().svg.ownerDocument;
    // Works on a deep copy: putting the svg itself into the new document would take it off the
    // page.
    const copy = this.getSvgElement().cloneNode(true);
    const doctype = document.implementation.createDocumentType(
      'svg',
      '-//W3C//DTD SVG 1.1//EN',
      'http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd',
    );
    // The new document comes with an empty svg root, which the copy replaces, since a document can
    // have only one root element.
    const svgDocument = document.implementation.createDocument(SVG_NS, 'svg', doctype);
    const root = svgDocument.documentElement;
    if (root !== null) {
      svgDocument.replaceChild(copy, root);
    } else {
      svgDocument.appendChild(copy);
    }
    // Puts a line break between adjoining tags so the saved file is not one long line.
    const text = new XMLSerializer().serializeToString(svgDocument).replace(/></g, '>\n\r<');
    const link = document.createElement('a');
    // The text has to be encoded: a bare '#', as in a colour value, would start the fragment of
    // the URL and cut the file short there.
    link.href = 'data:image/svg+xml; charset=utf8, ' + encodeURIComponent(text);
    link.download = 'partivo_download.svg';
    link.innerHTML = String(globalThis.location?.href) + '/download';
    // The link is only added, not clicked; a further call adds a further link.
    document.body.appendChild(link);
  }
}
