// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { KeyModeEnum } from '../../common/enums/KeyModeEnum';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { RhythmSymbolEnum } from '../../common/enums/RhythmSymbolEnum';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import { StaffLine } from '../../graphical/systems/StaffLine';
import { installTestServices } from '../../graphical/testing/buildGraphicalSheet';
import { RecordingMusicSystem } from '../../graphical/testing/RecordingMusicSystem';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import { EngravingRules } from '../../rules/EngravingRules';
import { Volta } from '../kit';
import { drawStave, kitMeasure } from '../testing/kitMeasureFixture';
import { kitPage } from '../testing/kitPage';
import { KitMeasure } from './KitMeasure';

// Restores the log spies some tests install with `vi.spyOn`; without it a silenced `log.warn` or
// `log.error` would stay mocked in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

function key(fifths: number, mode = KeyModeEnum.major): KeyInstruction {
  return new KeyInstruction(undefined, fifths, mode);
}

/**
 * The ratio has to reach the measure as written: 12/8 reduced to 3/2 would draw two digits where
 * the test expects three.
 */
function rhythm(numerator: number, denominator: number, symbol = RhythmSymbolEnum.NONE) {
  return new RhythmInstruction(new Fraction(numerator, denominator, 0, false), symbol);
}

/**
 * Sums the paths inside every group of the class, at any depth. With no such group the sum is 0,
 * which is how the key of no fifths passes.
 */
function groupPaths(svg: SVGSVGElement, cls: string): number {
  return [...svg.querySelectorAll(`g.${cls}`)].reduce(
    (sum, group) => sum + group.querySelectorAll('path').length,
    0,
  );
}

/** Horizontal stave lines drawn by the stave group itself. */
function staveLines(svg: SVGSVGElement): number {
  // The child combinator counts only paths directly under the stave group, so glyphs in nested
  // groups, such as a clef's, don't raise the number.
  return svg.querySelectorAll('g.kit-stave > path').length;
}

/**
 * Checks class and id of groups only, and passes groups that have neither. A class attribute is
 * tested as one string, so just its first class must carry the prefix; the search for `vf-` then
 * covers the whole markup, other elements included.
 */
function expectKitPrefixOnly(svg: SVGSVGElement): void {
  const groups = [...svg.querySelectorAll('g')];
  for (const group of groups) {
    for (const name of ['class', 'id']) {
      const value = group.getAttribute(name);
      if (value !== null) {
        expect(value.startsWith('kit-')).toBe(true);
      }
    }
  }
  expect(svg.outerHTML).not.toContain('vf-');
}

