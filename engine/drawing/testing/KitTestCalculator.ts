// The real preparation with the kit factory for drawing tests: beams, tuplets and measure
// creation go to the kit measure; a plain layout formats each measure with the kit formatter.
import { Point2D } from '../../common/Point2D';
import { MusicSheetCalculator } from '../../graphical/calculator/MusicSheetCalculator';
import { FixedWidthTextMeasurer } from '../../graphical/primitives/testing/FixedWidthTextMeasurer';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import { CountingStafflineNoteCalculator } from '../../graphical/testing/CountingStafflineNoteCalculator';
import { HooklessSheetCalculator } from '../../graphical/testing/HooklessSheetCalculator';
import { TestSkyBottomLineCalculator } from '../../graphical/testing/TestSkyBottomLineCalculator';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { RhythmInstruction } from '../../model/instructions/RhythmInstruction';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { Beam as ModelBeam } from '../../model/voice-data/Beam';
import type { Tuplet as ModelTuplet } from '../../model/voice-data/Tuplet';
import { KitStaffEntry } from '../graphical/KitStaffEntry';
import { KitSymbolFactory } from '../graphical/KitSymbolFactory';
import { Formatter, type RenderContext } from '../kit';
import { byVoiceId } from '../measures/KitMeasureBeams';
import { KitMeasure } from '../measures/KitMeasure';

/** Room the test layout gives a measure beyond the formatter's minimum, in units. */
const measurePadding = 4;

/**
 * Gives undefined for a note without a staff entry or in a measure of another class. The beam and
 * tuplet handlers then skip the note without an error.
 */
function kitMeasureOf(note: GraphicalNote): KitMeasure | undefined {
  const measure = note.parentVoiceEntry.parentStaffEntry?.parentMeasure;
  return measure instanceof KitMeasure ? measure : undefined;
}

/**
 * The layout hooks overridden with empty or zero results have no work left here, since calculate
 * sets widths, positions and staff lines itself.
 */
export class KitTestCalculator extends HooklessSheetCalculator {
  public override formatMeasures(): void {}

  /**
   * Zero is enough because calculate takes its widths from prepareMeasure.
   */
  public override calculateMeasureXLayout(): number {
    return 0;
  }

  public override handleBeam(graphicalNote: GraphicalNote, beam: ModelBeam): void {
    kitMeasureOf(graphicalNote)?.handleBeam(graphicalNote, beam);
  }

  public override handleTuplet(graphicalNote: GraphicalNote, tuplet: ModelTuplet): void {
    kitMeasureOf(graphicalNote)?.handleTuplet(graphicalNote, tuplet);
  }

  public override graphicalMeasureCreatedCalculations(measure: GraphicalMeasure): void {
    if (measure instanceof KitMeasure) {
      // The rules are handed over first, so the measure's own calculations already find them set.
      measure.rules = this.rules;
      measure.graphicalMeasureCreatedCalculations();
    }
  }

  public override updateStaffLineBorders(): void {}

  /** One system on one page: every measure formatted by the kit, side by side. */
  public override calculate(): void {
    const sheet = this.GraphicalSheet;
    const page = new GraphicalMusicPage(sheet);
    page.PageNumber = 1;
    sheet.MusicPages = [page];
    const system = MusicSheetCalculator.symbolFactory.createMusicSystem(0, this.rules);
    page.MusicSystems.push(system);
    system.Parent = page;
    // Hidden measures go first, then the rows left empty. An empty row would make Math.max below
    // return -Infinity and spoil the x of the rows after it, and the first row must hold measures
    // because the staff lines are made from it.
    const rows = sheet.MeasureList.map((row) =>
      row.filter(
        (measure): measure is KitMeasure => measure instanceof KitMeasure && measure.isVisible(),
      ),
    ).filter((row) => row.length > 0);
    // One staff line for each measure of the first row, 10 units apart. Later rows find theirs by
    // index.
    const staffLines = (rows[0] ?? []).map((measure, index) => {
      const staffLine = MusicSheetCalculator.symbolFactory.createStaffLine(
        system,
        measure.ParentStaff,
      );
      staffLine.PositionAndShape.RelativePosition = new Point2D(0, index * 10);
      system.StaffLines.push(staffLine);
      return staffLine;
    });
    let x = 0;
    rows.forEach((row, rowIndex) => {
      system.AddGraphicalMeasures(row);
      // All measures of the row are prepared before one is formatted, because the row takes the
      // widest result: needs of 22 and 30 units give both measures 30. Preparing also installs the
      // formatVoices callback ahead of the format call below.
      const width = Math.max(...row.map((measure) => this.prepareMeasure(measure, rowIndex === 0)));
      row.forEach((measure, index) => {
        const staffLine = staffLines[index];
        if (staffLine !== undefined) {
          staffLine.Measures.push(measure);
          measure.ParentStaffLine = staffLine;
        }
        // Position and width are set before format, and the staff entries work out their x only
        // afterwards, once the measure has been formatted.
        measure.setPositionInStaffline(x);
        measure.setWidth(width);
        measure.format();
        for (const entry of measure.staffEntries) {
          if (entry instanceof KitStaffEntry) {
            entry.calculateXPosition();
          }
        }
      });
      x += width;
    });
    // Turns the relative positions into the absolute ones that drawKitSheet reads.
    GraphicalMusicSheet.transformRelativeToAbsolutePosition(sheet);
  }

