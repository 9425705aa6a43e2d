// Counts, on rendered pages, the drawing faults that must not happen in any score: syllables of
// one verse row that overlap, stems that reach into a lyric, slur and tie pieces too short to
// see, texts outside their page and noteheads drawn for notes written without one. Boxes are
// read from the drawn SVG in page units (pixels at zoom 1).
import { NoteheadShapeEnum } from '../../engine/common/enums/NoteheadShapeEnum';
import type { KitGraphicalNote } from '../../engine/drawing/graphical/KitGraphicalNote';
import type { GraphicalMusicSheet } from '../../engine/graphical/sheet/GraphicalMusicSheet';
import type { StaffLine } from '../../engine/graphical/systems/StaffLine';

/**
 * One list of readable descriptions for each kind of fault: an empty list means none was found,
 * and the length is the count.
 */
export interface CollisionCounts {
  overlappingSyllables: string[];
  stemsInLyrics: string[];
  narrowCurves: string[];
  textsOutsidePage: string[];
  headsOfHeadlessNotes: string[];
}

/** Overlaps below this many page units are rounding, not collisions. */
const slack = 0.5;
/** A drawn curve narrower than this is a stray piece. */
const narrowestCurve = 4;

interface Box {
  x: number;
  y: number;
  right: number;
  bottom: number;
}

/**
 * Gives the element's box as edges in SVG units, or undefined when it is not a graphics element or
 * has an empty box. Callers drop the undefined results.
 */
