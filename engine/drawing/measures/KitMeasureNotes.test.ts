// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColoringModeEnum } from '../../common/enums/ColoringModeEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { NoteEnum } from '../../common/Pitch';
import { log } from '../../common/Logger';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { note, readScore } from '../../reading/testing/readScore';
import { EngravingRules } from '../../rules/EngravingRules';
import { KitConverter } from '../KitConverter';
import { KitLyricsSpacing } from '../calculator/KitLyricsSpacing';
import { KitStaveNote } from '../extensions/KitStaveNote';
import type { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { KitTuplet } from '../extensions/KitTuplet';
import { Flow, type StaveNote } from '../kit';
import { drawKitSheet, kitSheet } from '../testing/KitTestCalculator';
import { kitPage } from '../testing/kitPage';
import { KitMeasure } from './KitMeasure';

// Several tests replace methods on shared objects and prototypes, such as KitConverter and
// KitLyricsSpacing; without the restore those replacements would change the layouts of later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Three notes in the time of two: an eighth of 3 divisions then lasts 3 * 2 / 3 = 2.
 */
const timeModification =
  '<time-modification><actual-notes>3</actual-notes><normal-notes>2</normal-notes></time-modification>';

/** A triplet member of that type; the first starts and the last stops the tuplet. */
function triplet(
  pitch: string,
  type: string,
  position: 'start' | 'middle' | 'stop',
  extra = '',
  tuplet = '',
): string {
  // Only the outer members carry a tuplet mark; the extra tuplet attributes go on that mark and
  // are dropped for a middle member.
  const mark =
    position === 'middle' ? '' : `<notations><tuplet type="${position}"${tuplet}/></notations>`;
  // The duration is 2 whatever the type, so three members fill one quarter of 6 divisions. The
  // extra elements come before the time modification.
  return note(pitch, 2, type, `${extra}${timeModification}${mark}`);
}

function beam(position: 'begin' | 'continue' | 'end'): string {
  return `<beam number="1">${position}</beam>`;
}

/**
 * The stem direction is fixed to up, so tests that use this vary the colour alone.
 */
function stemColor(color: string): string {
  return `<stem color="${color}">up</stem>`;
}

/**
 * What a test can look at: the kit measures for their objects, and the page's SVG for what was
 * drawn. The SVG gets no drawing when the layout is turned off.
 */
interface Prepared {
  measures: KitMeasure[];
  svg: SVGSVGElement;
}

/** Reads the lines as measures (6 divisions per quarter) with the rules, lays out and draws. */
function prepared(
  body: string | string[],
  rules = new EngravingRules(),
  time = '4/4',
  layOut = true,
  divisions = 6,
): Prepared {
  const [beats, beatType] = time.split('/');
  // The attributes are written out here, and the score helper is told to leave its own out, so
  // that time signature and divisions can vary per test.
  const attributes =
    `<attributes><divisions>${divisions}</divisions><key><fifths>0</fifths></key><time><beats>${beats}</beats>` +
    `<beat-type>${beatType}</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>`;
  // All lines end up in one measure, so a test with several measures has to build its own score.
  const lines = typeof body === 'string' ? [body] : body;
  const xml = partwiseScore(`<measure number="1">${attributes}${lines.join('')}</measure>`, {
    attributes: false,
  });
  const page = kitPage();
  const sheet = readScore(xml, rules);
  // With layOut false the sheet is neither laid out nor drawn, which lets a test look at kit
  // objects as they were built.
  const { graphicalSheet } = kitSheet(sheet, layOut);
  if (layOut) {
    drawKitSheet(graphicalSheet, page.context);
  }
  const measures = graphicalSheet.MeasureList.flatMap((row) =>
    row.filter((measure): measure is KitMeasure => measure instanceof KitMeasure),
  );
  return { measures, svg: page.svg };
}

/**
 * Returns the first measure and ignores others; an empty list throws, so the test stops with a
 * clear message instead of failing on undefined later.
 */
function only(measures: KitMeasure[]): KitMeasure {
  const [measure] = measures;
  if (measure === undefined) {
    throw new Error('no measure');
  }
  return measure;
}

/**
 * Entries come in staff-entry order, with voices mixed and graces included; tests that index into
 * the result rely on that order.
 */
function entriesOf(measure: KitMeasure): KitVoiceEntry[] {
  return measure.staffEntries.flatMap((entry) => entry.graphicalVoiceEntries as KitVoiceEntry[]);
}

/**
 * Lengths follow the default of 6 divisions per quarter: 6 for a quarter and 3 for an eighth. Four
 * quarters fill 4/4 with 24.
 */
const q = (pitch: string, extra = '') => note(pitch, 6, 'quarter', extra);
const e = (pitch: string, extra = '') => note(pitch, 3, 'eighth', extra);

describe('KitMeasure beams', () => {
  it('skips a beam over a written triplet quarter with the debug line instead of failing', () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    // The beam marks sit on notes written as quarters, which have no flags to join, so this is
    // input the beam code has to pass over.
    const tripletQuarters = [
      triplet('C5', 'quarter', 'start', beam('begin')),
      triplet('D5', 'quarter', 'middle', beam('continue')),
      triplet('E5', 'quarter', 'stop', beam('end')),
      q('F5'),
      q('G5'),
    ];
    const { measures } = prepared(tripletQuarters);
    const measure = only(measures);
    expect([...measure.kitbeams.values()].flat()).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith(
      'Beam between note >= quarter, likely tremolo, currently unsupported. continuing.',
    );
    // Skipping the beam must not cost the tuplet: the three notes still form one.
    expect([...measure.kittuplets.values()].flat()).toHaveLength(1);
  });

  // A beam takes the stem colour only if its stems agree: two reds give red, while two reds and a
  // blue leave the fill style undefined.
  it.each([
    [['#FF0000', '#FF0000'], '#FF0000'],
    [['#FF0000', '#FF0000', '#0000FF'], undefined],
  ])('stem colours %j give the beam the colour %s', (colors, beamColor) => {
    // Two colours give begin and end; three give begin, continue and end, so each row is one
    // complete beam.
    const positions = colors.map((_c, i) =>
      i === 0 ? 'begin' : i === colors.length - 1 ? 'end' : 'continue',
    );
    const notes = colors.map((color, i) =>
      e('C5', `${stemColor(color)}${beam(positions[i] as 'begin')}`),
    );
    // No layout or drawing runs here, so the style read below is the one set while the beam was
    // built.
    const { measures } = prepared(notes, new EngravingRules(), '4/4', false);
    const [kitBeam] = [...only(measures).kitbeams.values()].flat();
    expect(kitBeam?.getStyle()?.fillStyle).toBe(beamColor);
  });

  it('beams automatic runs per beat in 2/4; a quarter ends a run', () => {
    const rules = new EngravingRules();
    rules.AutoBeamNotes = true;
    // Four eighths in 2/4 split at the beat into C-D and E-F, hence two beams. In the second score
    // the quarter stands between two eighths, each of which is left alone, and a run of one gets
    // no beam.
    const { measures } = prepared([e('C5'), e('D5'), e('E5'), e('F5')], rules, '2/4');
    expect(only(measures).autoKitBeams).toHaveLength(2);
    const broken = prepared([e('C5'), q('D5'), e('E5')], rules, '2/4');
    expect(only(broken.measures).autoKitBeams).toHaveLength(0);
  });

  it('beams an unbeamed eighth triplet automatically with an engine beam numbered 60', () => {
    const rules = new EngravingRules();
    rules.AutoBeamNotes = true;
    const eighthTriplet = [
      triplet('C5', 'eighth', 'start'),
      triplet('D5', 'eighth', 'middle'),
      triplet('E5', 'eighth', 'stop'),
    ].map((line) => line.replace('<duration>2</duration>', '<duration>2</duration>'));
    const { measures } = prepared([...eighthTriplet, q('F5'), q('G5'), q('A5')], rules);
    const measure = only(measures);
    expect(measure.autoTupletKitBeams).toHaveLength(1);
    // The automatic beam is also recorded on the source note, not just in the measure's list, so
    // the model itself shows whether a beam was generated.
    const first = entriesOf(measure)[0]?.notes[0]?.sourceNote.NoteBeam;
    expect(first?.BeamNumber).toBe(60);
    expect(first?.AutoGenerated).toBe(true);
  });
});