  /** Begin instructions, colours and a formatter for the measure; the width it needs in units. */
  private prepareMeasure(measure: KitMeasure, first: boolean): number {
    const staffIndex = measure.ParentStaff.idInMusicSheet ?? 0;
    const instructions =
      measure.parentSourceMeasure?.FirstInstructionsStaffEntries[staffIndex]?.Instructions ?? [];
    const clef =
      instructions.find((item) => item instanceof ClefInstruction) ?? measure.InitiallyActiveClef;
    // There is only one system, so the clef is drawn in its first row alone. In later rows it
    // still serves the key, which needs a clef, while a rhythm is added without one.
    if (first && clef instanceof ClefInstruction) {
      measure.addClefAtBegin(clef);
    }
    for (const instruction of instructions) {
      if (instruction instanceof KeyInstruction && clef instanceof ClefInstruction) {
        measure.addKeyAtBegin(instruction, undefined, clef);
      } else if (instruction instanceof RhythmInstruction) {
        measure.addRhythmAtBegin(instruction);
      }
    }
    if (this.rules.ColoringEnabled) {
      for (const entry of measure.staffEntries) {
        for (const voiceEntry of entry.graphicalVoiceEntries) {
          voiceEntry.color();
        }
      }
    }
    const voices = byVoiceId(measure.kitVoices).map(([, voice]) => voice);
    // Each voice gets the measure's stave before the formatter joins the voices and measures them.
    for (const voice of voices) {
      voice.setStave(measure.getKitStave());
    }
    const formatter = new Formatter({ softmaxFactor: this.rules.SoftmaxFactorKit });
    let minimum = 0;
    // A measure without voices skips the formatter and keeps a minimum of 0, so only its
    // instructions and the padding give it width.
    if (voices.length > 0) {
      formatter.joinVoices(voices);
      // The formatter counts in pixels, the layout in units, hence the division.
      minimum = formatter.preCalculateMinTotalWidth(voices) / unitInPixels;
    }
    // The callback keeps this formatter and these voices, so the later formatting uses the voices
    // already joined here. The width is passed on unchanged.
    measure.formatVoices = (width) => {
      if (voices.length > 0) {
        formatter.format(voices, width);
      }
    };
    // Half of the minimum is added as air between the notes. Begin instructions of 6, none at the
    // end and a minimum of 10 give 6 + 0 + 15 + 4 = 25 units.
    return (
      measure.beginInstructionsWidth + measure.endInstructionsWidth + minimum * 1.5 + measurePadding
    );
  }
}

/**
 * The parts of one prepared sheet: the calculator is the one the sheet was built with, and the
 * factory is the one installed for it.
 */
export interface KitSheet {
  graphicalSheet: GraphicalMusicSheet;
  calculator: KitTestCalculator;
  factory: KitSymbolFactory;
}

/** Installs the kit factory (with plain sky lines) and prepares the sheet; lays it out when asked. */
export function kitSheet(musicSheet: MusicSheet, layOut = true): KitSheet {
  const factory = new KitSymbolFactory({
    plain: (staffLine) =>
      new TestSkyBottomLineCalculator(staffLine.ParentMusicSystem.rules.SamplingUnit),
  });
  // These are static fields shared by all calculators, so a later call replaces them for sheets
  // made earlier as well. They are set before the sheet is built, and calculate reads the factory
  // from there when it runs.
  MusicSheetCalculator.symbolFactory = factory;
  MusicSheetCalculator.stafflineNoteCalculator = new CountingStafflineNoteCalculator();
  MusicSheetCalculator.TextMeasurer = new FixedWidthTextMeasurer();
  const calculator = new KitTestCalculator();
  const graphicalSheet = new GraphicalMusicSheet(musicSheet, calculator);
  if (layOut) {
    graphicalSheet.reCalculate();
  }
  return { graphicalSheet, calculator, factory };
}

/** Draws every measure of the laid-out sheet at its place on the page. */
export function drawKitSheet(sheet: GraphicalMusicSheet, ctx: RenderContext): SVGGElement[] {
  const groups: SVGGElement[] = [];
  for (const row of sheet.MeasureList) {
    for (const measure of row) {
      // Measures that calculate left out have no staff line and therefore no place on the page.
      if (!(measure instanceof KitMeasure) || measure.ParentStaffLine === undefined) {
        continue;
      }
      const position = measure.PositionAndShape.AbsolutePosition;
      // The shift is added in units, before the change to pixels: a measure at (5, 10) is drawn at
      // 6 and 14 times unitInPixels.
      measure.setAbsoluteCoordinates(
        (position.x + 1) * unitInPixels,
        (position.y + 4) * unitInPixels,
      );
      const group = measure.draw(ctx);
      // A draw that returns no group adds nothing, so the result can be shorter than the number of
      // measures drawn.
      if (group !== undefined) {
        groups.push(group);
      }
    }
  }
  return groups;
}