describe('KitMeasure stave', () => {
  // The count grows with the fifths up to seven and stays there: 8 and 11 fifths still draw seven
  // glyphs, because further fifths double signs instead of adding new ones. The sign of the number
  // doesn't change the count.
  it.each([
    [3, 3],
    [-3, 3],
    [0, 0],
    [8, 7],
    [-8, 7],
    [11, 7],
  ])('a key of %i fifths draws %i accidentals', (fifths, glyphs) => {
    const page = kitPage();
    const { measure } = kitMeasure();
    measure.addClefAtBegin(new ClefInstruction());
    measure.addKeyAtBegin(key(fifths), undefined, new ClefInstruction());
    const svg = drawStave(page, measure);
    expect(groupPaths(svg, 'kit-keysignature')).toBe(glyphs);
    expectKitPrefixOnly(svg);
  });

  // Compares widths without drawing. The baseline is a measure with no instructions added, so a
  // key of 15 fifths that leaves the width equal to it has added nothing to the stave, while 8
  // fifths must take up room.
  it('draws eight fifths with a doubled first accidental, and warns beyond fourteen', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const { measure } = kitMeasure();
    measure.addKeyAtBegin(key(8), undefined, new ClefInstruction());
    const plain = kitMeasure().measure.beginInstructionsWidth;
    expect(measure.beginInstructionsWidth).toBeGreaterThan(plain);
    const wide = kitMeasure().measure;
    wide.addKeyAtBegin(key(15), undefined, new ClefInstruction());
    expect(wide.beginInstructionsWidth).toBe(plain);
    expect(warn).toHaveBeenCalled();
  });

  // Numeric signatures draw one glyph per digit, so 3/4 gives 2 and 12/8 gives 3; the common and
  // cut symbols replace the whole fraction with a single glyph.
  it.each([
    [rhythm(3, 4), 2],
    [rhythm(12, 8), 3],
    [rhythm(4, 4, RhythmSymbolEnum.COMMON), 1],
    [rhythm(2, 2, RhythmSymbolEnum.CUT), 1],
  ])('time signature %o draws %i glyphs', (instruction, glyphs) => {
    const page = kitPage();
    const { measure } = kitMeasure();
    measure.addRhythmAtBegin(instruction);
    expect(groupPaths(drawStave(page, measure), 'kit-timesignature')).toBe(glyphs);
  });

  it.each([
    [6, 6],
    [5, 5],
    [2, 2],
    [1, 1],
  ])('a staff of %i lines draws %i lines', (lines, drawn) => {
    const page = kitPage();
    const { measure } = kitMeasure(lines);
    expect(staveLines(drawStave(page, measure))).toBe(drawn);
  });

  it('keeps a five-line stave height for short staves and sets their bottom line', () => {
    const { measure } = kitMeasure(2);
    const stave = measure.getKitStave();
    expect(stave.getNumLines()).toBe(5);
    expect(stave.getBottomLineY()).toBe(stave.getYForLine(3));
  });

  // The tab flag is set by hand before the instructions are added, since the key and rhythm
  // methods read it at that moment. Under the rules used here both signatures are added to the
  // stave and then hidden, so they still count towards the begin width.
  it('hides key and time signature of a tab measure but keeps their space', () => {
    const page = kitPage();
    const { measure } = kitMeasure(6);
    measure.isTabMeasure = true;
    measure.addKeyAtBegin(key(2), undefined, new ClefInstruction());
    measure.addRhythmAtBegin(rhythm(3, 4));
    expect(measure.beginInstructionsWidth).toBeGreaterThan(2);
    const svg = drawStave(page, measure);
    for (const cls of ['kit-keysignature', 'kit-timesignature']) {
      const group = svg.querySelector(`g.${cls}`);
      expect(group?.getAttribute('visibility')).toBe('hidden');
      expect(group?.getAttribute('fill')).toBe('#00000000');
    }
  });

  it('draws its lines in the page colour, not the kit grey', () => {
    const page = kitPage('#123456');
    const { measure } = kitMeasure();
    const svg = drawStave(page, measure);
    expect(svg.outerHTML).not.toContain('#999999');
    expect(svg.querySelector('g.kit-stave')?.getAttribute('stroke')).toBe('#123456');
  });

  // Draws the same begin repeat twice, differing only in the `withConnector` flag, and compares
  // the rectangle counts. The difference isolates the one line at the left edge, whatever other
  // barline rectangles both staves have.
  it('draws the begin repeat of a single staff without the line at the left edge', () => {
    const page = kitPage();
    const { measure } = kitMeasure();
    measure.addClefAtBegin(new ClefInstruction());
    measure.addMeasureLine(
      SystemLinesEnum.BoldThinDots,
      SystemLinePositionEnum.MeasureBegin,
      false,
    );
    const single = drawStave(page, measure).querySelectorAll('g.kit-stavebarline rect').length;
    const other = kitMeasure().measure;
    other.addClefAtBegin(new ClefInstruction());
    other.addMeasureLine(SystemLinesEnum.BoldThinDots, SystemLinePositionEnum.MeasureBegin, true);
    const page2 = kitPage();
    const connected = drawStave(page2, other).querySelectorAll('g.kit-stavebarline rect').length;
    expect(connected - single).toBe(1);
  });

  it('gives no end barline for an ending bar style None', () => {
    const page = kitPage();
    const { measure, sourceMeasure } = kitMeasure();
    sourceMeasure.endingBarStyleEnum = SystemLinesEnum.None;
    // The constructor has already laid the stave out with the earlier bar style, and the style is
    // read only in `resetLayout`. Without this second call the change to the source measure would
    // have no effect on the drawing.
    measure.resetLayout();
    expect(drawStave(page, measure).querySelectorAll('g.kit-stavebarline rect')).toHaveLength(0);
  });

  // The double repeat's width is 1 plus `RepeatEndStartPadding`, so the expected 3 holds for a
  // padding of 2. A single thin line falls to the default case and takes no width.
  it('measures barline widths', () => {
    const { measure } = kitMeasure();
    expect(measure.getLineWidth(SystemLinesEnum.DotsBoldBoldDots)).toBe(3);
    expect(measure.getLineWidth(SystemLinesEnum.BoldThinDots)).toBe(1);
    expect(measure.getLineWidth(SystemLinesEnum.SingleThin)).toBe(0);
  });

  it('shows a visible end clef without showing a hidden time signature again', () => {
    const page = kitPage();
    const { measure } = kitMeasure();
    measure.ShowTimeSignature = false;
    measure.addRhythmAtBegin(rhythm(3, 4));
    // With no end clef yet, the invisible one is added and hidden but keeps its space. The visible
    // call below replaces it, so the width must stay the same, and only end clefs get their style
    // back, which leaves the begin time signature hidden.
    measure.addClefAtEnd(new ClefInstruction(ClefEnum.F, 0, 4), false);
    const hiddenWidth = measure.endInstructionsWidth;
    measure.addClefAtEnd(new ClefInstruction(ClefEnum.F, 0, 4), true);
    expect(measure.endInstructionsWidth).toBe(hiddenWidth);
    const svg = drawStave(page, measure);
    expect(svg.querySelector('g.kit-timesignature')?.getAttribute('visibility')).toBe('hidden');
    const clefs = [...svg.querySelectorAll('g.kit-clef')];
    expect(clefs.some((clef) => clef.getAttribute('fill') === '#12345600')).toBe(false);
  });

  it('keeps an existing end clef when an invisible one comes', () => {
    const { measure } = kitMeasure();
    measure.addClefAtEnd(new ClefInstruction(ClefEnum.F, 0, 4), true);
    measure.addClefAtEnd(new ClefInstruction(ClefEnum.C, 0, 3), false);
    expect(measure.getKitStave().getEndClef()).toBe('bass');
  });

  // With neither staff nor source measure, the rules can come only from the staff line's music
  // system. `toBe` demands the same object, so a fresh default `EngravingRules` would fail here.
  it('takes its rules from the staff line of an extra measure', () => {
    const { staff } = kitMeasure();
    const rules = new EngravingRules();
    installTestServices();
    const staffLine = new StaffLine(new RecordingMusicSystem(0, rules), staff);
    const extra = new KitMeasure(undefined, undefined, staffLine);
    expect(extra.rules).toBe(rules);
  });
});