describe('KitMeasure tuplets', () => {
  // The argument adds attributes to the tuplet start mark only, which is how the number is hidden
  // further down.
  const beamedTriplet = (tuplet = '') => [
    triplet('C5', 'eighth', 'start', beam('begin'), tuplet),
    triplet('D5', 'eighth', 'middle', beam('continue')),
    triplet('E5', 'eighth', 'stop', beam('end')),
  ];
  const unbeamedTriplet = [
    triplet('C5', 'eighth', 'start'),
    triplet('D5', 'eighth', 'middle'),
    triplet('E5', 'eighth', 'stop'),
  ];
  // Three quarters after the triplet make 6 + 18 = 24 divisions, a full 4/4 measure.
  const rest = [q('F5'), q('G5'), q('A5')];

  // Takes the first tuplet across all voices. The instance check matters because the tests read
  // fields that belong to KitTuplet.
  function kitTupletOf(measure: KitMeasure): KitTuplet {
    const [tuplet] = [...measure.kittuplets.values()].flat();
    if (!(tuplet instanceof KitTuplet)) {
      throw new Error('no kit tuplet');
    }
    return tuplet;
  }

  it.each([
    ['one beam', beamedTriplet(), false],
    ['no beam', unbeamedTriplet, true],
  ])('brackets a triplet on %s: %s', (_name, notes, bracketed) => {
    const { measures } = prepared([...notes, ...rest]);
    // The field is not open to this code by its type, so the cast names just the one property the
    // test reads.
    expect((kitTupletOf(only(measures)) as unknown as { bracketed: boolean }).bracketed).toBe(
      bracketed,
    );
  });

  /**
   * A quarter triplet whose last beat holds an eighth triplet (9 divisions per quarter); both
   * tuplets close on the last note, so that note registers under the outer one.
   */
  function nestedTriplets(innerPlacement: string): KitTuplet[] {
    // At 9 divisions a triplet quarter lasts 9 * 2 / 3 = 6, and an inner eighth lasts 4.5 * 4 / 9
    // = 2. The measure adds up to 6 + 6 + 3 * 2 = 18, which is exactly 2/4.
    const modification = (actual: number, normal: number) =>
      `<time-modification><actual-notes>${actual}</actual-notes><normal-notes>${normal}</normal-notes></time-modification>`;
    const outer = (pitch: string, mark = '') =>
      note(pitch, 6, 'quarter', `${modification(3, 2)}${mark}`);
    const inner = (pitch: string, beamPosition: 'begin' | 'continue' | 'end', mark = '') =>
      note(pitch, 2, 'eighth', `${modification(9, 4)}${beam(beamPosition)}${mark}`);
    const { measures } = prepared(
      [
        outer('B4', '<notations><tuplet number="1" type="start" bracket="yes"/></notations>'),
        outer('C5'),
        inner(
          'G4',
          'begin',
          `<notations><tuplet number="2" type="start" bracket="no"${innerPlacement}/></notations>`,
        ),
        inner('G4', 'continue'),
        inner(
          'G4',
          'end',
          '<notations><tuplet number="2" type="stop"/><tuplet number="1" type="stop"/></notations>',
        ),
      ],
      new EngravingRules(),
      '2/4',
      true,
      9,
    );
    return [...only(measures).kittuplets.values()].flat() as KitTuplet[];
  }

  it('stacks a nested tuplet under its outer one, each spanning all its notes', () => {
    // The outer tuplet comes first in the list, and both tests on nesting depend on that order.
    const [outer, inner] = nestedTriplets('');
    if (outer === undefined || inner === undefined) {
      throw new Error('two kit tuplets expected');
    }
    // The outer tuplet's own notes are two quarters and the closing eighth that both share. Its
    // span also takes in the other two inner eighths, which makes five; the inner one spans its
    // three eighths.
    expect(outer.getNotes()).toHaveLength(3);
    expect(outer.spanNotes).toHaveLength(5);
    expect(inner.spanNotes).toHaveLength(3);
    expect(outer.nested).toEqual([inner]);
    // Y grows downwards, so the outer tuplet has the smaller value and must clear the inner one by
    // at least the nesting offset.
    expect(outer.getYPosition()).toBeLessThanOrEqual(
      inner.getYPosition() - KitTuplet.NESTING_OFFSET,
    );
  });

  it('leaves an inner tuplet on the other side of the notes out of the stacking', () => {
    // Only the inner tuplet is sent below the notes. The two can't collide then, so the outer one
    // lists nothing as nested and needs no extra height.
    const [outer, inner] = nestedTriplets(' placement="below"');
    expect(outer?.nested).toEqual([]);
    expect(inner?.side).toBe(KitTuplet.LOCATION_BOTTOM);
  });

  it('shows the triplet number, and hides it when the score asks for none', () => {
    const shown = prepared([...beamedTriplet(), ...rest]);
    const hidden = prepared([...beamedTriplet(' show-number="none"'), ...rest]);
    expect(kitTupletOf(only(shown.measures)).numberHidden).toBe(false);
    expect(kitTupletOf(only(hidden.measures)).numberHidden).toBe(true);
    // Counts paths that are direct children of the beams group. Both scores are the same apart
    // from the number, so the extra paths in the shown one come from it.
    const paths = (svg: SVGSVGElement) => svg.querySelectorAll('g.kit-beams > path').length;
    expect(paths(shown.svg)).toBeGreaterThan(paths(hidden.svg));
  });

  it('gives the lone note of a triplet whose others stand on the other staff its share of time', () => {
    // Appends the staff number inside the note by replacing its closing tag, which works because
    // each text holds a single note.
    const onStaff = (text: string, staff: number) =>
      text.replace('</note>', `<staff>${staff}</staff></note>`);
    // Two staves share the part in 2/4, which is 12 divisions: 6 for the triplet and 6 for the
    // quarter.
    const attributes =
      '<attributes><divisions>6</divisions><time><beats>2</beats><beat-type>4</beat-type></time>' +
      '<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef>' +
      '<clef number="2"><sign>F</sign><line>4</line></clef></attributes>';
    const notes = [
      onStaff(triplet('C5', 'eighth', 'start'), 1),
      onStaff(triplet('G3', 'eighth', 'middle'), 2),
      onStaff(triplet('E5', 'eighth', 'stop'), 1),
      onStaff(q('F5'), 1),
    ];
    const xml = partwiseScore(`<measure number="1">${attributes}${notes.join('')}</measure>`, {
      attributes: false,
    });
    const { graphicalSheet } = kitSheet(readScore(xml));
    // The first index is the measure and the second the staff, so this is the lower staff, which
    // holds only the middle note of the triplet.
    const lower = graphicalSheet.MeasureList[0]?.[1];
    if (!(lower instanceof KitMeasure)) {
      throw new Error('no lower measure');
    }
    const [lone] = entriesOf(lower);
    // The resolution stands for a whole note. An eighth is 1/8 of it, and two thirds of that is
    // 1/12; a note without its tuplet ratio would count 1/8.
    expect(lone?.kitStaveNote?.getTicks().value()).toBe(Flow.RESOLUTION / 12);
    const ticks = [...lower.kitVoices.values()].map((voice) => voice.getTicksUsed().value());
    // Ghosts before and after the lone note must fill the voice to exactly half a whole note, the
    // length of 2/4.
    expect(ticks).toEqual([Flow.RESOLUTION / 2]);
  });

  it('keeps the played length of a tuplet of one note', () => {
    // A dotted half would last 18 divisions, and six in the time of four makes it 18 * 4 / 6 = 12.
    // The tuplet starts and stops on this same note, so it has one member only.
    const six = note(
      'A4',
      12,
      'half',
      '<dot/><time-modification><actual-notes>6</actual-notes><normal-notes>4</normal-notes>' +
        '<normal-type>eighth</normal-type></time-modification>' +
        '<notations><tuplet type="start"/><tuplet type="stop"/></notations>',
    );
    const { measures } = prepared([...beamedTriplet(), six], new EngravingRules(), '3/4');
    const ticks = [...only(measures).kitVoices.values()].map((voice) =>
      voice.getTicksUsed().value(),
    );
    // The triplet takes 6 divisions and the long note 12, together 18, or three quarters of the
    // resolution. If the ratio were lost or applied twice, the sum would differ.
    expect(ticks).toEqual([(Flow.RESOLUTION * 3) / 4]);
  });
});

