import { Point2D } from '../../common/Point2D';
import type { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
import type { MusicSheetCalculator } from './MusicSheetCalculator';

/**
 * After the y layout: each system's label y, left line, brackets and borders; then each page's
 * systems moved down by what its first system reaches above its origin, and the page labels on
 * the first page.
 */
export function finishSystems(calculator: MusicSheetCalculator): void {
  const sheet = calculator.GraphicalSheet;
  const rules = calculator.rules;
  const musicSheet = sheet.ParentMusicSheet;
  const leadSheet = calculator.leadSheet;
  sheet.MusicPages.forEach((page, pageIndex) => {
    page.MusicSystems.forEach((system, systemIndex) => {
      const isFirstSystem = pageIndex === 0 && systemIndex === 0;
      system.setMusicSystemLabelsYPosition();
      if (!leadSheet || systemIndex === 0) {
        system.createSystemLeftLine(
          rules.SystemThinLineWidth,
          rules.SystemLabelsRightMargin,
          isFirstSystem,
        );
      }
      if (!leadSheet) {
        system.createInstrumentBrackets(musicSheet.Instruments, rules.StaffHeight);
        system.createGroupBrackets(musicSheet.InstrumentalGroups, rules.StaffHeight, 0);
      }
      system.calculateBorders(rules);
    });
    moveBelowFirstSystemTop(page);
    page.PositionAndShape.calculateTopBottomBorders();
    if (pageIndex === 0) {
      calculator.calculatePageLabels(page);
      page.PositionAndShape.calculateTopBottomBorders();
    }
  });
}

function moveBelowFirstSystemTop(page: GraphicalMusicPage): void {
  const top = page.MusicSystems[0]?.PositionAndShape.BorderTop ?? 0;
  for (const system of page.MusicSystems) {
    const position = system.PositionAndShape.RelativePosition;
    system.PositionAndShape.RelativePosition = new Point2D(position.x, position.y - top);
  }
}
