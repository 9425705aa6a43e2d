/*
 * Lays out short scores with lyrics and checks what LyricsPlacement leaves on the staff lines: the
 * y of the rows, the bottom line under them, the hyphens and the extender lines. The results are
 * read after layOutLyrics has run; one case also repeats the row step by hand, and one makes a
 * prototype method fail before the layout. With the bottom line at 4 and a margin of 0.2 the base
 * is 4.2, so row n, counted from 0, stands at 6.7 + 2.5 * n.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { itemAt } from '../../common/listItems';
import { measures } from '../calculator/testing/preparedScore';
import type { StaffLine } from '../systems/StaffLine';
import { LyricsPlacement } from './LyricsPlacement';
import { layOutLyrics, lyric, sung, systemBreakAt } from './testing/lyricsLayout';

const plain = sung('');

/** The y of every lyric on the staff line by its text, in layout order. */
function rowsOf(staffLine: StaffLine): [string, number][] {
  return staffLine.Measures.flatMap((measure) =>
    measure.staffEntries.flatMap((entry) =>
      entry.LyricsEntries.map((entry): [string, number] => [
        entry.LyricsEntry.Text,
        entry.GraphicalLabel.PositionAndShape.RelativePosition.y,
      ]),
    ),
  );
}

const dashCount = (staffLine: StaffLine) => staffLine.LyricsDashes.length;

