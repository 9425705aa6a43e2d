// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { GraphicalSlur } from '../graphical/curves/GraphicalSlur';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { EngravingRules } from '../rules/EngravingRules';
import type { KitVoiceEntry } from '../drawing/graphical/KitVoiceEntry';
import type { StaveNote } from '../drawing/kit';
import { unitInPixels } from '../graphical/symbols/unitInPixels';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

/**
 * Builds short scores from compact note descriptions, renders them and checks where the slurs end
 * up: above or below, how far from the staff, cut at a system break, or left to a grace group.
 * Descriptions become note XML, then measures, then a part, and the render helper loads that, lets
 * the test change rules, and returns the staff lines with their slurs. Positions are in staff
 * units with y growing downwards, so a smaller y is higher on the page. The last test uses the
 * same path to compare laid-out stem heights with drawn ones.
 */
interface NoteSpec {
  pitch: string;
  stem?: 'up' | 'down';
  voice?: number;
  type?: string;
  /** Slur marks of the note: "start 1 above", "stop 1". */
  slurs?: string[];
  lyric?: string;
  beam?: 'begin' | 'continue' | 'end';
  staccato?: boolean;
}

/**
 * Fields left out produce no element, so the reader sees a note without a stem, beam or lyric and
 * not an empty value. Articulations and slurs share one notations element, written only if either
 * is there.
 */
function note({
  pitch,
  stem,
  voice = 1,
  type = 'quarter',
  slurs = [],
  lyric,
  beam,
  staccato = false,
}: NoteSpec) {
  // The first character is the step and the rest the octave, so 'G4' gives G and 4; an accidental
  // has no place in this form.
  const [step, octave] = [pitch.slice(0, 1), pitch.slice(1)];
  // At two divisions per quarter an eighth lasts 1 and a quarter 2. Any other type would also get
  // 2, so the helper fits these two types only.
  const duration = type === 'eighth' ? 1 : 2;
  // 'start 1 above' becomes a slur of type start, number 1, with placement above; 'stop 1' has no
  // third word and gets no placement attribute.
  const marks = slurs.map((mark) => {
    const [kind, number, placement] = mark.split(' ');
    const where = placement === undefined ? '' : ` placement="${placement}"`;
    return `<slur type="${kind}" number="${number}"${where}/>`;
  });
  return (
    `<note><pitch><step>${step}</step><octave>${octave}</octave></pitch>` +
    `<duration>${duration}</duration><voice>${voice}</voice><type>${type}</type>` +
    (stem === undefined ? '' : `<stem>${stem}</stem>`) +
    (beam === undefined ? '' : `<beam number="1">${beam}</beam>`) +
    (marks.length > 0 || staccato
      ? `<notations>${marks.join('')}${staccato ? '<articulations><staccato/></articulations>' : ''}</notations>`
      : '') +
    (lyric === undefined
      ? ''
      : `<lyric number="1"><syllabic>single</syllabic><text>${lyric}</text></lyric>`) +
    '</note>'
  );
}

const attributes =
  '<attributes><divisions>2</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';

/** Measures of notes; a measure's second array, after a backup, is its second voice. */
function score(measures: NoteSpec[][][], newSystemAt?: number): string {
  // newSystemAt counts from 1 like the measure numbers, so 2 puts the break before the second
  // measure.
  const body = measures.map((voices, i) => {
    const print = i + 1 === newSystemAt ? '<print new-system="yes"/>' : '';
    // The backup goes back 8 divisions, a whole 4/4 bar, so the voice before it must fill its bar
    // exactly: four quarters of 2 or eight eighths of 1.
    const content = voices
      .map((notes) => notes.map(note).join(''))
      .join('<backup><duration>8</duration></backup>');
    return `<measure number="${i + 1}">${print}${i === 0 ? attributes : ''}${content}</measure>`;
  });
  return partwiseScore([{ body: body.join('\n') }]);
}

