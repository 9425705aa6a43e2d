/** Anything that can translate an engine message by its key. */
export interface ITextTranslation {
  translate(key: string, defaultText: string): string;
}

/**
 * Every user-visible engine message passes through `translateText` with its key and English
 * default text; the default is returned unless a translator is installed.
 */
export class TextTranslation implements ITextTranslation {
  /** The installed translator; none by default. */
  public static defaultTextTranslation: ITextTranslation | undefined = undefined;

  public static translateText(key: string, defaultText: string): string {
    const translator = TextTranslation.defaultTextTranslation;
    return translator === undefined ? defaultText : translator.translate(key, defaultText);
  }

  public translate(_key: string, defaultText: string): string {
    return defaultText;
  }
}