function boxOf(element: Element): Box | undefined {
  if (!(element instanceof SVGGraphicsElement)) {
    return undefined;
  }
  const box = element.getBBox();
  // Both sides must be zero: a stem is a vertical line whose box can have no width but a real
  // height, and it has to be kept.
  if (box.width === 0 && box.height === 0) {
    return undefined;
  }
  return { x: box.x, y: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** A stem (a vertical line, no width) that reaches into the box. */
const crosses = (stem: Box, box: Box) =>
  stem.x > box.x + slack &&
  stem.x < box.right - slack &&
  Math.min(stem.bottom, box.bottom) - Math.max(stem.y, box.y) > slack;

const round = (value: number) => Math.round(value);
const where = (box: Box) =>
  `[${round(box.x)}..${round(box.right)}] x [${round(box.y)}..${round(box.bottom)}]`;

interface Syllable {
  text: string;
  verse: string;
  box: Box;
}

/**
 * Collects the drawn syllables of one staff line. It walks the laid-out measures rather than the
 * SVG, because the verse number comes from the lyric entry; the box comes from the drawn text.
 * Lyrics without a drawn text are left out.
 */
function syllablesOf(staffLine: StaffLine): Syllable[] {
  const syllables: Syllable[] = [];
  for (const measure of staffLine.Measures) {
    for (const entry of measure.staffEntries) {
      for (const lyric of entry.LyricsEntries) {
        const node = lyric.GraphicalLabel.SVGNode;
        const text = node instanceof Element ? node.querySelector('text') : null;
        const box = text === null ? undefined : boxOf(text);
        if (box !== undefined) {
          syllables.push({
            text: lyric.LyricsEntry.Text,
            verse: lyric.LyricsEntry.VerseNumber,
            box,
          });
        }
      }
    }
  }
  return syllables;
}

/**
 * Reports neighbours in a row that overlap horizontally. After sorting by left edge only adjacent
 * pairs are compared, so a syllable that reaches over several others is reported against the next
 * one.
 */
function rowOverlaps(page: number, line: string, syllables: Syllable[]): string[] {
  const found: string[] = [];
  const rows = new Map<string, Syllable[]>();
  // A row is the syllables drawn on one baseline.
  for (const syllable of syllables) {
    // The key joins the verse with the rounded bottom edge: verse 1 at 119.8 and at 120.4 both
    // fall in row "1 120", while the same verse at another height forms another row.
    const row = `${syllable.verse} ${Math.round(syllable.box.bottom)}`;
    rows.set(row, [...(rows.get(row) ?? []), syllable]);
  }
  for (const row of rows.values()) {
    row.sort((a, b) => a.box.x - b.box.x);
    for (let i = 1; i < row.length; i++) {
      const [before, after] = [row[i - 1], row[i]];
      // With a slack of 0.5, a syllable ending at 50.3 beside one starting at 50 passes, and one
      // ending at 50.8 is reported.
      if (before !== undefined && after !== undefined && before.box.right - after.box.x > slack) {
        found.push(
          `p${page} ${line}: "${before.text}" over "${after.text}" at ${round(after.box.x)}`,
        );
      }
    }
  }
  return found;
}

/**
 * Tests the page's stems against all syllables passed in, not just those of their own staff, so a
 * stem reaching into a neighbouring staff's lyrics is found too.
 */
function stemsIn(page: number, svg: SVGSVGElement, syllables: Syllable[]): string[] {
  const stems = Array.from(svg.querySelectorAll('g.kit-stem'))
    .map(boxOf)
    .filter((box): box is Box => box !== undefined);
  const found: string[] = [];
  for (const syllable of syllables) {
    for (const stem of stems) {
      if (crosses(stem, syllable.box)) {
        found.push(`p${page}: stem ${where(stem)} in "${syllable.text}" ${where(syllable.box)}`);
      }
    }
  }
  return found;
}

/**
 * Curves with an empty box are dropped before the width test, so a reported piece has some extent
 * but is less than 4 units wide.
 */
function narrowCurves(page: number, svg: SVGSVGElement): string[] {
  return Array.from(svg.querySelectorAll('g.kit-curve'))
    .map(boxOf)
    .filter((box): box is Box => box !== undefined && box.right - box.x < narrowestCurve)
    .map((box) => `p${page}: curve ${where(box)}`);
}

/**
 * The left and top edges are tested against 0, which takes the viewBox to start at the origin; the
 * right and bottom edges are tested against its size.
 */
function textsOutside(page: number, svg: SVGSVGElement): string[] {
  const view = svg.viewBox.baseVal;
  return Array.from(svg.querySelectorAll('text'))
    .map((text) => [text.textContent ?? '', boxOf(text)] as const)
    .filter(
      ([, box]) =>
        box !== undefined &&
        (box.x < -slack ||
          box.y < -slack ||
          box.right > view.width + slack ||
          box.bottom > view.height + slack),
    )
    .map(([text, box]) => `p${page}: "${text}" ${box === undefined ? '' : where(box)}`);
}

/** Notes written without a notehead whose head group holds anything drawn. */
function headsOfHeadless(sheet: GraphicalMusicSheet): string[] {
  const found: string[] = [];
  for (const row of sheet.MeasureList) {
    for (const measure of row) {
      for (const entry of measure?.staffEntries ?? []) {
        for (const voiceEntry of entry.graphicalVoiceEntries) {
          for (const note of voiceEntry.notes) {
            // A note that has no notehead data gives undefined here, which differs from NONE, so
            // it is skipped like a note with an ordinary head.
            if (note.sourceNote.Notehead?.Shape !== NoteheadShapeEnum.NONE) {
              continue;
            }
            const id = (note as KitGraphicalNote).notehead().getAttribute('id') as string;
            // Matching the id as a quoted attribute value also works for characters that a #
            // selector would need escaped.
            const head = document.querySelector(`[id="kit-${id}"]`);
            // A head group that cannot be found is reported as well; otherwise the check would
            // pass without having looked at anything.
            if (head === null || head.querySelector('path, text') !== null) {
              found.push(`measure ${measure?.MeasureNumber}: ${note.sourceNote.Pitch?.ToString()}`);
            }
          }
        }
      }
    }
  }
  return found;
}

/** The counts over every page of the sheet drawn in the container. */
export function collisionCounts(
  container: HTMLElement,
  sheet: GraphicalMusicSheet,
): CollisionCounts {
  // Headless notes are searched once over the whole sheet and looked up in the document, so the
  // score must still be drawn there. The other lists are filled page by page below.
  const counts: CollisionCounts = {
    overlappingSyllables: [],
    stemsInLyrics: [],
    narrowCurves: [],
    textsOutsidePage: [],
    headsOfHeadlessNotes: headsOfHeadless(sheet),
  };
  sheet.MusicPages.forEach((musicPage, index) => {
    const page = index + 1;
    const svg = container.querySelector(`svg#ptvSvgPage${page}`);
    // Element ids count pages from 1. A page without such an SVG, for example one drawn on a
    // canvas, adds nothing to the lists.
    if (!(svg instanceof SVGSVGElement)) {
      return;
    }
    const pageSyllables: Syllable[] = [];
    for (const system of musicPage.MusicSystems) {
      for (const staffLine of system.StaffLines) {
        const syllables = syllablesOf(staffLine);
        const name = `${staffLine.ParentStaff.ParentInstrument.Name} m${staffLine.Measures[0]?.MeasureNumber}`;
        // Overlaps are sought within one staff line, so syllables of different staves are never
        // compared; stems are checked later against the syllables of the whole page.
        counts.overlappingSyllables.push(...rowOverlaps(page, name, syllables));
        pageSyllables.push(...syllables);
      }
    }
    counts.stemsInLyrics.push(...stemsIn(page, svg, pageSyllables));
    counts.narrowCurves.push(...narrowCurves(page, svg));
    counts.textsOutsidePage.push(...textsOutside(page, svg));
  });
  return counts;
}
