// The real layout on the test services, with sky lines of a chosen shape under the placements.
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import type { ScorePart } from '../../../reading/testing/partwiseScore';
import { prepareScore } from '../../calculator/testing/preparedScore';
import type { GraphicalMusicSheet } from '../../sheet/GraphicalMusicSheet';
import { layOutGraphicalSheet } from '../../testing/buildGraphicalSheet';
import { TestMusicSheetCalculator } from '../../testing/TestMusicSheetCalculator';

/** The test layout with the sky line set by x (staff-line units) before the placements run. */
class SkyCalculator extends TestMusicSheetCalculator {
  public sky: (x: number) => number = () => -1;

  public override calculateSkyBottomLines(): void {
    super.calculateSkyBottomLines();
    const unit = this.rules.SamplingUnit;
    for (const system of this.musicSystems) {
      for (const staffLine of system.StaffLines) {
        staffLine.SkyLine.forEach((_, i) => {
          staffLine.SkyLine[i] = this.sky(i / unit);
        });
      }
    }
  }
}

/** Reads the parts, lets the test adjust the sheet, and lays it out over the given sky (-1). */
export function layOutOverSky(
  parts: string | ScorePart[],
  adjust: (sheet: MusicSheet) => void = () => {},
  sky: (x: number) => number = () => -1,
): { sheet: MusicSheet; graphicalSheet: GraphicalMusicSheet } {
  const { sheet } = prepareScore(parts);
  adjust(sheet);
  const { graphicalSheet } = layOutGraphicalSheet(sheet, {
    calculator: (factory) => {
      const calculator = new SkyCalculator(factory);
      calculator.sky = sky;
      return calculator;
    },
  });
  return { sheet, graphicalSheet };
}
