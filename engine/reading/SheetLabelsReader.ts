import { log } from '../common/Logger';
import type { EngravingRules } from '../rules/EngravingRules';
import { Label } from '../model/labels/Label';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { IXmlElement } from './IXmlElement';
import { readXmlReal } from './xmlNumbers';

/**
 * Fills the sheet's title, subtitle, composer, lyricist and copyright from the document's
 * identification, work, movement and page-1 credits, the path being the title's last resort.
 * The sheet reader makes one right after it creates the sheet and calls `pushSheetLabels`.
 */
export class SheetLabelsReader {
  constructor(
    private readonly musicSheet: MusicSheet,
    private readonly rules: EngravingRules,
  ) {}

  /** Fills the labels; never throws, since labels are not worth a failed load. */
  public pushSheetLabels(root: IXmlElement, path: string): void {
    try {
      this.readComposer(root);
      this.readTitle(root);
      this.readCopyright(root);
    } catch (error) {
      log.info('MusicSheetReader.pushSheetLabels', error);
    }
    const sheet = this.musicSheet;
    if (!sheet.Title || !sheet.Composer || !sheet.Subtitle) {
      try {
        if (this.rules.SheetComposerSubtitleUseLegacyParsing) {
          this.readTitleAndComposerFromCreditsLegacy(root);
        } else {
          this.readTitleAndComposerFromCredits(root);
        }
      } catch (error) {
        log.info('MusicSheetReader.pushSheetLabels', 'readTitleAndComposerFromCredits', error);
      }
    }
    if (!sheet.Title) {
      try {
        sheet.Title = new Label(SheetLabelsReader.titleFromPath(path));
      } catch (error) {
        log.info('MusicSheetReader.pushSheetLabels', 'read title from file name', error);
      }
    }
  }

  /** Composer and lyricist from the `creator` elements; a later creator replaces an earlier. */
  public readComposer(root: IXmlElement): void {
    const identification = root.element('identification');
    if (!identification) {
      return;
    }
    for (const creator of identification.elements('creator')) {
      if (!creator.hasAttributes) {
        continue;
      }
      // Any attribute counts, whatever its name: some writers put the role elsewhere than `type`.
      const roles = creator.attributes().map((attribute) => attribute.value);
      if (roles.includes('composer')) {
        this.musicSheet.Composer = new Label(creator.value.trim());
      } else if (roles.includes('lyricist') || roles.includes('poet')) {
        this.musicSheet.Lyricist = new Label(creator.value.trim());
      }
    }
  }

  /** Title from the work title or movement title; subtitle from the movement title and number. */
  public readTitle(root: IXmlElement): void {
    const sheet = this.musicSheet;
    const work = root.element('work');
    const workTitle = work?.element('work-title');
    if (workTitle && workTitle.value !== '') {
      sheet.Title = new Label(workTitle.value.trim());
    }
    let subtitleText = '';
    const movementTitle = root.element('movement-title');
    if (movementTitle) {
      if (sheet.Title) {
        subtitleText = movementTitle.value.trim();
      } else {
        sheet.Title = new Label(movementTitle.value.trim());
      }
    }
    const workNumber = work?.element('work-number');
    if (workNumber && workNumber.value !== '') {
      subtitleText =
        subtitleText === '' ? workNumber.value : `${subtitleText}, ${workNumber.value}`;
    }
    if (subtitleText !== '') {
      sheet.Subtitle = new Label(subtitleText);
    }
  }

  /** The first non-empty `rights` of the identification, as written. */
  public readCopyright(root: IXmlElement): void {
    const rights = root
      .element('identification')
      ?.elements('rights')
      .find((element) => element.value !== '');
    if (rights) {
      this.musicSheet.Copyright = new Label(rights.value);
    }
  }

  /**
   * The height of the first system's top above the page's bottom edge in tenths, or 0 when
   * the page height or the top-system distance is not given. Credits higher than this stand
   * above the music.
   */
  public computeSystemYCoordinates(root: IXmlElement): number {
    const defaults = root.element('defaults');
    if (!defaults) {
      return 0;
    }
    const pageHeightElement = defaults.element('page-layout')?.element('page-height');
    if (!pageHeightElement) {
      log.info(
        "MusicSheetReader.computeSystemYCoordinates(): couldn't find page height, not reading title/composer.",
      );
      return 0;
    }
    const pageHeight = readXmlReal(pageHeightElement.value);
    if (pageHeight === undefined) {
      return 0;
    }
    let topSystemDistance = SheetLabelsReader.topSystemDistanceFromParts(root) ?? 0;
    const defaultDistance = readXmlReal(
      defaults.element('system-layout')?.element('top-system-distance')?.value,
    );
    if (defaultDistance !== undefined) {
      topSystemDistance = defaultDistance;
    }
    return topSystemDistance === 0 ? 0 : pageHeight - topSystemDistance;
  }

