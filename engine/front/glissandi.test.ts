// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { KitGlissando } from '../drawing/graphical/KitGlissando';
import { TabSlide } from '../drawing/kit';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { GraphicalGlissando } from '../graphical/spanners/GraphicalGlissando';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { EngravingRules } from '../rules/EngravingRules';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * Renders small scores through the engine in a simulated browser page and checks the glissandi
 * that end up on the staff lines: tab slide or straight line, end points, and the cut at a system
 * break. The builders below write MusicXML text, `render` loads it and gathers the glissandi, and
 * the tests read that list. Canvas support is installed once, while settings, page body and spies
 * are reset after each test, so a changed rule or a patched method does not reach the next one.
 */
const corpusSuite = join(process.cwd(), '../shared/corpus/lilypond-musicxml');
/**
 * Read while the module loads, because `skipIf` needs the answer when the tests are declared,
 * before any hook runs.
 */
const hasCorpusSuite = existsSync(corpusSuite);

/**
 * One quarter note in octave 5. The fret picks the step on both kinds of staff and is written out
 * only for a tab, so `glissandoNote(7, 'start', false)` gives an A with a glissando start. A fret
 * other than 7, 5 or 3 falls back to C.
 */
function glissandoNote(fret: number, mark: 'start' | 'stop' | undefined, tab: boolean): string {
  const technical = tab ? `<technical><string>1</string><fret>${fret}</fret></technical>` : '';
  const glissando = mark === undefined ? '' : `<glissando type="${mark}" number="1"/>`;
  // Higher frets, higher notes: the same glissando falls on either staff.
  const step = { 7: 'A', 5: 'F', 3: 'D' }[fret] ?? 'C';
  return (
    `<note><pitch><step>${step}</step><octave>5</octave></pitch><duration>1</duration>` +
    `<type>quarter</type><notations>${technical}${glissando}</notations></note>`
  );
}

/** Frets 7, 5 (a glissando between them), 3, 3 on a tab staff or a five-line staff. */
function downwardGlissando(tab: boolean): string {
  const clef = tab
    ? '<clef><sign>TAB</sign><line>5</line></clef><staff-details><staff-lines>6</staff-lines></staff-details>'
    : '<clef><sign>G</sign><line>2</line></clef>';
  const attributes =
    '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
    `<time><beats>4</beats><beat-type>4</beat-type></time>${clef}</attributes>`;
  // Start and stop share number 1, which pairs them. Four notes of one division each fill the 4/4
  // measure.
  const notes = [
    glissandoNote(7, 'start', tab),
    glissandoNote(5, 'stop', tab),
    glissandoNote(3, undefined, tab),
    glissandoNote(3, undefined, tab),
  ];
  return partwiseScore([{ body: `<measure number="1">${attributes}${notes.join('')}</measure>` }]);
}

/** A glissando from the last note of measure 1 to the first of measure 2, on a new system. */
function glissandoOverSystemBreak(): string {
  const attributes =
    '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
    '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';
  // Three plain notes go before the start note in measure 1 and three after the stop note in
  // measure 2, so both measures are full and the glissando spans just the barline.
  const first = [3, 3, 3].map((fret) => glissandoNote(fret, undefined, false));
  const second = [3, 3, 3].map((fret) => glissandoNote(fret, undefined, false));
  return partwiseScore([
    {
      body:
        `<measure number="1">${attributes}${first.join('')}${glissandoNote(7, 'start', false)}</measure>` +
        `<measure number="2"><print new-system="yes"/>${glissandoNote(5, 'stop', false)}${second.join('')}</measure>`,
    },
  ]);
}

/**
 * The system-break rule is set before `render`, since the layout made there has to see it; without
 * it the `new-system` mark in the XML need not split the two measures.
 */
