// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { readScore } from '../../reading/testing/readScore';
import { EngravingRules } from '../../rules/EngravingRules';
import { CanvasSource } from '../backends/CanvasSource';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { KitTabNote } from '../extensions/KitTabNote';
import { Flow, GhostNote, Glyph, Stroke, TabNote, TabStave } from '../kit';
import { drawKitSheet, kitSheet } from '../testing/KitTestCalculator';
import { kitLayout } from '../testing/kitLayout';
import { kitPage } from '../testing/kitPage';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { notationAndTabPickup, tabNote, tabScore } from '../testing/tabScores';
import { KitTabMeasure } from './KitTabMeasure';

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
// The spies sit on shared objects such as the logger and the glyph class, so one left in place
// would change the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The kit's resolution is the number of ticks in a whole note, so a quarter of it is one beat in
 * 4/4.
 */
const quarterTicks = Flow.RESOLUTION / 4;
/**
 * The arguments are string, then fret; the frets are expected back in this order. Each note lasts
 * a quarter, so the four fill a measure.
 */
const fourFrets = [tabNote(1, 3), tabNote(2, 5), tabNote(3, 0), tabNote(4, 7)];

function tabMeasures(graphic: GraphicalMusicSheet): KitTabMeasure[] {
  return graphic.MeasureList.flatMap((row) =>
    row.filter((measure): measure is KitTabMeasure => measure instanceof KitTabMeasure),
  );
}

/** Reads, lays out with the test layout and draws a one-part tab score. */
function drawnTab(
  measures: string[][],
  lines: number | undefined = 6,
  rules = new EngravingRules(),
  fifths = 0,
) {
  const page = kitPage();
  // The rules go in with the reading, so settings such as the background colour must be made
  // before this call.
  const sheet = readScore(tabScore(measures, lines, fifths), rules);
  const { graphicalSheet } = kitSheet(sheet);
  drawKitSheet(graphicalSheet, page.context);
  const [measure] = tabMeasures(graphicalSheet);
  if (measure === undefined) {
    throw new Error('no tab measure');
  }
  return { svg: page.svg, measure };
}

function entriesOf(measure: KitTabMeasure): KitVoiceEntry[] {
  return measure.staffEntries.flatMap((entry) => entry.graphicalVoiceEntries as KitVoiceEntry[]);
}

