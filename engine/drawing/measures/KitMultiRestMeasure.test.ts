// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { CanvasSource } from '../backends/CanvasSource';
import { drawKitSheet } from '../testing/KitTestCalculator';
import { kitLayout } from '../testing/kitLayout';
import { kitPage } from '../testing/kitPage';
import { installNodeCanvas } from '../testing/nodeCanvas';
import { KitMultiRestMeasure } from './KitMultiRestMeasure';

// Laying out a score reads sky lines from a canvas, so one must be installed before the first test
// runs.
beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());

const wholeRest = '<note><rest measure="yes"/><duration>4</duration></note>';
const quarters = ['C', 'D', 'E', 'F']
  .map(
    (step) =>
      `<note><pitch><step>${step}</step><octave>5</octave></pitch><duration>1</duration><type>quarter</type></note>`,
  )
  .join('');
/**
 * Divisions of 1 make a quarter note last 1, so the whole rest's duration of 4 fills the 4/4
 * measure. The multiple-rest count stands in the first measure alone and covers measures 1 to 8.
 */
const attributes =
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef>' +
  '<measure-style><multiple-rest>8</multiple-rest></measure-style></attributes>';

/** Eight rest measures written as one multi-measure rest, then a measure of quarters. */
const eightRests = partwiseScore([
  {
    body: [
      ...Array.from(
        { length: 8 },
        (_, i) => `<measure number="${i + 1}">${i === 0 ? attributes : ''}${wholeRest}</measure>`,
      ),
      `<measure number="9">${quarters}</measure>`,
    ].join('\n'),
  },
]);

describe('KitMultiRestMeasure', () => {
  it('draws eight rest measures as one multi group with the count 8', () => {
    const graphic = kitLayout(eightRests);
    const rests = graphic.MeasureList.flat().filter(
      (measure): measure is KitMultiRestMeasure => measure instanceof KitMultiRestMeasure,
    );
    expect(rests).toHaveLength(1);
    // The kit keeps the count to itself.
    const element = rests[0]?.multiRestElement as unknown as { number_of_measures: number };
    expect(element.number_of_measures).toBe(8);
    // Measure 1 with a count of 8 ends at 1 + max(8 - 1, 0) = 8, the number the measure of
    // quarters follows on from.
    expect(rests[0]?.lastMeasureNumberCovered).toBe(8);
    const page = kitPage();
    drawKitSheet(graphic, page.context);
    const groups = page.svg.querySelectorAll('g.kit-measure.multi');
    expect(groups).toHaveLength(1);
    const group = groups[0];
    // The group is opened with the measure number as its id, and the drawn id carries the kit's
    // prefix.
    expect(group?.id).toBe('kit-1');
    const children = [...(group?.children ?? [])].map((child) => child.getAttribute('class'));
    // Connectors are drawn straight into the measure group after the voices, so a stray one would
    // show up in this list.
    expect(children).toEqual(['kit-stave', 'kit-voices']);
    expect(group?.querySelector('g.kit-beams')).toBeNull();
    expect(group?.querySelector('g.kit-voices')?.children.length).toBeGreaterThan(0);
  });

  // With a width of 30 and a begin width of 6, the entry stands at 15 + 2 = 17. The inner width is
  // 24, so the rest reaches 8 to either side, from 9 to 25.
  it('stands its staff entry at width / 2 + begin width / 3 with the rest a third either side', () => {
    const graphic = kitLayout(eightRests);
    const measure = graphic.MeasureList[0]?.[0];
    if (!(measure instanceof KitMultiRestMeasure)) {
      throw new Error('no multi-measure rest');
    }
    const width = measure.PositionAndShape.Size.width;
    const begin = measure.beginInstructionsWidth;
    // A begin width of zero would make the begin / 3 term vanish, and the check of the position
    // would prove nothing about it.
    expect(begin).toBeGreaterThan(0);
    const entry = measure.staffEntries[0];
    expect(entry?.PositionAndShape.RelativePosition.x).toBeCloseTo(width / 2 + begin / 3, 10);
    const box = entry?.graphicalVoiceEntries[0]?.notes[0]?.PositionAndShape;
    // The top and bottom are fixed, whatever the width; only the left and right edges follow the
    // inner width.
    expect([box?.BorderLeft, box?.BorderRight, box?.BorderTop, box?.BorderBottom]).toEqual([
      -(width - begin) / 3,
      (width - begin) / 3,
      1,
      3,
    ]);
  });
});

/** The eight rests, then five measures of quarters: enough measures to be drawn in one batch. */
const restsThenQuarters = partwiseScore([
  {
    body: [
      ...Array.from(
        { length: 8 },
        (_, i) => `<measure number="${i + 1}">${i === 0 ? attributes : ''}${wholeRest}</measure>`,
      ),
      ...Array.from({ length: 5 }, (_, i) => `<measure number="${i + 9}">${quarters}</measure>`),
    ].join('\n'),
  },
]);

describe('KitMultiRestMeasure on a canvas', () => {
  // Sky lines are read from the measures drawn one after another into a shared canvas: a rest
  // that left the canvas moved or clipped would blank every measure drawn after it.
  it('leaves the canvas as it found it, so the measures after it keep their sky line', () => {
    const graphic = kitLayout(restsThenQuarters);
    const staffLine = graphic.MusicPages[0]?.MusicSystems[0]?.StaffLines[0];
    // The multi-measure rest comes first on the staff line and is skipped, as the measures drawn
    // after it are the ones at stake.
    const measures = staffLine?.Measures.slice(1) ?? [];
    expect(measures.length).toBeGreaterThanOrEqual(4);
    // Quarters from C5 to F5 stand inside the staff; only their stems rise above it.
    const skies = measures.map((measure) => {
      const start = measure.PositionAndShape.RelativePosition.x;
      const end = start + measure.PositionAndShape.Size.width;
      // A missing value becomes -Infinity, which the check below counts as too high, so it cannot
      // pass unnoticed.
      return staffLine?.SkyBottomLineCalculator.getSkyLineMinInRange(start, end) ?? -Infinity;
    });
    // Heights above the top line are negative, so a value of -5 or less means something far above
    // the stems. Comparing the filtered list with an empty one prints the offending values on
    // failure.
    expect(skies.filter((sky) => sky <= -5)).toEqual([]);
  });
});
