import type { Fraction } from '../../common/Fraction';
import type { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Note } from './Note';
import { itemAt } from '../../common/listItems';

/** A tuplet: one list of notes per member (the notes of one voice entry), in order. */
export class Tuplet {
  private tupletLabelNumber: number;
  /** The score gave the placement of the number. */
  public PlacementFromXml = false;
  public tupletLabelNumberPlacement: PlacementEnum | undefined;
  public RenderTupletNumber = true;
  private notes: Note[][] = [];
  /** Per member, the length of its written note type. */
  private fractions: Fraction[] = [];
  private bracket: boolean;
  /** The score's `bracket` attribute, when given. */
  public BracketedXmlValue: boolean | undefined;
  /** The score's `show-number` is "none". */
  public ShowNumberNoneGivenInXml: boolean | undefined;

  constructor(tupletLabelNumber: number, bracket: boolean = false) {
    this.tupletLabelNumber = tupletLabelNumber;
    this.bracket = bracket;
  }

  public get TupletLabelNumber(): number {
    return this.tupletLabelNumber;
  }

  public set TupletLabelNumber(value: number) {
    this.tupletLabelNumber = value;
  }

  public get Notes(): Note[][] {
    return this.notes;
  }

  public set Notes(value: Note[][]) {
    this.notes = value;
  }

  public get Fractions(): Fraction[] {
    return this.fractions;
  }

  public set Fractions(value: Fraction[]) {
    this.fractions = value;
  }

  public get Bracket(): boolean {
    return this.bracket;
  }

  public set Bracket(value: boolean) {
    this.bracket = value;
  }

  /**
   * Whether a bracket is drawn. Callers pass the rules `TupletsBracketedUseXMLValue`,
   * `TupletsBracketed` and `TripletsBracketed`, and on tablature measures the measure's flag
   * with `TabTupletsBracketed`.
   */
  public shouldBeBracketed(
    useXmlValue: boolean,
    tupletsBracketed: boolean,
    tripletsBracketed: boolean,
    isTabMeasure: boolean = false,
    tabTupletsBracketed: boolean = false,
  ): boolean {
    if (isTabMeasure) {
      return tabTupletsBracketed;
    }
    if (useXmlValue && this.BracketedXmlValue !== undefined) {
      return this.BracketedXmlValue;
    }
    // Notes not held together by one beam need the bracket to show the group.
    const firstBeam = this.notes[0]?.[0]?.NoteBeam;
    if (firstBeam === undefined) {
      return true;
    }
    if (this.notes.some((member) => member[0] !== undefined && member[0].NoteBeam !== firstBeam)) {
      return true;
    }
    if (this.bracket) {
      return true;
    }
    return this.tupletLabelNumber === 3 ? tripletsBracketed : tupletsBracketed;
  }

  /** Index of the member that holds the note, searching from the last; 0 when none does. */
  public getNoteIndex(note: Note): number {
    for (let i = this.notes.length - 1; i >= 0; i--) {
      if (itemAt(this.notes, i).includes(note)) {
        return i;
      }
    }
    return 0;
  }
}