describe('KitMeasure notes', () => {
  it('fills a voice that starts on the second note of a triplet to the exact measure length', () => {
    const voice = (text: string, number: number) =>
      text.replace('</note>', `<voice>${number}</voice></note>`);
    // The upper voice fills the measure by itself: 3 * 2 + 3 * 6 = 24 divisions.
    const upper = [
      triplet('C5', 'eighth', 'start'),
      triplet('D5', 'eighth', 'middle'),
      triplet('E5', 'eighth', 'stop'),
      q('F5'),
      q('G5'),
      q('A5'),
    ].map((text) => voice(text, 1));
    // After the backup this voice starts at 2, so its two triplet notes and three quarters run 2 +
    // 4 + 18 = 24. The missing first member must be filled by a ghost of 1/12 of a whole note.
    const lower = [
      triplet('C4', 'eighth', 'start'),
      triplet('D4', 'eighth', 'stop'),
      q('E4'),
      q('F4'),
      q('G4'),
    ].map((text) => voice(text, 2));
    const { measures } = prepared([
      ...upper,
      '<backup><duration>24</duration></backup><forward><duration>2</duration></forward>',
      ...lower,
    ]);
    const ticks = [...only(measures).kitVoices.values()].map((kitVoice) =>
      kitVoice.getTicksUsed().value(),
    );
    // Exact equality is the point: a ghost rounded to a plain note value would leave the second
    // voice slightly longer or shorter than the first.
    expect(ticks).toEqual([Flow.RESOLUTION, Flow.RESOLUTION]);
  });

  it('keeps going when one entry fails to get its articulations', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // The real method is kept and bound before the spy is installed; calling it through
    // KitConverter afterwards would enter the mock again.
    const original = KitConverter.generateArticulations.bind(KitConverter);
    let calls = 0;
    vi.spyOn(KitConverter, 'generateArticulations').mockImplementation((...args) => {
      // Only the first call throws; later ones go through to the real method, so the test can tell
      // one failed entry from a stopped loop.
      calls++;
      if (calls === 1) {
        throw new Error('broken articulation');
      }
      original(...args);
    });
    const staccato = '<notations><articulations><staccato/></articulations></notations>';
    const { measures } = prepared([q('C5', staccato), q('D5', staccato), q('E5'), q('F5')]);
    // The second note still has its staccato although the first one threw, and the error was
    // logged with the name of the step.
    const second = entriesOf(only(measures))[1]?.kitStaveNote;
    expect(second?.getModifiersByType('Articulation')).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('KitMeasure.createArticulations', expect.any(Error));
  });

  it('reads note positions back for its own entries only', () => {
    // Two measures of four quarters. Only the first carries attributes, since these stay in force
    // for the next measure.
    const xml = partwiseScore(
      [q('C5') + q('D5') + q('E5') + q('F5'), q('G4') + q('A4') + q('B4') + q('C5')]
        .map(
          (body, i) =>
            `<measure number="${i + 1}">${i === 0 ? '<attributes><divisions>6</divisions><time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>' : ''}${body}</measure>`,
        )
        .join(''),
      { attributes: false },
    );
    const { graphicalSheet } = kitSheet(readScore(xml));
    const [first, second] = graphicalSheet.MeasureList.map((row) => row[0] as KitMeasure);
    const secondNotes =
      second === undefined ? [] : entriesOf(second).flatMap((entry) => entry.notes);
    // The value 99 marks the second measure's notes, so a write from the first measure's
    // correction would show.
    for (const graphicalNote of secondNotes) {
      graphicalNote.PositionAndShape.RelativePosition.y = 99;
    }
    first?.correctNotePositions();
    expect(
      secondNotes.map((graphicalNote) => graphicalNote.PositionAndShape.RelativePosition.y),
    ).toEqual([99, 99, 99, 99]);
    // The reverse check: no note in the first measure may hold the marker value either.
    const firstNotes = first === undefined ? [] : entriesOf(first).flatMap((entry) => entry.notes);
    expect(
      firstNotes.every((graphicalNote) => graphicalNote.PositionAndShape.RelativePosition.y !== 99),
    ).toBe(true);
  });

  it('groups graces before a main note with one slash, and gives graces at the end notes of their own', () => {
    // A grace note has no duration element, so it adds nothing to the 24 divisions of the four
    // quarters.
    const grace = (pitch: string, slash: boolean) =>
      `<note><grace${slash ? ' slash="yes"' : ''}/><pitch><step>${pitch}</step><octave>5</octave></pitch><type>eighth</type></note>`;
    const { measures } = prepared([
      grace('D', true),
      grace('E', true),
      q('C5'),
      q('D5'),
      q('E5'),
      q('F5'),
      grace('G', false),
    ]);
    const entries = entriesOf(only(measures));
    const graces = entries.filter((entry) => entry.parentVoiceEntry.IsGrace);
    // Both leading graces ask for a slash, yet only the first keeps it, because the group is drawn
    // with one stroke.
    expect(graces.slice(0, 2).map((entry) => entry.GraceSlash)).toEqual([true, false]);
    const main = entries.find((entry) => !entry.parentVoiceEntry.IsGrace);
    expect(main?.kitStaveNote?.getModifiersByType('GraceNoteGroup')).toHaveLength(1);
    // The third grace follows the last quarter and has no main note after it. It is flagged as
    // coming after the main note and takes its own place in the voice, where grouped graces don't.
    const last = graces[2];
    expect(last?.parentVoiceEntry.GraceAfterMainNote).toBe(true);
    expect(only(measures).kitVoices.get(1)?.getTickables()).toContain(last?.kitStaveNote);
  });

  // The column keeps room right of a note for its dots, another voice's dots or long lyrics;
  // none of it may push the graces away from their note towards the rest before them.
  function graceGaps(main: string, otherVoice: string): { afterRest: number; beforeMain: number } {
    // In 3/4 the quarter and the eighth rest take 6 + 3 = 9 divisions, and the main part has to
    // supply the other 9. The backup of 18 returns to the start of the measure for a second voice.
    const body = [
      q('G4', '<voice>1</voice>'),
      e('rest', '<voice>1</voice>'),
      '<note><grace/><pitch><step>A</step><octave>4</octave></pitch><voice>1</voice><type>16th</type></note>',
      main,
      ...(otherVoice === '' ? [] : ['<backup><duration>18</duration></backup>', otherVoice]),
    ];
    const entries = entriesOf(only(prepared(body, new EngravingRules(), '3/4').measures));
    const rest = entries.find((entry) => entry.notes[0]?.sourceNote.isRest())?.kitStaveNote;
    const grace = entries.find((entry) => entry.parentVoiceEntry.IsGrace)?.kitStaveNote;
    // The main note is found through the graces recorded before it, not by position, as the number
    // of entries changes with the second voice.
    const mainNote = entries.find(
      (entry) => entry.parentVoiceEntry.GraceVoiceEntriesBefore.length > 0,
    )?.kitStaveNote;
    if (rest === undefined || grace === undefined || mainNote === undefined) {
      throw new Error('missing kit notes');
    }
    const graceLeft = grace.getAbsoluteX();
    // The first gap runs from the right edge of the rest to the grace, the second from the right
    // edge of the grace to the main note. A grace pushed left shrinks the first and widens the
    // second.
    return {
      afterRest: graceLeft - (rest.getAbsoluteX() + rest.getMetrics().notePx),
      beforeMain: mainNote.getAbsoluteX() - (graceLeft + grace.getMetrics().notePx),
    };
  }
  // An eighth and a quarter give the 9 divisions the measure still needs, without any dot that
  // would claim room.
  const eighthAndQuarter = `${e('G4', '<voice>1</voice>')}${q('G4', '<voice>1</voice>')}`;

  it.each([
    ['a dotted main note', note('G4', 9, 'quarter', '<dot/><voice>1</voice>'), '', 0],
    [
      'a dotted note of another voice',
      eighthAndQuarter,
      note('C4', 9, 'quarter', '<dot/><voice>2</voice>').repeat(2),
      0,
    ],
    ['room for long lyrics', eighthAndQuarter, '', 40],
  ])('keeps a grace group just before its main note beside %s', (_, main, other, padding) => {
    // The plain distance is measured before the spacing methods are replaced, so it holds no added
    // room and can serve as the reference.
    const plain = graceGaps(eighthAndQuarter, '');
    if (padding > 0) {
      // Every note gets the room once, as a long syllable under it would ask.
      vi.spyOn(KitLyricsSpacing.prototype, 'appliesTo').mockReturnValue(true);
      // The first call reports a shortfall of 40 for each stave note and later calls an empty map,
      // so the room is not asked for again on a further pass.
      vi.spyOn(KitLyricsSpacing.prototype, 'shortfalls')
        .mockImplementationOnce(
          (measures) =>
            new Map(
              measures
                .flatMap((m) => m.staffEntries.flatMap((entry) => entry.graphicalVoiceEntries))
                .map((voiceEntry) => (voiceEntry as KitVoiceEntry).kitStaveNote)
                .filter((note): note is KitStaveNote => note instanceof KitStaveNote)
                .map((note) => [note, padding]),
            ),
        )
        .mockReturnValue(new Map());
    }
    const gaps = graceGaps(main, other);
    // A positive gap means the grace does not run into the rest; the next check then ties its
    // distance from the main note to the plain score.
    expect(gaps.afterRest).toBeGreaterThan(0);
    expect(gaps.beforeMain).toBeCloseTo(plain.beforeMain, 3);
  });
});

