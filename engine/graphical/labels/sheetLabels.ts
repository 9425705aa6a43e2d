/*
 * Works in two passes that must run in order. The first turns the sheet's texts into measured
 * graphical labels and stores them on the graphical sheet; the second reads them back, positions
 * them around the systems of a page and adds them to the page's labels. In single staffline mode
 * the second pass also rewrites the sheet's page width, which its horizontal positions depend on.
 */
import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import type { Label } from '../../model/labels/Label';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { EngravingRules } from '../../rules/EngravingRules';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';

type SheetLabelName = 'Title' | 'Subtitle' | 'Composer' | 'Lyricist' | 'Copyright';

interface SheetLabelKind {
  /**
   * Doubles as the property key on both the music sheet and the graphical sheet.
   */
  name: SheetLabelName;
  rendered: (rules: EngravingRules) => boolean;
  height: (rules: EngravingRules) => number;
  alignment: TextAlignmentEnum;
}

/**
 * The alignment fixes which point of the text a position refers to, so the x and y chosen in
 * `calculatePageLabels` depend on it.
 */
const sheetLabelKinds: readonly SheetLabelKind[] = [
  {
    name: 'Title',
    rendered: (rules) => rules.RenderTitle,
    height: (rules) => rules.SheetTitleHeight,
    alignment: TextAlignmentEnum.CenterBottom,
  },
  {
    name: 'Subtitle',
    rendered: (rules) => rules.RenderSubtitle,
    height: (rules) => rules.SheetSubtitleHeight,
    alignment: TextAlignmentEnum.CenterCenter,
  },
  {
    name: 'Composer',
    rendered: (rules) => rules.RenderComposer,
    height: (rules) => rules.SheetComposerHeight,
    alignment: TextAlignmentEnum.RightCenter,
  },
  {
    name: 'Lyricist',
    rendered: (rules) => rules.RenderLyricist,
    height: (rules) => rules.SheetAuthorHeight,
    alignment: TextAlignmentEnum.LeftCenter,
  },
  {
    name: 'Copyright',
    rendered: (rules) => rules.RenderCopyright,
    height: (rules) => rules.SheetCopyrightHeight,
    alignment: TextAlignmentEnum.CenterBottom,
  },
];

/** The sheet's title, subtitle, composer, lyricist and copyright as measured graphical labels. */
export function calculateSheetLabelBoundingBoxes(
  graphicalSheet: GraphicalMusicSheet,
  rules: EngravingRules,
): void {
  const musicSheet: MusicSheet = graphicalSheet.ParentMusicSheet;
  for (const kind of sheetLabelKinds) {
    if (!kind.rendered(rules)) {
      // Clears a label left by an earlier calculation, when its switch was still on.
      graphicalSheet[kind.name] = undefined;
      continue;
    }
    const label: Label | undefined = musicSheet[kind.name];
    if (label === undefined) {
      continue;
    }
    const graphicalLabel = new GraphicalLabel(label, kind.height(rules), kind.alignment, rules);
    label.IsCreditLabel = true;
    label.colorDefault = rules.DefaultColorTitle;
    graphicalSheet[kind.name] = graphicalLabel;
    // A title grows up from its baseline, towards the page's edge: it only shrinks.
    const usable = musicSheet.pageWidth - rules.PageLeftMargin - rules.PageRightMargin;
    // On a page 110 wide with margins of 5 the limit is 100. The flag lets a subtitle break into
    // lines at its full font height.
    graphicalLabel.setLabelPositionAndShapeBorders(usable, kind.name !== 'Title');
  }
}

