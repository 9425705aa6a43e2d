/*
 * Checks how a tuplet decides on its bracket and how it finds the member that holds a note. Small
 * tuplets are built with chosen beaming, then asked for a bracket under different rule settings.
 * The expected values follow the order of precedence: tablature first, then the score's value,
 * then beaming, then the tuplet's own flag, and last the rule picked by the label number.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import { Beam } from './Beam';
import type { Note } from './Note';
import { looseNote, xmlPitch } from './testing/looseNote';
import { Tuplet } from './Tuplet';
import { itemAt } from '../../common/listItems';

/**
 * A triplet eighth sounds for 1/8 × 2/3 = 1/12. The quintuplet row uses the same length, since the
 * bracket decision doesn't read lengths.
 */
const eighth = () => looseNote(new Fraction(1, 12), { pitch: xmlPitch(NoteEnum.A, 4) });

/** A tuplet of three members; `beamed` tells which members share the first beam. */
function tuplet(labelNumber: number, beamed: boolean[], bracket = false): Tuplet {
  const made = new Tuplet(labelNumber, bracket);
  const beam = new Beam();
  for (const isBeamed of beamed) {
    const note = eighth();
    if (isBeamed) {
      beam.addNoteToBeam(note);
    }
    // Each member is a list of its own, here with one note. The bracket decision compares the beam
    // of the first note in each list.
    made.Notes.push([note]);
    made.Fractions.push(new Fraction(1, 8));
  }
  return made;
}

const allBeamed = [true, true, true];

describe('Tuplet.shouldBeBracketed', () => {
  // Arguments: use score value, tuplets bracketed, triplets bracketed, tab measure, tab value.
  it.each([
    ['a beamed triplet', tuplet(3, allBeamed), [false, false, false], false],
    ['a beamed triplet with triplets bracketed', tuplet(3, allBeamed), [false, false, true], true],
    ['a beamed triplet with tuplets bracketed', tuplet(3, allBeamed), [false, true, false], false],
    [
      'a beamed quintuplet with tuplets bracketed',
      tuplet(5, allBeamed),
      [false, true, false],
      true,
    ],
    [
      'a beamed triplet asking for a bracket',
      tuplet(3, allBeamed, true),
      [false, false, false],
      true,
    ],
    [
      'a triplet with an unbeamed member',
      tuplet(3, [true, true, false]),
      [false, false, false],
      true,
    ],
    ['an unbeamed triplet', tuplet(3, [false, false, false]), [false, false, false], true],
    [
      'an unbeamed triplet on tablature',
      tuplet(3, [false, false]),
      [false, true, true, true, false],
      false,
    ],
    [
      'a beamed triplet on tablature',
      tuplet(3, allBeamed),
      [false, false, false, true, true],
      true,
    ],
  ] as const)('%s: %j gives %s', (_name, made, args, expected) => {
    // Rows with three arguments leave the last two undefined, so the method's defaults of false
    // apply and the tuplet is treated as being off tablature.
    const [useXml, tuplets, triplets, isTab, tabBracketed] = args;
    expect(made.shouldBeBracketed(useXml, tuplets, triplets, isTab, tabBracketed)).toBe(expected);
  });

  it('follows the score value only when told to', () => {
    const unbeamed = tuplet(3, [false, false, false]);
    unbeamed.BracketedXmlValue = false;
    // The score's false is returned before beaming is looked at. With the first argument false,
    // the next call reaches the missing beam and gives true.
    expect(unbeamed.shouldBeBracketed(true, true, true)).toBe(false);
    expect(unbeamed.shouldBeBracketed(false, true, true)).toBe(true);
    const beamed = tuplet(3, allBeamed);
    beamed.BracketedXmlValue = true;
    // Both bracket rules are off and the notes share a beam, so true can come only from the
    // score's value.
    expect(beamed.shouldBeBracketed(true, false, false)).toBe(true);
  });
});

describe('Tuplet.getNoteIndex', () => {
  it('finds the member from the last one and gives 0 for a stranger', () => {
    const made = tuplet(3, allBeamed);
    const chordNote: Note = eighth();
    // The third member becomes a chord, and its second note must still be found under index 2.
    itemAt(made.Notes, 2).push(chordNote);
    expect(made.getNoteIndex(itemAt(itemAt(made.Notes, 1), 0))).toBe(1);
    expect(made.getNoteIndex(chordNote)).toBe(2);
    // 0 is also the index of the first member, so the result alone can't tell a stranger from a
    // note in that member.
    expect(made.getNoteIndex(eighth())).toBe(0);
  });
});