describe('LyricsPlacement: rows', () => {
  it('puts two verses 2.5 and 5 units below a base 0.2 under a bottom line at 4, and lowers the line to the last row', () => {
    const { staffLines } = layOutLyrics(
      measures([plain + sung(lyric('1', 'a') + lyric('2', 'b')) + plain + plain]),
    );
    const staffLine = itemAt(staffLines, 0);
    expect(rowsOf(staffLine)).toEqual([
      ['a', 6.7],
      ['b', 9.2],
    ]);
    const entry = itemAt(itemAt(staffLine.Measures, 0).staffEntries, 1);
    const firstLyricX =
      entry.PositionAndShape.RelativePosition.x + entry.PositionAndShape.BorderMarginLeft;
    const unit = staffLine.ParentMusicSystem.rules.SamplingUnit;
    const bottom = staffLine.BottomLine;
    // Samples left of the first entry with lyrics keep 4, and those from there to the right end
    // hold the y of the last row. Floor and ceil leave out the sample that the edge cuts.
    expect(bottom.slice(0, Math.floor(firstLyricX * unit)).every((y) => y === 4)).toBe(true);
    expect(bottom.slice(Math.ceil(firstLyricX * unit)).every((y) => y === 9.2)).toBe(true);
  });

  it('stands below what the bottom line holds where the syllable is drawn, left of its note', () => {
    const { staffLines, calculator } = layOutLyrics(measures([sung(lyric('1', 'senk,')) + plain]));
    const staffLine = itemAt(staffLines, 0);
    const entry = itemAt(itemAt(staffLine.Measures, 0).staffEntries, 0);
    const label = itemAt(entry.LyricsEntries, 0).GraphicalLabel.PositionAndShape;
    // A stem down to 6 where the syllable begins, one unit left of the entry's x.
    const x =
      itemAt(staffLine.Measures, 0).PositionAndShape.RelativePosition.x +
      entry.PositionAndShape.RelativePosition.x +
      label.RelativePosition.x;
    const unit = staffLine.ParentMusicSystem.rules.SamplingUnit;
    // The layout has already lowered this line to its lyric row. Without the reset the pass would
    // take that row for an obstacle and place the syllable below it.
    staffLine.BottomLine.fill(4);
    staffLine.BottomLine[Math.round((x + 0.1) * unit)] = 6;
    new LyricsPlacement(calculator).calculateSingleStaffLineLyricsPosition(staffLine, ['1']);
    // The one sample at 6 outweighs the 4 around it: the base is 6.2 and row 0 stands at 8.7. A
    // repeated pass sets y anew and adds nothing to the old one.
    expect(label.RelativePosition.y).toBeCloseTo(6 + 0.2 + 2.5, 6);
  });

  it.each([
    ['without lyrics', plain, true],
    ['whose lyrics are not drawn', sung(lyric('1', 'a')), false],
  ])('leaves the bottom line of a staff line %s as it is', (_case, first, renderLyrics) => {
    const { staffLines } = layOutLyrics(measures([first + plain + plain + plain]), (sheet) => {
      sheet.Rules.RenderLyrics = renderLyrics;
    });
    expect(itemAt(staffLines, 0).BottomLine.every((y) => y === 4)).toBe(true);
  });

  it('sorts verse numbers as text: 1, 10, 2', () => {
    const { staffLines, sheet } = layOutLyrics(
      measures([sung(lyric('1', 'one') + lyric('2', 'two') + lyric('10', 'ten')) + plain]),
    );
    expect(itemAt(sheet.Instruments, 0).LyricVersesNumbers).toEqual(['1', '10', '2']);
    // Verse 10 is second in the sorted list and takes row 1 at 6.7 + 2.5 = 9.2; verse 2 takes row
    // 2 at 11.7. The list here follows the entry's lyrics, not their height.
    expect(rowsOf(itemAt(staffLines, 0))).toEqual([
      ['one', 6.7],
      ['two', 11.7],
      ['ten', 9.2],
    ]);
  });

  it('gives each of two voices that sing verse 1 a row of its own, the first voice on top', () => {
    const inVoice = (note: string, voice: number) =>
      note.replace('<duration>', `<voice>${voice}</voice><duration>`);
    const upper = [lyric('1', 'up'), '', '', ''].map((l) => inVoice(sung(l, 'E'), 1)).join('');
    const lower = [lyric('1', 'down'), '', '', ''].map((l) => inVoice(sung(l, 'C'), 2)).join('');
    // The backup returns to the start of the measure, so both voices sing verse 1 there. The
    // doubled verse makes rowsByVoice count rows on through the voices by id: voice 1 gets row 0,
    // voice 2 gets row 1.
    const { staffLines } = layOutLyrics(
      measures([`${upper}<backup><duration>4</duration></backup>${lower}`]),
    );
    expect(rowsOf(itemAt(staffLines, 0))).toEqual([
      ['up', 6.7],
      ['down', 9.2],
    ]);
  });

  it('gives verse 2 the first row on a staff line where verse 1 is missing', () => {
    const { staffLines } = layOutLyrics(
      measures([
        sung(lyric('1', 'a') + lyric('2', 'b')) + plain + plain + plain,
        sung(lyric('2', 'c')) + plain + plain + plain,
      ]),
      systemBreakAt(1),
    );
    // The second staff line holds only verse 2, so placeRows filters verse 1 out of the list and
    // verse 2 has index 0.
    expect(staffLines.map(rowsOf)).toEqual([
      [
        ['a', 6.7],
        ['b', 9.2],
      ],
      [['c', 6.7]],
    ]);
  });
});