/** Places the sheet labels on the first page, around its systems. */
export function calculatePageLabels(
  graphicalSheet: GraphicalMusicSheet,
  rules: EngravingRules,
  page: GraphicalMusicPage,
): void {
  const musicSheet = graphicalSheet.ParentMusicSheet;
  const singleLine = rules.RenderSingleHorizontalStaffline;
  if (singleLine) {
    // Must come before `pageWidth` is read below, since it sets that width from the content.
    fitPageToContent(page, musicSheet);
  }
  const systems = page.MusicSystems;
  // Undefined on a page without systems; the edges then fall back to 10 and -1.
  const first = systems[0];
  const last = systems[systems.length - 1];
  const top =
    first === undefined
      ? 10
      : first.PositionAndShape.RelativePosition.y + first.PositionAndShape.BorderTop;
  const bottom =
    last === undefined
      ? -1
      : last.PositionAndShape.RelativePosition.y + last.PositionAndShape.BorderBottom;
  const pageWidth = musicSheet.pageWidth;
  const titleY = rules.TitleTopDistance + rules.SheetTitleHeight;
  const title = graphicalSheet.Title;
  if (title !== undefined && rules.RenderTitle) {
    const width = title.PositionAndShape.Size.width;
    // In single staffline mode the sheet may be narrower than the title. With a sheet of 60 and a
    // title of 50, x is 50 and the title spans 25 to 75, where a centre of 30 would leave only 5
    // on the left.
    const x = singleLine ? Math.max(pageWidth / 2, width) : pageWidth / 2;
    place(page, title, x, titleY);
  }
  const subtitle = graphicalSheet.Subtitle;
  if (subtitle !== undefined && rules.RenderTitle && rules.RenderSubtitle) {
    // Reads the position the title was just given, so the title has to be placed first.
    const x =
      singleLine && title !== undefined ? title.PositionAndShape.RelativePosition.x : pageWidth / 2;
    // The added share moves a centred block down so that its first line stays where a single line
    // would be.
    const y =
      titleY + rules.SheetMinimumDistanceBetweenTitleAndSubtitle + extraLinesShare(subtitle);
    place(page, subtitle, x, y);
  }
  let composerY: number | undefined;
  const composer = graphicalSheet.Composer;
  if (composer !== undefined && rules.RenderComposer) {
    composer.PositionAndShape.Parent = page.PositionAndShape;
    composer.setLabelPositionAndShapeBorders();
    // Here the share is subtracted, so extra lines grow upwards, away from the system. With top
    // 20, distance 2 and two lines with a bottom border of 2, y is 20 - 2 - 1 = 17.
    composerY = top - rules.SystemComposerDistance - extraLinesShare(composer);
    place(page, composer, pageWidth - rules.PageRightMargin, composerY);
  }
  const lyricist = graphicalSheet.Lyricist;
  if (lyricist !== undefined && rules.RenderLyricist) {
    lyricist.PositionAndShape.Parent = page.PositionAndShape;
    lyricist.setLabelPositionAndShapeBorders();
    // With top 20, distance 2 and a bottom border of 1, y is 19; a composer at 18 then pulls it up
    // to 18.
    let y = top - rules.SystemLyricistDistance + lyricist.PositionAndShape.BorderBottom;
    if (composerY !== undefined) {
      // Never lower on the page than the composer.
      y = Math.min(y, composerY);
    }
    place(page, lyricist, rules.PageLeftMargin, y);
  }
  const copyright = graphicalSheet.Copyright;
  if (copyright !== undefined && rules.RenderCopyright) {
    copyright.PositionAndShape.Parent = page.PositionAndShape;
    copyright.setLabelPositionAndShapeBorders();
    // `BorderTop` is negative for bottom-aligned text, so subtracting it puts the text's upper
    // edge at the margin. With bottom 40, margin 2 and a top border of -1, y is 43 and the text
    // starts at 42.
    const y = bottom + rules.SheetCopyrightMargin - copyright.PositionAndShape.BorderTop;
    place(page, copyright, page.PositionAndShape.Size.width / 2, y);
  }
  if (singleLine) {
    // Fitted again because the labels now hang under the page's box and may reach past the music.
    fitPageToContent(page, musicSheet);
  }
}

function place(page: GraphicalMusicPage, label: GraphicalLabel, x: number, y: number): void {
  // The parent is set to the page's box because x and y are page coordinates.
  label.PositionAndShape.Parent = page.PositionAndShape;
  label.PositionAndShape.RelativePosition = new Point2D(x, y);
  page.Labels.push(label);
}

/** For a label of n > 1 lines, its bottom border × (n − 1) / n; else 0. */
function extraLinesShare(label: GraphicalLabel): number {
  // A label without text lines counts as one line.
  const lines = label.TextLines?.length ?? 1;
  if (lines <= 1) {
    return 0;
  }
  return (label.PositionAndShape.BorderBottom * (lines - 1)) / lines;
}

/** One endless line: the page's box around its content, and the sheet's width with it. */
function fitPageToContent(page: GraphicalMusicPage, musicSheet: MusicSheet): void {
  page.PositionAndShape.calculateBoundingBox([GraphicalMeasure.className]);
  // Changes the model sheet itself, so later readers of its page width see the fitted value.
  musicSheet.pageWidth = page.PositionAndShape.Size.width;
}
