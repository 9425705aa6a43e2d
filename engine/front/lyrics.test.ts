// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { CanvasSource } from '../drawing/backends/CanvasSource';
import { MxlUnpacker } from '../reading/MxlUnpacker';
import { KitMusicSheetDrawer } from '../drawing/drawer/KitMusicSheetDrawer';
import { installNodeCanvas } from '../drawing/testing/nodeCanvas';
import { LyricsPlacement } from '../graphical/placement/LyricsPlacement';
import type { GraphicalLabel } from '../graphical/primitives/GraphicalLabel';
import type { StaffLine } from '../graphical/systems/StaffLine';
import { partwiseScore } from '../reading/testing/partwiseScore';
import { Partivo } from './Partivo';
import { pageContainer } from './testing/engineFixture';
import { resetEngineSettings } from './testing/resetEngineSettings';

// happy-dom's URL cannot make file paths: the corpus is found from the project root.
const corpus = join(process.cwd(), '../shared/corpus');
const files = {
  gute: join(corpus, 'openscore/schubert-gute-nacht.mxl'),
  multiple: join(corpus, 'lilypond-musicxml/61b-MultipleLyrics.xml'),
};
/**
 * One missing file is enough to skip the whole block of real scores below, including the tests
 * that need just the other file.
 */
const hasCorpus = existsSync(files.gute) && existsSync(files.multiple);

/**
 * Loading is awaited before the drawing because load is asynchronous, and the staff lines are
 * collected only after render. Without a graphic sheet the list is empty rather than an error, so
 * the tests also check how many syllables or gaps they got: a loop over nothing would pass
 * unnoticed.
 */
async function rendered(xml: string) {
  const container = pageContainer(800);
  const engine = new Partivo(container, { autoResize: false });
  await engine.load(xml);
  engine.render();
  const staffLines = (engine.GraphicSheet?.MusicPages ?? []).flatMap((page) =>
    page.MusicSystems.flatMap((system) => system.StaffLines),
  );
  return { container, staffLines };
}

/**
 * An .mxl file is a zip archive, so its bytes go through the unpacker; any other file is read as
 * UTF-8 text.
 */
async function readCorpusFile(file: string): Promise<string> {
  const bytes = readFileSync(file);
  return file.endsWith('.mxl')
    ? MxlUnpacker.MXLtoXMLstring(new Uint8Array(bytes))
    : bytes.toString('utf-8');
}

const syllablesOf = (staffLine: StaffLine) =>
  staffLine.Measures.flatMap((measure) =>
    measure.staffEntries.flatMap((entry) => entry.LyricsEntries),
  );

/**
 * The text goes into the XML as it is, so a caller must escape markup itself: an ampersand is
 * passed as its entity, or the score would not parse.
 */
const note = (text: string) =>
  '<note><pitch><step>C</step><octave>5</octave></pitch><duration>1</duration><type>quarter</type>' +
  `<lyric number="1"><syllabic>single</syllabic><text>${text}</text></lyric></note>`;

beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
// The spies of this file sit on shared prototypes and on the shared log, so they must be restored
// here; otherwise a drawLabel that throws would stay in place for later tests.
afterEach(() => {
  resetEngineSettings();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('lyrics room', () => {
  const eighth = (text: string) =>
    '<note><pitch><step>C</step><octave>5</octave></pitch><duration>1</duration><type>eighth</type>' +
    `<lyric number="1"><syllabic>single</syllabic><text>${text}</text></lyric></note>`;

  it('keeps long words on eighth notes apart by at least the distance between lyrics', async () => {
    const words = ['schmückt', 'sich', 'Wunderschön', 'ist', 'mancherlei', 'es'];
    // With 2 divisions to the quarter, six eighths of duration 1 and a rest of duration 2 make 8
    // divisions, four quarters in all.
    const measure =
      words.map(eighth).join('') + '<note><rest/><duration>2</duration><type>quarter</type></note>';
    const { staffLines } = await rendered(partwiseScore(measure, { divisions: 2 }));
    const labels = staffLines.flatMap(syllablesOf).map((entry) => entry.GraphicalLabel);
    // Checking the words first proves that the labels are complete and in singing order. The loop
    // below relies on this, since it takes neighbours in the list for neighbours in the row.
    expect(labels.map((label) => label.Label.text)).toEqual(words);
    for (let index = 1; index < labels.length; index++) {
      const left = labels[index - 1]!.PositionAndShape;
      const right = labels[index]!.PositionAndShape;
      // Borders are offsets from a label's own position. A left label at 10 with BorderRight 2
      // ends at 12, a right one at 15 with BorderLeft -1 starts at 14, so the gap is 2; an overlap
      // gives a negative gap.
      const gap =
        right.AbsolutePosition.x + right.BorderLeft - (left.AbsolutePosition.x + left.BorderRight);
      // The small allowance keeps a gap of exactly 0.2 from failing through floating-point
      // rounding.
      expect(gap, `${words[index - 1]} / ${words[index]}`).toBeGreaterThanOrEqual(0.2 - 1e-6);
    }
  });
});

describe('syllables of one verse row', () => {
  /** An eighth note of the pitch (a sharp drawn when asked) with its syllables by verse. */
  const eighth = (pitch: string, sharp: boolean, ...lyrics: [string, string, string][]) =>
    `<note><pitch>${pitch}</pitch><duration>1</duration><type>eighth</type>` +
    (sharp ? '<accidental>sharp</accidental>' : '') +
    lyrics
      .map(
        ([verse, syllabic, text]) =>
          `<lyric number="${verse}"><syllabic>${syllabic}</syllabic><text>${text}</text></lyric>`,
      )
      .join('') +
    '</note>';
  const c5 = '<step>C</step><octave>5</octave>';
  const fSharp = '<step>F</step><alter>1</alter><octave>4</octave>';

  /**
   * Per verse, the gaps between neighbouring syllables and whether a hyphen follows; and the
   * hyphens drawn over a syllable of their row.
   */
  async function gapsOf(
    measure: string,
  ): Promise<{ gaps: { text: string; gap: number; dashed: boolean }[]; dashesOver: string[] }> {
    const { staffLines } = await rendered(partwiseScore(measure, { divisions: 2 }));
    const extent = (label: GraphicalLabel) => {
      const box = label.PositionAndShape;
      return {
        left: box.AbsolutePosition.x + box.BorderLeft,
        right: box.AbsolutePosition.x + box.BorderRight,
        y: box.AbsolutePosition.y,
      };
    };
    const syllables = staffLines.flatMap(syllablesOf).map((entry) => entry.GraphicalLabel);
    // A hyphen counts as drawn over a syllable when their heights differ by less than 1, which
    // means the same verse row, and their horizontal extents overlap. The comparison is strict, so
    // a hyphen that ends at 4.5 where a syllable starts at 4.5 is not reported.
    const dashesOver = staffLines
      .flatMap((staffLine) => staffLine.LyricsDashes)
      .flatMap((dash) => {
        const own = extent(dash);
        return syllables
          .filter((syllable) => {
            const other = extent(syllable);
            return (
              Math.abs(other.y - own.y) < 1 && other.left < own.right && own.left < other.right
            );
          })
          .map((syllable) => syllable.Label.text);
      });
    // Syllables are grouped by verse before gaps are measured. A note with two verses puts two
    // syllables one above the other, and comparing those would give a meaningless horizontal gap.
    const byVerse = new Map<string, ReturnType<typeof syllablesOf>>();
    for (const entry of staffLines.flatMap(syllablesOf)) {
      const verse = entry.LyricsEntry.VerseNumber;
      byVerse.set(verse, [...(byVerse.get(verse) ?? []), entry]);
    }
    // Because the row is sliced from its second entry, index 0 belongs to row[1] and row[index] is
    // the syllable before it. A row of four gives three gaps, a row of one gives none.
    const gaps = [...byVerse.values()].flatMap((row) =>
      row.slice(1).map((entry, index) => {
        const before = row[index]!;
        const left = before.GraphicalLabel.PositionAndShape;
        const right = entry.GraphicalLabel.PositionAndShape;
        return {
          text: `${before.LyricsEntry.Text} / ${entry.LyricsEntry.Text}`,
          gap:
            right.AbsolutePosition.x +
            right.BorderLeft -
            (left.AbsolutePosition.x + left.BorderRight),
          dashed: before.hasDashFromLyricWord(),
        };
      }),
    );
    return { gaps, dashesOver };
  }

  // The first case has verses 1 and 3 with four syllables each, hence six gaps, and some words are
  // split so that hyphens occur. The second has one verse and three gaps, with the accidental in
  // front of the note that carries the longest word.
  it.each([
    [
      'verse numbers written in the syllable',
      [
        eighth(c5, false, ['1', 'begin', '1. Sil'], ['3', 'begin', '3. freund']),
        eighth(c5, false, ['1', 'end', 'ber'], ['3', 'middle', 'li']),
        eighth(c5, false, ['1', 'single', 'und'], ['3', 'end', 'che']),
        eighth(c5, false, ['1', 'single', 'Gold;'], ['3', 'single', 'Bild.']),
      ],
    ],
    [
      'a long syllable on a note with an accidental',
      [
        eighth(c5, false, ['1', 'single', 'Die']),
        eighth(c5, false, ['1', 'single', 'Myrte']),
        eighth(fSharp, true, ['1', 'single', 'schmückt']),
        eighth(c5, false, ['1', 'single', 'sich']),
      ],
    ],
  ])('keeps %s apart, a hyphen with room for itself', async (_case, notes) => {
    // Four eighths of duration 1 and a half rest of duration 4 again add up to 8 divisions.
    const measure = notes.join('') + '<note><rest/><duration>4</duration><type>half</type></note>';
    const { gaps, dashesOver } = await gapsOf(measure);
    // The smaller case yields exactly three gaps, so this fails if syllables get lost and the loop
    // would have little or nothing to check.
    expect(gaps.length).toBeGreaterThan(2);
    for (const { text, gap, dashed } of gaps) {
      // A gap that holds a hyphen must be at least 0.8 wide, a plain one between words 0.5.
      expect(gap, text).toBeGreaterThanOrEqual((dashed ? 0.8 : 0.5) - 1e-6);
    }
    expect(dashesOver).toEqual([]);
  });
});

describe('drawn lyrics', () => {
  // The entities are decoded when the score is read, so the syllable really contains angle
  // brackets. Were it inserted as markup, the text content would be just x and a tspan element
  // would exist; both signs are checked.
  it('writes markup in a syllable as characters, never as elements', async () => {
    const { container } = await rendered(
      partwiseScore(note('&lt;tspan&gt;x&lt;/tspan&gt;') + note('&amp;') + note('b') + note('c')),
    );
    const lyrics = [...container.querySelectorAll('.lyrics')];
    expect(lyrics.map((node) => node.textContent)).toEqual(['<tspan>x</tspan>', '&', 'b', 'c']);
    expect(container.querySelectorAll('.lyrics tspan')).toHaveLength(0);
  });

  it('goes on past a syllable that fails to draw, with a warning naming the step', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // The real method is taken before the spy replaces it. Looking it up on the prototype inside
    // the replacement would find the replacement itself and recurse without end.
    const drawLabel = KitMusicSheetDrawer.prototype.drawLabel;
    // A function expression is needed here, not an arrow, so that "this" is the drawer on which
    // the call is made and can be handed on to the real method.
    vi.spyOn(KitMusicSheetDrawer.prototype, 'drawLabel').mockImplementation(function (
      this: KitMusicSheetDrawer,
      label: GraphicalLabel,
      layer,
    ) {
      if (label.Label.text === 'bad') {
        throw new Error('broken');
      }
      return drawLabel.call(this, label, layer);
    });
    const { container } = await rendered(
      partwiseScore(note('a') + note('bad') + note('c') + note('d')),
    );
    // The syllables after the failing one must still appear, which shows that the error is caught
    // for each syllable and not around the whole row.
    expect([...container.querySelectorAll('.lyrics')].map((node) => node.textContent)).toEqual([
      'a',
      'c',
      'd',
    ]);
    expect(warn).toHaveBeenCalledWith('KitMusicSheetDrawer.drawLyrics', expect.any(Error));
  });
});

describe.skipIf(!hasCorpus)('lyrics of real scores (skipped without ../shared/corpus)', () => {
  it('draws one "lyrics" element per syllable of schubert-gute-nacht and "dash" elements', async () => {
    const { container, staffLines } = await rendered(await readCorpusFile(files.gute));
    // Syllables of blank text are left out, as the count below expects a drawn element just for
    // those with visible text.
    const syllables = staffLines
      .flatMap(syllablesOf)
      .filter((entry) => entry.LyricsEntry.Text.trim() !== '');
    // The lower bound keeps the next comparison from succeeding with zero syllables and zero
    // elements.
    expect(syllables.length).toBeGreaterThan(100);
    expect(container.querySelectorAll('.lyrics')).toHaveLength(syllables.length);
    const dashes = staffLines.flatMap((staffLine) => staffLine.LyricsDashes);
    expect(dashes.length).toBeGreaterThan(20);
    expect(container.querySelectorAll('.dash')).toHaveLength(dashes.length);
    // On an empty list this check would be true as well; the count above 20 just before rules that
    // out.
    expect([...container.querySelectorAll('.dash')].every((node) => node.textContent === '-')).toBe(
      true,
    );
  });

  it.each([
    ['schubert-gute-nacht', files.gute],
    ['61b-MultipleLyrics', files.multiple],
  ])('puts every syllable of %s below the bottom line of its staff line', async (_name, file) => {
    // The bottom line each staff line had when its rows were placed.
    const before = new Map<StaffLine, number[]>();
    const place = LyricsPlacement.prototype.calculateSingleStaffLineLyricsPosition;
    // The spy only observes: it records the line and then runs the real placement with the same
    // arguments, so the layout under test is unchanged.
    vi.spyOn(
      LyricsPlacement.prototype,
      'calculateSingleStaffLineLyricsPosition',
    ).mockImplementation(function (this: LyricsPlacement, staffLine, verses) {
      // The array is copied so that later changes to the staff line's bottom line cannot alter the
      // recorded values, which must be those from before the lyrics were placed.
      before.set(staffLine, [...staffLine.BottomLine]);
      return place.call(this, staffLine, verses);
    });
    const { staffLines } = await rendered(await readCorpusFile(file));
    let checked = 0;
    for (const staffLine of staffLines) {
      const bottom = before.get(staffLine) ?? [];
      const unit = staffLine.ParentMusicSystem.rules.SamplingUnit;
      for (const entry of syllablesOf(staffLine)) {
        const staffEntry = entry.StaffEntryParent;
        // The entry's position is relative to its measure, so the measure's own offset is added to
        // get an x along the staff line, the scale on which the bottom line is sampled.
        const x =
          staffEntry.parentMeasure.PositionAndShape.RelativePosition.x +
          staffEntry.PositionAndShape.RelativePosition.x;
        const box = entry.GraphicalLabel.PositionAndShape;
        // Units become sample indices, rounded outwards so that partly covered samples count. With
        // 3 samples per unit, x 10 and margins -1 and 2, the range runs from 27 up to but not
        // including 36. The clamps keep it inside the array.
        const from = Math.max(0, Math.floor((x + box.BorderMarginLeft) * unit));
        const to = Math.min(bottom.length, Math.ceil((x + box.BorderMarginRight) * unit));
        const lowest = Math.max(...bottom.slice(from, to));
        // Y grows downwards, so the largest sample is the lowest point under the syllable, and the
        // syllable's top edge must not lie above it.
        expect(box.RelativePosition.y + box.BorderTop).toBeGreaterThanOrEqual(lowest);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(10);
  });
});
