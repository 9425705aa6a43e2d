// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { KitOctaveShift } from '../drawing/graphical/KitOctaveShift';
import { KitPedal } from '../drawing/graphical/KitPedal';
import { KitWavyLine } from '../drawing/graphical/KitWavyLine';
import { PedalMarking, PedalMarkingStyles as S } from '../drawing/extensions/PedalMarking';
import { KitVibratoBracket } from '../drawing/extensions/KitVibratoBracket';
import { Glyph, StaveNote, TextBracket, Vibrato } from '../drawing/kit';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { KitMeasure } from '../drawing/measures/KitMeasure';
import { staffLineX } from '../graphical/placement/staffLineX';
import type { StaffLine } from '../graphical/systems/StaffLine';
import type { EngravingRules } from '../rules/EngravingRules';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * With one division per quarter, a duration of 1 is a quarter note and 4 fills a 4/4 measure.
 */
const attributes =
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';

/** A quarter note; `pitch` as step and octave, such as "G4". */
const q = (pitch = 'G4', extra = '') =>
  `<note><pitch><step>${pitch[0]}</step><octave>${pitch.slice(1)}</octave></pitch>` +
  `<duration>1</duration><type>quarter</type>${extra}</note>`;
const direction = (content: string, placement = 'below') =>
  `<direction placement="${placement}"><direction-type>${content}</direction-type></direction>`;
/**
 * The type follows MusicXML, where "down" means that the notes are written lower than they sound.
 * So "down" gives an 8va and "up" an 8vb, as the tests below confirm.
 */
const octave = (type: string) => direction(`<octave-shift type="${type}" size="8"/>`, 'above');
/**
 * Exactly one of `line` and `sign` is "yes": the default asks for a bracket, and "no" for the
 * pedal signs.
 */
const pedal = (type: string, line = 'yes') =>
  direction(`<pedal type="${type}" line="${line}" sign="${line === 'yes' ? 'no' : 'yes'}"/>`);
const ornaments = (content: string) => `<notations><ornaments>${content}</ornaments></notations>`;
const four = (pitch = 'G4') => [q(pitch), q(pitch), q(pitch), q(pitch)].join('');

/** One part; every measure after the first starts a new system when `breaks` is set. */
function score(measures: string[], breaks = true): string {
  const body = measures
    .map((content, i) => {
      // The first measure carries the attributes and needs no break. With `breaks` set, three
      // measures therefore give three systems.
      const begin = i === 0 ? attributes : breaks ? '<print new-system="yes"/>' : '';
      return `<measure number="${i + 1}">${begin}${content}</measure>`;
    })
    .join('\n');
  return partwiseScore([{ body }]);
}

interface Rendered {
  engine: Partivo;
  staffLines: StaffLine[];
}

async function rendered(
  xml: string,
  adjust: (rules: EngravingRules) => void = () => {},
): Promise<Rendered> {
  // `newSystemFromXML` makes the engine follow the `<print>` breaks that `score` writes. The tests
  // that count systems rely on it.
  const engine = new Partivo(pageContainer(900), { autoResize: false, newSystemFromXML: true });
  await engine.load(xml);
  // Rules are changed after loading and before rendering, so that the layout already sees them.
  adjust(engine.EngravingRules);
  engine.render();
  const staffLines = (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
    page.MusicSystems.flatMap((system) => system.StaffLines),
  );
  return { engine, staffLines };
}

/**
 * Keeps one list per staff line, empty ones included, so with a single staff the outer index is
 * the system's index.
 */
const partsOf = <T>(
  staffLines: StaffLine[],
  kind: new (...args: never[]) => T,
  of: keyof StaffLine,
) =>
  staffLines.map((line) =>
    (line[of] as unknown[]).filter((part): part is T => part instanceof kind),
  );

