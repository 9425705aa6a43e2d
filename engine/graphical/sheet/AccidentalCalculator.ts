import { AccidentalEnum, Pitch } from '../../common/Pitch';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import type { GraphicalNote } from './GraphicalNote';

/**
 * Decides, note by note on one staff, which accidental a note is drawn with, from the key in
 * force and the signs already shown in the current measure. A note key is step + octave × 12: a
 * staff position, whatever the alteration.
 */
export class AccidentalCalculator {
  /** The alteration the key signature gives each note key it alters. */
  private keySignatureNoteAlterationsDict = new Map<number, number>();
  /** Note keys whose last sign in the measure departed from the key or from the plain step. */
  private currentAlterationsComparedToKeyInstructionList: number[] = [];
  /** The alteration in force for each note key in the current measure. */
  private currentInMeasureNoteAlterationsDict = new Map<number, number>();
  private activeKeyInstruction: KeyInstruction | undefined;
  /** Whether the note being checked has been given a sign. */
  private drewAccidental = false;

  public get ActiveKeyInstruction(): KeyInstruction | undefined {
    return this.activeKeyInstruction;
  }

  /** A new key resets the measure's memory: notes are judged against the new key alone. */
  public set ActiveKeyInstruction(value: KeyInstruction | undefined) {
    this.activeKeyInstruction = value;
    this.reactOnKeyInstructionChange();
  }

  /** Starts a new measure: only the key signature carries over the bar line. */
  public doCalculationsAtEndOfMeasure(): void {
    this.currentInMeasureNoteAlterationsDict.clear();
    this.currentAlterationsComparedToKeyInstructionList.length = 0;
    for (const [noteKey, alteration] of this.keySignatureNoteAlterationsDict) {
      this.currentInMeasureNoteAlterationsDict.set(noteKey, alteration);
    }
  }

  /** Quarter-tone flats that are drawn only when the score gives the sign explicitly. */
  public isAlterAmbiguousAccidental(accidental: AccidentalEnum): boolean {
    return accidental === AccidentalEnum.SLASHFLAT || accidental === AccidentalEnum.QUARTERTONEFLAT;
  }

  /** Decides the note's sign for the pitch it is drawn at and updates the measure's memory. */
  public checkAccidental(graphicalNote: GraphicalNote, pitch: Pitch | undefined): void {
    if (pitch === undefined) {
      return;
    }
    const noteKey = pitch.FundamentalNote + pitch.Octave * 12;
    const listed = this.currentAlterationsComparedToKeyInstructionList.includes(noteKey);
    const inMeasure = this.currentInMeasureNoteAlterationsDict.get(noteKey);
    this.drewAccidental = false;
    if (inMeasure !== undefined) {
      this.checkAgainstAlterationInForce(graphicalNote, pitch, noteKey, inMeasure, listed);
    } else {
      this.checkStepWithoutAlterationInForce(graphicalNote, pitch, noteKey, listed);
    }
    if (!this.drewAccidental && (pitch.AccidentalXml ?? '') !== '') {
      // A sign the score writes although the key or the measure implies it (a courtesy or an
      // editorial accidental) is printed all the same.
      const written = pitch.Accidental === AccidentalEnum.NONE ? AccidentalEnum.NATURAL : undefined;
      this.addAccidental(
        graphicalNote,
        written === undefined ? pitch : withAccidental(pitch, written),
      );
    }
  }

