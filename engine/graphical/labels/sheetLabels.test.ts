/*
 * Lays out a small sheet with title, subtitle and composer and checks where the labels end up on
 * its first page. The expected numbers follow from a page 110 wide with margins of 5, which leaves
 * 100 for text. Both ways of handling text that is too wide are covered: the title gets smaller,
 * the subtitle breaks into lines.
 */
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../common/listItems';
import { Label } from '../../model/labels/Label';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { fixtureSheet } from '../systems/testing/builderFixture';
import { layOutGraphicalSheet } from '../testing/buildGraphicalSheet';

function titled(adjust: (sheet: MusicSheet) => void = () => undefined) {
  const sheet = fixtureSheet(4);
  sheet.Rules.RenderTitle = true;
  sheet.Title = new Label('Winter Song');
  sheet.Subtitle = new Label('for voice');
  sheet.Composer = new Label('A. Composer');
  // Runs after the defaults and before the layout, so a test can override both rules and labels.
  adjust(sheet);
  const { graphicalSheet } = layOutGraphicalSheet(sheet);
  return { sheet, graphicalSheet, page: itemAt(graphicalSheet.MusicPages, 0) };
}

describe('sheet labels on the first page', () => {
  it('puts the title bottom at y 9 and the subtitle centre at 10, both centred', () => {
    const { graphicalSheet, page } = titled();
    const title = graphicalSheet.Title;
    const subtitle = graphicalSheet.Subtitle;
    expect(page.Labels).toContain(title);
    expect(page.Labels).toContain(subtitle);
    const titleBox = title?.PositionAndShape;
    // The x of 55 is half the page width of 110.
    expect([titleBox?.RelativePosition.x, titleBox?.RelativePosition.y]).toEqual([55, 9]);
    // The position is the bottom edge of the title, so nothing of its box lies below it.
    expect(titleBox?.BorderBottom).toBe(0);
    const subtitleBox = subtitle?.PositionAndShape;
    expect([subtitleBox?.RelativePosition.x, subtitleBox?.RelativePosition.y]).toEqual([55, 10]);
    // Equal borders above and below show that the position is the vertical centre.
    expect(subtitleBox?.BorderTop).toBe(-(subtitleBox?.BorderBottom ?? 0));
    expect(title?.Label.IsCreditLabel).toBe(true);
  });

  it('puts the composer right, 2 above the first system', () => {
    const { graphicalSheet, page } = titled();
    const system = itemAt(page.MusicSystems, 0).PositionAndShape;
    const composer = graphicalSheet.Composer?.PositionAndShape;
    // The composer's position is its right edge, which sits on the right margin.
    expect(composer?.RelativePosition.x).toBe(110 - 5);
    expect(composer?.RelativePosition.y).toBeCloseTo(
      system.RelativePosition.y + system.BorderTop - 2,
      9,
    );
  });

  it('leaves out title and subtitle with RenderTitle off, the subtitle switch on', () => {
    const { graphicalSheet, page } = titled((sheet) => {
      sheet.Rules.RenderTitle = false;
      // The subtitle's own switch is not enough: placing it needs `RenderTitle` as well, so the
      // composer is the only label left on the page.
      sheet.Rules.RenderSubtitle = true;
    });
    expect(graphicalSheet.Title).toBeUndefined();
    expect(page.Labels.map((label) => label.Label.text)).toEqual(['A. Composer']);
  });

  it('shrinks a title wider than the page and breaks a wide subtitle into lines', () => {
    const long = 'Songs of the Seasons, a Cycle for Voice and Piano, Book One'.repeat(2);
    const { graphicalSheet } = titled((sheet) => {
      sheet.Title = new Label(long);
      sheet.Subtitle = new Label(long);
    });
    // The page is 110 wide with margins of 5.
    const title = graphicalSheet.Title;
    expect(title?.TextLines).toHaveLength(1);
    expect(title?.PositionAndShape.Size.width).toBeCloseTo(100, 6);
    expect(title?.Label.fontHeight).toBeLessThan(4);
    const subtitle = graphicalSheet.Subtitle;
    expect(subtitle?.TextLines?.length).toBeGreaterThan(1);
    // Joining with spaces gives back the full text, so lines break only at spaces and lose no
    // words.
    expect(subtitle?.TextLines?.map((line) => line.text).join(' ')).toBe(long);
    // The count check above already fails when there are no lines, so the empty fallback cannot
    // hide them.
    for (const line of subtitle?.TextLines ?? []) {
      expect(line.width).toBeLessThanOrEqual(100);
    }
    expect(subtitle?.Label.fontHeight).toBe(2);
  });

  it('sets a title wider than the page between its margins smaller, keeping it on the page', () => {
    const long = 'A Title Far Too Long For Any Page, With Its Alternative Title Beside It';
    const { graphicalSheet, sheet } = titled((s) => {
      s.Title = new Label(long);
    });
    const title = graphicalSheet.Title?.PositionAndShape;
    const rules = sheet.Rules;
    // NaN makes the closeness checks below fail if the title is missing.
    const x = title?.RelativePosition.x ?? NaN;
    expect(graphicalSheet.Title?.Label.fontHeight).toBeLessThan(rules.SheetTitleHeight);
    // Centred on 55 and 100 wide, the title spans 5 to 105, exactly from margin to margin.
    expect(x + (title?.BorderLeft ?? NaN)).toBeCloseTo(rules.PageLeftMargin, 6);
    expect(x + (title?.BorderRight ?? NaN)).toBeCloseTo(sheet.pageWidth - rules.PageRightMargin, 6);
  });
});