const staveOf = (measure: unknown) => (measure instanceof KitMeasure ? measure.stave : undefined);

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('octave shifts on the laid-out sheet', () => {
  it('splits an 8va over three systems: only the last part has its end hook', async () => {
    const { staffLines } = await rendered(
      score([
        octave('down') + four('C5'),
        four('C5'),
        q('C5') + q('C5') + octave('stop') + q('C5') + q('C5'),
      ]),
    );
    // The indices used below stand for systems only if each measure really got its own line.
    expect(staffLines).toHaveLength(3);
    const parts = partsOf(staffLines, KitOctaveShift, 'OctaveShifts');
    expect(parts.map((line) => line.length)).toEqual([1, 1, 1]);
    const [first, middle, last] = parts.map((line) => line[0]);
    // The same flag is checked in two ways: a part that continues reports a different end line and
    // hides the bracket's closing hook, while the last part does the opposite. The text is
    // repeated on every part.
    for (const [part, continues] of [
      [first, true],
      [middle, true],
      [last, false],
    ] as const) {
      expect(part?.endsOnDifferentStaffLine).toBe(continues);
      expect(part?.getTextBracket().render_options.show_bracket).toBe(!continues);
      expect([part?.text, part?.supscript]).toEqual(['8', 'va']);
    }
    // A continuing part runs to the end of its line's measure; the last stops at its end note.
    const measureEnd = (line: StaffLine | undefined) => {
      // Layout units become pixels by a factor of 10: a measure at x 3 with width 20 ends at 230.
      // A missing line gives NaN, which `toBeCloseTo` never accepts.
      const box = line?.Measures[0]?.PositionAndShape;
      return box === undefined ? NaN : (box.AbsolutePosition.x + box.Size.width) * 10;
    };
    expect(middle?.getTextBracket().stop.getAbsoluteX()).toBeCloseTo(measureEnd(staffLines[1]));
    expect(last?.graphicalEndAtMeasureEnd).toBe(false);
    // Compared by identity: the bracket must stop at the end note itself, not at another object
    // with the same x.
    expect(last?.getTextBracket().stop).toBe(last?.endNote);
    staffLines.forEach((line, i) => {
      const part = parts[i]?.[0];
      expect(part?.startNote?.getStave()).toBe(staveOf(line.Measures[0]));
      // Each part keeps its line's sky clear of its text.
      expect(Math.min(...line.SkyLine)).toBeLessThan(-2);
    });
  });

  it('gives both staves of an 8vb ending in the next measure one bottom text position', async () => {
    // Without breaks both measures share one system, so a single part spans two staves. The shift
    // ends after the first quarter of the second measure.
    const { staffLines } = await rendered(
      score(
        [q() + q() + octave('up') + q('A2') + q('A2'), q() + octave('stop') + q() + q() + q()],
        false,
      ),
    );
    expect(staffLines).toHaveLength(1);
    const [parts] = partsOf(staffLines, KitOctaveShift, 'OctaveShifts');
    expect(parts).toHaveLength(1);
    const part = parts?.[0];
    // The staves are taken in measure order, `one` for the start of the shift and `two` for its
    // end.
    const [one, two] = (staffLines[0]?.Measures ?? []).map(staveOf);
    expect([part?.text, part?.supscript]).toEqual(['8', 'vb']);
    expect(part?.startNote?.getStave()).toBe(one);
    expect(part?.endNote?.getStave()).toBe(two);
    // Below the low notes (shown an octave up), deeper than the kit's default 4.
    const position = one?.options.bottom_text_position;
    expect(position).toBeGreaterThan(5);
    // The text position is set per stave. Unequal values would put the two measures' bottom text
    // at different depths under one bracket.
    expect(two?.options.bottom_text_position).toBe(position);
  });
});