async function render(xml: string, newSystems = false) {
  const container = pageContainer(800);
  const engine = new Partivo(container, { autoResize: false });
  await engine.load(xml);
  engine.EngravingRules.NewSystemAtXMLNewSystemAttribute = newSystems;
  engine.render();
  // Flattened in page, system and staff line order, so the piece of a cut glissando on the earlier
  // system comes first. The system break test relies on that order.
  const glissandi = (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
    page.MusicSystems.flatMap((system) =>
      system.StaffLines.flatMap((line) => line.GraphicalGlissandi),
    ),
  );
  return { container, glissandi: glissandi as KitGlissando[] };
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('glissandi', () => {
  it('slides down from fret 7 to fret 5 on a tab staff', async () => {
    const { glissandi } = await render(downwardGlissando(true));
    expect(glissandi).toHaveLength(1);
    const [glissando] = glissandi;
    expect(glissando?.staffEntries).toHaveLength(2);
    expect(glissando?.kitTie).toBeInstanceOf(TabSlide);
    // The cast reaches a field that the declared type does not offer. The fret falls from 7 to 5,
    // hence -1.
    expect((glissando?.kitTie as unknown as { direction: number }).direction).toBe(-1);
    expect(glissando?.Line).toBeUndefined();
  });

  it('draws the same glissando on a five-line staff as a straight line', async () => {
    const { glissandi } = await render(downwardGlissando(false));
    const [glissando] = glissandi;
    expect(glissando?.kitTie).toBeUndefined();
    const line = glissando?.Line;
    expect(line?.SVGElement).toBeDefined();
    // Falling: the start note stands higher than the end note.
    expect(line?.Start.y).toBeLessThan(line?.End.y ?? -Infinity);
    // A missing end gives -Infinity, which no number is less than, so the check fails instead of
    // passing by accident.
    expect(line?.Start.x).toBeLessThan(line?.End.x ?? -Infinity);
  });

  it('cuts a glissando over a system break into a stroke on each line', async () => {
    const { glissandi } = await render(glissandoOverSystemBreak(), true);
    expect(glissandi).toHaveLength(2);
    const [before, after] = glissandi;
    // Two graphical pieces, one source glissando: identity is compared, not equal content.
    expect(after?.Glissando).toBe(before?.Glissando);
    // Fresh rules supply the default distances; the test itself changes only the system break
    // switch on the engine's rules.
    const rules = new EngravingRules();
    const width = before?.StaffLine?.PositionAndShape.Size.width ?? NaN;
    // Out to the line's end, falling; in from the begin instructions, falling to the end note.
    expect(before?.Line?.End.x).toBe(width);
    // The first piece has a fixed length at the end of the staff line, wherever its start note
    // stands.
    expect(before?.Line?.Start.x).toBe(width - rules.GlissandoStafflineEndOffset);
    // y grows downwards, so a positive difference between end and start means a falling stroke.
    expect((before?.Line?.End.y ?? 0) - (before?.Line?.Start.y ?? 0)).toBeCloseTo(
      rules.GlissandoStafflineStartYDistanceToNote,
      6,
    );
    const begin = after?.staffEntries[0]?.parentMeasure.beginInstructionsWidth ?? NaN;
    expect(after?.Line?.Start.x).toBeCloseTo(begin - 0.4, 6);
    expect((after?.Line?.End.y ?? 0) - (after?.Line?.Start.y ?? 0)).toBeCloseTo(
      rules.GlissandoStafflineStartYDistanceToNote,
      6,
    );
  });

  it('goes on past a glissando that fails to draw, with a warning naming the step', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // Patched on the prototype, so instances created later, during the render, run into the error
    // as well.
    vi.spyOn(GraphicalGlissando.prototype, 'calculateLine').mockImplementation(() => {
      throw new Error('broken glissando');
    });
    const { container } = await render(downwardGlissando(false));
    expect(warn).toHaveBeenCalledWith('KitMusicSheetDrawer.drawGlissando', expect.any(Error));
    // The staff line is still on the page, so the error did not stop the rest of the drawing.
    expect(container.querySelectorAll('.staffline').length).toBe(1);
  });

  it.skipIf(!hasCorpusSuite)(
    'draws a line for every glissando of 33h (skipped without ../shared/corpus)',
    async () => {
      const xml = readFileSync(join(corpusSuite, '33h-Spanners-Glissando.xml'), 'utf-8');
      const { glissandi } = await render(xml);
      // Guards the loop below, which would pass without checking anything on an empty list.
      expect(glissandi.length).toBeGreaterThan(5);
      for (const glissando of glissandi) {
        expect(glissando.Line?.SVGElement).toBeDefined();
      }
    },
  );
});
