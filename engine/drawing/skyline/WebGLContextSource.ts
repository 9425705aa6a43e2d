/** Makes a WebGL context on a fresh canvas of that size; none where the platform has no WebGL. */
export type WebGLContextFactory = (width: number, height: number) => WebGLRenderingContext | null;

/** Renderer names of WebGL that runs on the processor, where the plain scan is faster. */
const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software|basic render driver/i;

/**
 * Where the WebGL backend of the sky and bottom lines gets its contexts: a document canvas by
 * default. Tests install stubs; hosts without a document get none.
 */
export class WebGLContextSource {
  private static factory: WebGLContextFactory = WebGLContextSource.fromDocument;
  /** The renderer's name, asked once per factory; null where there is no WebGL. */
  private static renderer: string | null | undefined;

  public static create(width: number, height: number): WebGLRenderingContext | null {
    return WebGLContextSource.factory(width, height);
  }

  public static install(factory: WebGLContextFactory): void {
    WebGLContextSource.factory = factory;
    WebGLContextSource.renderer = undefined;
  }

  public static reset(): void {
    WebGLContextSource.install(WebGLContextSource.fromDocument);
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

  /**
   * Whether WebGL runs in a software rasteriser (a headless browser, a device or web view
   * without GPU access, a blocked driver): every table then goes through the processor twice.
   */
  public static isSoftwareRenderer(): boolean {
    if (WebGLContextSource.renderer === undefined) {
      WebGLContextSource.renderer = WebGLContextSource.rendererName();
    }
    const name = WebGLContextSource.renderer;
    return name !== null && SOFTWARE_RENDERERS.test(name);
  }

  /** The unmasked renderer where the platform tells it, else the plain one. */
  private static rendererName(): string | null {
    const gl = WebGLContextSource.create(1, 1);
    if (gl === null) {
      return null;
    }
    try {
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      const unmasked = info === null ? undefined : gl.getParameter(info.UNMASKED_RENDERER_WEBGL);
      const name: unknown = unmasked ?? gl.getParameter(gl.RENDERER);
      return typeof name === 'string' ? name : '';
    } catch {
      return '';
    } finally {
      WebGLContextSource.release(gl);
    }
  }
}
