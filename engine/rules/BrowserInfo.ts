/** The web view's vendor and user-agent texts, empty where the platform gives none. */
export interface BrowserTexts {
  vendor: string;
  userAgent: string;
}

/**
 * Where the engraving rules learn which browser they run in. The source can be replaced, so
 * tests and hosts outside a web view decide what is reported.
 */
export class BrowserInfo {
  public static source: () => Partial<BrowserTexts> = BrowserInfo.fromNavigator;

  public static read(): BrowserTexts {
    const texts = BrowserInfo.source();
    return { vendor: texts.vendor ?? '', userAgent: texts.userAgent ?? '' };
  }

  /** The platform's own navigator, when there is one. */
  public static fromNavigator(): Partial<BrowserTexts> {
    return typeof navigator === 'undefined' ? {} : navigator;
  }
}
