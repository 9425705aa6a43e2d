import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { unitInPixels } from '../../graphical/symbols/unitInPixels';
import type { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import { Repetition, StaveModifierPosition, Volta, VoltaType } from '../kit';
import { KitMeasure } from './KitMeasure';

const repetitionSigns: Partial<Record<RepetitionInstructionEnum, [number, StaveModifierPosition]>> =
  {
    [RepetitionInstructionEnum.Segno]: [Repetition.type.SEGNO_LEFT, StaveModifierPosition.LEFT],
    [RepetitionInstructionEnum.Coda]: [Repetition.type.CODA_LEFT, StaveModifierPosition.LEFT],
    [RepetitionInstructionEnum.DaCapo]: [Repetition.type.DC, StaveModifierPosition.RIGHT],
    [RepetitionInstructionEnum.DalSegno]: [Repetition.type.DS, StaveModifierPosition.RIGHT],
    [RepetitionInstructionEnum.Fine]: [Repetition.type.FINE, StaveModifierPosition.RIGHT],
    [RepetitionInstructionEnum.ToCoda]: [Repetition.type.TO_CODA, StaveModifierPosition.RIGHT],
    [RepetitionInstructionEnum.DaCapoAlFine]: [
      Repetition.type.DC_AL_FINE,
      StaveModifierPosition.RIGHT,
    ],
    [RepetitionInstructionEnum.DaCapoAlCoda]: [
      Repetition.type.DC_AL_CODA,
      StaveModifierPosition.RIGHT,
    ],
    [RepetitionInstructionEnum.DalSegnoAlFine]: [
      Repetition.type.DS_AL_FINE,
      StaveModifierPosition.RIGHT,
    ],
    [RepetitionInstructionEnum.DalSegnoAlCoda]: [
      Repetition.type.DS_AL_CODA,
      StaveModifierPosition.RIGHT,
    ],
  };

/** Kit line spaces from the top line up to a volta's line, and the line's clearance. */
const voltaLineHeight = -6.1;
/** The volta's range leaves this much room at the measure's left, in units. */
const voltaInset = 0.4;
/** Room kept between the volta and whatever is above the staff, in units. */
const voltaSkyMargin = 2;

/** Repetition signs and voltas on a kit measure's stave. */
export class KitMeasureRepetitions {
  constructor(private readonly measure: KitMeasure) {}

  public addWordRepetition(instruction: RepetitionInstruction): void {
    const sign = repetitionSigns[instruction.type];
    if (sign === undefined) {
      this.addVolta(instruction);
      return;
    }
    const [type, position] = sign;
    const measure = this.measure;
    const rules = measure.rules;
    // The kit right-aligns the end texts (D.C., D.S., Fine) at the stave's end: moved any
    // further right they would stand over the next measure or past the page edge.
    const repetition = new Repetition(
      type,
      measure.beginInstructionsWidth,
      -rules.RepetitionSymbolsYOffset,
    );
    measure.stave.addModifier(repetition, position);
    measure.updateInstructionWidth();
  }

  public addVolta(instruction: RepetitionInstruction): void {
    const kind = this.voltaKind(instruction);
    const measure = this.measure;
    const staffLine = measure.ParentStaffLine;
    if (kind === undefined || staffLine === undefined) {
      return;
    }
    const sky = staffLine.SkyBottomLineCalculator;
    const offset = measure.rules.VoltaOffset;
    const [from, to] = voltaRange(measure);
    const skyMin = sky.getSkyLineMinInRange(from, to) - voltaSkyMargin;
    let height = voltaLineHeight + offset;
    let shift = offset;
    if (skyMin < height) {
      shift += skyMin - height;
      height = skyMin;
    }
    const previous = this.previousMeasure();
    const previousVolta = previous?.stave.getModifiers(undefined, Volta.CATEGORY)[0] as
      Volta | undefined;
    if (previous !== undefined && previousVolta !== undefined) {
      const [previousFrom, previousTo] = voltaRange(previous);
      const previousMin = sky.getSkyLineMinInRange(previousFrom, previousTo);
      if (previousMin <= height) {
        shift += previousMin - height;
        height = previousMin;
      } else {
        previousVolta.setShiftY(shift * unitInPixels);
        sky.updateSkyLineInRange(previousFrom, previousTo, height);
      }
    }
    const label = `${instruction.endingIndices?.[0] ?? ''}`;
    measure.stave.setVoltaType(kind, label, shift * unitInPixels);
    sky.updateSkyLineInRange(from, to, height);
  }

  private voltaKind(instruction: RepetitionInstruction): VoltaType | undefined {
    if (instruction.type !== RepetitionInstructionEnum.Ending) {
      return undefined;
    }
    const source = this.measure.parentSourceMeasure;
    if (instruction.alignment === RepetitionAlignmentEnum.Begin) {
      return source?.endsRepetitionEnding() === true ? VoltaType.BEGIN_END : VoltaType.BEGIN;
    }
    return source?.beginsRepetitionEnding() === true ? undefined : VoltaType.END;
  }

  /** The measure before this one on the staff line; the last such measure wins. */
  private previousMeasure(): KitMeasure | undefined {
    const number = this.measure.MeasureNumber;
    let previous: KitMeasure | undefined;
    for (const other of this.measure.ParentStaffLine?.Measures ?? []) {
      if (other === this.measure || !(other instanceof KitMeasure)) {
        continue;
      }
      if (other.lastMeasureNumberCovered === number - 1) {
        previous = other;
      }
    }
    return previous;
  }
}

/**
 * The measure's x range in units. Relative to the staff line, as the sky line is sampled: the
 * absolute x would read the sky line as far right as the staff line stands from the page edge.
 */
function voltaRange(measure: KitMeasure): [number, number] {
  const box = measure.PositionAndShape;
  const x = box.RelativePosition.x;
  const from = x + box.BorderMarginLeft + voltaInset;
  const to = Math.max(x + box.BorderMarginRight, from + voltaInset);
  return [from, to];
}
