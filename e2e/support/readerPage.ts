// Page side of the reader's browser tests: the test hands a score text to the page, whose own
// DOMParser parses it, and gets back what the load would make of it.
import { MusicSheetReader } from '../../engine/reading/MusicSheetReader';
import { XmlParser } from '../../engine/reading/XmlParser';
import { EngravingRules } from '../../engine/rules/EngravingRules';

export interface PageReading {
  /** Measures of the sheet, or undefined when there is none. */
  measures?: number;
  /** Why the document gave no score root. */
  refusal?: string;
}

declare global {
  interface Window {
    partivoReadText: (text: string) => PageReading;
  }
}

window.partivoReadText = (text) => {
  const { root, refusal } = XmlParser.readScoreRoot(text);
  const sheet = new MusicSheetReader(undefined, new EngravingRules()).createMusicSheet(
    root,
    'Untitled Score',
    refusal,
  );
  return { measures: sheet?.SourceMeasures.length, refusal: refusal?.message };
};