describe('KitTabMeasure', () => {
  it.each<[string, number | undefined, number]>([
    ['a six-string staff', 6, 6],
    ['a staff without a line count', undefined, 6],
    ['a four-string bass staff', 4, 4],
  ])('draws %s as a tab stave of %i lines with its fret numbers', (_name, lines, drawn) => {
    const { svg, measure } = drawnTab([fourFrets], lines);
    expect(measure.isTabMeasure).toBe(true);
    // The measure's stave group wraps the one the kit opens itself, hence the nested selector.
    // Taking direct child paths counts the staff lines without the paths inside deeper groups.
    expect(svg.querySelectorAll('g.kit-stave g.kit-stave > path')).toHaveLength(drawn);
    const frets = [...svg.querySelectorAll('g.kit-tabnote text')].map((text) => text.textContent);
    expect(frets).toEqual(['3', '5', '0', '7']);
  });

  it.each([6, 5, 4])('draws the TAB clef within the lines of a staff of %i lines', (lines) => {
    // The real function has to be taken before the spy replaces it, or the mock would end up
    // calling itself.
    const render = Glyph.renderGlyph.bind(Glyph);
    const boxes: { top: number; bottom: number }[] = [];
    vi.spyOn(Glyph, 'renderGlyph').mockImplementation((ctx, x, y, point, code, options) => {
      const metrics = render(ctx, x, y, point, code, options);
      if (code === '6stringTabClef') {
        // This is the kit's own conversion from font units to pixels. With a point size of 40 and
        // a resolution of 1000, it gives 2880 / 100000 = 0.0288, so 1000 font units become 28.8
        // pixels.
        const scale = (point * 72) / (metrics.font.getResolution() * 100);
        const box = Glyph.getOutlineBoundingBox(metrics.outline, scale, x, y);
        boxes.push({ top: box.getY(), bottom: box.getY() + box.getH() });
      }
      // The caller still gets the real metrics, so the spy watches the drawing without changing
      // it.
      return metrics;
    });
    const { measure } = drawnTab([fourFrets], lines);
    const stave = measure.getKitStave();
    const [top, bottom] = [stave.getYForLine(0), stave.getYForLine(lines - 1)];
    expect(boxes).toHaveLength(1);
    // Comparisons with NaN are false, so a missing box fails the checks below.
    const clef = boxes[0] ?? { top: NaN, bottom: NaN };
    // The glyph reaches a little past the outer lines, never a line space.
    expect(clef.top).toBeGreaterThan(top - 10);
    expect(clef.bottom).toBeLessThan(bottom + 10);
    // Guards against a clef that fits only because it is tiny: on a staff 60 pixels high it has to
    // be taller than 48.
    expect(clef.bottom - clef.top).toBeGreaterThan((bottom - top) * 0.8);
  });

  it('turns a rest into invisible ghost notes that keep the voice full', () => {
    const { svg, measure } = drawnTab([
      [tabNote(1, 3), tabNote(undefined, 0, 2, 'half'), tabNote(2, 5)],
    ]);
    const rest = entriesOf(measure)[1];
    expect(rest?.kitGhostNotes?.every((ghost) => ghost instanceof GhostNote)).toBe(true);
    // The first ghost also serves as the entry's kit note, so code that reads that field finds a
    // note for a rest too.
    expect(rest?.kitStaveNote).toBe(rest?.kitGhostNotes?.[0]);
    const voice = [...measure.kitVoices.values()][0];
    // The quarter, the half rest and the quarter make 1 + 2 + 1 = 4 beats; without the ghosts the
    // voice would be two beats short.
    expect(voice?.getTicksUsed().value()).toBe(4 * quarterTicks);
    expect(svg.querySelectorAll('g.kit-tabnote')).toHaveLength(2);
  });

  it('keeps room for the key and time signature but hides them', () => {
    const { svg, measure } = drawnTab([fourFrets], 6, new EngravingRules(), 2);
    // This score differs from the one above only in having no sharps, so the extra width must come
    // from the hidden key signature.
    const clefOnly = drawnTab([fourFrets]).measure.beginInstructionsWidth;
    expect(measure.beginInstructionsWidth).toBeGreaterThan(clefOnly);
    for (const group of svg.querySelectorAll('g.kit-keysignature, g.kit-timesignature')) {
      expect(group.getAttribute('visibility')).toBe('hidden');
    }
    // The loop above would also pass with no groups at all; these counts prove that the signatures
    // were drawn and then hidden.
    expect(svg.querySelectorAll('g.kit-keysignature')).toHaveLength(1);
    expect(svg.querySelectorAll('g.kit-timesignature')).toHaveLength(1);
  });

  it('keeps the stave and clears the metronome flag on every re-layout', () => {
    const { measure } = drawnTab([fourFrets]);
    // The flag is set by hand so that the check after the clean-up sees a real change.
    measure.hasMetronomeMark = true;
    measure.clean();
    expect(measure.hasMetronomeMark).toBe(false);
    expect(measure.getKitStave().getNumLines()).toBe(6);
  });

  it.each<[string, string | undefined, string]>([
    ['the page background', '#203040ff', '#203040ff'],
    ['the kit background without a page colour', undefined, 'white'],
  ])('clears behind the fret numbers with %s', (_name, background, fill) => {
    const rules = new EngravingRules();
    rules.PageBackgroundColor = background;
    const { svg } = drawnTab([fourFrets], 6, rules);
    const rect = svg.querySelector('g.kit-tabnote rect');
    expect(rect?.getAttribute('fill')).toBe(fill);
  });

  it('sits a tab-staff note without string and fret on string 1, fret 0', () => {
    // The mock keeps the message out of the test output and records it for the last check.
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const plain =
      '<note><pitch><step>G</step><octave>3</octave></pitch><duration>4</duration><type>whole</type></note>';
    const { measure } = drawnTab([[plain]]);
    const kitNote = entriesOf(measure)[0]?.kitStaveNote;
    expect(kitNote).toBeInstanceOf(TabNote);
    // Nothing in the note names a string or fret, so this position can only be the fallback.
    expect((kitNote as TabNote).getPositions()).toEqual([{ str: 1, fret: 0 }]);
    // Other messages may be logged at the same level, so it is enough that one of them has this
    // prefix.
    expect(info.mock.calls.some(([text]) => String(text).startsWith('invalid tab note: '))).toBe(
      true,
    );
  });

  it('does not draw an arpeggio on a single tab note', () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    // The arpeggio mark is put next to the technical element, so the note keeps its string and
    // fret and differs only in being arpeggiated.
    const arpeggiated = tabNote(2, 4, 4, 'whole').replace(
      '</technical>',
      '</technical><arpeggiate/>',
    );
    const { measure } = drawnTab([[arpeggiated]]);
    const kitNote = entriesOf(measure)[0]?.kitStaveNote;
    expect(kitNote?.getModifiersByType(Stroke.CATEGORY)).toHaveLength(0);
    // The wide gap inside the message belongs to the logged text and has to match it character for
    // character.
    expect(debug).toHaveBeenCalledWith(
      '[PTV] arpeggio in measure 1 could not be drawn.\n                voice entry had less than two notes, arpeggio is likely between voice entries, not currently supported in Kit.',
    );
  });
});