describe('KitMeasure repetitions', () => {
  // Gives the measure a staff line with a flat sky line of zeros, linked both ways: the staff line
  // lists the measure and the measure points back to it.
  function onStaffLine(measure: KitMeasure, samples = 400): StaffLine {
    installTestServices();
    const system = new RecordingMusicSystem(0, measure.rules);
    const staffLine = new StaffLine(system, measure.ParentStaff);
    staffLine.SkyBottomLineCalculator.SkyLine.push(...new Array<number>(samples).fill(0));
    staffLine.Measures.push(measure);
    measure.ParentStaffLine = staffLine;
    return staffLine;
  }

  function ending(alignment: RepetitionAlignmentEnum): RepetitionInstruction {
    const instruction = new RepetitionInstruction(
      0,
      RepetitionInstructionEnum.Ending,
      alignment,
      undefined,
      [1],
    );
    return instruction;
  }

  // Searches modifiers at every position by category, and the cast reaches the shift through a
  // type that declares it. Without a volta the result is undefined, which fails the numeric
  // comparison.
  function voltaShift(measure: KitMeasure): number | undefined {
    const volta = measure.getKitStave().getModifiers(undefined, Volta.CATEGORY)[0] as
      (Volta & { y_shift: number }) | undefined;
    return volta?.y_shift;
  }

  // In both rows the sky line ends 2 units higher than it began, from -1.6 to -3.6 and from -8 to
  // -10. The shift follows at ten pixels per unit: a sky 6.4 units higher moves the volta from 25
  // to -39, which is 64 pixels up.
  it.each([
    [-1.6, 25, -3.6],
    [-8, -39, -10],
  ])(
    'a volta over a sky line of %f gets the shift %f px and the sky %f',
    (skyValue, shift, sky) => {
      const { measure } = kitMeasure();
      measure.setWidth(20);
      const staffLine = onStaffLine(measure);
      // The sky line has to hold its value before the volta is added, because the volta's shift is
      // worked out from it and the sky line is then raised over the volta.
      staffLine.SkyLine.fill(skyValue);
      measure.addVolta(ending(RepetitionAlignmentEnum.Begin));
      expect(voltaShift(measure)).toBeCloseTo(shift);
      const middle = staffLine.SkyLine[30];
      expect(middle).toBeCloseTo(sky);
    },
  );

  // Runs with the shift rule at 0 and at 0.4 and expects the same range for both: right of the
  // stave's middle, but more than 20 pixels before its right edge.
  it.each([0, 0.4])(
    'ends a Fine at the end of its measure, whatever the end-text shift rule (%f)',
    (share) => {
      const page = kitPage();
      const { measure } = kitMeasure();
      measure.rules.RepetitionEndInstructionXShiftAsPercentOfStaveWidth = share;
      const fine = new RepetitionInstruction(
        0,
        RepetitionInstructionEnum.Fine,
        RepetitionAlignmentEnum.End,
        undefined,
        undefined,
      );
      measure.addWordRepetition(fine);
      const svg = drawStave(page, measure, 40);
      const text = [...svg.querySelectorAll('text')].find((node) => node.textContent === 'Fine');
      const stave = measure.getKitStave();
      // If no text reads Fine, this becomes NaN and both comparisons below fail, so a missing sign
      // can't pass unnoticed.
      const x = Number(text?.getAttribute('x'));
      expect(x).toBeGreaterThan(stave.getX() + stave.getWidth() / 2);
      expect(x).toBeLessThan(stave.getX() + stave.getWidth() - 20);
    },
  );
});

