// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { GraphicalSlur } from '../graphical/curves/GraphicalSlur';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

// happy-dom's URL cannot make file paths: the suite is found from the project root.
const corpusSuite = join(process.cwd(), '../shared/corpus/lilypond-musicxml');
const hasCorpusSuite = existsSync(corpusSuite);

async function rendered(file: string) {
  const container = pageContainer(800);
  const engine = new Partivo(container, { autoResize: false });
  await engine.load(readFileSync(join(corpusSuite, file), 'utf-8'));
  engine.render();
  const staffLines = (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
    page.MusicSystems.flatMap((system) => system.StaffLines),
  );
  return { container, staffLines };
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe.skipIf(!hasCorpusSuite)(
  'slurs of the test suite (skipped without ../shared/corpus)',
  () => {
    it('gives every slur of 33c a curve that the written line encloses', async () => {
      const { staffLines } = await rendered('33c-Spanners-Slurs.xml');
      const slurs = staffLines.flatMap((line) =>
        line.GraphicalSlurs.filter((slur): slur is GraphicalSlur => slur instanceof GraphicalSlur),
      );
      expect(slurs.length).toBeGreaterThan(3);
      for (const line of staffLines) {
        expect([...line.SkyLine, ...line.BottomLine].every(Number.isFinite)).toBe(true);
        for (const slur of line.GraphicalSlurs as GraphicalSlur[]) {
          const above = slur.placement === PlacementEnum.Above;
          const s = line.ParentMusicSystem.rules.SamplingUnit;
          const { x: startX } = slur.bezierStartPt;
          const { x: endX } = slur.bezierEndPt;
          const samples = above ? line.SkyLine : line.BottomLine;
          // The parameters the curve was written with, one per sample under it.
          for (let k = Math.floor(startX * s); k < Math.floor(endX * s); k++) {
            const point = slur.calculateCurvePointAtIndex(
              Math.abs(k / s - startX) / (endX - startX),
            );
            const written = samples[Math.floor(point.x * s)];
            if (above) {
              expect(written).toBeLessThanOrEqual(point.y);
            } else {
              expect(written).toBeGreaterThanOrEqual(point.y);
            }
          }
        }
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
      vi.spyOn(slur, 'calculateStartAndEnd').mockReturnValue([5, 0, 5, 0]);
      slur.calculateCurve(slur.rules);
      const points = [slur.bezierStartPt, slur.bezierStartControlPt, slur.bezierEndControlPt];
      expect(points.flatMap((point) => [point.x, point.y]).every(Number.isFinite)).toBe(true);
      expect([...line.SkyLine, ...line.BottomLine].every(Number.isFinite)).toBe(true);
    });
  },
);
