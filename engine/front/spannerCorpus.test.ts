// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { KitOctaveShift } from '../drawing/graphical/KitOctaveShift';
import { KitPedal } from '../drawing/graphical/KitPedal';
import { KitWavyLine } from '../drawing/graphical/KitWavyLine';
import { Glyph } from '../drawing/kit';
import { KitMeasure } from '../drawing/measures/KitMeasure';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import type { GraphicalMusicSheet } from '../graphical/sheet/GraphicalMusicSheet';
import type { MusicSystem } from '../graphical/systems/MusicSystem';
import { WavyLine } from '../model/expressions/WavyLine';
import { OctaveShift } from '../model/voice-data/OctaveShift';
import { Pedal } from '../model/voice-data/Pedal';
import { MxlUnpacker } from '../reading/MxlUnpacker';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

// happy-dom's URL cannot make file paths: the corpus is found from the project root.
const corpus = join(process.cwd(), '../shared/corpus');
const hasCorpus = existsSync(join(corpus, 'lilypond-musicxml'));

async function rendered(file: string, width = 900) {
  const bytes = readFileSync(join(corpus, file));
  // A zipped score is unpacked to its XML first, while plain files are decoded as UTF-8.
  const xml = file.endsWith('.mxl')
    ? await MxlUnpacker.MXLtoXMLstring(new Uint8Array(bytes))
    : bytes.toString('utf-8');
  const engine = new Partivo(pageContainer(width), { autoResize: false });
  await engine.load(xml);
  // The spies are set after loading, so they record the messages and glyphs of the render alone.
  // They call through, so drawing goes on as usual.
  const warn = vi.spyOn(console, 'warn');
  const error = vi.spyOn(console, 'error');
  const glyph = vi.spyOn(Glyph, 'renderGlyph');
  engine.render();
  const graphic = engine.GraphicSheet;
  if (graphic === undefined) {
    throw new Error(`${file} was not laid out`);
  }
  // The glyph's code is the fifth argument of `renderGlyph`.
  const codes = glyph.mock.calls.map((call) => call[4]);
  const signs = (code: string) => codes.filter((drawn) => drawn === code).length;
  return {
    graphic,
    // Node has no WebGL: the sky line batch says so once and takes the plain backend.
    logged: [...warn.mock.calls, ...error.mock.calls].filter(
      ([message]) => !String(message).startsWith('WebGLSkyBottomLineCalculatorBackend'),
    ),
    signs: { down: signs('keyboardPedalPed'), up: signs('keyboardPedalUp') },
  };
}

type Part = KitOctaveShift | KitPedal | KitWavyLine;
/**
 * Each class has its own getter for its model. What is neither an octave shift nor a pedal must be
 * a wavy line, as `Part` has only these three.
 */
const modelOf = (part: Part) =>
  part instanceof KitOctaveShift
    ? part.getOctaveShift
    : part instanceof KitPedal
      ? part.getPedal
      : part.getWavyLine;

/**
 * The systems each spanner has a part on, after checking that every part's notes stand on its
 * own staff line.
 */
function partSystems(graphic: GraphicalMusicSheet, systems: MusicSystem[]): Map<object, number[]> {
  // Keyed by the model object itself, so two spanners with the same content stay apart and the
  // keys can be matched with those of `expectedSystems`.
  const found = new Map<object, number[]>();
  systems.forEach((system, index) => {
    for (const line of system.StaffLines) {
      // The staves are collected for one staff line at a time, so a part whose note belongs to
      // another system or staff fails the check below.
      const staves = line.Measures.map((measure) =>
        measure instanceof KitMeasure ? measure.stave : undefined,
      );
      const parts = [...line.OctaveShifts, ...line.Pedals, ...line.WavyLines] as Part[];
      for (const part of parts) {
        // A pedal part on a line without notes of its staff starts at its first measure.
        const start =
          part instanceof KitPedal ? (part.startNote ?? part.startStandIn) : part.startNote;
        expect(staves).toContain(start?.getStave());
        // A part may lack an end note, which is accepted here. A start is required of every part.
        if (part.endNote !== undefined) {
          expect(staves).toContain(part.endNote.getStave());
        }
        const model = modelOf(part);
        // Indices are added in system order: a mark from system 0 to system 2 gives [0, 1, 2]. Two
        // parts of one spanner in the same system would repeat an index and so fail the comparison
        // with the expected list.
        found.set(model, [...(found.get(model) ?? []), index]);
      }
    }
  });
  // Without pages the loops above would check nothing and still pass.
  expect(graphic.MusicPages.length).toBeGreaterThan(0);
  return found;
}

