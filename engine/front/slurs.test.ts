// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { GraphicalSlur } from '../graphical/curves/GraphicalSlur';
import type { SkyBottomLineCalculator } from '../graphical/skyline/SkyBottomLineCalculator';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

// happy-dom's URL cannot make file paths: the suite is found from the project root.
const corpusSuite = join(process.cwd(), '../shared/corpus/lilypond-musicxml');
const hasCorpusSuite = existsSync(corpusSuite);
const openscore = join(process.cwd(), '../shared/corpus/openscore');
const hasOpenscore = existsSync(openscore);

/** A file of the test suite, or an openscore MXL file by its path. */
async function rendered(file: string) {
  // The container is handed back with the staff lines, so a test can count the drawn SVG groups as
  // well as inspect the layout.
  const container = pageContainer(800);
  const engine = new Partivo(container, { autoResize: false });
  if (file.endsWith('.mxl')) {
    const bytes = readFileSync(file);
    // Each byte becomes one character with the same code, 0 to 255, so the zipped file reaches
    // `load` as a binary string. Reading it as UTF-8 would garble the bytes that are not valid
    // text.
    await engine.load(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  } else {
    await engine.load(readFileSync(join(corpusSuite, file), 'utf-8'));
  }
  engine.render();
  const staffLines = (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
    page.MusicSystems.flatMap((system) => system.StaffLines),
  );
  return { container, staffLines };
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  // The spies sit on shared prototypes, so they must be undone before the next test, or its slurs
  // would still run through an earlier mock.
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe.skipIf(!hasCorpusSuite)(
  'slurs of the test suite (skipped without ../shared/corpus)',
  () => {
    it.each([
      ['33c-Spanners-Slurs.xml', hasCorpusSuite],
      [join(openscore, 'schubert-gute-nacht.mxl'), hasOpenscore],
    ])('gives every slur of %s a curve that the written line encloses', async (file, present) => {
      // The surrounding describe checks only for the suite folder, so the openscore row needs its
      // own check. Without that folder the row ends here and passes with nothing tested.
      if (!present) {
        return;
      }
      // Checked right after each curve: later passes (a wedge's continuation) may set samples.
      const unenclosed: string[] = [];
      let curves = 0;
      // The real method is taken before the spy replaces it. Looking it up on the prototype inside
      // the mock would call the mock again without end.
      const calculate = GraphicalSlur.prototype.calculateCurve;
      vi.spyOn(GraphicalSlur.prototype, 'calculateCurve').mockImplementation(function (
        this: GraphicalSlur,
        rules,
      ) {
        calculate.call(this, rules);
        curves++;
        unenclosed.push(...unenclosedSamples(this));
      });
      const { staffLines, container } = await rendered(file);
      // An empty `unenclosed` list proves something only if curves were calculated, so at least 4
      // are required first.
      expect(curves).toBeGreaterThan(3);
      expect(container.querySelectorAll('g.kit-curve')).toHaveLength(curves);
      expect(unenclosed).toEqual([]);
      // NaN or an infinite value in one sample would spread through later minimum and maximum
      // searches, so both lines are searched in full.
      for (const line of staffLines) {
        expect([...line.SkyLine, ...line.BottomLine].every(Number.isFinite)).toBe(true);
      }
    });

    it('goes on past a slur that fails, with a warning naming the step', async () => {
      const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
      const calculate = GraphicalSlur.prototype.calculateCurve;
      let calls = 0;
      vi.spyOn(GraphicalSlur.prototype, 'calculateCurve').mockImplementation(function (
        this: GraphicalSlur,
        rules,
      ) {
        calls++;
        // Only the first slur fails. The count goes up before the throw, so more than 3 calls mean
        // that at least three further slurs were still tried.
        if (calls === 1) {
          throw new Error('broken slur');
        }
        calculate.call(this, rules);
      });
      await rendered('33c-Spanners-Slurs.xml');
      expect(warn).toHaveBeenCalledWith('KitSlurCalculator.calculateCurve', expect.any(Error));
      expect(calls).toBeGreaterThan(3);
    });

    it('flattens a slur whose two ends share one x instead of writing NaN into the line', async () => {
      const { staffLines } = await rendered('33c-Spanners-Slurs.xml');
      const line = staffLines[0];
      const slur = line?.GraphicalSlurs[0] as GraphicalSlur | undefined;
      if (line === undefined || slur === undefined) {
        throw new Error('no slur');
      }
      // The spy sits on this one slur, and the four values put both its ends at 5, 0. The curve's
      // width is then 0, and a division by it would give NaN or infinity.
      vi.spyOn(slur, 'calculateStartAndEnd').mockReturnValue([5, 0, 5, 0]);
      // The sheet is already laid out, so this second run writes into the same sky and bottom
      // lines that are checked below.
      slur.calculateCurve(slur.rules);
      const points = [slur.bezierStartPt, slur.bezierStartControlPt, slur.bezierEndControlPt];
      expect(points.flatMap((point) => [point.x, point.y]).every(Number.isFinite)).toBe(true);
      expect([...line.SkyLine, ...line.BottomLine].every(Number.isFinite)).toBe(true);
    });
  },
);

/** The samples under the slur's curve that lie on the staff's side of it. */
function unenclosedSamples(slur: GraphicalSlur): string[] {
  // A slur without staff entries has no staff line to compare with and reports nothing.
  const line = slur.staffEntries[0]?.parentMeasure.ParentStaffLine;
  if (line === undefined) {
    return [];
  }
  const above = slur.placement === PlacementEnum.Above;
  const s = line.ParentMusicSystem.rules.SamplingUnit;
  const { x: startX } = slur.bezierStartPt;
  const { x: endX } = slur.bezierEndPt;
  const samples = above ? line.SkyLine : line.BottomLine;
  const calculator = line.SkyBottomLineCalculator as SkyBottomLineCalculator;
  const found: string[] = [];
  // The parameters the curve was written with, one per sample index from its start to its end
  // (indices clamped to the line).
  const last = calculator.getLeftIndexForPointX(endX, samples.length);
  // The loop stops before the end's own index. The parameter is the share of the width covered:
  // with 10 samples per unit, a start at 2 and an end at 6, index 30 gives (3 - 2) / 4 = 0.25.
  // `Math.abs` keeps it from going negative when the first index lies left of the start.
  for (let k = calculator.getLeftIndexForPointX(startX, samples.length); k < last; k++) {
    const point = slur.calculateCurvePointAtIndex(Math.abs(k / s - startX) / (endX - startX));
    // The sample is looked up at the x of the curve point, not at `k`, because a Bezier curve's x
    // need not grow evenly with its parameter. An index outside the line gives NaN.
    const written = samples[Math.floor(point.x * s)] ?? NaN;
    // Values grow downward, so an enclosing sky line is at most the curve's y and a bottom line at
    // least. The comparisons are negated so that NaN counts as a miss: `written > point.y` would
    // let it through.
    if (above ? !(written <= point.y) : !(written >= point.y)) {
      found.push(`${above ? 'sky' : 'bottom'} ${written} at x ${point.x} beside ${point.y}`);
    }
  }
  return found;
}
