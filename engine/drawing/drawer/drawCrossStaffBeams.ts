import { log } from '../../common/Logger';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { KitCrossStaffBeam } from '../extensions/KitCrossStaffBeam';
import type { RenderContext } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';

/**
 * The system's beams over notes of several staves, drawn whole once every staff stands in
 * place, each in a "kit-crossbeam" group named after its first measure; one that fails is
 * logged and skipped.
 */
export function drawCrossStaffBeams(system: MusicSystem, ctx: RenderContext): void {
  const beams = new Map<KitCrossStaffBeam, KitMeasure>();
  for (const staffLine of system.StaffLines) {
    for (const measure of staffLine.Measures) {
      if (!(measure instanceof KitMeasure)) {
        continue;
      }
      for (const beam of measure.crossStaffBeams) {
        if (!beams.has(beam)) {
          beams.set(beam, measure);
        }
      }
    }
  }
  for (const [beam, measure] of beams) {
    ctx.openGroup('crossbeam', `${measure.MeasureNumber}`);
    try {
      beam.setContext(ctx).draw();
    } catch (error) {
      log.warn('KitMusicSheetDrawer.drawCrossStaffBeams', error);
    } finally {
      ctx.closeGroup();
    }
  }
}
