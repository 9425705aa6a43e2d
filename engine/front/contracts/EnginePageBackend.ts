import type { BackendType } from '../../common/enums/BackendType';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';

/** The part of a page backend's drawing context that the engine object sets. */
export interface EnginePageContext {
  setFillStyle(style: string): unknown;
  setStrokeStyle(style: string): unknown;
}

/** One drawn page as the engine object makes, sizes, clears and frees it. */
export interface EnginePageBackend {
  graphicalMusicPage: GraphicalMusicPage | undefined;
  /** Makes the page element (id "ptvCanvasPage" and the page number) inside the container. */
  initialize(container: HTMLElement, zoom: number): void;
  /** Size in pixels. */
  resize(width: number, height: number): void;
  clear(): void;
  free(): void;
  removeAllChildrenFromContainer(container: HTMLElement): void;
  getContext(): EnginePageContext;
  /** The page element in the container, once initialised. */
  getRenderElement(): HTMLElement | undefined;
  getPTVBackendType(): BackendType;
  /** The page's svg element; only SVG backends have one. */
  getSvgElement?(): SVGSVGElement;
  /** Offers the page as an SVG file; only SVG backends have it. */
  export?(): void;
}
