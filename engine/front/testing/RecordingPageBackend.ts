/*
 * Stands in for a real page backend and draws nothing: most requests only add a line to `calls`,
 * and the last size and styles stay in plain fields for a test to read. The page's div comes into
 * being in initialize, so getRenderElement gives undefined until that has run.
 */
import { BackendType } from '../../common/enums/BackendType';
import type { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import type { EnginePageBackend, EnginePageContext } from '../contracts/EnginePageBackend';

/** A page backend for tests: a plain page div, and a list of what was asked of it. */
export class RecordingPageBackend implements EnginePageBackend {
  public graphicalMusicPage: GraphicalMusicPage | undefined;
  public readonly calls: string[] = [];
  public width = 0;
  public height = 0;
  public fillStyle = '';
  public strokeStyle = '';
  private element: HTMLElement | undefined;

  constructor(
    page: GraphicalMusicPage,
    private readonly type: BackendType = BackendType.SVG,
  ) {
    this.graphicalMusicPage = page;
  }

  public initialize(container: HTMLElement, zoom: number): void {
    this.calls.push(`initialize ${zoom}`);
    const element = container.ownerDocument.createElement('div');
    // The page number makes the id, so page 2 gives "ptvCanvasPage2"; without a page it falls back
    // to 1.
    element.id = 'ptvCanvasPage' + String(this.graphicalMusicPage?.PageNumber ?? 1);
    container.appendChild(element);
    this.element = element;
  }

  public resize(width: number, height: number): void {
    this.calls.push('resize');
    this.width = width;
    this.height = height;
  }

  public clear(): void {
    this.calls.push('clear');
  }

  public free(): void {
    this.calls.push('free');
  }

  public removeAllChildrenFromContainer(container: HTMLElement): void {
    // Taking the first child until none is left avoids skipping nodes, as an index over the live
    // child list would.
    while (container.firstChild) {
      container.removeChild(container.firstChild);
    }
  }

  public getContext(): EnginePageContext {
    // The context keeps no state: its setters write to this backend's own fields, whichever
    // context object they are called on.
    return {
      setFillStyle: (style: string) => (this.fillStyle = style),
      setStrokeStyle: (style: string) => (this.strokeStyle = style),
    };
  }

  public getRenderElement(): HTMLElement | undefined {
    return this.element;
  }

  public getPTVBackendType(): BackendType {
    return this.type;
  }

  public export(): void {
    this.calls.push('export');
  }
}
