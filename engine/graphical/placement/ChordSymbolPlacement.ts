/*
 * Walks every staff line of the given systems and gives each chord symbol an x, then a height read
 * from the sky line. With alignment on, one base height is taken for a staff line or a measure
 * before any of its symbols is placed; otherwise each symbol reads the sky over its own range. The
 * staff line's sky is shared state: each placed label raises it, so later readings see the earlier
 * symbols. The x must be final before the height is computed, because it selects the stretch of
 * sky.
 */
import type { ISkyBottomLineCalculator } from '../contracts/ISkyBottomLineCalculator';
import type { EngravingRules } from '../../rules/EngravingRules';
import { Point2D } from '../../common/Point2D';
import type { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { GraphicalChordSymbolContainer } from '../systems/GraphicalChordSymbolContainer';
import type { MusicSystem } from '../systems/MusicSystem';
import type { StaffLine } from '../systems/StaffLine';
import { staffLineX } from './staffLineX';

/**
 * Being positive, this value also tells placeY() that there is no common base and that it must
 * read the sky itself.
 */
const NO_BASE = Number.MAX_SAFE_INTEGER;

function chordContainersOf(entry: GraphicalStaffEntry): GraphicalChordSymbolContainer[] {
  return entry.graphicalChordContainers.filter(
    (container): container is GraphicalChordSymbolContainer =>
      container instanceof GraphicalChordSymbolContainer,
  );
}

/**
 * Chord symbols over the staff: their x where the staff entry has no notes of its own, and their
 * height from the sky line, by default one common height per staff line.
 */
export class ChordSymbolPlacement {
  constructor(private readonly rules: EngravingRules) {}

  public calculateChordSymbols(systems: MusicSystem[]): void {
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        this.placeStaffLine(system, staffLine);
      }
    }
  }

  /** The smallest sky value over the ranges of all the entries' chord containers. */
  public calculateAlignedChordSymbolsOffset(
    staffEntries: GraphicalStaffEntry[],
    skyBottomLine: ISkyBottomLineCalculator,
  ): number {
    // Entries without usable containers leave NO_BASE as the result.
    let base = NO_BASE;
    for (const entry of staffEntries) {
      const staffLine = entry.parentMeasure.ParentStaffLine;
      for (const container of chordContainersOf(entry)) {
        const box = container.PositionAndShape;
        const parent = box.Parent;
        if (parent === undefined || staffLine === undefined) {
          continue;
        }
        // The box's own x is left out, as this runs before placeX(); a box hung directly in the
        // measure is taken to start behind the begin instructions.
        let x = staffLineX(parent, staffLine);
        if (parent === entry.parentMeasure.PositionAndShape) {
          x += entry.parentMeasure.beginInstructionsWidth;
        }
        base = Math.min(
          base,
          skyBottomLine.getSkyLineMinInRange(x + box.BorderMarginLeft, x + box.BorderMarginRight),
        );
      }
    }
    return base;
  }

  private placeStaffLine(system: MusicSystem, staffLine: StaffLine): void {
    const rules = this.rules;
    const sky = staffLine.SkyBottomLineCalculator;
    const aligned = rules.ChordSymbolYAlignment;
    const scope = rules.ChordSymbolYAlignmentScope;
    let base = NO_BASE;
    if (aligned && scope === 'staffline') {
      const entries = staffLine.Measures.flatMap((measure) => measure.staffEntries);
      base = this.calculateAlignedChordSymbolsOffset(entries, sky);
    }
    staffLine.Measures.forEach((measure, k) => {
      if (aligned && scope === 'measure') {
        base = this.calculateAlignedChordSymbolsOffset(measure.staffEntries, sky);
      }
      // Reset for each measure, since the x values compared in placeX() count from the measure's
      // own left edge.
      let previous: GraphicalChordSymbolContainer | undefined;
      for (const entry of measure.staffEntries) {
        chordContainersOf(entry).forEach((container, j) => {
          // The order matters: placeX() sets an x, borrowColumnX() may replace it, and placeY()
          // needs the result.
          this.placeX(container, entry, measure, previous);
          this.borrowColumnX(container, entry, system, k);
          // With alignment on, a base of 0 or less comes back unchanged for the next symbol;
          // otherwise the value just read comes back.
          base = this.placeY(container, j, staffLine, base, aligned);
          previous = container;
        });
      }
    });
  }

  private placeX(
    container: GraphicalChordSymbolContainer,
    entry: GraphicalStaffEntry,
    measure: GraphicalMeasure,
    previous: GraphicalChordSymbolContainer | undefined,
  ): void {
    const box = container.PositionAndShape;
    const time = entry.relInMeasureTimestamp?.RealValue ?? 0;
    const measureOne = measure.MeasureNumber === 1;
    const restOffset = this.rules.ChordSymbolWholeMeasureRestXOffsetMeasure1;
    // A later entry without notes, such as a chord symbol over beat 3 of a whole rest, gets an x
    // interpolated from its time.
    if (entry.graphicalVoiceEntries.length === 0 && time > 0) {
      const first = measure.staffEntries[0];
      let start = 0;
      // Interpolation starts at the first entry only when that entry stands at time 0, else at the
      // measure's left edge.
      if (first !== undefined && (first.relInMeasureTimestamp?.RealValue ?? 0) === 0) {
        start = first.PositionAndShape.RelativePosition.x + (measureOne ? restOffset : 0);
      }
      const end = measure.PositionAndShape.BorderRight - measure.endInstructionsWidth;
      const duration = measure.parentSourceMeasure?.Duration.RealValue ?? 1;
      // With start 4, end 20, time 1/2 and duration 1 this is 4 + 16 * 0.5 = 12, plus the box's
      // left margin.
      let x = start + (end - start) * (time / duration) + box.BorderMarginLeft;
      if (previous !== undefined) {
        const previousLabel = previous.GraphicalLabel.PositionAndShape;
        const previousWidth = previousLabel.BorderRight - previousLabel.BorderLeft;
        // Keeps symbols apart in a narrow measure: a previous x of 6, a width of 5 and a spacing
        // of 1 give at least 12.
        x = Math.max(
          x,
          previous.PositionAndShape.RelativePosition.x +
            previousWidth +
            this.rules.ChordSymbolXSpacing,
        );
      }
      box.RelativePosition = new Point2D(x, box.RelativePosition.y);
      // The x was computed within the measure, so the box must hang there; under the staff entry,
      // the entry's x would be added as well.
      box.Parent = measure.PositionAndShape;
      return;
    }
    // Moves only a symbol already hung in the measure at time 0; one hung in its staff entry keeps
    // its x.
    if (box.Parent === measure.PositionAndShape && time === 0) {
      let x = Math.max(measure.beginInstructionsWidth, box.RelativePosition.x);
      if (measureOne && x > 3) {
        x += restOffset;
      }
      box.RelativePosition = new Point2D(x, box.RelativePosition.y);
    }
  }

  /** A staff entry that was not laid out takes the x of another staff's entry of its column. */
  private borrowColumnX(
    container: GraphicalChordSymbolContainer,
    entry: GraphicalStaffEntry,
    system: MusicSystem,
    column: number,
  ): void {
    if (entry.PositionAndShape.RelativePosition.x !== 0) {
      return;
    }
    const time = entry.parentVerticalContainer;
    if (time === undefined) {
      return;
    }
    // Entries of one moment share a vertical container, so comparing by identity finds the same
    // time on another staff. The first one with a nonzero x is used.
    for (const measure of system.GraphicalMeasures[column] ?? []) {
      const other = measure?.staffEntries.find(
        (candidate) =>
          candidate.parentVerticalContainer === time &&
          candidate.PositionAndShape.RelativePosition.x !== 0,
      );
      if (other !== undefined) {
        const box = container.PositionAndShape;
        box.RelativePosition = new Point2D(
          other.PositionAndShape.RelativePosition.x,
          box.RelativePosition.y,
        );
        return;
      }
    }
  }

  /** Sets the label's height and raises the sky line under it; gives the base for the next one. */
  private placeY(
    container: GraphicalChordSymbolContainer,
    index: number,
    staffLine: StaffLine,
    base: number,
    aligned: boolean,
  ): number {
    const box = container.PositionAndShape;
    const x = this.parentX(box, staffLine) + box.RelativePosition.x;
    const start = x + box.BorderMarginLeft;
    const end = x + box.BorderMarginRight;
    const sky = staffLine.SkyBottomLineCalculator;
    if (!aligned || base > 0) {
      base = sky.getSkyLineMinInRange(start, end);
    }
    // The first symbol of an entry clears the sky by the offset rule plus 0.1, further ones by the
    // padding only. Unaligned, those further ones read a line that the first has already raised.
    const offset =
      index === 0 ? -(this.rules.ChordSymbolYOffset + 0.1) : -this.rules.ChordSymbolYPadding;
    const label = container.GraphicalLabel;
    const labelBox = label.PositionAndShape;
    labelBox.RelativePosition = new Point2D(labelBox.RelativePosition.x, base + offset);
    label.setLabelPositionAndShapeBorders();
    box.calculateBoundingBox();
    // The new height starts from the base without the offset: a base of -1 and a top margin of -2
    // raise the line to -3. The label's borders must be set before this.
    sky.updateSkyLineInRange(start, end, base + labelBox.BorderMarginTop);
    return base;
  }

  private parentX(box: BoundingBox, staffLine: StaffLine): number {
    const parent = box.Parent;
    return parent === undefined ? 0 : staffLineX(parent, staffLine);
  }
}