describe('KitVoiceEntry colours', () => {
  function colored(rules: EngravingRules, body: string[]): KitVoiceEntry[] {
    return entriesOf(only(prepared(body, rules).measures));
  }

  it('colours by pitch and rest in AutoColoring, whatever the score gives', () => {
    const rules = new EngravingRules();
    rules.ColoringMode = ColoringModeEnum.AutoColoring;
    // Pitches are keyed by their note value and rests by -1, so one map serves both.
    rules.ColoringSetCurrent = new Map([
      [NoteEnum.C, '#FF0000'],
      [-1, '#00FF00'],
    ]);
    const entries = colored(rules, [
      q('C5', '<notehead color="#0000FF">normal</notehead>'),
      note('rest', 6, 'quarter'),
      q('D5'),
      q('E5'),
    ]);
    // The colour used is written back to the source note. The blue asked for on the first note
    // must lose against the red set for C.
    const drawn = entries.map((entry) => entry.notes[0]?.sourceNote.NoteheadColorCurrentlyRendered);
    expect(drawn.slice(0, 2)).toEqual(['#FF0000', '#00FF00']);
  });

  it('draws a note that is not printed transparent, stem included', () => {
    const entries = colored(new EngravingRules(), [
      q('C5').replace('<note>', '<note print-object="no">'),
      q('D5'),
      q('E5'),
      q('F5'),
    ]);
    const kitNote = entries[0]?.kitStaveNote as StaveNote | undefined;
    // The last two digits are the alpha value, and zero makes the stem invisible while the note
    // keeps its place.
    expect(kitNote?.getStemStyle()?.strokeStyle).toBe('#00000000');
  });

  it('gives a chord the stem colour of its highest note with ColorStemsLikeNoteheads', () => {
    const rules = new EngravingRules();
    rules.ColorStemsLikeNoteheads = true;
    const red = q('C5', '<notehead color="#FF0000">normal</notehead>');
    // The chord mark goes in right after the opening tag and makes E5 sound together with the C5
    // before it, so both share one voice entry.
    const blueOnTop = q('E5', '<notehead color="#0000FF">normal</notehead>').replace(
      '<note>',
      '<note><chord/>',
    );
    const entries = colored(rules, [red, blueOnTop, q('D5'), q('E5'), q('F5')]);
    const first = entries[0];
    expect(first?.parentVoiceEntry.StemColor).toBe('#0000FF');
  });

  it('takes the default stem colour for a black score stem', () => {
    const entries = colored(new EngravingRules(), [
      q('C5', stemColor('#000000')),
      q('D5'),
      q('E5'),
      q('F5'),
    ]);
    const notes = entries[0]?.notes as KitGraphicalNote[];
    expect((notes[0]?.kitnote?.[0] as StaveNote | undefined)?.getStemStyle()?.strokeStyle).toBe(
      '#000000',
    );
  });
});