/** Four quarters with a slur from the first to the last. */
function slurredFour(
  pitch: string,
  stem: 'up' | 'down',
  extra: Partial<NoteSpec> = {},
  placement?: string,
) {
  // Without a placement the mark is plain 'start 1', which leaves the side for the engine to
  // choose.
  const start = ['start 1' + (placement === undefined ? '' : ` ${placement}`)];
  // extra is spread last in each note and would also replace pitch, stem or slurs if it held them.
  return [
    { pitch, stem, slurs: start, ...extra },
    { pitch, stem, ...extra },
    { pitch, stem, ...extra },
    { pitch, stem, slurs: ['stop 1'], ...extra },
  ];
}

/**
 * The rules are changed after load and before render, which is when the slurs of the returned
 * lines are laid out. Slurs are gathered over all pages and systems in order, so a slur cut at a
 * break appears as two neighbours.
 */
async function render(xml: string, setRules: (rules: EngravingRules) => void = () => undefined) {
  const engine = new Partivo(pageContainer(800), { autoResize: false });
  await engine.load(xml);
  setRules(engine.EngravingRules);
  engine.render();
  const staffLines = (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
    page.MusicSystems.flatMap((system) => system.StaffLines),
  );
  const slurs = staffLines.flatMap((line) =>
    line.GraphicalSlurs.filter((slur): slur is GraphicalSlur => slur instanceof GraphicalSlur),
  );
  return { engine, staffLines, slurs };
}

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
});

const { Above, Below } = PlacementEnum;

