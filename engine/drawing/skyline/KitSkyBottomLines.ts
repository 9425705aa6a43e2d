import { SkyBottomLineBatchCalculatorBackendType } from '../../common/enums/SkyBottomLineBatchCalculatorBackendType';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import { SkyBottomLineCalculator } from '../../graphical/skyline/SkyBottomLineCalculator';
import type { EngravingRules } from '../../rules/EngravingRules';
import { Steps } from '../../common/Steps';
import { SkyBottomLineBatchCalculator } from './SkyBottomLineBatchCalculator';
import { WebGLContextSource } from './WebGLContextSource';

/**
 * The kit's sky and bottom line step: below `SkyBottomLineBatchMinMeasures` measures each
 * staff line draws its own, from there on one batch draws them all with the backend the rules
 * prefer for that many measures.
 */
export class KitSkyBottomLines {
  constructor(private readonly rules: EngravingRules) {}

  public calculate(systems: MusicSystem[]): void {
    Steps.run(this.calculateSteps(systems));
  }

  /** One step per table of the batch, or per staff line below the batch size. */
  public *calculateSteps(systems: MusicSystem[]): Generator<void, void> {
    const staffLines = systems.flatMap((system) => system.StaffLines);
    const count = staffLines.reduce((sum, staffLine) => sum + staffLine.Measures.length, 0);
    const rules = this.rules;
    if (rules.AlwaysSetPreferredSkyBottomLineBackendAutomatically) {
      this.chooseBackend(count);
    }
    if (count >= rules.SkyBottomLineBatchMinMeasures) {
      yield* new SkyBottomLineBatchCalculator(
        staffLines,
        rules.PreferredSkyBottomLineBatchCalculatorBackend,
      ).calculateLinesSteps();
      return;
    }
    for (const staffLine of staffLines) {
      const calculator = staffLine.SkyBottomLineCalculator;
      if (calculator instanceof SkyBottomLineCalculator) {
        calculator.calculateLines();
        yield;
      }
    }
  }

  /** The rules' choice for that many measures, but never WebGL in a software rasteriser. */
  private chooseBackend(count: number): void {
    const rules = this.rules;
    rules.setPreferredSkyBottomLineBackendAutomatically(count);
    if (
      rules.PreferredSkyBottomLineBatchCalculatorBackend ===
        SkyBottomLineBatchCalculatorBackendType.WebGL &&
      WebGLContextSource.isSoftwareRenderer()
    ) {
      rules.PreferredSkyBottomLineBatchCalculatorBackend =
        SkyBottomLineBatchCalculatorBackendType.Plain;
    }
  }
}
