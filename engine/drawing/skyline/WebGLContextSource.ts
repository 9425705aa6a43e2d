/** Makes a WebGL context on a fresh canvas of that size; none where the platform has no WebGL. */
export type WebGLContextFactory = (width: number, height: number) => WebGLRenderingContext | null;

/**
 * Where the WebGL backend of the sky and bottom lines gets its contexts: a document canvas by
 * default. Tests install stubs; hosts without a document get none.
 */
export class WebGLContextSource {
  private static factory: WebGLContextFactory = WebGLContextSource.fromDocument;

  public static create(width: number, height: number): WebGLRenderingContext | null {
    return WebGLContextSource.factory(width, height);
  }

  public static install(factory: WebGLContextFactory): void {
    WebGLContextSource.factory = factory;
  }

  public static reset(): void {
    WebGLContextSource.factory = WebGLContextSource.fromDocument;
  }

  public static fromDocument(width: number, height: number): WebGLRenderingContext | null {
    const document = globalThis.document as Document | undefined;
    if (document === undefined) {
      return null;
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    try {
      return canvas.getContext('webgl');
    } catch {
      return null;
    }
  }

  /** Gives the context back at once: browsers keep only a few alive and drop the oldest. */
  public static release(gl: WebGLRenderingContext | null | undefined): void {
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
