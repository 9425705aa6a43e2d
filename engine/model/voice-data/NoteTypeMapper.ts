/*
 * Links three views of a note length: the MusicXML name, the `NoteType` number and the fraction of
 * a whole note. Names and numbers meet through the position in one array, so its order must match
 * the enum, while lengths come from a separate map keyed by name. An unknown name gives
 * `UNDEFINED` on the way to a type but an exception on the way to a length.
 */
import { Fraction } from '../../common/Fraction';
import { NoteType } from '../../common/enums/NoteType';
import { SheetReadError } from '../../common/SheetReadError';
import { TextTranslation } from '../../common/TextTranslation';

/** Translates between MusicXML note type names, `NoteType` values and lengths. */
export class NoteTypeMapper {
  /** MusicXML note type names, indexed by `NoteType` number. */
  public static readonly NoteTypeXmlValues: readonly string[] = [
    '',
    '1024th',
    '512th',
    '256th',
    '128th',
    '64th',
    '32nd',
    '16th',
    'eighth',
    'quarter',
    'half',
    'whole',
    'breve',
    'long',
    'maxima',
  ];

  /** Lengths in whole notes as [numerator, denominator]; "32th" is a common misspelling. */
  private static readonly durationsByName: ReadonlyMap<string, readonly [number, number]> = new Map<
    string,
    readonly [number, number]
  >([
    ['1024th', [1, 1024]],
    ['512th', [1, 512]],
    ['256th', [1, 256]],
    ['128th', [1, 128]],
    ['64th', [1, 64]],
    ['32nd', [1, 32]],
    ['32th', [1, 32]],
    ['16th', [1, 16]],
    ['eighth', [1, 8]],
    ['quarter', [1, 4]],
    ['half', [1, 2]],
    ['whole', [1, 1]],
    ['breve', [2, 1]],
    ['long', [4, 1]],
    ['maxima', [8, 1]],
  ]);

  private constructor() {}

  public static NoteTypeToString(type: NoteType): string | undefined {
    return NoteTypeMapper.NoteTypeXmlValues[type];
  }

  public static StringToNoteType(name: string): NoteType {
    const index = NoteTypeMapper.NoteTypeXmlValues.indexOf(name);
    // Both -1 for an unlisted name and slot 0 give `UNDEFINED`; 'quarter' is found at 9 and
    // becomes type 9.
    return index > 0 ? (index as NoteType) : NoteType.UNDEFINED;
  }

  public static getNoteDurationFromType(name: string): Fraction {
    const duration = NoteTypeMapper.durationsByName.get(name);
    if (duration === undefined) {
      throw new SheetReadError(
        TextTranslation.translateText(
          'ReaderErrorMessages/NoteDurationError',
          'Invalid note duration.',
        ),
      );
    }
    // Built anew for each call, so callers do not share one `Fraction`.
    return new Fraction(duration[0], duration[1]);
  }
}