describe('two octave shifts on one stave', () => {
  // The first note of each row lies much farther from the staff than the second, so the two
  // brackets need different distances on the same stave.
  it.each([
    ['above', 'down', 'C7', 'G5'],
    ['below', 'up', 'C3', 'G4'],
  ])('each stand %s their own notes', async (_side, type, far, near) => {
    // The spy calls through and keeps the `this` of each call in `mock.contexts`, which is how the
    // test gets hold of the drawn brackets.
    const brackets = vi.spyOn(TextBracket.prototype, 'draw');
    const { staffLines } = await rendered(
      score(
        [
          octave(type) +
            q(far) +
            octave('stop') +
            q() +
            octave(type) +
            q(near) +
            octave('stop') +
            q(),
        ],
        false,
      ),
    );
    expect(staffLines[0]?.OctaveShifts).toHaveLength(2);
    // The y the kit draws each bracket's text at, in the order of their notes.
    const drawn = (brackets.mock.contexts as TextBracket[])
      .map((bracket) => {
        // The bracket stores a text line number, not a y. It is turned into pixels by the stave
        // method for its side. The cast is needed because `line` is not open to the type checker.
        const stave = bracket.start.checkStave();
        const line = (bracket as unknown as { line: number }).line;
        const y = type === 'down' ? stave.getYForTopText(line) : stave.getYForBottomText(line);
        return [bracket.start.getAbsoluteX(), y, bracket.start] as const;
      })
      .sort(([a], [b]) => a - b);
    // Sorted by x, the bracket of the far note comes first because that note is written first. The
    // empty defaults let a missing bracket end in a failed expectation instead of a destructuring
    // error.
    const [[, farY, farNote] = [], [, nearY] = []] = drawn;
    const noteYs = (farNote as StaveNote | undefined)?.getYs() ?? [];
    if (type === 'down') {
      // Smaller y is higher on the page, so the text must be more than 5 px above the highest head
      // of its note.
      expect(farY).toBeLessThan(Math.min(...noteYs) - 5);
      // If the second bracket is missing, -Infinity makes the comparison fail. The branch for "up"
      // mirrors this with Infinity.
      expect(farY).toBeLessThan(nearY ?? -Infinity);
    } else {
      expect(farY).toBeGreaterThan(Math.max(...noteYs) + 5);
      expect(farY).toBeGreaterThan(nearY ?? Infinity);
    }
  });
});

describe('pedals on the laid-out sheet', () => {
  it('draws a pedal released at its end bar line in its stave-ending form on every part', async () => {
    // The stop comes after the fourth quarter of the last measure, which puts the release at the
    // bar line and not at a note.
    const { staffLines } = await rendered(score([pedal('start') + four(), four() + pedal('stop')]));
    const parts = partsOf(staffLines, KitPedal, 'Pedals').flat();
    expect(parts).toHaveLength(2);
    // The model holds the form once for the whole pedal. Each part's marking must take it over,
    // also on the first system, where the release does not stand.
    expect(parts[0]?.getPedal.EndsStave).toBe(true);
    for (const part of parts) {
      expect(part.getPedalMarking().EndsStave).toBe(true);
    }
    // The last part's bracket reaches its measure's end: the bottom line is lowered there.
    const line = staffLines[1];
    // The part is found by its membership in the second line, so the test does not lean on the
    // order of the flattened list.
    const last = parts.find((part) => line?.Pedals.includes(part));
    const box = line?.Measures[0]?.PositionAndShape;
    if (line === undefined || last === undefined || box === undefined) {
      throw new Error('no last pedal part');
    }
    // The sample is taken 1.1 units left of the measure's right edge: a measure at x 10 with width
    // 30 is read at 38.9. The x is relative to the staff line, as the samples are.
    const end = staffLineX(box, line) + box.Size.width - 0.6 - 0.5;
    const sample = line.BottomLine[Math.floor(end * line.ParentMusicSystem.rules.SamplingUnit)];
    expect(sample).toBeCloseTo(last.line + 7 + 1);
  });

  it('shows a sign pedal across systems as its sign on the first and its release on the last', async () => {
    const { staffLines } = await rendered(
      score([pedal('start', 'no') + four(), four(), q() + q() + pedal('stop', 'no') + q() + q()]),
    );
    const parts = partsOf(staffLines, KitPedal, 'Pedals');
    // The middle system gets no part, since a pedal shown by signs has nothing to draw between
    // them.
    expect(parts.map((line) => line.length)).toEqual([1, 0, 1]);
    const first = parts[0]?.[0];
    const last = parts[2]?.[0];
    expect(first?.kitStyle).toBe(S.TEXT);
    // Each part carries only one of the two signs. A blank text takes the place of the sign that
    // belongs to the other part, while undefined sets no text of its own.
    expect([first?.DepressText, first?.ReleaseText]).toEqual([undefined, ' ']);
    expect([last?.DepressText, last?.ReleaseText]).toEqual([' ', undefined]);
    // The last part starts on the stave of its own system, although the pedal itself began two
    // systems earlier.
    expect(last?.startNote?.getStave()).toBe(staveOf(staffLines[2]?.Measures[0]));
  });

  it('splits a bracket pedal over three systems with the change notch only at its very end', async () => {
    const { staffLines } = await rendered(
      score([
        pedal('start') + four(),
        four(),
        q() + q() + pedal('change') + q() + q() + pedal('stop'),
      ]),
    );
    const parts = partsOf(staffLines, KitPedal, 'Pedals');
    // A "change" ends one pedal and starts the next, so this score has two pedal models. The first
    // is taken from the first system, where only it can stand.
    const firstPedal = parts[0]?.[0]?.getPedal;
    expect(firstPedal?.ChangeEnd).toBe(true);
    // The pieces of one pedal share its model object, which separates them from the second pedal
    // on the last system.
    const pieces = parts.flat().filter((part) => part.getPedal === firstPedal);
    // The open ends follow the breaks: open to the right, open on both sides, then open to the
    // left. `ChangeEnd` is true on the model, but only the last piece may show it, or the notch
    // would appear at every system break.
    expect(pieces.map((part) => [part.kitStyle, part.ChangeBegin, part.ChangeEnd])).toEqual([
      [S.BRACKET_OPEN_END, false, false],
      [S.BRACKET_OPEN_BOTH, false, false],
      [S.BRACKET_OPEN_BEGIN, false, true],
    ]);
    // The pedal that the change starts stands on the last line with its own notch.
    const changed = parts[2]?.find((part) => part.getPedal !== firstPedal);
    expect([changed?.kitStyle, changed?.ChangeBegin]).toEqual([S.BRACKET, true]);
  });

  it('moves a pedal down to the line of a deeper one after it', async () => {
    // Two pedals follow each other directly. Only the notes under the second one vary, so a new
    // line for the first can come only from its neighbour.
    const bar = (low: string) =>
      pedal('start') + q() + q() + pedal('stop') + pedal('start') + q(low) + q(low) + pedal('stop');
    const lines = async (low: string) => {
      const { staffLines } = await rendered(score([bar(low)]));
      return (partsOf(staffLines, KitPedal, 'Pedals')[0] ?? []).map((part) => part.line);
    };
    // The run with G4 throughout gives the line without low notes. A larger number is deeper, and
    // the Infinity fallback makes the comparison fail if that run has no pedal.
    const [alone] = await lines('G4');
    const [first, second] = await lines('E3');
    expect(second).toBeGreaterThan(alone ?? Infinity);
    // Equality is the point here: the first pedal has only G4 above it, yet it takes the deeper
    // line of the second.
    expect(first).toBe(second);
  });
});