/** The systems each spanner of the model should have parts on, by its start and end measure. */
function expectedSystems(
  graphic: GraphicalMusicSheet,
  systems: MusicSystem[],
): Map<object, number[]> {
  const expected = new Map<object, number[]>();
  // Goes from the measure on one staff up to its system and returns that system's place in the
  // list, counted over all pages. The result is -1 when the measure has no system there.
  const systemOf = (
    measure: Parameters<typeof graphic.getGraphicalMeasureFromSourceMeasureAndIndex>[0],
    staff: number,
  ) =>
    systems.indexOf(
      graphic.getGraphicalMeasureFromSourceMeasureAndIndex(measure, staff)?.ParentStaffLine
        ?.ParentMusicSystem as MusicSystem,
    );
  for (const measure of graphic.ParentMusicSheet.SourceMeasures) {
    // The position in `StaffLinkedExpressions` is the staff index, which the measure lookup needs
    // as well.
    measure.StaffLinkedExpressions.forEach((expressions, staff) => {
      for (const expression of expressions) {
        const spanners = [
          expression.OctaveShiftStart,
          expression.PedalStart,
          expression.WavyLineStart,
        ];
        for (const spanner of spanners) {
          if (spanner === undefined) {
            continue;
          }
          const end = spanner.ParentEndMultiExpression?.SourceMeasureParent;
          const from = systemOf(measure, staff);
          // A spanner without an end is expected to run on to the last system.
          const to = end === undefined ? systems.length - 1 : systemOf(end, staff);
          // Both ends count, hence the + 1: from 1 to 3 gives a length of 3 and the indices [1, 2,
          // 3].
          const all = Array.from({ length: to - from + 1 }, (_, i) => from + i);
          // A pedal written with signs has nothing to draw on the systems between them, so only
          // the first and last are expected. The set merges the two when they are the same: [2, 2]
          // becomes [2].
          const signOnly = spanner === expression.PedalStart && !expression.PedalStart.IsLine;
          expected.set(spanner, signOnly ? [...new Set([from, to])] : all);
        }
      }
    });
  }
  return expected;
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe.skipIf(!hasCorpus)('spanners of corpus scores (skipped without ../shared/corpus)', () => {
  const scores = [
    ['lilypond-musicxml/33a-Spanners.xml', { shifts: 2, pedals: 3, waves: 2 }],
    ['lilypond-musicxml/33da-Spanners-OctaveShifts-before.xml', { shifts: 4, pedals: 0, waves: 0 }],
    ['lilypond-musicxml/33db-Spanners-OctaveShifts-after.xml', { shifts: 4, pedals: 0, waves: 0 }],
    ['openscore/quilter-come-away-death.mxl', { shifts: 0, pedals: 11, waves: 0 }],
  ] as const;

  // The phone's width breaks the marks over more systems than a wide page.
  it.each(
    scores.flatMap(([file, counts]) => [375, 900].map((width) => [file, width, counts] as const)),
  )(
    '%s at %i px: every mark on the systems it spans, nothing logged',
    async (file, width, counts) => {
      const { graphic, logged } = await rendered(file, width);
      const systems = graphic.MusicPages.flatMap((page) => page.MusicSystems);
      // This also checks the staves of all parts, so it does more than collect the systems.
      const found = partSystems(graphic, systems);
      const expected = expectedSystems(graphic, systems);
      // The loop below finds missing or misplaced parts of known spanners. This check covers the
      // other direction, a drawn part whose model is not expected.
      expect([...found.keys()].every((model) => expected.has(model))).toBe(true);
      for (const [model, indices] of expected) {
        expect(found.get(model), 'the systems of a spanner').toEqual(indices);
      }
      // The counts come from the model side. A spanner lost while reading would be absent from
      // both maps, which would still agree with each other.
      const models = [...expected.keys()];
      expect({
        shifts: models.filter((model) => model instanceof OctaveShift).length,
        pedals: models.filter((model) => model instanceof Pedal).length,
        waves: models.filter((model) => model instanceof WavyLine).length,
      }).toEqual(counts);
      expect(logged).toEqual([]);
    },
  );

  // 11 pedal-down and 10 release signs, as written; the pedal of measure 8 is never released.
  it("draws the 21 pedal signs of quilter's song", async () => {
    const { signs } = await rendered('openscore/quilter-come-away-death.mxl');
    expect(signs).toEqual({ down: 11, up: 10 });
  });
});
