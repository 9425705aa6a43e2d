import { TextTranslation, type ITextTranslation } from '../common/TextTranslation';
import type { IGraphicalSymbolFactory } from '../graphical/contracts/IGraphicalSymbolFactory';
import type { ITextMeasurer } from '../graphical/contracts/ITextMeasurer';
import { MusicSheetCalculator } from '../graphical/calculator/MusicSheetCalculator';
import type { IStafflineNoteCalculator } from '../graphical/contracts/IStafflineNoteCalculator';
import type { ITransposeCalculator } from '../model/chords/ITransposeCalculator';
import { BrowserInfo, type BrowserTexts } from '../rules/BrowserInfo';
import {
  installKitTextMeasure,
  resetKitTextMeasure,
  type KitTextMeasureFunction,
} from '../drawing/extensions/kitTextMeasure';

/**
 * The engine's process-wide settings, installed only here: the layout's symbol factory, text
 * measurer and percussion staff-line positioner, the transposer, the browser texts and the translation table.
 */
export class EngineSettings {
  public static installLayoutServices(services: {
    symbolFactory: IGraphicalSymbolFactory;
    textMeasurer: ITextMeasurer;
    stafflineNoteCalculator: IStafflineNoteCalculator;
    kitTextMeasure?: KitTextMeasureFunction;
  }): void {
    MusicSheetCalculator.symbolFactory = services.symbolFactory;
    MusicSheetCalculator.TextMeasurer = services.textMeasurer;
    MusicSheetCalculator.stafflineNoteCalculator = services.stafflineNoteCalculator;
    if (services.kitTextMeasure !== undefined) {
      installKitTextMeasure(services.kitTextMeasure);
    }
  }

  public static get transposer(): ITransposeCalculator | undefined {
    return MusicSheetCalculator.transposeCalculator;
  }

  public static set transposer(value: ITransposeCalculator | undefined) {
    MusicSheetCalculator.transposeCalculator = value;
  }

  public static set browserTexts(source: () => Partial<BrowserTexts>) {
    BrowserInfo.source = source;
  }

  public static set translation(value: ITextTranslation | undefined) {
    TextTranslation.defaultTextTranslation = value;
  }

  /**
   * Back to a fresh process: no transposer, no translation, the platform's browser texts, the
   * kit's own text measuring.
   */
  public static reset(): void {
    resetKitTextMeasure();
    MusicSheetCalculator.transposeCalculator = undefined;
    BrowserInfo.source = BrowserInfo.fromNavigator;
    TextTranslation.defaultTextTranslation = undefined;
  }
}