describe('KitTabNote', () => {
  // The kit measured fret numbers in the drawn page's context, so a second layout was narrower.
  it('keeps its width once its stave has a drawing context', () => {
    const note = new KitTabNote({ positions: [{ str: 2, fret: 12 }], duration: 'q' });
    // Measured before the note has a stave, as the reference for the width after it.
    const width = note.getGlyphWidth();
    const page = kitPage();
    // The page's context now reports every text as 50 wide, so a note that measured its fret
    // number there would change its width.
    vi.spyOn(page.context, 'measureText').mockReturnValue({ x: 0, y: 0, width: 50, height: 10 });
    const stave = new TabStave(0, 0, 100);
    stave.setContext(page.context);
    note.setStave(stave);
    expect(note.getGlyphWidth()).toBe(width);
  });
});

describe('a tab staff with a pickup', () => {
  it('makes a one-beat kit voice for a lone one-beat pickup', () => {
    const [pickup] = tabMeasures(kitLayout(notationAndTabPickup(true)));
    const voice = [...(pickup?.kitVoices.values() ?? [])][0];
    // Total ticks are the room the voice has, not what its notes fill: a lone pickup must get one
    // beat and not a full measure.
    expect(voice?.getTotalTicks().value()).toBe(quarterTicks);
  });

  // Crashed with the kit's "TickMismatch" while the tab voice was shorter than the notation's.
  it('lays out and draws beside a five-line staff', () => {
    const graphic = kitLayout(notationAndTabPickup());
    const [pickup] = tabMeasures(graphic);
    const voice = [...(pickup?.kitVoices.values() ?? [])][0];
    // Ticks used are what the notes fill. Here they must come to one beat, so that the tab voice
    // is as long as the notation voice it is laid out with.
    expect(voice?.getTicksUsed().value()).toBe(quarterTicks);
    const page = kitPage();
    drawKitSheet(graphic, page.context);
    const frets = [...page.svg.querySelectorAll('g.kit-tabnote text')].map((t) => t.textContent);
    // Five fret numbers here and five notation notes below: neither staff may lose a note when the
    // two are laid out together.
    expect(frets).toEqual(['3', '2', '2', '2', '2']);
    expect(page.svg.querySelectorAll('g.kit-stavenote')).toHaveLength(5);
  });
});
