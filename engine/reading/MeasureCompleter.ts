import { Fraction } from '../common/Fraction';
import { RhythmSymbolEnum } from '../common/enums/RhythmSymbolEnum';
import type { Staff } from '../model/instruments/Staff';
import { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import type { InstrumentReader } from './InstrumentReader';
import { pushMeasureError } from './readerErrors';

/** A staff's time signature at a measure's start. */
interface StaffRhythm {
  staffIndex: number;
  rhythm: RhythmInstruction;
}

/**
 * The sheet reader's checks on a measure once every part has read it: one time signature for
 * all staves, no empty entries, its duration, whether it is a pickup, and its number.
 */
export class MeasureCompleter {
  /** Real values closer than this count as equal time signatures. */
  private static readonly tolerance = 1e-6;

  constructor(
    private readonly musicSheet: MusicSheet,
    private readonly instrumentReaders: InstrumentReader[],
  ) {}

  /** Gives every staff the measure's time signature: the largest one the staves state. */
  public checkIfRhythmInstructionsAreSetAndEqual(measure: SourceMeasure): void {
    const staffCount = measure.CompleteNumberOfStaves;
    const pairs: StaffRhythm[] = [];
    for (let staffIndex = 0; staffIndex < staffCount; staffIndex++) {
      const last = lastInstruction(measure.FirstInstructionsStaffEntries[staffIndex]);
      if (last instanceof RhythmInstruction) {
        pairs.push({ staffIndex, rhythm: last });
      }
    }
    const first = pairs[0];
    const mixed =
      first !== undefined &&
      pairs
        .slice(1)
        .some(
          (pair) =>
            Math.abs(pair.rhythm.Rhythm.RealValue - first.rhythm.Rhythm.RealValue) <
              MeasureCompleter.tolerance && pair.rhythm.SymbolEnum !== first.rhythm.SymbolEnum,
        );
    const largest = MeasureCompleter.largestRhythm(pairs, mixed);
    if (largest !== undefined && pairs.length < staffCount) {
      for (let staffIndex = 0; staffIndex < staffCount; staffIndex++) {
        const entry = measure.FirstInstructionsStaffEntries[staffIndex];
        if (entry === undefined) {
          const staff = this.staffAt(staffIndex);
          if (staff !== undefined) {
            measure.FirstInstructionsStaffEntries[staffIndex] = instructionEntry(
              staff,
              largest.clone(),
            );
          }
        } else if (!(lastInstruction(entry) instanceof RhythmInstruction)) {
          entry.removeAllInstructionsOfTypeRhythmInstruction();
          append(entry, largest.clone());
        }
      }
      const shared = largest.clone();
      for (const reader of this.instrumentReaders) {
        reader.ActiveRhythm = shared;
      }
    }
    if (pairs.length === 0 && measure === this.musicSheet.SourceMeasures[0]) {
      this.setDefaultRhythm(measure);
    }
    if (largest === undefined) {
      return;
    }
    const largestValue = largest.Rhythm.RealValue;
    for (const pair of pairs) {
      const value = pair.rhythm.Rhythm.RealValue;
      const entry = measure.FirstInstructionsStaffEntries[pair.staffIndex];
      if (
        value < largestValue &&
        entry !== undefined &&
        lastInstruction(entry) instanceof RhythmInstruction
      ) {
        const copy = largest.clone();
        entry.Instructions[entry.Instructions.length - 1] = copy;
        copy.Parent = entry;
      } else if (
        Math.abs(value - largestValue) < MeasureCompleter.tolerance &&
        pair.rhythm.SymbolEnum !== RhythmSymbolEnum.NONE &&
        mixed
      ) {
        pair.rhythm.SymbolEnum = RhythmSymbolEnum.NONE;
      }
    }
  }

  /** Drops voice entries without notes, staff entries left empty and columns left empty. */
  public checkSourceMeasureForNullEntries(measure: SourceMeasure): void {
    const containers = measure.VerticalSourceStaffEntryContainers;
    for (let c = containers.length - 1; c >= 0; c--) {
      const container = containers[c];
      if (container === undefined) {
        continue;
      }
      const slots = container.StaffEntries;
      for (let s = slots.length - 1; s >= 0; s--) {
        const staffEntry = slots[s];
        if (staffEntry === undefined) {
          continue;
        }
        const entries = staffEntry.VoiceEntries;
        for (let v = entries.length - 1; v >= 0; v--) {
          const voiceEntry = entries[v];
          if (voiceEntry === undefined || voiceEntry.Notes.length > 0) {
            continue;
          }
          const voiceEntries = voiceEntry.ParentVoice.VoiceEntries;
          const index = voiceEntries.indexOf(voiceEntry);
          if (index >= 0) {
            voiceEntries.splice(index, 1);
          }
          entries.splice(v, 1);
        }
        if (entries.length === 0 && staffEntry.ChordContainers.length === 0) {
          slots[s] = undefined;
        }
      }
    }
    for (let c = containers.length - 1; c >= 0; c--) {
      if (containers[c]?.StaffEntries.every((entry) => entry === undefined)) {
        containers.splice(c, 1);
      }
    }
  }

  /**
   * Sets the measure's duration, time signature, pickup flag and number, marks the staves whose
   * notes do not fill it, and returns the new measure counter.
   */
  public setSourceMeasureDuration(
    measure: SourceMeasure,
    previousMeasure: SourceMeasure | undefined,
    measureCounter: number,
  ): number {
    const sheet = this.musicSheet;
    let largestRhythm = new Fraction(0, 1);
    for (const reader of this.instrumentReaders) {
      const rhythm = reader.ActiveRhythm?.Rhythm;
      if (rhythm !== undefined && rhythm.gt(largestRhythm)) {
        largestRhythm = rhythm;
      }
    }
    const timeSignature = Fraction.createFromFraction(largestRhythm);
    // What the parts' notes and forwards fill, not the last column plus its longest note: a
    // grace note there, a trailing forward or a long note begun earlier would misstate it.
    const instrumentDurations = this.instrumentReaders.map((reader) =>
      reader.contentEnd.lt(reader.MaxTieNoteFraction)
        ? reader.MaxTieNoteFraction.clone()
        : reader.contentEnd.clone(),
    );
    let duration = new Fraction(0, 1);
    for (const instrumentDuration of instrumentDurations) {
      if (instrumentDuration.gt(duration)) {
        duration = instrumentDuration;
      }
    }
    duration = Fraction.createFromFraction(duration);
    if (duration.lt(timeSignature)) {
      duration = Fraction.createFromFraction(measure.reverseCheck(sheet, duration));
      const ratio = timeSignature.Denominator / duration.Denominator;
      // Written over the time signature's denominator, as far as that is a whole multiple.
      if (ratio > 1 && Number.isInteger(ratio)) {
        duration.expand(ratio);
      }
    }
    const implicit =
      previousMeasure === undefined
        ? duration.lt(timeSignature)
        : Fraction.plus(previousMeasure.Duration, duration).Equals(timeSignature);
    if (!(implicit && measureCounter === 0)) {
      measureCounter++;
    }
    measure.ImplicitMeasure = implicit;
    measure.Duration = duration;
    measure.ActiveTimeSignature = timeSignature;
    measure.MeasureNumber = measureCounter;
    this.markIncompleteStaves(measure, instrumentDurations, duration, timeSignature, implicit);
    return measureCounter;
  }

  private markIncompleteStaves(
    measure: SourceMeasure,
    instrumentDurations: Fraction[],
    duration: Fraction,
    timeSignature: Fraction,
    implicit: boolean,
  ): void {
    const sheet = this.musicSheet;
    const allEqual =
      duration.RealValue !== 0 &&
      instrumentDurations.every((instrumentDuration) => instrumentDuration.Equals(duration));
    sheet.Instruments.forEach((instrument, index) => {
      const instrumentDuration = instrumentDurations[index];
      if (instrumentDuration === undefined) {
        return;
      }
      const marked =
        (implicit && !instrumentDuration.Equals(duration)) ||
        (!instrumentDuration.Equals(timeSignature) && !allEqual);
      if (!marked) {
        return;
      }
      const firstStaff = sheet.getGlobalStaffIndexOfFirstStaff(instrument);
      instrument.Staves.forEach((_staff, position) => {
        const staffIndex = firstStaff + position;
        const hasEntry = measure.VerticalSourceStaffEntryContainers.some(
          (container) => container.StaffEntries[staffIndex] !== undefined,
        );
        if (hasEntry) {
          measure.setErrorInGraphicalMeasure(staffIndex, true);
          pushMeasureError(
            sheet,
            'ReaderErrorMessages/MissingNotesError',
            "Given Notes don't correspond to measure duration.",
          );
        }
      });
    });
  }

  /** The first measure without any time signature gets one shared 4/4 on every staff. */
  private setDefaultRhythm(measure: SourceMeasure): void {
    const rhythm = new RhythmInstruction(new Fraction(4, 4, 0, false), RhythmSymbolEnum.NONE);
    for (let staffIndex = 0; staffIndex < measure.CompleteNumberOfStaves; staffIndex++) {
      const entry = measure.FirstInstructionsStaffEntries[staffIndex];
      if (entry === undefined) {
        const staff = this.staffAt(staffIndex);
        if (staff !== undefined) {
          measure.FirstInstructionsStaffEntries[staffIndex] = instructionEntry(staff, rhythm);
        }
      } else {
        entry.removeAllInstructionsOfTypeRhythmInstruction();
        append(entry, rhythm);
      }
    }
    for (const reader of this.instrumentReaders) {
      reader.ActiveRhythm = rhythm;
    }
  }

  /**
   * The largest time signature; in a mixed collection (equal values, different symbols) only
   * those written as numbers compete. When every one there carries a symbol, the largest of all
   * is taken so that no staff is left without one.
   */
  private static largestRhythm(
    pairs: StaffRhythm[],
    mixed: boolean,
  ): RhythmInstruction | undefined {
    const pick = (candidates: StaffRhythm[]): RhythmInstruction | undefined => {
      let largest: RhythmInstruction | undefined;
      let value = 0;
      for (const pair of candidates) {
        if (pair.rhythm.Rhythm.RealValue > value) {
          value = pair.rhythm.Rhythm.RealValue;
          largest = pair.rhythm;
        }
      }
      return largest;
    };
    if (!mixed) {
      return pick(pairs);
    }
    return (
      pick(pairs.filter((pair) => pair.rhythm.SymbolEnum === RhythmSymbolEnum.NONE)) ?? pick(pairs)
    );
  }

  /** The staff of a global index, for instruction entries of staves that had none. */
  private staffAt(globalIndex: number): Staff | undefined {
    let first = 0;
    for (const instrument of this.musicSheet.Instruments) {
      const staff = instrument.Staves[globalIndex - first];
      if (globalIndex - first < instrument.Staves.length && staff !== undefined) {
        return staff;
      }
      first += instrument.Staves.length;
    }
    return undefined;
  }
}

function lastInstruction(entry: SourceStaffEntry | undefined) {
  return entry?.Instructions[entry.Instructions.length - 1];
}

function append(entry: SourceStaffEntry, rhythm: RhythmInstruction): void {
  entry.Instructions.push(rhythm);
  rhythm.Parent = entry;
}

/** An entry that holds only instructions: no column, so it is not a timestamp of the staff. */
function instructionEntry(staff: Staff, rhythm: RhythmInstruction): SourceStaffEntry {
  const entry = new SourceStaffEntry(undefined, staff);
  append(entry, rhythm);
  return entry;
}
