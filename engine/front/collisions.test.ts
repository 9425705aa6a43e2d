// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { KitVoiceEntry } from '../drawing/graphical/KitVoiceEntry';
import { Glyph, ModifierPosition, StaveNote } from '../drawing/kit';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import type { StaffLine } from '../graphical/systems/StaffLine';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/** Kit pixels per layout unit at zoom 1. */
const PX = 10;

/**
 * Two divisions per quarter make an eighth last 1 and a full 4/4 bar last 8. Tests that need other
 * values replace parts of this text, so those parts must keep their exact spelling.
 */
const bassAttributes =
  '<attributes><divisions>2</divisions><key><fifths>-3</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>F</sign><line>4</line></clef></attributes>';
const trebleAttributes =
  '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>' +
  '<clef><sign>G</sign><line>2</line></clef></attributes>';
/**
 * The pitch is a letter followed by its octave, so "A1" gives step A and octave 1. The extra
 * markup goes between type and stem, where MusicXML expects an accidental, and the defaults fit an
 * eighth at two divisions per quarter.
 */
const note = (pitch: string, type = 'eighth', duration = 1, extra = '') =>
  `<note><pitch><step>${pitch[0]}</step><octave>${pitch.slice(1)}</octave></pitch>` +
  `<duration>${duration}</duration><type>${type}</type>${extra}<stem>up</stem></note>`;
/**
 * The attributes ask for the pedal signs and no line, which makes the tests below find glyphs to
 * measure.
 */
const signPedal = (type: string) =>
  `<direction placement="below"><direction-type><pedal type="${type}" line="no" sign="yes"/>` +
  '</direction-type></direction>';

/**
 * Loads and draws a score, then returns the top staff line of the first system. The graphic sheet
 * is read after render, and a missing page, system or line throws, so that no test goes on with
 * nothing to measure.
 */
