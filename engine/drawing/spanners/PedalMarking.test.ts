/*
 * Checks where pedal markings put their lines, signs and texts by recording what they draw. Stub
 * notes and staves supply round coordinates, a stub context logs its calls in order, and the glyph
 * renderer is replaced by a spy, so expected positions can be worked out by hand. Each case builds
 * a marking, draws it through one helper and compares the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glyph, type RenderContext, type Stave } from '../kit';
import { PedalMarking, PedalMarkingStyles, type PedalNote } from './PedalMarking';

type Call = [string, ...unknown[]];

/** A context that records the path and text calls; every text measures 20 px. */
function recordingContext(): { ctx: RenderContext; calls: Call[] } {
  const calls: Call[] = [];
  // Returning the context keeps chained calls working. It is only looked up when a recorded method
  // runs, by which time it has been assigned.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return ctx;
    };
  const ctx = {
    save: record('save'),
    restore: record('restore'),
    setStrokeStyle: record('setStrokeStyle'),
    setFillStyle: record('setFillStyle'),
    setFont: record('setFont'),
    setLineWidth: record('setLineWidth'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    stroke: record('stroke'),
    closePath: record('closePath'),
    fillText: record('fillText'),
    // The fixed width makes half a text 10 px, the shift expected of centred texts.
    measureText: () => ({ width: 20, height: 10, x: 0, y: 0 }),
  } as unknown as RenderContext;
  return { ctx, calls };
}

/** A stave whose bottom text of line n lies at 100 + 10 n, notes from 20 to 300. */
function stave(endModifierWidths: number[] = []): Stave {
  return {
    getYForBottomText: (line: number) => 100 + 10 * line,
    getNoteStartX: () => 20,
    getNoteEndX: () => 300,
    // Each width becomes one modifier, all with the same position; without widths the stave has
    // none.
    getModifiers: () =>
      endModifierWidths.map((width) => ({ getPosition: () => 6, getWidth: () => width })),
  } as unknown as Stave;
}

/** A note whose head begins at x and ends 10 px further; its absolute x is x − 2. */
function note(x: number, onStave = stave()): PedalNote {
  // Head and absolute x differ by 2 px so that an expected value shows which of the two the
  // marking used.
  return {
    getAbsoluteX: () => x - 2,
    getNoteHeadBeginX: () => x,
    getNoteHeadEndX: () => x + 10,
    checkStave: () => onStave,
  } as unknown as PedalNote;
}

/**
 * Keeps the order of the calls, so a test can tell the tick from the line after it.
 */
const path = (calls: Call[]) => calls.filter(([name]) => name === 'moveTo' || name === 'lineTo');

function drawn(marking: PedalMarking): { calls: Call[]; glyphs: unknown[][] } {
  const { ctx, calls } = recordingContext();
  const glyphs: unknown[][] = [];
  // Glyphs are logged with the code first, unlike the argument order of the call, and nothing
  // reaches the context.
  vi.spyOn(Glyph, 'renderGlyph').mockImplementation((_c, x, y, size, code) => {
    glyphs.push([code, x, y, size]);
    return {} as ReturnType<typeof Glyph.renderGlyph>;
  });
  marking.setContext(ctx).draw();
  return { calls, glyphs };
}

afterEach(() => {
  // Puts the real glyph renderer back so that no spy outlives its test.
  vi.restoreAllMocks();
});

describe('PedalMarking', () => {
  // Line 0 draws at the stave's bottom text of line 3: y 130.
  const a = note(50);
  const b = note(150);

  it('draws a bracket from A’s head with upright ticks to B’s head less 6', () => {
    const marking = new PedalMarking([a, b]).setStyle(PedalMarkingStyles.BRACKET);
    // The start tick is a stroke of its own, from 10 px above the line down to it; the end tick
    // continues the line. The end lies at 150 - 6 = 144.
    expect(path(drawn(marking).calls)).toEqual([
      ['moveTo', 50, 120],
      ['lineTo', 50, 130],
      ['moveTo', 50, 130],
      ['lineTo', 144, 130],
      ['lineTo', 144, 120],
    ]);
  });

  it('ends an open-end bracket at B’s head end without a tick', () => {
    const marking = new PedalMarking([a, b]).setStyle(PedalMarkingStyles.BRACKET_OPEN_END);
    // The head ends at 150 + 10 = 160, and being the last point it shows that no tick follows.
    expect(path(drawn(marking).calls).slice(-1)).toEqual([['lineTo', 160, 130]]);
  });

  it('leans the start tick 5 px at a pedal change, the line starting 10 px right of the note', () => {
    const marking = new PedalMarking([a, b]).setStyle(PedalMarkingStyles.BRACKET);
    marking.ChangeBegin = true;
    const [tickTop, tickBottom] = path(drawn(marking).calls);
    // Both points count from the absolute x of 48, not from the head at 50.
    expect(tickTop).toEqual(['moveTo', 48 + 5, 120]);
    expect(tickBottom).toEqual(['lineTo', 48 + 10, 130]);
  });

  it('runs to the end stave plus its end modifiers less 6 without a pedal-up note', () => {
    const marking = new PedalMarking([a, undefined]).setStyle(PedalMarkingStyles.BRACKET);
    marking.setEndStave(stave([12, 0]));
    marking.EndsStave = true;
    const calls = path(drawn(marking).calls);
    // The widths of the end modifiers add up, 12 + 0, so the line ends at 300 + 12 - 6 = 306.
    expect(marking.endStaveAddedWidth).toBe(12);
    expect(calls.slice(-2)).toEqual([
      ['lineTo', 300 + 12 - 6, 130],
      ['lineTo', 300 + 12 - 6, 120],
    ]);
  });

  it('puts the mixed style’s pedal-down sign at the head and starts the line 26 px right', () => {
    const marking = new PedalMarking([a, b]).setStyle(PedalMarkingStyles.MIXED);
    const { calls, glyphs } = drawn(marking);
    expect(glyphs[0]).toEqual(['keyboardPedalPed', 50 - 10, 130, 40]);
    expect(path(calls)[0]).toEqual(['moveTo', 50 + 26, 130]);
  });

  it('gives the pedal-down sign to the second note when the first is missing', () => {
    const { glyphs } = drawn(new PedalMarking([undefined, b]));
    // With no style set only the sign is drawn here. It hangs on the second note's absolute x,
    // 148, whereas the sign of a first note goes by the head.
    expect(glyphs).toEqual([['keyboardPedalPed', 148 - 10, 130, 40]]);
  });

  it('writes una corda and tre corda centred under their notes', () => {
    const { calls } = drawn(PedalMarking.createUnaCorda([a, b]));
    expect(calls.filter(([name]) => name === 'fillText')).toEqual([
      ['fillText', 'una corda', 48 - 10, 130],
      ['fillText', 'tre corda', 148 - 10, 130],
    ]);
  });

  it('takes only its seven styles', () => {
    const marking = new PedalMarking([a, b]);
    // 7 is the highest number accepted and 8 the first one refused.
    expect(() => marking.setStyle(8)).toThrow('The style must be one found in PedalMarking.Styles');
    expect(marking.setStyle(7).pedalStyle).toBe(PedalMarkingStyles.BRACKET_OPEN_BOTH);
    // A style record still sets the kit's colours.
    marking.setStyle({ strokeStyle: 'red' });
    expect(marking.getStyle()?.strokeStyle).toBe('red');
  });
});