describe('KitMeasure draws whatever the score holds', () => {
  // Each row is clef kind, line, octave offset. `ClefInstruction` takes the offset before the
  // line, so the loop below swaps the last two.
  const clefsOf12a: [ClefEnum, number, number][] = [
    [ClefEnum.G, 2, 0],
    [ClefEnum.G, 1, 0],
    [ClefEnum.G, 2, -1],
    [ClefEnum.G, 2, 1],
    [ClefEnum.F, 4, 0],
    [ClefEnum.F, 3, 0],
    [ClefEnum.F, 4, -1],
    [ClefEnum.F, 4, 1],
    [ClefEnum.C, 1, 0],
    [ClefEnum.C, 2, 0],
    [ClefEnum.C, 3, 0],
    [ClefEnum.C, 4, 0],
    [ClefEnum.C, 5, 0],
    [ClefEnum.percussion, 3, 0],
    [ClefEnum.TAB, 5, 0],
  ];
  // A numeric enum's object holds its member names as well as its numbers; the filter keeps the
  // numbers, so each barline kind is tried once.
  const barlines = Object.values(SystemLinesEnum).filter(
    (value): value is SystemLinesEnum => typeof value === 'number',
  );

  it('draws a measure for every key from -11 to 11 fifths, every clef and every barline', () => {
    vi.spyOn(log, 'error').mockImplementation(() => {});
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    const page = kitPage();
    // Every case gets a fresh measure but draws onto the one shared page, so the checks at the end
    // cover the groups of all cases together.
    const draw = (prepare: (measure: KitMeasure) => void): void => {
      const { measure } = kitMeasure();
      prepare(measure);
      drawStave(page, measure);
    };
    for (let fifths = -11; fifths <= 11; fifths++) {
      for (const mode of [KeyModeEnum.major, KeyModeEnum.minor]) {
        draw((measure) => {
          measure.addClefAtBegin(new ClefInstruction());
          // The previous key mirrors the current one, so each case is a change across no fifths,
          // such as from -11 to 11, and not just a first key.
          measure.addKeyAtBegin(key(fifths, mode), key(-fifths, mode), new ClefInstruction());
        });
      }
    }
    for (const [kind, line, offset] of clefsOf12a) {
      draw((measure) => {
        const clef = new ClefInstruction(kind, offset, line);
        measure.addClefAtBegin(clef);
        measure.addKeyAtBegin(key(-4), undefined, clef);
        measure.addClefAtEnd(clef, true);
      });
    }
    for (const line of barlines) {
      for (const position of [
        SystemLinePositionEnum.MeasureBegin,
        SystemLinePositionEnum.MeasureEnd,
      ]) {
        // Most combinations only have to draw without throwing: at the begin, `BoldThinDots` alone
        // changes the stave, and at the end, kinds missing from the end barline table leave the
        // barline as it was. The parity test merely varies the connector flag.
        draw((measure) => measure.addMeasureLine(line, position, line % 2 === 0));
      }
    }
    expectKitPrefixOnly(page.svg);
    // The keys give 23 times 2, or 46 staves, and the clefs 15 more, which makes 61 before any
    // barline case is counted.
    expect(page.svg.querySelectorAll('g.kit-stave').length).toBeGreaterThan(60);
  });

  it.each([8, 9, 10, 11, -8, -9, -10, -11])(
    'draws a key of %i fifths with seven signs, the first ones doubled',
    (fifths) => {
      const page = kitPage();
      const { measure } = kitMeasure();
      measure.addClefAtBegin(new ClefInstruction());
      measure.addKeyAtBegin(key(fifths), undefined, new ClefInstruction());
      const svg = drawStave(page, measure);
      const signature = svg.querySelector('g.kit-keysignature');
      expect(signature?.querySelectorAll('path')).toHaveLength(7);
      const modifier = measure
        .getKitStave()
        .getModifiers(undefined, 'KeySignature')[0] as unknown as {
        accList: { type: string }[];
      };
      // A two-character accidental type marks a doubled sign. Each fifth beyond seven doubles one
      // more, so 8 fifths expect one and -11 expect four, while the path count stays at seven.
      const doubled = modifier.accList.filter((accidental) => accidental.type.length === 2);
      expect(doubled).toHaveLength(Math.abs(fifths) - 7);
    },
  );

  it('draws voltas and repetition signs with kit classes', () => {
    const { measure } = kitMeasure();
    measure.setWidth(20);
    installTestServices();
    const staffLine = new StaffLine(
      new RecordingMusicSystem(0, measure.rules),
      measure.ParentStaff,
    );
    staffLine.SkyLine.push(...new Array<number>(100).fill(0));
    measure.ParentStaffLine = staffLine;
    const begin = new RepetitionInstruction(
      0,
      RepetitionInstructionEnum.Ending,
      RepetitionAlignmentEnum.Begin,
      undefined,
      [2],
    );
    // An ending passed to `addWordRepetition` must still come out as a volta; the text 2 checked
    // below is its ending number.
    measure.addWordRepetition(begin);
    const segno = new RepetitionInstruction(
      0,
      RepetitionInstructionEnum.Segno,
      RepetitionAlignmentEnum.Begin,
    );
    measure.addWordRepetition(segno);
    const page = kitPage();
    const svg = drawStave(page, measure);
    expect([...svg.querySelectorAll('text')].some((text) => text.textContent === '2')).toBe(true);
    expectKitPrefixOnly(svg);
  });
});