describe('a sign pedal released in a measure without notes on its staff', () => {
  // Two staves in one part: the upper with a G clef, the lower with an F clef. The pedal belongs
  // to the lower one.
  const piano =
    '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
    '<time><beats>4</beats><beat-type>4</beat-type></time><staves>2</staves>' +
    '<clef number="1"><sign>G</sign><line>2</line></clef>' +
    '<clef number="2"><sign>F</sign><line>4</line></clef></attributes>';
  // The staff element goes in just before the closing tag, so a note from `q` can be reused for
  // either staff.
  const onStaff = (staff: number, note: string) =>
    note.replace('</note>', `<staff>${staff}</staff></note>`);
  const bass = (type: string) =>
    pedal(type, 'no').replace('</direction>', '<staff>2</staff></direction>');
  const whole =
    '<note><pitch><step>C</step><octave>5</octave></pitch><duration>4</duration><type>whole</type>' +
    '<staff>1</staff></note>';

  // The second row writes no stop at all, which tells a release in an empty measure apart from a
  // pedal left open.
  it.each([
    ['keeps its release at the end of that measure', bass('stop'), 1],
    ['that the score never releases gets no release sign', '', 0],
  ])('%s', async (_name, stop, releases) => {
    // In measure 1 the backup of 4 returns to the start, so the bass notes sound with the upper
    // ones. Measure 2 has just a whole note on staff 1, and a stop written after it falls at the
    // measure's end, where staff 2 has no note to hold it.
    const xml = partwiseScore([
      {
        body:
          `<measure number="1">${piano}${onStaff(1, four('C5'))}<backup><duration>4</duration></backup>` +
          `${bass('start')}${[1, 2, 3, 4].map(() => onStaff(2, q('C3'))).join('')}</measure>` +
          `<measure number="2">${whole}${stop}</measure>`,
      },
    ]);
    const glyphs = vi.spyOn(Glyph, 'renderGlyph');
    const { staffLines } = await rendered(xml);
    const drawn = (code: string) => glyphs.mock.calls.filter((call) => call[4] === code);
    // The pedal-down sign is drawn once in both rows. Only the release depends on the stop.
    expect(drawn('keyboardPedalPed')).toHaveLength(1);
    const up = drawn('keyboardPedalUp');
    expect(up).toHaveLength(releases);
    const stave = staveOf(staffLines[1]?.Measures[1]);
    if (releases > 0 && stave !== undefined) {
      // Inside the measure, near its end (the sign is drawn 2 px left of its x).
      expect(up[0]?.[1]).toBeGreaterThan(stave.getNoteStartX());
      expect(up[0]?.[1]).toBeLessThan(stave.getNoteEndX());
    }
  });
});

