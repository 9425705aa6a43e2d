import { Fraction } from '../../common/Fraction';
import type { ChordSymbolContainer } from '../chords/ChordSymbolContainer';
import type { Staff } from '../instruments/Staff';
import { ClefInstruction } from '../instructions/ClefInstruction';
import type { InstructionBase } from '../instructions/InstructionBase';
import { KeyInstruction } from '../instructions/KeyInstruction';
import { RhythmInstruction } from '../instructions/RhythmInstruction';
import type { Note } from './Note';
import type { StaffEntryLink } from './StaffEntryLink';
import type { VerticalSourceStaffEntryContainer } from './VerticalSourceStaffEntryContainer';
import type { VoiceEntry } from './VoiceEntry';

type InstructionClass = abstract new (...args: never[]) => InstructionBase;

/** The voice entries, instructions and chord symbols of one staff at one timestamp. */
export class SourceStaffEntry {
  private parentStaff: Staff;
  private verticalContainerParent: VerticalSourceStaffEntryContainer | undefined;
  /** Grace entries included, in reading order. */
  private voiceEntries: VoiceEntry[] = [];
  private staffEntryLink: StaffEntryLink | undefined;
  private instructions: InstructionBase[] = [];
  private chordSymbolContainers: ChordSymbolContainer[] = [];

  constructor(
    verticalContainerParent: VerticalSourceStaffEntryContainer | undefined,
    parentStaff: Staff,
  ) {
    this.verticalContainerParent = verticalContainerParent;
    this.parentStaff = parentStaff;
  }

  public get ParentStaff(): Staff {
    return this.parentStaff;
  }

  public get VerticalContainerParent(): VerticalSourceStaffEntryContainer | undefined {
    return this.verticalContainerParent;
  }

  public get Timestamp(): Fraction | undefined {
    return this.verticalContainerParent?.Timestamp;
  }

  /** A new fraction: the column's timestamp plus its measure's start. */
  public get AbsoluteTimestamp(): Fraction | undefined {
    const container = this.verticalContainerParent;
    if (container === undefined) {
      return undefined;
    }
    return Fraction.plus(container.ParentMeasure.AbsoluteTimestamp, container.Timestamp);
  }

  public get VoiceEntries(): VoiceEntry[] {
    return this.voiceEntries;
  }

  /**
   * Copies its lists and those of its voice entries to their exact length once reading has filled them: a list that grew by a
   * push keeps room for sixteen more, which over a whole score is much of the sheet's memory.
   */
  public compactLists(): void {
    this.voiceEntries = this.voiceEntries.slice();
    this.instructions = this.instructions.slice();
    this.chordSymbolContainers = this.chordSymbolContainers.slice();
    for (const entry of this.voiceEntries) {
      entry.compactLists();
      for (const grace of [...entry.GraceVoiceEntriesBefore, ...entry.GraceVoiceEntriesAfter]) {
        grace.compactLists();
      }
    }
  }

  public set VoiceEntries(value: VoiceEntry[]) {
    this.voiceEntries = value;
  }

  public get Link(): StaffEntryLink | undefined {
    return this.staffEntryLink;
  }

  public set Link(value: StaffEntryLink | undefined) {
    this.staffEntryLink = value;
  }

  public get Instructions(): InstructionBase[] {
    return this.instructions;
  }

  public set Instructions(value: InstructionBase[]) {
    this.instructions = value;
  }

  public get ChordContainers(): ChordSymbolContainer[] {
    return this.chordSymbolContainers;
  }

  public set ChordContainers(value: ChordSymbolContainer[]) {
    this.chordSymbolContainers = value;
  }

  public removeAllInstructionsOfTypeClefInstruction(): number {
    return this.removeAllInstructionsOfType(ClefInstruction);
  }

  public removeFirstInstructionOfTypeClefInstruction(): boolean {
    return this.removeFirstInstructionOfType(ClefInstruction);
  }

  public removeAllInstructionsOfTypeKeyInstruction(): number {
    return this.removeAllInstructionsOfType(KeyInstruction);
  }

  public removeFirstInstructionOfTypeKeyInstruction(): boolean {
    return this.removeFirstInstructionOfType(KeyInstruction);
  }

  public removeAllInstructionsOfTypeRhythmInstruction(): number {
    return this.removeAllInstructionsOfType(RhythmInstruction);
  }

  public removeFirstInstructionOfTypeRhythmInstruction(): boolean {
    return this.removeFirstInstructionOfType(RhythmInstruction);
  }

  /** The shortest note length; larger than any length when there are no notes. */
  public calculateMinNoteLength(): Fraction {
    let minLength = new Fraction(Number.MAX_VALUE, 1);
    for (const note of this.allNotes()) {
      if (note.Length.lt(minLength)) {
        minLength = note.Length;
      }
    }
    return minLength;
  }

  /**
   * The longest note length, 0 without notes. With tied notes included, a tied note counts
   * with the notes that follow it in its tie.
   */
  public calculateMaxNoteLength(withTiedNotes: boolean = true): Fraction {
    let maxLength = new Fraction();
    for (const note of this.allNotes()) {
      let length = note.Length;
      const tie = note.NoteTie;
      const index = tie !== undefined ? tie.Notes.indexOf(note) : -1;
      if (withTiedNotes && tie !== undefined && index !== -1) {
        length = Fraction.createFromFraction(note.Length);
        for (const following of tie.Notes.slice(index + 1)) {
          length.Add(following.Length);
        }
      }
      if (length.gt(maxLength)) {
        maxLength = length;
      }
    }
    return maxLength;
  }

  /** Some voice entry holds a note; rests count. */
  public hasNotes(): boolean {
    return this.voiceEntries.some((entry) => entry.Notes.length > 0);
  }

  public hasTie(): boolean {
    return this.voiceEntries.some((entry) => entry.hasTie());
  }

  /** Appends the notes of this staff (a shared voice entry's other staff is skipped). */
  public findLinkedNotes(linkedNotes: Note[]): void {
    for (const entry of this.voiceEntries) {
      for (const note of entry.Notes) {
        if (note.ParentStaffEntry === this) {
          linkedNotes.push(note);
        }
      }
    }
  }

  public get hasOnlyRests(): boolean {
    return this.allNotes().every((note) => note.isRest());
  }

  private allNotes(): Note[] {
    return this.voiceEntries.flatMap((entry) => entry.Notes);
  }

  private removeAllInstructionsOfType(type: InstructionClass): number {
    // In place: the measure's instruction entries hand this very list around.
    let kept = 0;
    for (const instruction of this.instructions) {
      if (!(instruction instanceof type)) {
        this.instructions[kept++] = instruction;
      }
    }
    const removed = this.instructions.length - kept;
    this.instructions.length = kept;
    return removed;
  }

  private removeFirstInstructionOfType(type: InstructionClass): boolean {
    const index = this.instructions.findIndex((instruction) => instruction instanceof type);
    if (index === -1) {
      return false;
    }
    this.instructions.splice(index, 1);
    return true;
  }
}