describe('slur layout', () => {
  // Each row gives a name, the voices of a single measure, the expected side and, if needed, a
  // rule to set first. In the rows with two voices one voice has its slurs emptied, so exactly one
  // slur is left to judge.
  it.each<[string, NoteSpec[][], PlacementEnum, ((rules: EngravingRules) => void)?]>([
    ['the XML placement, whatever the stems', [slurredFour('F5', 'down', {}, 'below')], Below],
    ['stems up, one voice: below', [slurredFour('G4', 'up')], Below],
    ['stems up over lyrics: above', [slurredFour('G4', 'up', { lyric: 'la' })], Above],
    ['stems down, one voice: above', [slurredFour('F5', 'down')], Above],
    [
      'stems up at the stems',
      [slurredFour('G4', 'up')],
      Above,
      (rules) => {
        rules.SlurPlacementAtStems = true;
      },
    ],
    [
      'two voices, the first voice: above',
      [
        slurredFour('G4', 'up'),
        slurredFour('D4', 'down', { voice: 2 }).map((n) => ({ ...n, slurs: [] })),
      ],
      Above,
    ],
    [
      'two voices, the dependent second voice: below',
      [
        slurredFour('C5', 'up').map((n) => ({ ...n, slurs: [] })),
        slurredFour('D4', 'up', { voice: 2 }),
      ],
      Below,
    ],
  ])('places %s, its ends outside the staff band', async (_name, voices, placement, setRules) => {
    const { slurs, engine } = await render(score([voices]), setRules);
    expect(slurs).toHaveLength(1);
    const [slur] = slurs;
    expect(slur?.placement).toBe(placement);
    const rules = engine.EngravingRules;
    // NaN fails both comparisons below, so a missing slur cannot pass as well placed.
    const ends = [slur?.bezierStartPt.y ?? NaN, slur?.bezierEndPt.y ?? NaN];
    for (const y of ends) {
      // The bound is measured from the staff edge on the slur's side: it lies 1.5 inside that
      // edge, moved outwards by the note head offset. For Above that is a greatest y, for Below a
      // least y.
      if (placement === Above) {
        expect(y).toBeLessThanOrEqual(1.5 - rules.SlurNoteHeadYOffset);
      } else {
        expect(y).toBeGreaterThanOrEqual(rules.StaffHeight - 1.5 + rules.SlurNoteHeadYOffset);
      }
    }
  });

  it('ends a slur farther out over an articulation the kit drew on its side', async () => {
    // Renders the same four notes in a new engine each time, with only the staccato on the last
    // note differing, so any change in the end height comes from the dot.
    const endY = async (staccato: boolean) => {
      const notes: NoteSpec[] = slurredFour('F5', 'down');
      notes[3] = { ...notes[3], pitch: 'F5', staccato };
      const { slurs } = await render(score([[notes]]));
      return slurs[0]?.bezierEndPt.y ?? NaN;
    };
    const plain = await endY(false);
    const rules = new EngravingRules();
    // Up is a smaller y, so plain minus staccato is positive when the dot pushes the end farther
    // out. The offset is read from a new rules object because these renders leave the default
    // untouched.
    expect(plain - (await endY(true))).toBeCloseTo(rules.SlurEndArticulationYOffset, 6);
  });

  it('starts the longer of two slurs from one note farther from the staff', async () => {
    // Both slurs start on the first note; number 1 ends on the second note and number 2 on the
    // fourth, which makes number 2 the longer.
    const notes: NoteSpec[] = [
      { pitch: 'E5', stem: 'down', slurs: ['start 1 above', 'start 2 above'] },
      { pitch: 'E5', stem: 'down', slurs: ['stop 1'] },
      { pitch: 'E5', stem: 'down' },
      { pitch: 'E5', stem: 'down', slurs: ['stop 2'] },
    ];
    const { slurs, engine } = await render(score([[notes]]));
    // Sorted by where they end, because the order in which the engine lists slurs is not what is
    // tested here. The copy keeps the returned list as it was.
    const byLength = [...slurs].sort((a, b) => a.bezierEndPt.x - b.bezierEndPt.x);
    const [short, long] = byLength;
    expect(byLength).toHaveLength(2);
    // Short minus long is positive, so the longer slur starts higher and arches over the shorter
    // one.
    expect((short?.bezierStartPt.y ?? 0) - (long?.bezierStartPt.y ?? 0)).toBeCloseTo(
      engine.EngravingRules.SlursStartingAtSameStaffEntryYOffset,
      6,
    );
  });

  it('cuts a slur over a system break into one slur per system', async () => {
    const first: NoteSpec[] = ['C5', 'D5', 'E5', 'F5'].map((pitch) => ({ pitch, stem: 'down' }));
    const second = first.map((n) => ({ ...n }));
    const third = first.map((n) => ({ ...n }));
    // The slur leaves the last note of measure 1 and ends on the second note of measure 2, where
    // the new system begins, so its two parts touch one entry and two entries.
    first[3] = { pitch: 'F5', stem: 'down', slurs: ['start 1 above'] };
    second[1] = { pitch: 'D5', stem: 'down', slurs: ['stop 1'] };
    const { slurs, staffLines } = await render(score([[first], [second], [third]], 2), (rules) => {
      rules.NewSystemAtXMLNewSystemAttribute = true;
    });
    expect(staffLines).toHaveLength(2);
    expect(slurs).toHaveLength(2);
    const [before, after] = slurs;
    // Both graphical parts must point to the very same slur object; two separate slurs would also
    // give a count of two.
    expect(after?.slur).toBe(before?.slur);
    const [line1, line2] = staffLines;
    const entriesOf = (line: typeof line1) => line?.Measures.flatMap((m) => m.staffEntries) ?? [];
    // The first runs from its start note to the end of its line, the second from the line's start.
    expect(before?.staffEntries).toEqual([entriesOf(line1)[3]]);
    expect(after?.staffEntries).toEqual(entriesOf(line2).slice(0, 2));
    // Positions along a staff line start at 0 on its left edge, so the second part starts at that
    // edge and the first ends at its line's full width.
    expect(after?.bezierStartPt.x).toBe(0);
    expect(before?.bezierEndPt.x).toBe(line1?.PositionAndShape.Size.width);
  });

  it('draws no curve for a slur from a grace note to its main note, which the grace group draws', async () => {
    // A grace note has no duration, so the four quarters after it still fill the bar.
    const grace =
      '<note><grace/><pitch><step>A</step><octave>4</octave></pitch><voice>1</voice>' +
      '<type>eighth</type><notations><slur type="start" number="1"/></notations></note>';
    const main = note({ pitch: 'G4', stem: 'up', slurs: ['stop 1'] });
    const rest = ['G4', 'G4', 'G4'].map((pitch) => note({ pitch, stem: 'up' })).join('');
    const body = `<measure number="1">${attributes}${grace}${main}${rest}</measure>`;
    const { slurs } = await render(partwiseScore([{ body }]));
    expect(slurs).toEqual([]);
    const page = document.querySelector('svg');
    // The sign is still on the page, once, drawn as a stavetie; a curve beside it would show the
    // slur twice.
    expect(page?.querySelectorAll('.kit-curve')).toHaveLength(0);
    expect(page?.querySelectorAll('.kit-stavetie')).toHaveLength(1);
  });

  it('draws a slur from a grace note to a later note as a curve of its own', async () => {
    const grace =
      '<note><grace/><pitch><step>A</step><octave>4</octave></pitch><voice>1</voice>' +
      '<type>eighth</type><notations><slur type="start" number="1"/></notations></note>';
    // The slur stops on the second quarter, one note past the grace note's main note, so it no
    // longer stays within the grace group.
    const notes = [
      note({ pitch: 'G4', stem: 'up' }),
      note({ pitch: 'G4', stem: 'up', slurs: ['stop 1'] }),
      ...['G4', 'G4'].map((pitch) => note({ pitch, stem: 'up' })),
    ].join('');
    const body = `<measure number="1">${attributes}${grace}${notes}</measure>`;
    const { slurs } = await render(partwiseScore([{ body }]));
    expect(slurs.map((slur) => slur.IsDrawn)).toEqual([true]);
    expect(document.querySelector('svg')?.querySelectorAll('.kit-curve')).toHaveLength(1);
  });

  it('lays out beamed entries at the heights of their drawn stems, on the first layout too', async () => {
    // Eight eighths fill the bar, and i % 4 beams them in two groups: 0 and 4 begin, 3 and 7 end,
    // the others continue.
    const notes: NoteSpec[] = ['C4', 'E4', 'G4', 'C5', 'A4', 'F4', 'D4', 'C4'].map((pitch, i) => ({
      pitch,
      type: 'eighth',
      stem: 'up',
      beam: i % 4 === 0 ? 'begin' : i % 4 === 3 ? 'end' : 'continue',
    }));
    const { engine, staffLines } = await render(score([[notes]]));
    const entries = staffLines.flatMap((line) =>
      line.Measures.flatMap((measure) =>
        measure.staffEntries.flatMap((entry) => entry.graphicalVoiceEntries as KitVoiceEntry[]),
      ),
    );
    // A function, not a list, because it is read again after the second render and must then give
    // the current positions.
    const laidOut = () => entries.map((entry) => entry.PositionAndShape.RelativePosition.y);
    const first = laidOut();
    // Drawn: the stave stands at its page y, the stems reach the beams.
    const drawn = entries.map((entry) => {
      const note = entry.kitStaveNote as StaveNote;
      // The box top minus the stave's y is a distance in pixels; dividing by unitInPixels brings
      // it to the staff units of the layout.
      return (note.getBoundingBox().getY() - note.checkStave().getY()) / unitInPixels;
    });
    expect(first).toHaveLength(8);
    first.forEach((y, i) => expect(y).toBeCloseTo(drawn[i] ?? NaN, 6));
    // A second layout could draw on stems already drawn by the first render. Unchanged heights
    // show that the first one had them right without that help.
    engine.render();
    expect(laidOut()).toEqual(first);
  });
});
