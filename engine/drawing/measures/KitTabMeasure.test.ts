// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { readScore } from '../../reading/testing/readScore';
import { EngravingRules } from '../../rules/EngravingRules';
import { CanvasSource } from '../backends/CanvasSource';
import { KitMusicSheetCalculator } from '../calculator/KitMusicSheetCalculator';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { notationAndTabPickup } from '../testing/tabScores';
import { KitTabMeasure } from './KitTabMeasure';

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());

function kitLayout(xml: string): GraphicalMusicSheet {
  const rules = new EngravingRules();
  const sheet = readScore(xml, rules);
  const services = KitMusicSheetCalculator.layoutServices(rules);
  MusicSheetCalculator.symbolFactory = services.symbolFactory;
  MusicSheetCalculator.TextMeasurer = services.textMeasurer;
  MusicSheetCalculator.stafflineNoteCalculator = services.stafflineNoteCalculator;
  const graphic = new GraphicalMusicSheet(sheet, new KitMusicSheetCalculator(rules));
  graphic.reCalculate();
  return graphic;
}

describe('KitTabMeasure', () => {
  it('lays out notation and tab with a pickup', () => {
    const graphic = kitLayout(notationAndTabPickup());
    const tab = graphic.MeasureList[0]?.[1];
    expect(tab).toBeInstanceOf(KitTabMeasure);
  });
});