describe('wavy lines on the laid-out sheet', () => {
  const trill = (content: string, after: string) =>
    score(
      [
        q('B4', ornaments(`<trill-mark/>${content}<wavy-line type="start"/>`)) +
          after +
          q('B4', ornaments('<wavy-line type="stop"/>')) +
          q('B4'),
      ],
      false,
    );

  // The last value of each row tells whether something under the line is higher than the trill
  // sign, which decides between the two branches of the test.
  it.each([
    ['the trill sign is highest', '', q('B4') + q('B4'), false],
    [
      'the sign has an accidental',
      '<accidental-mark>sharp</accidental-mark>',
      q('B4') + q('B4'),
      false,
    ],
    ['a high note stands under the line', '', q('A6') + q('B4'), true],
  ])(
    'starts 2 units after the note and raises the sky when %s',
    async (_name, mark, after, high) => {
      // The same score is laid out twice, first with wavy lines off. The notes are the same in
      // both, so a difference between the two sky lines is the work of the wavy line.
      const off = await rendered(trill(mark, after), (rules) => (rules.RenderWavyLines = false));
      const on = await rendered(trill(mark, after));
      const line = on.staffLines[0];
      const part = line?.WavyLines[0];
      const before = off.staffLines[0]?.SkyLine ?? [];
      const start = part instanceof KitWavyLine ? part.startKitVoiceEntry : undefined;
      if (line === undefined || !(part instanceof KitWavyLine) || start === undefined) {
        throw new Error('no wavy line');
      }
      const s = line.ParentMusicSystem.rules.SamplingUnit;
      // The left border of the start note's entry, measured from the staff line's own start, since
      // sample 0 lies there.
      const x = staffLineX(start.PositionAndShape, line) + start.PositionAndShape.BorderLeft;
      // The trill sign is taken as the 2 units from the note's left border. With 10 samples per
      // unit and x 10.25 the range is 102 to 123, rounded outward, and the line starts at index
      // 122.
      const sign = [Math.floor(x * s), Math.ceil((x + 2) * s)] as const;
      const lineStart = Math.floor((x + 2) * s);
      // Collects the indices where the sky moved up, that is, where its value became smaller. They
      // are in ascending order, so `changed[0]` is the leftmost change.
      const changed = line.SkyLine.flatMap((value, k) => (value < (before[k] ?? 0) ? [k] : []));
      // `slice` leaves out its end, so the + 1 keeps the last sample of the sign in the search.
      const trillTop = Math.min(...before.slice(sign[0], sign[1] + 1));
      if (high) {
        // Something above the sign: the line goes over it, and the sign's sky goes up with it.
        expect(changed[0]).toBe(sign[0]);
        // The line number is fixed at 1 in this case, because the height comes from the raised sky
        // and no longer from the sign.
        expect(part.line).toBe(1);
      } else {
        // The line stands at the sign's height, beside it: the sky over the sign stays.
        expect(changed[0]).toBe(lineStart);
        expect(part.line).toBeCloseTo(-(trillTop + 1.85));
      }
      // Whichever branch applied, the highest point of the sky beyond the sign must have risen.
      // Otherwise later marks could be placed into the wavy line.
      expect(Math.min(...line.SkyLine.slice(lineStart))).toBeLessThan(
        Math.min(...before.slice(lineStart)),
      );
    },
  );
});

