/** Makes the canvases that are never put into the document: text measuring, off-screen pages. */
export type DetachedCanvasFactory = (width: number, height: number) => HTMLCanvasElement;

/**
 * Where detached canvases come from: the document by default. Hosts without a canvas of their
 * own (Node tests) install another source.
 */
export class CanvasSource {
  private static factory: DetachedCanvasFactory = CanvasSource.fromDocument;

  public static createDetached(width: number, height: number): HTMLCanvasElement {
    return CanvasSource.factory(width, height);
  }

  public static install(factory: DetachedCanvasFactory): void {
    CanvasSource.factory = factory;
  }

  public static reset(): void {
    CanvasSource.factory = CanvasSource.fromDocument;
  }

  public static fromDocument(width: number, height: number): HTMLCanvasElement {
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
}
