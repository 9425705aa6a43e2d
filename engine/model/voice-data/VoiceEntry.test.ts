/*
 * Covers voice entries in two ways: bare calls to the articulation filter, and entries placed in a
 * one-staff sheet. The sheet cases follow notes from the entry to its playback entry, where rests
 * and tie continuations are left out, and check where grace entries are listed. The remaining
 * cases look up articulations by kind and placement, and lyrics by identity.
 */
import { describe, expect, it } from 'vitest';
import { ArticulationEnum as Art } from '../../common/enums/ArticulationEnum';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { LyricsEntry } from '../labels/LyricsEntry';
import { addNote, oneStaffSheet } from '../sheet/testing/sheetBuilder';
import { Articulation } from './Articulation';
import { Note } from './Note';
import { xmlPitch } from './testing/looseNote';
import { VoiceEntry } from './VoiceEntry';
import { leadingItems } from '../../common/listItems';

const f = (numerator: number, denominator: number) => new Fraction(numerator, denominator);

describe('VoiceEntry.isSupportedArticulation', () => {
  // Written out by hand as the expected answer for the test below. A kind missing from this list
  // is expected to be unsupported, so a newly supported kind has to be added here too.
  const supported = [
    Art.accent,
    Art.strongaccent,
    Art.softaccent,
    Art.invertedstrongaccent,
    Art.staccato,
    Art.staccatissimo,
    Art.spiccato,
    Art.tenuto,
    Art.fermata,
    Art.invertedfermata,
    Art.breathmark,
    Art.caesura,
    Art.lefthandpizzicato,
    Art.naturalharmonic,
    Art.snappizzicato,
    Art.upbow,
    Art.downbow,
    Art.bend,
  ];

  // A numeric enum also maps its values back to names at run time, so Object.values returns names
  // and numbers mixed. Keeping the numbers leaves the kinds themselves.
  it.each(Object.values(Art).filter((value): value is Art => typeof value === 'number'))(
    'articulation %i',
    (kind) => {
      expect(VoiceEntry.isSupportedArticulation(kind)).toBe(supported.includes(kind));
    },
  );

  it('rejects the marcatos and scoop to otherarticulation', () => {
    const rejected = [Art.marcatoup, Art.marcatodown, Art.scoop, Art.otherarticulation];
    // No rejected kind may pass, so a single supported one makes this true and fails the test.
    expect(rejected.some((kind) => VoiceEntry.isSupportedArticulation(kind))).toBe(false);
  });
});

/** The voice entry of a lone quarter C4 at the start of a one-staff sheet. */
function quarterC4Entry(): VoiceEntry {
  const { measure, staff } = oneStaffSheet();
  return addNote(measure, staff, f(0, 1), f(1, 4), xmlPitch(NoteEnum.C, 4)).ParentVoiceEntry;
}