async function firstStaffLine(xml: string): Promise<StaffLine> {
  const engine = new Partivo(pageContainer(900), { autoResize: false });
  await engine.load(xml);
  engine.render();
  const line = engine.GraphicSheet?.MusicPages[0]?.MusicSystems[0]?.StaffLines[0];
  if (line === undefined) {
    throw new Error('nothing laid out');
  }
  return line;
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
// Tests change engine rules, add page elements and spy on the glyph drawing. All three are undone
// here, as any of them would carry over into the next test.
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('a pedal sign under a low note', () => {
  // Quilter's "Come away, death", m8: the pedal goes down on a low A with a natural, three ledger
  // lines below the bass staff.
  const bar = (pedal: (type: string) => string) =>
    `<measure number="1">${bassAttributes}${note('E2')}${note('B2')}` +
    '<note><rest/><duration>2</duration><type>quarter</type></note>' +
    `${pedal('start')}${note('A1', 'eighth', 1, '<accidental>natural</accidental>')}` +
    `${note('A2')}${note('A2', 'quarter', 2)}</measure>` +
    `<measure number="2">${note('G2', 'whole', 8)}${pedal('stop')}</measure>`;

  // Draws the bar twice. The first drawing has no pedal and tells how far down the notes reach;
  // the second has the pedal, and its sign is measured against that outline.
  it('draws the pedal-down sign below everything the note draws', async () => {
    const plain = await firstStaffLine(partwiseScore([{ body: bar(() => '') }]));
    // The outline is copied, so the numbers stay those of the drawing without a pedal whatever
    // later happens to the staff line.
    const music = plain.BottomLine.slice();
    const lineX = plain.PositionAndShape.AbsolutePosition.x;
    const unit = plain.ParentMusicSystem.rules.SamplingUnit;
    document.body.innerHTML = '';
    const tops: { from: number; to: number; top: number }[] = [];
    // The original is bound before the spy replaces it. Looked up inside the mock, the name would
    // lead back to the mock and call it without end.
    const render = Glyph.renderGlyph.bind(Glyph);
    vi.spyOn(Glyph, 'renderGlyph').mockImplementation((ctx, x, y, point, code, options) => {
      const metrics = render(ctx, x, y, point, code, options);
      if (code === 'keyboardPedalPed') {
        const scale = (point * 72) / (metrics.font.getResolution() * 100);
        // The box is taken at the position the glyph was drawn at, so its edges are in kit pixels
        // on the page. They are divided by PX before being compared with layout units.
        const box = Glyph.getOutlineBoundingBox(metrics.outline, scale, x, y);
        tops.push({ from: box.getX(), to: box.getX() + box.getW(), top: box.getY() });
      }
      return metrics;
    });
    const line = await firstStaffLine(partwiseScore([{ body: bar(signPedal) }]));
    // The release sign in the second measure has another glyph name and is not collected, so
    // exactly one box is expected.
    expect(tops).toHaveLength(1);
    const sign = tops[0] ?? { from: 0, to: 0, top: 0 };
    const staffTop = line.PositionAndShape.AbsolutePosition.y;
    // Page pixels become outline samples in three steps: divide by PX, subtract the staff line's
    // left edge, multiply by the samples per unit. A sign starting at pixel 120 on a line at x = 2
    // starts 120 / 10 - 2 = 10 units into it. Rounding outwards includes samples the sign covers
    // only in part.
    const under = music.slice(
      Math.floor((sign.from / PX - lineX) * unit),
      Math.ceil((sign.to / PX - lineX) * unit),
    );
    // Makes sure the note really reaches far down under the sign; over a shallow outline the next
    // check would prove little. Heights grow downwards from the top of the staff.
    expect(Math.max(...under)).toBeGreaterThan(7);
    expect(sign.top / PX - staffTop).toBeGreaterThan(Math.max(...under));
  });
});

describe('a rest of the lower voice under an upper voice above the staff', () => {
  // Debussy's "Les cloches", m6 of the bass staff: the upper voice holds a whole C sharp on the
  // ledger line above the staff while the lower voice rests.
  it.each([
    ['half', 4],
    ['quarter', 2],
  ])('keeps a %s rest on the middle line, clear of the note', async (type, duration) => {
    // Only the key changes, from three flats to four sharps, to give the C sharp and the F the key
    // of this passage.
    const bassSharps = bassAttributes.replace('<fifths>-3</fifths>', '<fifths>4</fifths>');
    // The lower voice has to fill the bar's 8 divisions: a half rest of 4 leaves a half note of 4,
    // and a quarter rest of 2 leaves 6, a dotted half. The backup of 8 starts it together with the
    // whole note.
    const body =
      `<measure number="1">${bassSharps}` +
      '<note><pitch><step>C</step><alter>1</alter><octave>4</octave></pitch><duration>8</duration>' +
      '<voice>5</voice><type>whole</type></note><backup><duration>8</duration></backup>' +
      `<note><rest/><duration>${duration}</duration><voice>6</voice><type>${type}</type></note>` +
      `<note><pitch><step>F</step><octave>3</octave></pitch><duration>${8 - duration}</duration>` +
      `<voice>6</voice><type>half</type>${type === 'half' ? '' : '<dot/>'}<stem>down</stem>` +
      '</note></measure>';
    const line = await firstStaffLine(partwiseScore([{ body }]));
    const entry = line.Measures[0]?.staffEntries[0];
    // Both voices begin at the same moment and so share the first staff entry, upper voice first.
    // An entry that is not a kit stave note gives undefined, which fails the comparison.
    const kitLines = (entry?.graphicalVoiceEntries ?? []).map((voiceEntry) => {
      const kitNote = voiceEntry instanceof KitVoiceEntry ? voiceEntry.kitStaveNote : undefined;
      return kitNote instanceof StaveNote ? kitNote.getKeyLine(0) : undefined;
    });
    // The whole note on line 6, the rest on the middle line 3 as if it were alone.
    expect(kitLines).toEqual([6, 3]);
  });
});

describe('a row of dynamics above the staff', () => {
  // lilypond-musicxml 31a, m5-8: a row of dynamics; in m7 "sfpp" is raised over the number 7
  // on its left, here over a high note. Aligning the row used to pull it back down onto it.
  const rows = [
    ['fff', 'ffff', 'ffffff', 'fff'],
    ['mp', 'mf', 'sf', 'sfp'],
    ['sfpp', 'fp', 'rf', 'rfz'],
    ['sfz', 'sffz', 'fz', 'fz'],
  ];
  const quarter = (pitch: string) =>
    `<note><pitch><step>${pitch[0]}</step><octave>${pitch.slice(1)}</octave></pitch>` +
    '<duration>1</duration><type>quarter</type><stem>up</stem></note>';
  const dynamic = (mark: string) =>
    `<direction placement="above"><direction-type><dynamics><${mark}/></dynamics>` +
    '</direction-type></direction>';
  // Builds the same sixteen quarters with or without the marks, so that the notes' outline can be
  // measured alone. The one high note is the first of the third measure; all others are C4.
  const score = (marks: boolean) =>
    partwiseScore([
      {
        body: rows
          .map((row, i) => {
            const begin = i === 0 ? trebleAttributes : '';
            const notes = row
              .map(
                (mark, j) =>
                  (marks ? dynamic(mark) : '') + quarter(i === 2 && j === 0 ? 'F5' : 'C4'),
              )
              .join('');
            return `<measure number="${i + 1}">${begin}${notes}</measure>`;
          })
          .join(''),
      },
    ]);

  it('keeps a raised mark above what it was raised over when the row is aligned', async () => {
    const plain = await firstStaffLine(score(false));
    const sky = plain.SkyLine.slice();
    const unit = plain.ParentMusicSystem.rules.SamplingUnit;
    document.body.innerHTML = '';
    const line = await firstStaffLine(score(true));
    const marks = line.AbstractExpressions.map((expression) => expression.PositionAndShape);
    expect(marks).toHaveLength(16);
    // A mark's position is relative to the staff line, so unlike the pedal sign above it needs no
    // subtraction of the line's left edge, nor a division by PX.
    const highest = marks.map((box) => {
      const x = box.RelativePosition.x;
      const under = sky.slice(
        Math.floor((x + box.BorderLeft) * unit),
        Math.ceil((x + box.BorderRight) * unit),
      );
      // Heights above the staff are negative, so the smallest sample is the highest point under
      // the mark, and the mark's lower edge has to be at that height or above it.
      expect(box.RelativePosition.y + box.BorderBottom).toBeLessThanOrEqual(Math.min(...under));
      return Math.min(...under);
    });
    // The stem of the high note stands under the first mark of measure 3.
    expect(highest[8]).toBeLessThan(-2);
  });
});

describe('two voices a second or a unison apart', () => {
  // Schubert's "Die Taubenpost", m9 of the right hand: the upper voice's dotted eighth D over the
  // lower voice's quarter; the kit moves the lower head right, onto the upper note's dot.
  const upper = (step: string) =>
    `<note><pitch><step>${step}</step><octave>5</octave></pitch><duration>3</duration>` +
    '<voice>1</voice><type>eighth</type><dot/><stem>up</stem></note>' +
    '<note><pitch><step>E</step><octave>5</octave></pitch><duration>1</duration>' +
    '<voice>1</voice><type>16th</type><stem>up</stem></note>' +
    '<note><rest/><duration>4</duration><voice>1</voice><type>quarter</type></note>';
  const lower = (step: string) =>
    `<note><pitch><step>${step}</step><octave>5</octave></pitch><duration>4</duration>` +
    '<voice>2</voice><type>quarter</type><stem>down</stem></note>' +
    '<note><rest/><duration>4</duration><voice>2</voice><type>quarter</type></note>';

  it.each([
    ['a second', 'D', 'C'],
    ['a unison', 'D', 'D'],
  ])('keeps the dot of the upper note off the lower head (%s)', async (_name, high, low) => {
    // Four divisions per quarter allow the dotted eighth to last 3 and the sixteenth 1. With two
    // beats a bar holds 8, which both voices fill: 3 + 1 + 4 above and 4 + 4 below.
    const attributes = trebleAttributes
      .replace('<divisions>1</divisions>', '<divisions>4</divisions>')
      .replace('<beats>4</beats>', '<beats>2</beats>');
    const body =
      `<measure number="1">${attributes}${upper(high)}<backup><duration>8</duration></backup>` +
      `${lower(low)}</measure>`;
    const line = await firstStaffLine(partwiseScore([{ body }]));
    const [dotted, other] = (line.Measures[0]?.staffEntries[0]?.graphicalVoiceEntries ?? []).map(
      (voiceEntry) => (voiceEntry as KitVoiceEntry).kitStaveNote as StaveNote,
    );
    if (dotted === undefined || other === undefined) {
      throw new Error('two voice entries expected');
    }
    const dot = dotted.getModifiersByType('Dot')[0];
    expect(dot).toBeDefined();
    const start = dotted.getModifierStartXY(ModifierPosition.RIGHT, 0, { forceFlagRight: true }).x;
    // The dot's left edge is the place where modifiers on the right of the note start, plus the
    // dot's own shift. The lower head's right edge is its x plus its shift plus its width.
    const dotLeft = start + (dot?.getXShift() ?? 0);
    const otherRight = other.getAbsoluteX() + other.getXShift() + other.getGlyphWidth();
    // The kit parts the heads by moving the lower one right.
    expect(other.getXShift()).toBeGreaterThan(dotted.getXShift());
    // The dot may touch the lower head's right edge but not start before it. The check above
    // matters here, as it shows that the heads were in fact moved apart.
    expect(dotLeft).toBeGreaterThanOrEqual(otherRight);
  });
});

describe('a rest of the upper voice over a held note of the lower voice', () => {
  // Schubert's "Gretchen am Spinnrade", left hand: the upper voice rests on the second half of
  // the bar while the lower voice holds its tied D; left on the middle line, the tie runs into it.
  const bass =
    '<attributes><divisions>2</divisions><time><beats>6</beats><beat-type>8</beat-type></time>' +
    '<clef><sign>F</sign><line>4</line></clef></attributes>';
  const eighth = (content: string, voice: number) =>
    `<note>${content}<duration>1</duration><voice>${voice}</voice><type>eighth</type></note>`;
  const pitch = (step: string, octave: number) =>
    `<pitch><step>${step}</step><octave>${octave}</octave></pitch>`;
  // Six eighths of 1 fill the 6/8 bar, with rests at positions 0 and 3. The held note lasts all 6,
  // so it starts beside the first rest and is still sounding under the second.
  const upper = [
    eighth('<rest/>', 1),
    eighth(pitch('A', 3), 1),
    eighth(pitch('D', 4), 1),
    eighth('<rest/>', 1),
    eighth(pitch('A', 3), 1),
    eighth(pitch('D', 4), 1),
  ].join('');
  const held =
    `<note>${pitch('D', 3)}<duration>6</duration><voice>2</voice><type>half</type><dot/>` +
    '<stem>down</stem></note>';

  it('raises the rest above the middle line, as the rest beside the note is', async () => {
    const body = `<measure number="1">${bass}${upper}<backup><duration>6</duration></backup>${held}</measure>`;
    const line = await firstStaffLine(partwiseScore([{ body }]));
    const entries = line.Measures[0]?.staffEntries ?? [];
    // Finds the voice entry that rests within one staff entry. The search is needed because entry
    // 0 also holds the long D, while entry 3 has only the rest.
    const restLine = (index: number) => {
      const voiceEntry = entries[index]?.graphicalVoiceEntries.find((entry) =>
        entry.notes[0]?.sourceNote.isRest(),
      );
      const kitNote = (voiceEntry as KitVoiceEntry | undefined)?.kitStaveNote as StaveNote;
      return kitNote.getKeyLine(0);
    };
    // Entries: the rest beside the note, two notes, then the rest over the held note.
    expect(restLine(0)).toBeGreaterThan(3);
    // Kit lines count upwards with 3 in the middle, so a value above 3 means raised. This rest has
    // no note beside it in its own entry; the voice below has to be taken into account from the
    // earlier one.
    expect(restLine(3)).toBeGreaterThan(3);
  });
});

describe('staccato dots of a voice that shares its staff', () => {
  // Schubert's "Gute Nacht", m1: the upper voice rests while the lower voice's staccato eighths
  // sound; dots on the head side sat under the rest.
  const staccato = (step: string, voice: number, stem: string) =>
    `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration>` +
    `<voice>${voice}</voice><type>quarter</type><stem>${stem}</stem>` +
    '<notations><articulations><staccato/></articulations></notations></note>';
  const rests = '<note><rest/><duration>4</duration><voice>1</voice><type>whole</type></note>';

  // The stems are fixed downwards, which puts the head side above and the stem side below. The
  // same four notes are laid out alone and then under a whole rest of the other voice, so only the
  // second voice can move the dots.
  it.each([
    ['alone on its staff, at the head', false, ModifierPosition.ABOVE],
    ['under a resting upper voice, at the stem', true, ModifierPosition.BELOW],
  ])('stands %s', async (_name, twoVoices, position) => {
    const lower = [0, 1, 2, 3].map(() => staccato('F', 2, 'down')).join('');
    const body =
      `<measure number="1">${trebleAttributes}` +
      (twoVoices ? `${rests}<backup><duration>4</duration></backup>` : '') +
      `${lower}</measure>`;
    const line = await firstStaffLine(partwiseScore([{ body }]));
    // Entries that rest are left out, and each remaining note adds the position of every
    // articulation it has. Four equal values therefore also show that no dot is missing or
    // doubled.
    const positions = (line.Measures[0]?.staffEntries ?? []).flatMap((entry) =>
      entry.graphicalVoiceEntries
        .filter((voiceEntry) => !voiceEntry.notes[0]?.sourceNote.isRest())
        .flatMap((voiceEntry) =>
          ((voiceEntry as KitVoiceEntry).kitStaveNote as StaveNote)
            .getModifiersByType('Articulation')
            .map((modifier) => modifier.getPosition()),
        ),
    );
    expect(positions).toEqual([position, position, position, position]);
  });
});

describe('a pedal that runs into a line without notes of its staff', () => {
  // Quilter's "Come away, death", last bar: the left hand is written on the upper staff, so the
  // lower staff of the last line holds no note for the pedal's second part to start at.
  const piano =
    '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>' +
    '<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef>' +
    '<clef number="2"><sign>F</sign><line>4</line></clef></attributes>';
  const whole = (step: string, octave: number, voice: number, staff: number) =>
    `<note><pitch><step>${step}</step><octave>${octave}</octave></pitch><duration>4</duration>` +
    `<voice>${voice}</voice><type>whole</type><staff>${staff}</staff></note>`;
  const pedal = (type: string) =>
    `<direction placement="below"><direction-type><pedal type="${type}" line="no" sign="yes"/>` +
    '</direction-type><staff>2</staff></direction>';
  // Both pedal marks belong to staff 2, but in the second measure both voices are written on staff
  // 1. The pedal thus starts at a note of its staff and ends on a line where that staff has none.
  const body =
    `<measure number="1">${piano}${whole('C', 5, 1, 1)}<backup><duration>4</duration></backup>` +
    `${pedal('start')}${whole('C', 3, 5, 2)}</measure>` +
    '<measure number="2"><print new-system="yes"/>' +
    `${whole('E', 5, 1, 1)}<backup><duration>4</duration></backup>${whole('G', 4, 5, 1)}` +
    `${pedal('stop')}</measure>`;

  it('draws the sign on the first line and the release on the second', async () => {
    const engine = new Partivo(pageContainer(900), { autoResize: false });
    await engine.load(partwiseScore([{ body }]));
    // Set before render so that the new-system mark in the second measure is followed; the test
    // needs the pedal split over two systems.
    engine.EngravingRules.NewSystemAtXMLNewSystemAttribute = true;
    const signs: string[] = [];
    const render = Glyph.renderGlyph.bind(Glyph);
    vi.spyOn(Glyph, 'renderGlyph').mockImplementation((ctx, x, y, point, code, options) => {
      if (code.startsWith('keyboardPedal')) {
        signs.push(code);
      }
      return render(ctx, x, y, point, code, options);
    });
    engine.render();
    const systems = engine.GraphicSheet?.MusicPages.flatMap((page) => page.MusicSystems) ?? [];
    // Index 1 is the lower staff. One pedal on each system means that the part without notes was
    // laid out too.
    expect(systems.map((system) => system.StaffLines[1]?.Pedals.length)).toEqual([1, 1]);
    // The exact list shows that the second line draws only the release and does not repeat the
    // pedal-down sign.
    expect(signs).toEqual(['keyboardPedalPed', 'keyboardPedalUp']);
  });
});

describe('a pedal released where the next goes down', () => {
  // Quilter's "Truant Wings", m5-6: pedal changes on every beat; the release sign of each pedal
  // fell on the next one's "Ped." and pushed it a row lower each time.
  const pedal = (type: string) =>
    `<direction placement="below"><direction-type><pedal type="${type}" line="no" sign="yes"/>` +
    '</direction-type></direction>';
  const sixteenth = (step: string) =>
    `<note><pitch><step>${step}</step><octave>3</octave></pitch><duration>1</duration>` +
    '<type>16th</type></note>';
  // Each beat opens with the pedal going down and closes with its release. When repeated, a
  // release and the next pedal-down mark fall between the same two notes, at one moment.
  const beat = pedal('start') + ['C', 'E', 'G', 'B'].map(sixteenth).join('') + pedal('stop');
  // At four divisions per quarter a sixteenth lasts 1, so four beats of four notes fill the bar's
  // 16.
  const body = `<measure number="1">${bassAttributes}${beat.repeat(4)}</measure>`.replace(
    '<divisions>2</divisions>',
    '<divisions>4</divisions>',
  );

  it('draws each release sign left of the next pedal-down sign, all on one row', async () => {
    const signs: { code: string; x: number; y: number; width: number }[] = [];
    const render = Glyph.renderGlyph.bind(Glyph);
    vi.spyOn(Glyph, 'renderGlyph').mockImplementation((ctx, x, y, point, code, options) => {
      if (code.startsWith('keyboardPedal')) {
        // The width is taken at the size the glyph is drawn with, so x plus width gives the sign's
        // right edge in the same pixels as the next sign's x.
        signs.push({ code, x, y, width: Glyph.getWidth(code, point) });
      }
      return render(ctx, x, y, point, code, options);
    });
    await firstStaffLine(partwiseScore([{ body }]));
    const downs = signs.filter((sign) => sign.code === 'keyboardPedalPed');
    const ups = signs.filter((sign) => sign.code === 'keyboardPedalUp');
    expect([downs.length, ups.length]).toEqual([4, 4]);
    // A set keeps different values only, so a size of 1 means that the four pedal-down signs share
    // one height.
    expect(new Set(downs.map((sign) => sign.y)).size).toBe(1);
    // The last release has no pedal-down sign after it and is left out. Should a following sign be
    // missing, NaN makes the comparison false and the test fails.
    ups.slice(0, 3).forEach((up, i) => {
      expect(up.x + up.width).toBeLessThan(downs[i + 1]?.x ?? NaN);
    });
  });
});