describe('drawn wavy lines', () => {
  // The shift is in pixels: 20 px are the 2 units that the layout leaves for the trill sign.
  // Without a sign the line begins at the note's own x.
  it.each([
    ['after the trill sign', '<trill-mark/>', 20],
    ['at a note without a trill', '', 0],
  ])('start %s', async (_name, mark, shift) => {
    const draw = vi.spyOn(Vibrato, 'renderVibrato');
    const xml = score(
      [
        q('B4', ornaments(`${mark}<wavy-line type="start"/>`)) +
          q() +
          q('B4', ornaments('<wavy-line type="stop"/>')) +
          q(),
      ],
      false,
    );
    const { staffLines } = await rendered(xml);
    const part = staffLines[0]?.WavyLines[0];
    const noteX = part instanceof KitWavyLine ? part.startNote?.getAbsoluteX() : undefined;
    // The line stays on one system, so it is drawn in one piece. The x is the second argument of
    // `renderVibrato`.
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0]?.[1]).toBeCloseTo((noteX ?? NaN) + shift);
  });
});

describe('a wavy line whose stop is written at or before its start', () => {
  // Makes a half note from a quarter by replacing the end of the duration together with the type.
  // The pattern depends on `q` writing these two elements side by side.
  const h = (pitch: string, extra = '') =>
    q(pitch, extra).replace(/1<\/duration><type>quarter/, '2</duration><type>half');
  // After the first voice the backup returns to beat 1, where a hidden F4 in voice 2 carries the
  // stop. The forward fills the other three beats. The stop therefore lies on beat 1 whatever beat
  // the start is on, and the file names it after the start.
  const stopFirst = (voiceOne: string) =>
    score(
      [
        voiceOne +
          '<backup><duration>4</duration></backup>' +
          q('F4', '<voice>2</voice>' + ornaments('<wavy-line type="stop"/>')).replace(
            '<note>',
            '<note print-object="no">',
          ) +
          '<forward><duration>3</duration></forward>',
      ],
      false,
    );
  // The trill mark is included, so the line is expected to begin 20 px after the note.
  const trill = ornaments('<trill-mark/><wavy-line type="start"/>');

  it.each([
    [
      'up to the next note, the stop on its own beat',
      q('B4', '<voice>1</voice>' + trill) + q('B4') + h('B4'),
      false,
    ],
    [
      'up to the next note, the stop left of it',
      q('B4') + q('B4', '<voice>1</voice>' + trill) + h('B4'),
      false,
    ],
    [
      'to the barline from a half note',
      q('B4') + q('B4') + h('B4', '<voice>1</voice>' + trill),
      true,
    ],
  ])('spans its start note %s', async (_name, voiceOne, toEnd) => {
    const warn = vi.spyOn(log, 'warn');
    const draw = vi.spyOn(Vibrato, 'renderVibrato');
    const { staffLines } = await rendered(stopFirst(voiceOne));
    const part = staffLines[0]?.WavyLines[0];
    if (!(part instanceof KitWavyLine) || part.startNote === undefined) {
      throw new Error('no wavy line');
    }
    expect(warn).not.toHaveBeenCalled();
    // In the last row the start is a half note on beat 3 with no note after it, so the line has to
    // run to the end of the stave. The other rows have a following note to stop at.
    expect(part.ToEndOfStopStave).toBe(toEnd);
    // Only the x and the options are picked from the arguments of `renderVibrato`. The width is
    // among the options.
    const [, x, , options] = draw.mock.calls[0] ?? [];
    // A missing call leaves the width at 0, which the check for a positive width rejects.
    const width = (options as { vibrato_width: number } | undefined)?.vibrato_width ?? 0;
    expect(x).toBeCloseTo(part.startNote.getAbsoluteX() + 20);
    expect(width).toBeGreaterThan(0);
    // The limit is the end of the stave or the x of the end note. A missing end note gives NaN,
    // and no comparison with NaN succeeds.
    const end = toEnd
      ? part.startNote.checkStave().getTieEndX()
      : (part.endNote?.getAbsoluteX() ?? NaN);
    expect((x ?? NaN) + width).toBeLessThanOrEqual(end);
  });
});

