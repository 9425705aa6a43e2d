/*
 * Builds the first system of a 12-measure sheet and checks which measures get a number label, how
 * high the labels stand and what they leave in the skyline. Each case gets a sheet of its own from
 * firstSystem, changes its rules or measures before the systems are built, then calls the
 * placement by hand and reads MeasureNumberLabels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../common/Logger';
import { itemAt } from '../../common/listItems';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { MusicSystem } from '../systems/MusicSystem';
import { buildSystems, fixtureSheet, staffLineOf } from '../systems/testing/builderFixture';
import type { RecordingMusicSystem } from '../testing/RecordingMusicSystem';
import { MeasureNumberPlacement } from './MeasureNumberPlacement';

/** The first system of a 12-measure sheet drawn from measure `from`, its sky flat at `sky`. */
function firstSystem(
  from = 1,
  adjust: (sheet: ReturnType<typeof fixtureSheet>) => void = () => {},
) {
  const sheet = fixtureSheet(12);
  // The rule counts measures from 0, while `from` is a measure number: 7 becomes index 6.
  sheet.Rules.MinMeasureToDrawIndex = from - 1;
  // Must run before buildSystems, so that the systems are built from the changed rules and
  // measures.
  adjust(sheet);
  const { systems } = buildSystems(sheet);
  const system = itemAt(systems, 0);
  for (const staffLine of system.StaffLines) {
    const samples = Math.ceil(staffLine.PositionAndShape.BorderRight * sheet.Rules.SamplingUnit);
    // The samples are appended, so the length comes out right only if the skyline was empty
    // before. Rounding up gives a last, partly covered unit its sample too.
    staffLine.SkyLine.push(...new Array<number>(samples).fill(0));
  }
  return { sheet, system, placement: new MeasureNumberPlacement(sheet.Rules) };
}

const texts = (system: MusicSystem) => system.MeasureNumberLabels.map((label) => label.Label.text);

function setSky(system: RecordingMusicSystem, value: number): void {
  const sky = staffLineOf(system, 0).SkyLine;
  sky.fill(value);
}

class Bracket extends GraphicalObject {}

// Restores log.warn even when an expectation in the test fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MeasureNumberPlacement', () => {
  it('numbers every second measure after measure 1, but not measure 1 itself', () => {
    const { system, placement } = firstSystem();
    const count = staffLineOf(system, 0).Measures.length;
    // The layout decides how many measures fit on the system. Fewer than five would leave at most
    // the number 3 to compare, too little to show the step of two.
    expect(count).toBeGreaterThanOrEqual(5);
    placement.calculateMeasureNumberPlacement(system);
    const expected = [];
    for (let n = 3; n <= count; n += 2) {
      expected.push(String(n));
    }
    expect(texts(system)).toEqual(expected);
  });

  it.each([
    [false, ['7', '9', '11']],
    [true, ['7']],
  ])('from measure 7, only at the system start %s: %j', (onlyAtStart, expected) => {
    const { system, placement } = firstSystem(7, (sheet) => {
      sheet.Rules.RenderMeasureNumbersOnlyAtSystemStart = onlyAtStart;
    });
    placement.calculateMeasureNumberPlacement(system);
    expect(texts(system).slice(0, 3)).toEqual(expected);
  });

  it('leaves a pickup out and forces a printed number on internal measure 1', () => {
    const pickup = firstSystem(1, (sheet) => {
      itemAt(sheet.SourceMeasures, 2).ImplicitMeasure = true;
    });
    // Index 2 is measure 3. It gets no number and the count goes on from the next measure, so the
    // labels are 4 and 6 instead of 3 and 5.
    pickup.placement.calculateMeasureNumberPlacement(pickup.system);
    // Measure 3 is passed over; 4 is far enough from 1.
    expect(texts(pickup.system).slice(0, 2)).toEqual(['4', '6']);

    const forced = firstSystem(1, (sheet) => {
      itemAt(sheet.SourceMeasures, 0).getPrintedMeasureNumber = () => 5;
    });
    forced.placement.calculateMeasureNumberPlacement(forced.system);
    expect(texts(forced.system)[0]).toBe('5');
  });

  it('stands at min(0, sky), and no lower than a group bracket top on the first measure', () => {
    const { system, placement } = firstSystem(7);
    setSky(system, 0.5);
    const staffLine = staffLineOf(system, 0);
    const [first, second] = staffLine.Measures;
    if (first === undefined || second === undefined) {
      throw new Error('no measures');
    }
    placement.calculateSingleMeasureNumberPlacement(second, staffLine, system);
    // The sky at 0.5 lies below the staff's top line at 0, since y grows downwards, so min(0, 0.5)
    // keeps the label at 0.
    expect(itemAt(system.MeasureNumberLabels, 0).PositionAndShape.RelativePosition.y).toBe(0);
    setSky(system, -1);
    const bracket = new Bracket();
    bracket.PositionAndShape = new BoundingBox(bracket);
    bracket.PositionAndShape.BorderTop = -2;
    system.GroupBrackets.push(bracket);
    placement.calculateSingleMeasureNumberPlacement(first, staffLine, system);
    // Labels are appended, so index 1 is the first measure's. Its sky is at -1, but the bracket
    // reaches up to -2 and the higher of the two wins.
    expect(itemAt(system.MeasureNumberLabels, 1).PositionAndShape.RelativePosition.y).toBe(-2);
    placement.calculateMeasureNumberSkyline(system);
    const label = itemAt(system.MeasureNumberLabels, 1).PositionAndShape;
    // The label's x includes that of the staff line, while the skyline is indexed from the staff
    // line's own left end.
    const x = label.RelativePosition.x - staffLine.PositionAndShape.RelativePosition.x;
    const sample = Math.floor((x + 0.1) * 3);
    expect(staffLine.SkyLine[sample]).toBeCloseTo(-2 + label.BorderMarginTop, 9);
  });

  it('warns about a system without a measure', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const { system, placement } = firstSystem();
    // Emptied after the build, so the system still has its staff line and Id but no measure to
    // number.
    staffLineOf(system, 0).Measures = [];
    placement.calculateMeasureNumberPlacement(system);
    expect(warn).toHaveBeenCalledWith(
      'calculateMeasureNumberPlacement: measure undefined for system.Id ' + system.Id,
    );
  });
});
