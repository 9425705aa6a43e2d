import type { SourceStaffEntry } from '../voice-data/SourceStaffEntry';

/** Common base of the clef, key and time instructions at the start or end of a staff's measure. */
export abstract class InstructionBase {
  /** The staff entry that holds the instruction; absent until the reader files it. */
  protected parent: SourceStaffEntry | undefined;
  /** False when the score hides the instruction (`print-object="no"`). */
  protected printObject: boolean = true;

  constructor(parent?: SourceStaffEntry) {
    this.parent = parent;
  }

  public get Parent(): SourceStaffEntry | undefined {
    return this.parent;
  }

  public set Parent(value: SourceStaffEntry | undefined) {
    this.parent = value;
  }

  public get PrintObject(): boolean {
    return this.printObject;
  }

  public set PrintObject(value: boolean) {
    this.printObject = value;
  }
}