  /** Title, subtitle, composer and lyricist from the page-1 credits (the current parser). */
  public readTitleAndComposerFromCredits(root: IXmlElement): void {
    const sheet = this.musicSheet;
    const systemHeight = this.computeSystemYCoordinates(root);
    if (systemHeight === 0) {
      return;
    }
    let titleCandidate: string | undefined;
    let subtitleText: string | undefined;
    let composerText: string | undefined;
    for (const credit of root.elements('credit')) {
      const page = credit.attribute('page');
      if (!page) {
        // Credits without pages cannot be placed: trust none of what was gathered.
        return;
      }
      if (page.value !== '1') {
        continue;
      }
      const creditType = credit.element('credit-type')?.value;
      let isSubtitle = creditType === 'subtitle';
      let isComposer = creditType === 'composer';
      let fixed = isSubtitle || isComposer;
      for (const words of credit.elements('credit-words')) {
        const text = words.value.trim();
        if (text === 'Copyright ©') {
          continue;
        }
        const justify = words.attribute('justify')?.value;
        if (justify === 'right') {
          isComposer = true;
          fixed = true;
        } else if (justify === 'center' && titleCandidate !== undefined) {
          isSubtitle = true;
          fixed = true;
        }
        const height = readXmlReal(words.attribute('default-y')?.value) ?? -Infinity;
        if (height <= systemHeight && !fixed) {
          continue;
        }
        if (titleCandidate === undefined && !fixed) {
          titleCandidate = text;
        } else if (isComposer || justify === 'right') {
          composerText = appendLine(composerText, text);
        } else if (isSubtitle || justify !== 'left') {
          subtitleText = appendLine(subtitleText, text);
        } else {
          if (!sheet.Lyricist) {
            sheet.Lyricist = new Label(text);
          }
          break;
        }
      }
    }
    this.takeCreditTitles(titleCandidate, subtitleText);
    if (composerText !== undefined) {
      const text = composerText.trim();
      // A credits composer of as many lines as the metadata one is taken as the fuller form.
      if (!sheet.Composer || lineCount(text) >= lineCount(sheet.Composer.text)) {
        sheet.Composer = new Label(text);
      }
    }
  }

  /** The older credits parser: the largest font is the title, centred texts the subtitle. */
  public readTitleAndComposerFromCreditsLegacy(root: IXmlElement): void {
    const sheet = this.musicSheet;
    const systemHeight = this.computeSystemYCoordinates(root);
    if (systemHeight === 0) {
      return;
    }
    let largestFontSize = 1;
    let titleCandidate: string | undefined;
    let topHeight = 0;
    let topText: string | undefined;
    let subtitleText: string | undefined;
    for (const credit of root.elements('credit')) {
      const page = credit.attribute('page');
      if (!page) {
        return;
      }
      if (page.value !== '1') {
        continue;
      }
      const words = credit.element('credit-words');
      if (!words) {
        throw new Error('page-1 credit without credit-words');
      }
      const justify = words.attribute('justify')?.value;
      if (justify === undefined) {
        break;
      }
      const height = readXmlReal(words.attribute('default-y')?.value) ?? -Infinity;
      const isSubtitle = credit.element('credit-type')?.value === 'subtitle';
      if (height <= systemHeight && !isSubtitle) {
        continue;
      }
      const text = words.value;
      if (!sheet.Title && !isSubtitle) {
        const fontSize = readXmlReal(words.attribute('font-size')?.value);
        if (fontSize !== undefined && fontSize > largestFontSize) {
          largestFontSize = fontSize;
          titleCandidate = text;
        }
      }
      if (!sheet.Subtitle && ((justify !== 'right' && justify !== 'left') || isSubtitle)) {
        if (height > topHeight) {
          topHeight = height;
          if (topText !== undefined) {
            subtitleText = topText;
          }
          topText = text;
        } else {
          subtitleText = appendLine(subtitleText, text);
        }
      }
      if (justify === 'right' && !sheet.Composer) {
        sheet.Composer = new Label(text.trim());
      } else if (justify === 'left' && !sheet.Lyricist) {
        sheet.Lyricist = new Label(text.trim());
      }
    }
    this.takeCreditTitles(titleCandidate, subtitleText);
  }

  /** The file name of a path without its folders and without anything from its first dot. */
  public static titleFromPath(path: string): string {
    const name = path.substring(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    const dot = name.indexOf('.');
    return dot < 0 ? name : name.substring(0, dot);
  }

  /** The credits' title and subtitle, trimmed, where the sheet has none yet. */
  private takeCreditTitles(title: string | undefined, subtitle: string | undefined): void {
    const sheet = this.musicSheet;
    if (!sheet.Title && title !== undefined) {
      sheet.Title = new Label(title.trim());
    }
    if (!sheet.Subtitle && subtitle !== undefined) {
      sheet.Subtitle = new Label(subtitle.trim());
    }
  }

  /** The top-system distance of the first `print` of the first part that gives one. */
  private static topSystemDistanceFromParts(root: IXmlElement): number | undefined {
    for (const part of root.elements('part')) {
      const print = part
        .elements('measure')
        .find((measure) => measure.element('print') !== undefined)
        ?.element('print');
      const distance = print
        ?.elements('system-layout')
        .find((layout) => layout.element('top-system-distance') !== undefined)
        ?.element('top-system-distance');
      const value = readXmlReal(distance?.value);
      if (value !== undefined) {
        return value;
      }
    }
    return undefined;
  }
}

function appendLine(text: string | undefined, line: string): string {
  return text === undefined ? line : `${text}\n${line}`;
}

function lineCount(text: string): number {
  return text.split('\n').length;
}
