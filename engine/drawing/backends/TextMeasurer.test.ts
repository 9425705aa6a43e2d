/*
 * Checks how label texts are measured for the layout and how the CSS font text behind the
 * measuring is put together. The node canvas is installed before the first test, because a
 * measurer fetches its 2D context from CanvasSource at its first measuring, and CanvasSource is
 * reset after the last. One measurer with default rules is the shared reference; a test that
 * changes the rules or the font size builds its own, so the reference widths hold in whatever
 * order the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FontEnum } from '../../common/enums/FontEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { EngravingRules } from '../../rules/EngravingRules';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { CanvasSource } from './CanvasSource';
import { TextMeasurer } from './TextMeasurer';

beforeAll(() => {
  installNodeCanvas();
});

afterAll(() => {
  CanvasSource.reset();
});

describe('TextMeasurer', () => {
  const measurer = new TextMeasurer(new EngravingRules());
  const ratio = (text: string, style = FontStyleEnum.Regular) =>
    measurer.computeTextWidthToHeightRatio(text, FontEnum.TimesNewRoman, style);

  it('measures nothing for the empty text and more for wider glyphs', () => {
    expect(ratio('')).toBe(0);
    expect(ratio('WWW')).toBeGreaterThan(ratio('iii'));
    expect(ratio('Allegro', FontStyleEnum.Bold)).toBeGreaterThan(ratio('Allegro'));
    expect(ratio('Allegro')).toBe(ratio('Allegro'));
  });

  it('measures a regular label in the default font style it is drawn in', () => {
    const rules = new EngravingRules();
    rules.DefaultFontStyle = FontStyleEnum.Bold;
    const bold = new TextMeasurer(rules);
    const measure = (style: FontStyleEnum | undefined) =>
      bold.computeTextWidthToHeightRatio('schmückt', FontEnum.TimesNewRoman, style);
    // Regular and missing styles both fall back to rules.DefaultFontStyle, bold here, so they must
    // equal the reference's explicit bold. Italic passes through unchanged.
    expect(measure(FontStyleEnum.Regular)).toBe(ratio('schmückt', FontStyleEnum.Bold));
    expect(measure(undefined)).toBe(ratio('schmückt', FontStyleEnum.Bold));
    expect(measure(FontStyleEnum.Italic)).toBe(ratio('schmückt', FontStyleEnum.Italic));
  });

  it('forms the CSS font from style, size and family', () => {
    const rules = new EngravingRules();
    // The size is floored, so 20.7 gives 20px. Without a family argument the name comes from
    // rules.DefaultFontFamily, not from the FontEnum value.
    expect(
      TextMeasurer.cssFont(20.7, FontStyleEnum.BoldItalic, FontEnum.TimesNewRoman, rules),
    ).toBe("italic bold 20px 'Times New Roman'");
    expect(
      TextMeasurer.cssFont(12, FontStyleEnum.Underlined, FontEnum.TimesNewRoman, rules, 'Arial'),
    ).toBe("normal normal 12px 'Arial'");
  });

  it('keeps its font size until set again', () => {
    const own = new TextMeasurer(new EngravingRules());
    expect(own.setFontSize(10)).toBe(10);
    // No argument means fontSizeStandard, so the size returns to 20 instead of staying at 10.
    expect(own.setFontSize()).toBe(20);
  });

  it('measures the texts the kit places in pixels of their size', () => {
    const font = { family: 'Times New Roman', size: '10pt', weight: 'normal', style: 'normal' };
    const three = measurer.measureKitText('333', font);
    expect(three.width).toBeGreaterThan(measurer.measureKitText('3', font).width);
    // 10pt is 10 × 4/3 = 13.33 pixels.
    expect(three.height).toBeCloseTo(13.33, 1);
    expect(three.y).toBe(-three.height);
  });
});
