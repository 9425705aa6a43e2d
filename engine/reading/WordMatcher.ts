/** Finds a word or phrase that stands on its own in a text, as marks are written in scores. */
export class WordMatcher {
  /**
   * True when `pattern` (a regular expression) occurs at the start of `text` or after a blank,
   * followed by a blank, a dot or the end: "fine" matches "Fine." but not "finesse".
   */
  public static StringContainsSeparatedWord(
    text: string,
    pattern: string,
    ignoreCase = false,
  ): boolean {
    return new RegExp('( |^)' + pattern + '([ .]|$)', ignoreCase ? 'i' : '').test(text);
  }
}