describe('VoiceEntry', () => {
  it('gives playback notes to a chord except the note that continues a tie', () => {
    const { measure, staff } = oneStaffSheet();
    const before = addNote(measure, staff, f(0, 1), f(1, 2), xmlPitch(NoteEnum.E, 4));
    const root = addNote(measure, staff, f(1, 2), f(1, 2), xmlPitch(NoteEnum.C, 4));
    // The last argument ties this note to the E of the first half, so it carries on a sound that
    // has already begun.
    const third = addNote(measure, staff, f(1, 2), f(1, 2), xmlPitch(NoteEnum.E, 4), before);
    const fifth = addNote(measure, staff, f(1, 2), f(1, 2), xmlPitch(NoteEnum.G, 4));

    const chord = root.ParentVoiceEntry;
    // Notes added at the same timestamp gather in one voice entry, in the order they were added.
    expect(chord.Notes).toEqual([root, third, fifth]);
    // Playback notes are matched to their written notes through ParentNote. Three written notes
    // give two playback notes, because the tied E isn't struck again.
    expect(chord.MainPlaybackEntry?.Notes.map((note) => note.ParentNote)).toEqual([root, fifth]);
    expect(chord.PlaybackEntries).toEqual([chord.MainPlaybackEntry]);
    expect(chord.MainPlaybackEntry?.Length?.RealValue).toBe(1 / 2);
    expect(chord.hasTie()).toBe(true);
  });

  it('never plays a rest, however it is added', () => {
    const { measure, staff, voice } = oneStaffSheet();
    const { staffEntry } = measure.findOrCreateStaffEntry(f(0, 1), 0, staff);
    const entry = new VoiceEntry(f(0, 1), voice, staffEntry);
    const added = new Note(entry, staffEntry, f(1, 4), undefined, measure, true);
    entry.addNote(added);
    // Pushing straight onto the list bypasses addNote, so both routes are checked. The rests count
    // as notes of the entry but leave its playback entry without notes or length.
    entry.Notes.push(new Note(entry, staffEntry, f(1, 4), undefined, measure, true));
    expect(entry.Notes).toHaveLength(2);
    expect(entry.MainPlaybackEntry?.HasNotes).toBe(false);
    expect(entry.MainPlaybackEntry?.Length).toBeUndefined();
  });

  it('lists a grace entry in its staff entry but not in its voice', () => {
    const { measure, staff, voice } = oneStaffSheet();
    const { staffEntry } = measure.findOrCreateStaffEntry(f(0, 1), 0, staff);
    // The three flags list the entry in its staff entry, mark it as grace and give it a slash. The
    // slur flag is left out and reads false below.
    const grace = new VoiceEntry(f(0, 1), voice, staffEntry, true, true, true);
    const main = new VoiceEntry(f(0, 1), voice, staffEntry);
    expect(staffEntry.VoiceEntries).toEqual([grace, main]);
    expect(voice.VoiceEntries).toEqual([main]);
    expect([grace.IsGrace, grace.GraceNoteSlash, grace.GraceSlur]).toEqual([true, true, false]);

    const { staffEntry: later } = measure.findOrCreateStaffEntry(f(1, 2), 0, staff);
    // With false as the fourth argument the entry knows its staff entry but isn't listed there, as
    // the empty list below shows.
    const next = new VoiceEntry(f(1, 2), voice, later, false);
    expect(later.VoiceEntries).toEqual([]);
    next.GraceVoiceEntriesBefore = [grace];
    // Handing the grace entry to another main entry moves its parent along: it was created at 0
    // and now belongs to the staff entry at 1/2.
    expect(grace.ParentSourceStaffEntry).toBe(later);
  });

  it('drops its main playback entry on request', () => {
    const { measure, staff } = oneStaffSheet();
    const note = addNote(measure, staff, f(0, 1), f(1, 4), xmlPitch(NoteEnum.C, 4));
    const entry = note.ParentVoiceEntry;
    entry.removeMainPlaybackEntry();
    expect(entry.MainPlaybackEntry).toBeUndefined();
    expect(entry.PlaybackEntries).toEqual([]);
    // Adding a note must still work when there is no main playback entry left to receive its
    // playback note.
    entry.addNote(
      new Note(entry, note.ParentStaffEntry, f(1, 4), xmlPitch(NoteEnum.D, 4), measure),
    );
    expect(entry.Notes).toHaveLength(2);
  });

  it('compares articulations by kind and placement and reads staccato, accent and fermata', () => {
    const entry = quarterC4Entry();
    entry.Articulations.push(new Articulation(Art.strongaccent, PlacementEnum.Above));
    // The articulation passed in is a new object, so a match by identity would fail here. The same
    // kind with another placement doesn't match.
    expect(entry.hasArticulation(new Articulation(Art.strongaccent, PlacementEnum.Above))).toBe(
      true,
    );
    expect(entry.hasArticulation(new Articulation(Art.strongaccent, PlacementEnum.Below))).toBe(
      false,
    );
    // A strong accent counts as an accent.
    expect([entry.isAccent(), entry.isStaccato(), entry.Fermata]).toEqual([true, false, undefined]);

    const fermata = new Articulation(Art.invertedfermata, PlacementEnum.Below);
    entry.Articulations.push(new Articulation(Art.staccato), fermata);
    expect(entry.isStaccato()).toBe(true);
    // An inverted fermata counts as the fermata too, and the stored object itself is returned.
    expect(entry.Fermata).toBe(fermata);
  });

  it('finds the verse a lyric is stored under, "1" for one it does not hold', () => {
    const entry = quarterC4Entry();
    // Only identity matters to the lookup.
    const [first, second] = leadingItems([{}, {}] as LyricsEntry[], 2);
    entry.LyricsEntries.setValue('2', first);
    entry.LyricsEntries.setValue('chorus', second);
    // Verses are text keys, so a name such as "chorus" comes back as it was stored.
    expect(entry.getVerseNumberForLyricEntry(second)).toBe('chorus');
    expect(entry.getVerseNumberForLyricEntry(first)).toBe('2');
    // No verse "1" is stored here, so "1" doesn't prove that the entry holds the lyric.
    expect(entry.getVerseNumberForLyricEntry({} as LyricsEntry)).toBe('1');
  });
});