describe('LyricsPlacement: hyphens and extender lines', () => {
  it('draws an extender to the end of the line and on the next system up to the last held note', () => {
    const { staffLines } = layOutLyrics(
      measures([
        sung(lyric('1', 'a', 'single', true)) + plain + plain + plain,
        plain + plain + sung('', 'C', true) + plain,
      ]),
      systemBreakAt(1),
    );
    const [first, second] = [itemAt(staffLines, 0), itemAt(staffLines, 1)];
    // The extender is raised by a quarter of the label's height, here 0.5. Its part on the next
    // system uses the same y, taken from the syllable's row on the first.
    const y = 6.7 - 0.5;
    const [start] = itemAt(first.Measures, 0).staffEntries;
    expect(first.LyricLines.map((line) => [line.End.x, line.Start.y, line.End.y])).toEqual([
      [first.PositionAndShape.Size.width, y, y],
    ]);
    expect(first.LyricLines[0]?.Start.x).toBeGreaterThan(
      start?.PositionAndShape.RelativePosition.x ?? 0,
    );
    // The third note of this system is a rest, where the search for held entries stops, so the
    // second entry is the last one reached.
    const [firstEntry, held] = itemAt(second.Measures, 0).staffEntries;
    expect(second.LyricLines.map((line) => [line.Start.x, line.End.x, line.End.y])).toEqual([
      [
        firstEntry?.PositionAndShape.RelativePosition.x,
        (held?.PositionAndShape.RelativePosition.x ?? 0) +
          (held?.PositionAndShape.BorderMarginRight ?? 0),
        y,
      ],
    ]);
  });

  it('draws no extender when the next note carries a lyric', () => {
    const { staffLines } = layOutLyrics(
      measures([sung(lyric('1', 'a', 'single', true)) + sung(lyric('1', 'b')) + plain + plain]),
    );
    expect(itemAt(staffLines, 0).LyricLines).toEqual([]);
  });

  // The second syllable stands on the second note: as the first entry of its line it would fail
  // isPastLineStart, and that line would get no hyphen.
  it('joins a word over a system break with hyphens on both lines', () => {
    const { staffLines } = layOutLyrics(
      measures([
        plain + plain + plain + sung(lyric('1', 'wan', 'begin')),
        plain + sung(lyric('1', 'der', 'end')) + plain + plain,
      ]),
      systemBreakAt(1),
    );
    expect(staffLines.map(dashCount)).toEqual([1, 1]);
  });

  it('keeps a word open whose middle syllable never gets a staff entry', () => {
    // A second syllable of one verse on one note joins the word but is not drawn.
    const { calculator, staffLines } = layOutLyrics(
      measures([
        sung(lyric('1', 'a', 'begin') + lyric('1', 'b', 'middle')) +
          sung(lyric('1', 'c', 'end')) +
          plain +
          plain,
      ]),
    );
    // Syllable c goes to slot 2, its index in the model word, and slot 1 stays empty. A word that
    // a syllable fills is taken off this list, so finding it here fits a word still open.
    const [word] = calculator.graphicalLyricWords;
    expect(word?.GetLyricWord.Syllables.map((syllable) => syllable.Text)).toEqual(['a', 'b', 'c']);
    expect(word?.isFilled()).toBe(false);
    const entries = itemAt(itemAt(staffLines, 0).Measures, 0).staffEntries;
    const drawn = entries.flatMap((entry) => entry.LyricsEntries);
    expect(drawn.map((entry) => entry.ParentLyricWord)).toEqual([word, word]);
    expect(drawn.map((entry) => entry.hasDashFromLyricWord())).toEqual([true, false]);
  });

  it('goes on past a syllable whose hyphens fail, with a warning naming the step', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // Taken before the spy replaces the prototype method; read afterwards, it would be the spy
    // itself and call itself without end.
    const original = LyricsPlacement.prototype.calculateSingleLyricWord;
    const spy = vi
      .spyOn(LyricsPlacement.prototype, 'calculateSingleLyricWord')
      .mockImplementationOnce(() => {
        throw new Error('broken');
      })
      .mockImplementation(function (this: LyricsPlacement, entry) {
        original.call(this, entry);
      });
    const { staffLines } = layOutLyrics(
      measures([
        sung(lyric('1', 'a', 'begin')) +
          sung(lyric('1', 'b', 'end')) +
          sung(lyric('1', 'c', 'begin')) +
          sung(lyric('1', 'd', 'end')),
      ]),
    );
    // Only syllables with a later slot in their word ask for hyphens: a and c, not b and d. The
    // call for a throws and is caught in safely, so the one dash counted below joins c and d.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(
      'MusicSheetCalculator.calculateSingleLyricWord',
      expect.any(Error),
    );
    expect(dashCount(itemAt(staffLines, 0))).toBe(1);
    vi.restoreAllMocks();
  });
});
