import { SkyBottomLineBatchCalculatorBackendType } from '../../common/enums/SkyBottomLineBatchCalculatorBackendType';
import { log } from '../../common/Logger';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { SkyBottomLineCalculator } from '../../graphical/skyline/SkyBottomLineCalculator';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { EngravingRules } from '../../rules/EngravingRules';
import { Steps } from '../../common/Steps';
import { PlainSkyBottomLineBatchCalculatorBackend } from './PlainSkyBottomLineBatchCalculatorBackend';
import type { SkyBottomLineBatchCalculatorBackend } from './SkyBottomLineBatchCalculatorBackend';
import { WebGLSkyBottomLineCalculatorBackend } from './WebGLSkyBottomLineCalculatorBackend';

interface BatchEntry {
  skyBottomLineCalculator: SkyBottomLineCalculator;
  measures: GraphicalMeasure[];
}

interface Batch {
  backend: SkyBottomLineBatchCalculatorBackend;
  entries: BatchEntry[];
}

/**
 * The sky and bottom lines of many staff lines at once: per rules object one table backend
 * draws all their measures, and each staff line's calculator gets its slice of the results.
 */
export class SkyBottomLineBatchCalculator {
  public readonly batches = new Map<EngravingRules, Batch>();

  constructor(staffLines: StaffLine[], backendType: SkyBottomLineBatchCalculatorBackendType) {
    const groups = new Map<EngravingRules, BatchEntry[]>();
    for (const staffLine of staffLines) {
      const calculator = staffLine.SkyBottomLineCalculator;
      if (!(calculator instanceof SkyBottomLineCalculator)) {
        continue;
      }
      const rules = staffLine.ParentMusicSystem.rules;
      const entries = groups.get(rules) ?? [];
      entries.push({ skyBottomLineCalculator: calculator, measures: staffLine.Measures });
      groups.set(rules, entries);
    }
    for (const [rules, entries] of groups) {
      const measures = entries.flatMap((entry) => entry.measures);
      const backend = SkyBottomLineBatchCalculator.makeBackend(rules, measures, backendType);
      this.batches.set(rules, { backend, entries });
    }
  }

  private static makeBackend(
    rules: EngravingRules,
    measures: GraphicalMeasure[],
    backendType: SkyBottomLineBatchCalculatorBackendType,
  ): SkyBottomLineBatchCalculatorBackend {
    if (backendType === SkyBottomLineBatchCalculatorBackendType.WebGL) {
      let backend: WebGLSkyBottomLineCalculatorBackend | undefined;
      try {
        backend = new WebGLSkyBottomLineCalculatorBackend(rules, measures);
        return backend.initialize();
      } catch {
        backend?.release();
        log.info("Couldn't create WebGLBackend for Skyline. Using fallback.");
      }
    }
    return new PlainSkyBottomLineBatchCalculatorBackend(rules, measures).initialize();
  }

  /** Every staff line's lines; the backends' canvases and contexts are given back after. */
  public calculateLines(): void {
    Steps.run(this.calculateLinesSteps());
  }

  /**
   * One step per table, then one per staff line given its lines; the backends are given back
   * also when the steps stop early.
   */
  public *calculateLinesSteps(): Generator<void, void> {
    const batches = [...this.batches.values()];
    try {
      for (const { backend, entries } of batches) {
        const results = yield* backend.calculateLinesSteps();
        backend.release();
        let start = 0;
        for (const { skyBottomLineCalculator, measures } of entries) {
          skyBottomLineCalculator.updateLines(results.slice(start, start + measures.length));
          start += measures.length;
          yield;
        }
      }
    } finally {
      batches.forEach(({ backend }) => backend.release());
    }
  }
}