  private checkAgainstAlterationInForce(
    graphicalNote: GraphicalNote,
    pitch: Pitch,
    noteKey: number,
    inMeasure: number,
    listed: boolean,
  ): void {
    const alteration = pitch.AccidentalHalfTones;
    if (listed) {
      this.removeFromDeviations(noteKey);
    }
    if (inMeasure === alteration) {
      return;
    }
    const fromKey = this.keySignatureNoteAlterationsDict.get(noteKey);
    if (fromKey !== undefined && fromKey !== alteration) {
      this.addDeviation(noteKey, alteration);
    } else if (pitch.Accidental !== AccidentalEnum.NONE) {
      if (fromKey === undefined && alteration !== 0) {
        // A sharp or flat on a step the key leaves plain stays in force for the measure, so a
        // later plain note of that step still gets its natural.
        this.addDeviation(noteKey, alteration);
      } else {
        this.currentInMeasureNoteAlterationsDict.delete(noteKey);
      }
    }

    let drawn = pitch;
    if (pitch.Accidental === AccidentalEnum.NONE) {
      const inForce = this.currentInMeasureNoteAlterationsDict.get(noteKey);
      if (inForce === 0.5 || inForce === -0.5) {
        drawn = withAccidental(pitch, AccidentalEnum.NONE);
      } else {
        drawn = withAccidental(pitch, AccidentalEnum.NATURAL);
        // The natural now drawn holds for the rest of the measure, so a later sharp or flat on
        // this step shows its sign again.
        this.currentInMeasureNoteAlterationsDict.set(noteKey, 0);
      }
    }
    if (this.isAlterAmbiguousAccidental(drawn.Accidental) && drawn.AccidentalXml === undefined) {
      return;
    }
    this.addAccidental(graphicalNote, drawn);
  }

  private checkStepWithoutAlterationInForce(
    graphicalNote: GraphicalNote,
    pitch: Pitch,
    noteKey: number,
    listed: boolean,
  ): void {
    if (pitch.Accidental !== AccidentalEnum.NONE) {
      if (!listed) {
        this.currentAlterationsComparedToKeyInstructionList.push(noteKey);
      }
      this.currentInMeasureNoteAlterationsDict.set(noteKey, pitch.AccidentalHalfTones);
      if (this.isAlterAmbiguousAccidental(pitch.Accidental) && pitch.AccidentalXml === undefined) {
        return;
      }
      this.addAccidental(graphicalNote, pitch);
      return;
    }
    if (listed) {
      this.removeFromDeviations(noteKey);
      this.addAccidental(graphicalNote, withAccidental(pitch, AccidentalEnum.NATURAL));
      return;
    }
    const fromKey = this.keySignatureNoteAlterationsDict.get(noteKey);
    if (fromKey !== undefined && fromKey !== 0) {
      // The step's key alteration was shown again and then dropped from the memory; a plain
      // note there still contradicts the key and needs its natural.
      this.addDeviation(noteKey, 0);
      this.addAccidental(graphicalNote, withAccidental(pitch, AccidentalEnum.NATURAL));
    }
  }

  /** Notes the step as departing from the key with that alteration in force. */
  private addDeviation(noteKey: number, alteration: number): void {
    this.currentAlterationsComparedToKeyInstructionList.push(noteKey);
    this.currentInMeasureNoteAlterationsDict.set(noteKey, alteration);
  }

  private reactOnKeyInstructionChange(): void {
    const key = this.activeKeyInstruction;
    this.keySignatureNoteAlterationsDict.clear();
    this.currentAlterationsComparedToKeyInstructionList.length = 0;
    if (key !== undefined) {
      const sign = key.Key > 0 ? AccidentalEnum.SHARP : AccidentalEnum.FLAT;
      const alteration = Pitch.HalfTonesFromAccidental(sign);
      for (let octave = -9; octave < 9; octave++) {
        for (const note of key.AlteratedNotes) {
          this.keySignatureNoteAlterationsDict.set(note + octave * 12, alteration);
        }
      }
    }
    this.doCalculationsAtEndOfMeasure();
  }

  private removeFromDeviations(noteKey: number): void {
    const list = this.currentAlterationsComparedToKeyInstructionList;
    const index = list.indexOf(noteKey);
    if (index !== -1) {
      list.splice(index, 1);
    }
  }

  private addAccidental(graphicalNote: GraphicalNote, pitch: Pitch): void {
    this.drewAccidental = true;
    MusicSheetCalculator.symbolFactory.addGraphicalAccidental(graphicalNote, pitch);
  }
}

function withAccidental(pitch: Pitch, accidental: AccidentalEnum): Pitch {
  return new Pitch(pitch.FundamentalNote, pitch.Octave, accidental);
}
