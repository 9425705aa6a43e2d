import { ClefEnum } from '../common/enums/ClefEnum';
import { ClefInstruction } from '../model/instructions/ClefInstruction';
import type { InstructionBase } from '../model/instructions/InstructionBase';
import { KeyInstruction } from '../model/instructions/KeyInstruction';
import { KeyModeEnum } from '../common/enums/KeyModeEnum';
import { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { Staff } from '../model/instruments/Staff';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import type { InstrumentReader, PendingInstruction } from './InstrumentReader';

/**
 * Places pending clefs, keys and time signatures into the measures: at a measure's start (in
 * the order clef, key, time signature), inside it (on the staff entry of the next note) or
 * at its end (a clef change shown before the next measure).
 */
export class AbstractInstructionPlacer {
  constructor(private readonly reader: InstrumentReader) {}

  /**
   * Places what it can of the pending list, newest first; the rest stays pending. `atStart`
   * tells that the caller stands at the measure's start.
   */
  public saveAbstractInstructionList(staffCount: number, atStart: boolean): void {
    const pending = this.reader.abstractInstructions;
    for (let i = pending.length - 1; i >= 0; i--) {
      const item = pending[i];
      if (item === undefined) {
        continue;
      }
      const instruction = item.instruction;
      let placed = true;
      if (instruction instanceof ClefInstruction) {
        placed = this.placeClef(item, instruction, staffCount, atStart);
      } else if (instruction instanceof KeyInstruction) {
        this.placeKey(instruction);
      } else if (instruction instanceof RhythmInstruction) {
        this.placeRhythm(instruction);
      }
      if (placed) {
        pending.splice(i, 1);
      }
    }
  }

  /** A pending clef that differs from its staff's active clef goes to the measure's end. */
  public saveClefInstructionAtEndOfMeasure(): void {
    const reader = this.reader;
    const pending = reader.abstractInstructions;
    for (let i = pending.length - 1; i >= 0; i--) {
      const item = pending[i];
      const clef = item?.instruction;
      if (item === undefined || !(clef instanceof ClefInstruction) || !this.validStaff(item)) {
        continue;
      }
      const active = reader.activeClefs[item.staffNumber - 1];
      if (active === undefined || active.ClefType !== clef.ClefType || active.Line !== clef.Line) {
        this.setLastInstruction(reader.requireMeasure(), item.staffNumber, clef);
        reader.activeClefs[item.staffNumber - 1] = clef;
        pending.splice(i, 1);
      }
    }
  }

  /** A G2 clef at the start of the sheet for a staff that never stated its clef. */
  public createDefaultClefInstruction(globalStaffIndex: number): void {
    const measure = this.firstMeasureOfSheet();
    const clef = new ClefInstruction(ClefEnum.G, 0, 2);
    const entry = measure.FirstInstructionsStaffEntries[globalStaffIndex];
    if (entry === undefined) {
      this.newFirstEntry(measure, globalStaffIndex, clef);
      return;
    }
    entry.removeFirstInstructionOfTypeClefInstruction();
    this.insert(entry, 0, clef);
  }

  /** C major at the start of the sheet for a part that never stated a key. */
  public createDefaultKeyInstruction(): void {
    const measure = this.firstMeasureOfSheet();
    this.putKey(measure, new KeyInstruction(undefined, 0, KeyModeEnum.major));
  }

  private placeClef(
    item: PendingInstruction,
    clef: ClefInstruction,
    staffCount: number,
    atStart: boolean,
  ): boolean {
    const reader = this.reader;
    // A clef of a staff the part does not have would land in another part's slot.
    if (item.staffNumber > staffCount || !this.validStaff(item)) {
      return false;
    }
    const staffIndex = item.staffNumber - 1;
    const staff = reader.instrument.Staves[staffIndex];
    const entry = reader.currentStaffEntry;
    if (!atStart && entry !== undefined && !entry.hasNotes() && entry.ParentStaff === staff) {
      const timestamp = entry.Timestamp;
      if (
        timestamp === undefined ||
        Math.abs(item.position.RealValue - timestamp.RealValue) > 0.01
      ) {
        return false;
      }
      entry.removeFirstInstructionOfTypeClefInstruction();
      this.insert(entry, entry.Instructions.length, clef);
    } else if (atStart) {
      if (item.position.RealValue !== 0) {
        return false;
      }
      this.placeClefAtStart(item.staffNumber, clef);
    } else {
      const rhythm = reader.activeRhythm?.Rhythm;
      if (
        rhythm === undefined ||
        rhythm.RealValue <= 0 ||
        item.position.RealValue / rhythm.RealValue <= 0.9 ||
        item.position.Equals(rhythm)
      ) {
        return false;
      }
      const measure = reader.requireMeasure();
      const global = this.globalIndex(item.staffNumber);
      const last = measure.LastInstructionsStaffEntries[global];
      if (last === undefined) {
        this.setLastInstruction(measure, item.staffNumber, clef);
      } else {
        this.insert(last, last.Instructions.length, clef);
      }
    }
    reader.activeClefs[staffIndex] = clef;
    return true;
  }

  private placeClefAtStart(staffNumber: number, clef: ClefInstruction): void {
    const reader = this.reader;
    const staffIndex = staffNumber - 1;
    const global = this.globalIndex(staffNumber);
    if (reader.isFirstMeasure) {
      const measure = reader.requireMeasure();
      const entry = measure.FirstInstructionsStaffEntries[global];
      if (entry === undefined) {
        this.newFirstEntry(measure, global, clef);
        reader.activeClefsHaveBeenInitialized[staffIndex] = true;
      } else if (!(entry.Instructions[0] instanceof ClefInstruction)) {
        entry.removeFirstInstructionOfTypeClefInstruction();
        this.insert(entry, 0, clef);
        reader.activeClefsHaveBeenInitialized[staffIndex] = true;
      } else {
        // A second clef at the start of the first measure is a change at its end.
        this.setLastInstruction(measure, staffNumber, clef);
      }
      return;
    }
    if (reader.activeClefsHaveBeenInitialized[staffIndex]) {
      // A clef change at a measure's start is shown at the end of the measure before.
      const multirest =
        reader.followingMultirestMeasures > 0 && reader.musicSheet.Rules.RenderMultipleRestMeasures
          ? reader.currentMultirestStartMeasure
          : undefined;
      const target = multirest ?? reader.previousMeasure ?? reader.requireMeasure();
      this.setLastInstruction(target, staffNumber, clef);
      return;
    }
    const first = this.firstMeasureOfSheet();
    const entry = first.FirstInstructionsStaffEntries[global];
    if (entry === undefined) {
      this.newFirstEntry(first, global, clef);
    } else {
      entry.removeFirstInstructionOfTypeClefInstruction();
      this.insert(entry, 0, clef);
    }
    reader.activeClefsHaveBeenInitialized[staffIndex] = true;
  }

  /** A key only counts when its fifths change; a change of mode alone is dropped. */
  private placeKey(key: KeyInstruction): void {
    const reader = this.reader;
    if (reader.activeKey !== undefined && reader.activeKey.Key === key.Key) {
      return;
    }
    reader.activeKey = key;
    let target = reader.requireMeasure();
    if (!reader.activeKeyHasBeenInitialized) {
      if (!reader.isFirstMeasure) {
        target = this.firstMeasureOfSheet();
      }
      reader.activeKeyHasBeenInitialized = true;
    }
    this.putKey(target, key);
  }

  /** Puts the key after a leading clef in every staff of the part; one object for all. */
  private putKey(measure: SourceMeasure, key: KeyInstruction): void {
    this.forEachStaff((global, staff) => {
      const entry = measure.FirstInstructionsStaffEntries[global];
      if (entry === undefined) {
        this.newFirstEntry(measure, global, key, staff);
        return;
      }
      entry.removeFirstInstructionOfTypeKeyInstruction();
      this.insert(entry, entry.Instructions[0] instanceof ClefInstruction ? 1 : 0, key);
    });
  }

  /** A time signature is placed every time it is stated, in every staff of the part. */
  private placeRhythm(rhythm: RhythmInstruction): void {
    const reader = this.reader;
    reader.activeRhythm = rhythm;
    const measure = reader.requireMeasure();
    this.forEachStaff((global, staff) => {
      const entry = measure.FirstInstructionsStaffEntries[global];
      if (entry === undefined) {
        this.newFirstEntry(measure, global, rhythm, staff);
        return;
      }
      entry.removeFirstInstructionOfTypeRhythmInstruction();
      this.insert(entry, entry.Instructions.length, rhythm);
    });
  }

  private setLastInstruction(
    measure: SourceMeasure,
    staffNumber: number,
    clef: ClefInstruction,
  ): void {
    const staff = this.staffOf(staffNumber);
    const entry = new SourceStaffEntry(undefined, staff);
    this.insert(entry, 0, clef);
    measure.LastInstructionsStaffEntries[this.globalIndex(staffNumber)] = entry;
  }

  private newFirstEntry(
    measure: SourceMeasure,
    global: number,
    instruction: InstructionBase,
    staff?: Staff,
  ): void {
    const owner = staff ?? this.staffOf(global - this.reader.inSourceMeasureInstrumentIndex + 1);
    const entry = new SourceStaffEntry(undefined, owner);
    this.insert(entry, 0, instruction);
    measure.FirstInstructionsStaffEntries[global] = entry;
  }

  private insert(entry: SourceStaffEntry, position: number, instruction: InstructionBase): void {
    entry.Instructions.splice(position, 0, instruction);
    instruction.Parent = entry;
  }

  private forEachStaff(action: (global: number, staff: Staff) => void): void {
    const first = this.reader.inSourceMeasureInstrumentIndex;
    this.reader.instrument.Staves.forEach((staff, index) => action(first + index, staff));
  }

  /** The sheet's first measure, or the measure being read while the sheet has none. */
  private firstMeasureOfSheet(): SourceMeasure {
    return this.reader.musicSheet.SourceMeasures[0] ?? this.reader.requireMeasure();
  }

  private validStaff(item: PendingInstruction): boolean {
    return item.staffNumber >= 1 && item.staffNumber <= this.reader.StaffCount;
  }

  private globalIndex(staffNumber: number): number {
    return this.reader.inSourceMeasureInstrumentIndex + staffNumber - 1;
  }

  private staffOf(staffNumber: number): Staff {
    const staff = this.reader.instrument.Staves[staffNumber - 1];
    if (staff === undefined) {
      throw new Error(`InstrumentReader: the part has no staff ${staffNumber}`);
    }
    return staff;
  }
}
