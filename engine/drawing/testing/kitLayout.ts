// The kit's own layout calculator on a read score, for tests that need its column formatting.
import { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { readScore } from '../../reading/testing/readScore';
import { EngravingRules } from '../../rules/EngravingRules';
import { KitMusicSheetCalculator } from '../calculator/KitMusicSheetCalculator';

/** Installs the kit's layout services, prepares the score and lays it out once. */
export function kitLayout(xml: string, rules = new EngravingRules()): GraphicalMusicSheet {
  const sheet = readScore(xml, rules);
  const services = KitMusicSheetCalculator.layoutServices(rules);
  MusicSheetCalculator.symbolFactory = services.symbolFactory;
  MusicSheetCalculator.TextMeasurer = services.textMeasurer;
  MusicSheetCalculator.stafflineNoteCalculator = services.stafflineNoteCalculator;
  const graphic = new GraphicalMusicSheet(sheet, new KitMusicSheetCalculator(rules));
  graphic.reCalculate();
  return graphic;
}
