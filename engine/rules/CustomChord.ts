import type { ChordKindEnum } from '../common/enums/ChordKindEnum';

/** Degree texts (an optional accidental text and the degree number, e.g. "b9") of a custom chord. */
export interface CustomChordDegrees {
  adds?: string[];
  alts?: string[];
  subs?: string[];
}

/** A chord kind with added, altered and subtracted degrees that is spelled by another name. */
export class CustomChord {
  /** The name printed instead of the kind text. */
  public alternateName: string;
  public chordKind: ChordKindEnum;
  /** A missing list counts as empty. */
  public degrees: CustomChordDegrees;

  constructor(alternateName: string, chordKind: ChordKindEnum, degrees: CustomChordDegrees) {
    this.alternateName = alternateName;
    this.chordKind = chordKind;
    this.degrees = degrees;
  }

  public static createCustomChord(
    alternateName: string,
    chordKind: ChordKindEnum,
    degrees: CustomChordDegrees,
  ): CustomChord {
    return createCustomChord(alternateName, chordKind, degrees);
  }

  /** Gives every chord of the list named `oldName` the name `newName`. */
  public static renameCustomChord(oldName: string, newName: string, chords: CustomChord[]): void {
    for (const chord of chords) {
      if (chord.alternateName === oldName) {
        chord.alternateName = newName;
      }
    }
  }
}

/** A new custom chord; the same as `CustomChord.createCustomChord`. */
export function createCustomChord(
  alternateName: string,
  chordKind: ChordKindEnum,
  degrees: CustomChordDegrees,
): CustomChord {
  return new CustomChord(alternateName, chordKind, degrees);
}
