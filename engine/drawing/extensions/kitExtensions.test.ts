// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Formatter, StaveNote, Voice } from '../kit';
import { drawStave, kitMeasure } from '../testing/kitMeasureFixture';
import { kitPage } from '../testing/kitPage';
import { KitBeam } from './KitBeam';
import { KitStaveNote } from './KitStaveNote';
import { KitSvgContext } from './KitSvgContext';
import { installKitTextMeasure } from './kitTextMeasure';

function formatted(notes: StaveNote[]): void {
  const { measure } = kitMeasure();
  drawStave(kitPage(), measure, 60);
  const stave = measure.getKitStave();
  const voice = new Voice({ num_beats: 4, beat_value: 4 }).setMode(Voice.Mode.SOFT);
  voice.addTickables(notes);
  new Formatter().joinVoices([voice]).formatToStave([voice], stave);
  notes.forEach((note) => note.setStave(stave));
}

describe('kit extensions', () => {
  it('keeps a long-lyrics right padding between a note and the next', () => {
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
    const beamY = (perBeam: number): number => {
      const notes = ['c/5', 'e/5'].map((key) => new StaveNote({ keys: [key], duration: '16' }));
      const beam = new KitBeam(notes, true);
      beam.setFlatBeams(20, perBeam);
      formatted(notes);
      beam.postFormat();
      return beam.render_options.flat_beam_offset ?? 0;
    };
    expect(Math.abs(beamY(20) - beamY(10))).toBeCloseTo(20);
  });

  it('measures text through the installed seam', () => {
    const page = kitPage();
    installKitTextMeasure((text) => ({ x: 0, y: 0, width: text.length * 7, height: 10 }));
    expect(page.context.measureText('abc').width).toBe(21);
    expect(page.context).toBeInstanceOf(KitSvgContext);
  });
});
