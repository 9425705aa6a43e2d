/** Finds a word or phrase that stands on its own in a text, as marks are written in scores. */
export class WordMatcher {
  // Every direction's words are tested against the same dozen patterns: compile each once.
  private static readonly compiled = new Map<string, RegExp>();

  /**
   * True when `pattern` (a regular expression) occurs at the start of `text` or after a blank,
   * followed by a blank, a dot or the end: "fine" matches "fine." but not "finesse".
   */
  public static StringContainsSeparatedWord(
    text: string,
    pattern: string,
    ignoreCase = false,
  ): boolean {
    const key = (ignoreCase ? 'i:' : ':') + pattern;
    let expression = WordMatcher.compiled.get(key);
    if (expression === undefined) {
      expression = new RegExp('( |^)' + pattern + '([ .]|$)', ignoreCase ? 'i' : '');
      WordMatcher.compiled.set(key, expression);
    }
    return expression.test(text);
  }
}