describe('KitMeasure fingerings and string numbers', () => {
  const technical = (inner: string) => `<notations><technical>${inner}</technical></notations>`;
  // Reads the text of each modifier of the given type, in the order they were added; an entry
  // without a kit note gives an empty list.
  const textsOf = (entry: KitVoiceEntry | undefined, type: string): string[] =>
    (entry?.kitStaveNote?.getModifiersByType(type) ?? []).map(
      (modifier) => (modifier as unknown as { string_number: string }).string_number,
    );

  it.each([
    ['3', 'III'],
    ['7', '7'],
  ])('draws string %s as %s', (text, drawn) => {
    const { measures } = prepared([
      q('C5', technical(`<string>${text}</string>`)),
      q('D5'),
      q('E5'),
      q('F5'),
    ]);
    expect(textsOf(entriesOf(only(measures))[0], 'StringNumber')).toEqual([drawn]);
  });

  it('stacks the fingerings of a chord placed above as circle-less string numbers', () => {
    const rules = new EngravingRules();
    // Voice building creates fingerings only when the rule says left or right, so this setting is
    // needed even though each fingering asks to stand above.
    rules.FingeringPosition = PlacementEnum.Left;
    const fingering = (finger: number) =>
      technical(`<fingering placement="above">${finger}</fingering>`);
    const chord = [
      q('C5', fingering(1)),
      q('E5', fingering(3)).replace('<note>', '<note><chord/>'),
      q('G5', fingering(5)).replace('<note>', '<note><chord/>'),
    ];
    const { measures } = prepared([...chord, q('D5'), q('E5'), q('F5')], rules);
    const numbers =
      entriesOf(only(measures))[0]?.kitStaveNote?.getModifiersByType('StringNumber') ?? [];
    expect(numbers).toHaveLength(3);
    // Three different offsets for three fingers: equal values would print the numbers on top of
    // each other.
    const offsets = numbers.map(
      (modifier) => (modifier as unknown as { y_offset: number }).y_offset,
    );
    expect(new Set(offsets).size).toBe(3);
    expect(
      numbers.every((modifier) => !(modifier as unknown as { drawCircle: boolean }).drawCircle),
    ).toBe(true);
  });
});

