/*
 * Checks which notes on a single staff end up with a printed accidental, going through a whole
 * sheet build instead of calling the calculator directly. The table cases share one path: compact
 * rows become source measures and notes, the build runs over them, and the calls recorded by the
 * symbol factory are turned back into sign names. The last case skips those calls and reads the
 * mark left on the graphical notes. Both routes need the score complete before the build, and both
 * find a source note's graphical note through the sheet's rules.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import {
  appendMeasure,
  addNote,
  sheetWithInstruments,
  staffOf,
} from '../../model/sheet/testing/sheetBuilder';
import { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { Note } from '../../model/voice-data/Note';
import { buildGraphicalSheet } from '../testing/buildGraphicalSheet';
import { GraphicalNote } from './GraphicalNote';

const { SHARP, FLAT, NONE, NATURAL, QUARTERTONESHARP, SLASHFLAT } = AccidentalEnum;

/** A note written as step, MusicXML octave and accidental (and its text in the score, if any). */
type Written = [NoteEnum, number, AccidentalEnum, string?];

/**
 * Without `key` the measure adds no key instruction, so the key already in force goes on.
 */
interface WrittenMeasure {
  /** Fifths of a key signature at the start of the measure. */
  key?: number;
  /**
   * In time order, sharing the measure evenly: three notes start at 0, 1/3 and 2/3 and last 1/3
   * each.
   */
  notes: Written[];
  /** Tie the first note to the last note of the measure before. */
  tiedIn?: boolean;
}

/**
 * Reads one staff of measures through the test calculator's load pass and gives, per note, the
 * accidental handed to the symbol factory ("-" for none).
 */
function drawnSigns(measures: WrittenMeasure[]): string[][] {
  const sheet = sheetWithInstruments([1]);
  const staff = staffOf(sheet, 0);
  const written: Note[][] = [];
  // Declared outside the loop so that a tie can reach back over the bar line.
  let previous: Note | undefined;
  for (const { key, notes, tiedIn } of measures) {
    const measure = appendMeasure(sheet);
    // Compared with undefined because 0 is a real key: the key change case goes from 1 to 0, and a
    // plain truth test would skip that instruction.
    if (key !== undefined) {
      const entry = new SourceStaffEntry(undefined, staff);
      entry.Instructions.push(new KeyInstruction(entry, key));
      measure.FirstInstructionsStaffEntries[0] = entry;
    }
    const length = new Fraction(1, notes.length);
    written.push(
      notes.map(([step, octave, accidental, xml], index) => {
        // Pitch counts octaves three lower than MusicXML, so a written 4 becomes 1. A row without
        // a fourth element passes undefined as `xml`, which is how the calculator tells an implied
        // sign from one the score spells.
        const pitch = new Pitch(step, octave - 3, accidental, xml);
        // Must be read before the assignment below: at index 0 `previous` is still the last note
        // of the measure before. In the first measure it is undefined, so `tiedIn` has no effect
        // there.
        const tiedFrom = index === 0 && tiedIn === true ? previous : undefined;
        previous = addNote(
          measure,
          staff,
          new Fraction(index, notes.length),
          length,
          pitch,
          tiedFrom,
        );
        return previous;
      }),
    );
  }
  const { factory, graphicalSheet } = buildGraphicalSheet(sheet);
  const rules = graphicalSheet.ParentMusicSheet.Rules;
  return written.map((notes) =>
    notes.map((note) => {
      // Matched by object identity, so two notes of equal pitch are told apart.
      const drawn = factory.accidentals.find(
        (call) => call.note === GraphicalNote.FromNote(note, rules),
      );
      // "-" means the factory got no call for the note, while "NONE" means it was called with a
      // pitch that carries no sign, as for the plain note after a quarter-tone sharp.
      return drawn === undefined ? '-' : AccidentalEnum[drawn.pitch.Accidental];
    }),
  );
}

const F = NoteEnum.F;
const B = NoteEnum.B;

