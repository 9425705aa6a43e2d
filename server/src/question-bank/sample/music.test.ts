/*
 * Checks the theory functions against written-out expected values: interval and triad names, major
 * keys with their signatures and relative minors, and staff positions with octave names. Notes
 * enter as text such as "Eb4" through pitch, and results are compared as the Chinese names and
 * accidental-first spellings that questions print. The tables pair similar cases on purpose, so
 * that a function which only counts semitones or ignores the clef would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  MAJOR_KEYS,
  buildTriad,
  helmholtz,
  interval,
  majorKeyName,
  majorScale,
  noteName,
  octaveGroup,
  pitch,
  relativeMinorName,
  signatureNotes,
  staffPlace,
  triadName,
} from './music';
import { leadingItems } from '../../listItems';

// The answers of the generated questions come from these functions, so they are checked
// against textbook facts rather than against themselves.
describe('music theory used for the answers', () => {
  // Letters decide the number and semitones the quality: D4–F4 and C4–D#4 both span three
  // semitones, yet one is a third and the other a second. The last row gives the higher note first
  // and expects the same name as B4–F5, so the order of the arguments must not matter.
  it.each([
    ['C4', 'C4', '纯一度'],
    ['E4', 'F4', '小二度'],
    ['C4', 'E4', '大三度'],
    ['D4', 'F4', '小三度'],
    ['F4', 'B4', '增四度'],
    ['B4', 'F5', '减五度'],
    ['E4', 'B4', '纯五度'],
    ['E4', 'C5', '小六度'],
    ['D4', 'C5', '小七度'],
    ['C4', 'B4', '大七度'],
    ['G4', 'G5', '纯八度'],
    ['C4', 'D#4', '增二度'],
    ['C#4', 'Eb4', '减三度'],
    ['F5', 'B4', '减五度'],
  ])('%s–%s is %s', (a, b, name) => {
    expect(interval(pitch(a), pitch(b)).name).toBe(name);
  });

  it.each([
    ['C4', '大三和弦', 'C E G'],
    ['D4', '小三和弦', 'D F A'],
    ['B4', '减三和弦', 'B D F'],
    ['C4', '增三和弦', 'C E ♯G'],
    ['Eb4', '大三和弦', '♭E G ♭B'],
    ['F#4', '小三和弦', '♯F A ♯C'],
  ])('the %s %s is %s', (root, quality, notes) => {
    // Tests both directions: building from root and quality must give the right spelling, and
    // naming the three built notes must lead back to the quality.
    const triad = buildTriad(pitch(root), quality);
    const [a, b, c] = leadingItems(triad, 3);
    expect(triad.map(noteName).join(' ')).toBe(notes);
    expect(triadName(a, b, c)).toBe(quality);
  });

  it.each([
    ['G4', 1, 'G A B C D E ♯F', 'e小调'],
    ['F4', -1, 'F G A ♭B C D E', 'd小调'],
    ['Eb4', -3, '♭E F G ♭A ♭B C D', 'c小调'],
    ['A4', 3, 'A B ♯C D E ♯F ♯G', '♯f小调'],
    ['Db4', -5, '♭D ♭E F ♭G ♭A ♭B C', '♭b小调'],
  ])(
    '%s major has %i in its signature, scale %s, relative %s',
    (tonic, signature, scale, minor) => {
      const key = MAJOR_KEYS.find((k) => k.signature === signature);
      // Compares names without octaves, since the table's tonic may lie in a different octave from
      // the one written here. This also fails when no key was found, so the condition further down
      // serves only to narrow the type.
      expect(key && noteName(key.tonic)).toBe(noteName(pitch(tonic)));
      expect(majorScale(pitch(tonic)).map(noteName).join(' ')).toBe(scale);
      if (key) expect(relativeMinorName(key)).toBe(minor);
      // The signature's accidentals are exactly the scale's.
      const altered = majorScale(pitch(tonic))
        .filter((p) => p.acc !== 0)
        .map(noteName);
      // Sorted on both sides because the orders differ: for A major the signature runs F, C, G
      // while the scale meets C, F, G.
      expect([...signatureNotes(signature)].sort()).toEqual(altered.sort());
    },
  );

  it('names keys with the accidental first, as the questions print them', () => {
    expect(MAJOR_KEYS.map(majorKeyName)).toContain('♭B大调');
    // Here the order itself is checked, as sharps and flats are added to a signature in a fixed
    // sequence.
    expect(signatureNotes(4)).toEqual(['♯F', '♯C', '♯G', '♯D']);
    expect(signatureNotes(-3)).toEqual(['♭B', '♭E', '♭A']);
  });

  // C4 appears under both clefs: the staff place changes from below to above, while the written
  // name and octave group stay the same.
  it.each([
    ['C4', 'treble', '下加一线', 'c¹', '小字一组'],
    ['D4', 'treble', '下一间', 'd¹', '小字一组'],
    ['G4', 'treble', '第二线', 'g¹', '小字一组'],
    ['A5', 'treble', '上加一线', 'a²', '小字二组'],
    ['G5', 'treble', '上一间', 'g²', '小字二组'],
    ['F3', 'bass', '第四线', 'f', '小字组'],
    ['C3', 'bass', '第二间', 'c', '小字组'],
    ['E2', 'bass', '下加一线', 'E', '大字组'],
    ['C4', 'bass', '上加一线', 'c¹', '小字一组'],
  ] as const)(
    '%s on the %s staff sits on %s and is written %s in %s',
    (name, clef, place, written, group) => {
      const p = pitch(name);
      expect(staffPlace(p, clef)).toBe(place);
      expect(helmholtz(p)).toBe(written);
      expect(octaveGroup(p)).toBe(group);
    },
  );
});