describe('the pedal and wavy-line switches', () => {
  // One score holds both kinds of mark, so each run tests the two switches together.
  const xml = score(
    [
      pedal('start') +
        q('B4', ornaments('<trill-mark/><wavy-line type="start"/>')) +
        q() +
        q('B4', ornaments('<wavy-line type="stop"/>')) +
        q() +
        pedal('stop'),
    ],
    false,
  );

  it.each([
    [true, 1],
    [false, 0],
  ])('with RenderPedals and RenderWavyLines %s lay out and draw %i of each', async (on, count) => {
    // The draw methods are watched as well as the layout, because a mark could be laid out and not
    // drawn.
    const pedals = vi.spyOn(PedalMarking.prototype, 'draw');
    const waves = vi.spyOn(KitVibratoBracket.prototype, 'draw');
    const { staffLines } = await rendered(xml, (rules) => {
      rules.RenderPedals = on;
      rules.RenderWavyLines = on;
    });
    // Each of the two kinds adds one part on the single line, so `count` 1 gives 2 parts in all.
    expect(staffLines.flatMap((line) => [...line.Pedals, ...line.WavyLines])).toHaveLength(
      2 * count,
    );
    expect([pedals.mock.calls.length, waves.mock.calls.length]).toEqual([count, count]);
  });
});

describe('spanners the layout cannot place', () => {
  // The note element is left open so that `graceOnly` can add notations before closing it.
  const grace = '<note><grace/><pitch><step>A</step><octave>4</octave></pitch><type>eighth</type>';
  // A grace without a main note after it in its staff entry gets no kit note.
  const graceOnly = (before: string, notations = '') =>
    q() + q() + before + grace + notations + '</note><forward><duration>1</duration></forward>';

  it.each([
    ['pedal', graceOnly(pedal('start')) + q() + pedal('stop'), 0],
    [
      'wavy line',
      graceOnly('', ornaments('<wavy-line type="start"/>')) +
        q('B4', ornaments('<wavy-line type="stop"/>')),
      0,
    ],
    // An octave shift falls back to its measure's first note.
    ['octave shift', graceOnly(octave('down')) + q() + octave('stop'), 1],
  ])('drops a %s whose start entry has no kit note without a word', async (_name, bar, kept) => {
    // The spy calls through and only records. Dropping these marks is an expected outcome and must
    // not be logged.
    const warn = vi.spyOn(log, 'warn');
    const { staffLines } = await rendered(score([bar], false));
    const [line] = staffLines;
    expect([
      ...(line?.Pedals ?? []),
      ...(line?.WavyLines ?? []),
      ...(line?.OctaveShifts ?? []),
    ]).toHaveLength(kept);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['pedal', pedal('start') + four() + pedal('stop'), 'PedalStart'],
    [
      'wavy line',
      q('B4', ornaments('<wavy-line type="start"/>')) +
        q() +
        q('B4', ornaments('<wavy-line type="stop"/>')) +
        q(),
      'WavyLineStart',
    ],
    ['octave shift', octave('down') + q() + q() + octave('stop') + q() + q(), 'OctaveShiftStart'],
  ] as const)('logs a %s without an end measure and drops it', async (name, bar, field) => {
    // The engine is built here and not through `rendered`, because the model has to be changed
    // between loading and rendering.
    const engine = new Partivo(pageContainer(900), { autoResize: false });
    await engine.load(score([bar, four()], false));
    const [first, second] = engine.Sheet?.SourceMeasures ?? [];
    const start = first?.StaffLinkedExpressions[0]?.find((expression) => expression[field]);
    // The end is moved to an object made with `Object.create(second)`. It still answers every
    // property read through its prototype, but it is a different object, so a lookup by identity
    // does not find a graphical measure for it.
    const end = start?.[field]?.ParentEndMultiExpression;
    if (end === undefined || second === undefined) {
      throw new Error(`no ${name}`);
    }
    // The end lies in a measure that the graphical sheet does not hold.
    end.SourceMeasureParent = Object.create(second) as typeof second;
    // The mock keeps the expected warning out of the test's output while still recording it.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    engine.render();
    // All three kinds share this message and differ only in the name, so the row's name must match
    // the logged word exactly.
    expect(warn).toHaveBeenCalledWith(
      `End measure or staffLines for ${name} are undefined! This should not happen!`,
    );
    const staffLines = (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
      page.MusicSystems.flatMap((system) => system.StaffLines),
    );
    // All three kinds are checked on every staff line, so a mark cannot slip through as a partial
    // piece on the first measure.
    expect(
      staffLines.flatMap((line) => [...line.Pedals, ...line.WavyLines, ...line.OctaveShifts]),
    ).toEqual([]);
  });
});