describe('AccidentalCalculator', () => {
  // Each row holds a title, the measures and the expected signs, one inner array per measure. In
  // the first G major row the natural overrides the key, the next sharp matches the key again and
  // clears the step's memory, so the fourth note finds nothing in force and is signed once more;
  // only the fifth finds its sharp remembered and gives "-".
  it.each<[string, WrittenMeasure[], string[][]]>([
    [
      'C major: a sharp holds for the measure, an explicit natural cancels it',
      [
        {
          notes: [
            [F, 4, SHARP],
            [F, 4, SHARP],
            [F, 4, NATURAL],
          ],
        },
      ],
      [['SHARP', '-', 'NATURAL']],
    ],
    [
      'G major: the key gives F sharp; after a natural the sharp is shown again',
      [
        {
          key: 1,
          notes: [
            [F, 4, SHARP],
            [F, 4, NATURAL],
            [F, 4, SHARP],
            [F, 4, SHARP],
            [F, 4, SHARP],
          ],
        },
      ],
      [['-', 'NATURAL', 'SHARP', 'SHARP', '-']],
    ],
    [
      'G major: a plain F after the sharp was shown again still gets its natural',
      [
        {
          key: 1,
          notes: [
            [F, 4, NATURAL],
            [F, 4, SHARP],
            [F, 4, NONE],
            [F, 4, SHARP],
          ],
        },
      ],
      [['NATURAL', 'SHARP', 'NATURAL', 'SHARP']],
    ],
    [
      'C major: a plain F after F sharp gets a natural, and a later F sharp its sharp again',
      [
        {
          notes: [
            [F, 4, SHARP],
            [F, 4, NONE],
            [F, 4, SHARP],
            [F, 4, NONE],
            [F, 4, NONE],
          ],
        },
      ],
      [['SHARP', 'NATURAL', 'SHARP', 'NATURAL', '-']],
    ],
    [
      'F major: B flat from the key, B natural shown, B flat shown again',
      [
        {
          key: -1,
          notes: [
            [B, 4, FLAT],
            [B, 4, NATURAL],
            [B, 4, NONE],
            [B, 4, FLAT],
          ],
        },
      ],
      [['-', 'NATURAL', '-', 'FLAT']],
    ],
    [
      'E flat major: a plain B against the key gets a natural',
      [
        {
          key: -3,
          notes: [
            [NoteEnum.E, 4, FLAT],
            [NoteEnum.A, 4, FLAT],
            [B, 4, NONE],
            [B, 4, FLAT],
          ],
        },
      ],
      [['-', '-', 'NATURAL', 'FLAT']],
    ],
    [
      'octaves are separate staff positions',
      [
        {
          notes: [
            [F, 4, SHARP],
            [F, 5, NONE],
            [F, 5, SHARP],
          ],
        },
      ],
      [['SHARP', '-', 'SHARP']],
    ],
    [
      'only the key carries over the bar line, a tied note included',
      [
        {
          key: 2,
          notes: [
            [F, 4, SHARP],
            [NoteEnum.G, 4, SHARP],
          ],
        },
        {
          notes: [
            [NoteEnum.G, 4, SHARP],
            [F, 4, SHARP],
          ],
          tiedIn: true,
        },
      ],
      [
        ['-', 'SHARP'],
        ['SHARP', '-'],
      ],
    ],
    [
      'a key change resets the memory: notes are judged against the new key alone',
      [
        {
          key: 1,
          notes: [
            [F, 4, SHARP],
            [F, 4, NATURAL],
          ],
        },
        {
          key: 0,
          notes: [
            [F, 4, NONE],
            [F, 4, SHARP],
          ],
        },
      ],
      [
        ['-', 'NATURAL'],
        ['-', 'SHARP'],
      ],
    ],
    [
      'a plain note after a quarter-tone sharp is handed over without a sign',
      [
        {
          notes: [
            [F, 4, QUARTERTONESHARP],
            [F, 4, NONE],
          ],
        },
      ],
      [['QUARTERTONESHARP', 'NONE']],
    ],
    [
      'an ambiguous quarter-tone flat is drawn only when the score spells it',
      [
        {
          notes: [
            [NoteEnum.E, 4, SLASHFLAT],
            [NoteEnum.A, 4, SLASHFLAT, 'slash-flat'],
          ],
        },
      ],
      [['-', 'SLASHFLAT']],
    ],
    [
      'a sign the score writes although the key or the measure implies it is printed',
      [
        {
          key: -1,
          notes: [
            [B, 4, FLAT, 'flat'],
            [F, 4, SHARP],
            [F, 4, SHARP, 'sharp'],
            [F, 4, SHARP],
          ],
        },
        { notes: [[NoteEnum.C, 5, NONE, 'natural']] },
      ],
      [['FLAT', 'SHARP', 'SHARP', '-'], ['NATURAL']],
    ],
  ])('%s', (_case, measures, expected) => {
    expect(drawnSigns(measures)).toEqual(expected);
  });

  it('marks a drawn accidental on the note and leaves unsigned notes at NONE', () => {
    const sheet = sheetWithInstruments([1]);
    const measure = appendMeasure(sheet);
    const staff = staffOf(sheet, 0);
    // Serves as the length of both notes and as the start of the second.
    const half = new Fraction(1, 2);
    const sharp = addNote(measure, staff, new Fraction(), half, new Pitch(F, 1, SHARP));
    // Same step and octave as the first note in the same measure, so the sharp is already in force
    // and no sign is added.
    const plain = addNote(measure, staff, half, half, new Pitch(F, 1, SHARP));
    const { graphicalSheet } = buildGraphicalSheet(sheet);
    const rules = graphicalSheet.ParentMusicSheet.Rules;
    // If a graphical note were not found, the optional chaining would give undefined, which equals
    // neither expected value, so the case would fail.
    expect([
      GraphicalNote.FromNote(sharp, rules)?.DrawnAccidental,
      GraphicalNote.FromNote(plain, rules)?.DrawnAccidental,
    ]).toEqual([SHARP, NONE]);
  });
});
