/*
 * Holds what the canvas and SVG backends have in common: the page, its elements, the renderer and
 * the size, along with the operations each must supply. A backend is constructed with its rules,
 * then initialize fills in the elements and the renderer; resize depends on that and throws if it
 * has not happened. Page elements are named by page number, and the size lookup later finds the
 * div by the same name.
 */
import type { BackendType } from '../../common/enums/BackendType';
import type { FontEnum } from '../../common/enums/FontEnum';
import type { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import type { Point2D } from '../../common/Point2D';
import type { Rectangle2D } from '../../common/Rectangle2D';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { RenderContext, Renderer } from '../kit';

/**
 * The drawing surface of one page: its page element, the kit renderer and the kit context.
 * Coordinates given to the render operations are pixels of the page at zoom 1.
 */
export abstract class KitBackend {
  public graphicalMusicPage: GraphicalMusicPage | undefined;
  protected rules: EngravingRules;
  /**
   * Both sizes stay 0 until resize is called; initialize does not set them.
   */
  public width = 0;
  public height = 0;
  protected renderer: Renderer | undefined;
  /**
   * The page div and the drawing element. They are undefined until a subclass sets them, and in
   * the SVG backend both are the same div.
   */
  protected inner: HTMLElement | undefined;
  protected canvas: HTMLElement | undefined;

  constructor(rules: EngravingRules, page?: GraphicalMusicPage) {
    this.rules = rules;
    this.graphicalMusicPage = page;
  }

  public getInnerElement(): HTMLElement | undefined {
    return this.inner;
  }

  public getCanvas(): HTMLElement | undefined {
    return this.canvas;
  }

  public getRenderer(): Renderer | undefined {
    return this.renderer;
  }

  /** The page div. */
  public getRenderElement(): HTMLElement | undefined {
    return this.inner;
  }

  public removeAllChildrenFromContainer(container: HTMLElement): void {
    // Reads firstChild afresh each round, since the child list shrinks with each removal.
    while (container.firstChild) {
      container.removeChild(container.firstChild);
    }
  }

  public removeFromContainer(container: HTMLElement): void {
    const element = this.getRenderElement();
    // The parent is checked first because removeChild throws for a node that is not a direct
    // child; calling this twice is therefore harmless.
    if (element !== undefined && element.parentNode === container) {
      container.removeChild(element);
    }
  }

  /** Size in pixels. */
  public resize(width: number, height: number): void {
    // The renderer goes first: if it is not there yet, this throws and the stored size keeps its
    // old value.
    this.requireRenderer().resize(width, height);
    this.width = width;
    this.height = height;
  }

  /** The rendered height of the page div, when it is in the document. */
  public getCanvasSize(): number | undefined {
    // Must match the id that initialize gave the page div. Without a document, or without such a
    // div in it, the result is undefined.
    const id = 'ptvCanvasPage' + String(this.pageNumber());
    return globalThis.document?.getElementById(id)?.offsetHeight;
  }

  /** The page's number; a backend without a page draws page 1. */
  protected pageNumber(): number {
    const page = this.graphicalMusicPage;
    if (page === undefined) {
      return 1;
    }
    // Reading the number may throw; the page then counts as page 1, just as when there is no page.
    try {
      return page.PageNumber;
    } catch {
      return 1;
    }
  }

  protected requireRenderer(): Renderer {
    if (this.renderer === undefined) {
      // Names the concrete backend, so the message shows which one was used too early.
      throw new Error(`${this.constructor.name}: initialize has not run`);
    }
    return this.renderer;
  }

  public abstract getPTVBackendType(): BackendType;
  public abstract initialize(container: HTMLElement, zoom: number, id?: string): void;
  public abstract getContext(): RenderContext;
  public abstract free(): void;
  public abstract clear(): void;
  public abstract scale(k: number): void;
  public abstract translate(x: number, y: number): void;
  /**
   * The position is the top of the text; the backends add heightInPixel to reach the baseline. A
   * backend that builds nodes returns the node, the canvas one undefined.
   */
  public abstract renderText(
    fontHeight: number,
    fontStyle: FontStyleEnum,
    font: FontEnum,
    text: string,
    heightInPixel: number,
    screenPosition: Point2D,
    color?: string,
    fontFamily?: string,
  ): Node | undefined;
  public abstract renderRectangle(
    rectangle: Rectangle2D,
    styleId: number,
    colorHex?: string,
    alpha?: number,
  ): Node | undefined;
  public abstract renderLine(
    start: Point2D,
    stop: Point2D,
    color?: string,
    lineWidth?: number,
    id?: string,
  ): Node | undefined;
  public abstract renderCurve(points: Point2D[]): Node | undefined;
  public abstract renderPath(points: Point2D[], fill?: boolean, id?: string): Node | undefined;
}