describe('KitMeasure graces after a main note inside the measure', () => {
  it('gives them no kit note and passes over them', () => {
    // The grace follows a half note while voice 2 goes on to the end of the measure, so it does
    // not fall in the last staff entry and has no main note of its own voice after it.
    const grace = `<note><grace/><pitch><step>E</step><octave>5</octave></pitch><voice>1</voice><type>eighth</type></note>`;
    const voiceTwo = ['C4', 'D4', 'E4', 'F4'].map((pitch) => q(pitch, '<voice>2</voice>'));
    const body = [
      note('C5', 12, 'half', '<voice>1</voice>'),
      grace,
      '<backup><duration>12</duration></backup>',
      ...voiceTwo,
    ];
    const { measures, svg } = prepared(body);
    const graces = entriesOf(only(measures)).filter((entry) => entry.parentVoiceEntry.IsGrace);
    expect(graces).toHaveLength(1);
    // A grace in this position stays without a kit note, and the steps that follow have to cope
    // with the undefined value.
    expect(graces[0]?.kitStaveNote).toBeUndefined();
    expect(svg.querySelectorAll('g.kit-measure')).toHaveLength(1);
    const voiceTwoNotes = entriesOf(only(measures)).filter(
      (entry) => entry.parentVoiceEntry.ParentVoice.VoiceId === 2,
    );
    // Pending graces are kept per voice, so none of the notes in voice 2 may pick up the grace
    // left over in voice 1.
    for (const entry of voiceTwoNotes) {
      expect(entry.kitStaveNote?.getModifiersByType('GraceNoteGroup')).toHaveLength(0);
    }
  });
});
