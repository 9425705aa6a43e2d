// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { note } from '../../reading/testing/readScore';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { CanvasSource } from '../backends/CanvasSource';
import { Formatter, StaveNote, Voice } from '../kit';
import { drawKitSheet } from '../testing/KitTestCalculator';
import { kitLayout } from '../testing/kitLayout';
import { drawStave, kitMeasure } from '../testing/kitMeasureFixture';
import { kitPage } from '../testing/kitPage';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { KitBeam } from './KitBeam';
import { KitStaveNote } from './KitStaveNote';
import { KitSvgContext } from './KitSvgContext';
import { installKitTextMeasure } from './kitTextMeasure';

/**
 * Lays the notes out on a real stave so that positions derived from them can be read. Soft mode is
 * needed because the callers' notes need not fill four beats: two sixteenths make only half a
 * beat, which a strict voice rejects.
 */
function formatted(notes: StaveNote[]): void {
  const { measure } = kitMeasure();
  drawStave(kitPage(), measure, 60);
  const stave = measure.getKitStave();
  const voice = new Voice({ num_beats: 4, beat_value: 4 }).setMode(Voice.Mode.SOFT);
  voice.addTickables(notes);
  new Formatter().joinVoices([voice]).formatToStave([voice], stave);
  // A note takes its y positions from its stave, so this must happen before a beam over the notes
  // is computed.
  notes.forEach((note) => note.setStave(stave));
}

describe('kit extensions', () => {
  beforeAll(() => installNodeCanvas());
  afterAll(() => CanvasSource.reset());

  // The beat unit never shows up among the texts. With parentheses the opening one is a text of
  // its own, while the closing one shares a text with the number.
  it.each([
    ['parentheses="yes"', ['(', ' = 63)']],
    ['', [' = 63']],
  ])('writes a metronome mark with %j as %j', (attribute, texts) => {
    const direction =
      `<direction placement="above"><direction-type><metronome ${attribute}>` +
      '<beat-unit>quarter</beat-unit><per-minute>63</per-minute></metronome></direction-type></direction>';
    const sheet = kitLayout(partwiseScore([direction, note('C5', 4, 'whole')]));
    const page = kitPage();
    drawKitSheet(sheet, page.context);
    const written = [...page.svg.querySelectorAll('g.kit-stave text')];
    expect(written.map((text) => text.textContent)).toEqual(texts);
    const xs = written.map((text) => Number(text.getAttribute('x')));
    // The copy matters: `sort` works in place, so sorting `xs` itself would compare the array with
    // itself and always pass.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });

  it('keeps a long-lyrics right padding between a note and the next', () => {
    // Builds new notes for each padding and returns the minimum width of the voice. Everything but
    // the padding is equal in both calls, so the subtraction leaves only its effect.
    const gap = (padding: number): number => {
      const first = new KitStaveNote({ keys: ['c/4'], duration: 'q' });
      first.paddingRight = padding;
      const second = new StaveNote({ keys: ['d/4'], duration: 'q' });
      const { measure } = kitMeasure();
      drawStave(kitPage(), measure, 60);
      const voice = new Voice({ num_beats: 4, beat_value: 4 }).setMode(Voice.Mode.SOFT);
      voice.addTickables([first, second]);
      const formatter = new Formatter().joinVoices([voice]);
      return formatter.preCalculateMinTotalWidth([voice]);
    };
    expect(gap(30) - gap(0)).toBeGreaterThanOrEqual(30);
  });

  it('keeps a flat beam its distance per beam line from the extreme note', () => {
    // Returns the flat beam offset for a given distance per beam line. An offset that was never
    // computed counts as 0 in both calls, which makes the difference 0 and fails the test.
    const beamY = (perBeam: number): number => {
      const notes = ['c/5', 'e/5'].map((key) => new StaveNote({ keys: [key], duration: '16' }));
      const beam = new KitBeam(notes, true);
      beam.setFlatBeams(20, perBeam);
      formatted(notes);
      beam.postFormat();
      return beam.render_options.flat_beam_offset ?? 0;
    };
    // Sixteenths carry two beam lines, so going from 10 to 20 per line moves the beam by 2 × 10 =
    // 20.
    expect(Math.abs(beamY(20) - beamY(10))).toBeCloseTo(20);
  });

  it('measures text through the installed seam', () => {
    const page = kitPage();
    // Seven units per character give "abc" a width of 21. The page already exists here, so the
    // measure function has to be looked up at call time.
    installKitTextMeasure((text) => ({ x: 0, y: 0, width: text.length * 7, height: 10 }));
    expect(page.context.measureText('abc').width).toBe(21);
    expect(page.context).toBeInstanceOf(KitSvgContext);
  });
});
