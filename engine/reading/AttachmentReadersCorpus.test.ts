/*
 * Reads whole scores from a directory of sample files and compares the resulting sheet with counts
 * taken from the same XML text or written into the tests. The tests go through `read`, which also
 * demands that the sheet reader recorded no measure errors, so a file can fail before its count is
 * looked at. Without the corpus the file list stays empty and the suite is skipped.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import { IXmlElement } from './IXmlElement';
import { XmlParser } from './XmlParser';
import { corpusSuite, corpusText, hasCorpusSuite } from './testing/corpusSuite';
import { notesOf, readScore } from './testing/readScore';

// Lyrics, slurs, glissandi, articulations and chord symbols of the corpus read through the whole
// sheet reader, counted against the files themselves.

const files = hasCorpusSuite ? readdirSync(corpusSuite).filter((n) => n.endsWith('.xml')) : [];
const text = corpusText;

function read(name: string): MusicSheet {
  const sheet = readScore(text(name));
  expect([...sheet.SheetErrors.measureErrors.values()].flat()).toEqual([]);
  return sheet;
}

/**
 * The notes of a chord share one voice entry, so the set keeps its lyrics and marks from being
 * counted once per note.
 */
function voiceEntriesOf(sheet: MusicSheet) {
  return [...new Set(notesOf(sheet).map((note) => note.ParentVoiceEntry))];
}

/**
 * The syllables a file asks for: per note, and per chord for the notes joined by `chord`, one
 * for each verse number among its lyrics that have text (the first of a verse wins).
 */
function expectedSyllables(xml: string): number {
  const root = new IXmlElement(XmlParser.parse(xml)?.documentElement);
  let count = 0;
  for (const part of root.elements('part')) {
    let chordVerses = new Set<string>();
    for (const note of part.elements('measure').flatMap((m) => m.elements('note'))) {
      // A note without `chord` starts a new chord, so its verses are counted afresh. Two notes of
      // a chord that both carry verse 1 count once; if the second carries verse 2 instead, the
      // count is 2. A lyric without a number belongs to verse 1.
      if (note.element('chord') === undefined) {
        chordVerses = new Set();
      }
      for (const lyric of note.elements('lyric')) {
        const verse = lyric.attribute('number')?.value ?? '1';
        if (lyric.element('text') !== undefined && !chordVerses.has(verse)) {
          chordVerses.add(verse);
          count++;
        }
      }
    }
  }
  return count;
}

describe.skipIf(!hasCorpusSuite)('attachment readers through the sheet reader', () => {
  it.each(files.filter((name) => text(name).includes('<lyric')))(
    'reads every syllable of %s',
    (name) => {
      const sheet = read(name);
      const syllables = voiceEntriesOf(sheet).reduce((n, e) => n + e.LyricsEntries.size, 0);
      expect(syllables).toBe(expectedSyllables(text(name)));
    },
  );

  it.each([
    ['24a-GraceNotes.xml', 3, 0], // slurs from and to grace notes
    ['24f-GraceNote-Slur.xml', 1, 0],
    ['33a-Spanners.xml', 2, 2],
    ['33c-Spanners-Slurs.xml', 5, 0], // the cross-voice slur stops before it starts
    ['33f-Trill-EndingOnGraceNote.xml', 1, 0],
    ['33g-Slur-ChordedNotes.xml', 2, 0],
    ['33h-Spanners-Glissando.xml', 0, 10],
    ['42a-MultiVoice-TwoVoicesOnStaff-Lyrics.xml', 2, 0],
    ['43f-MultiStaff-Lyrics.xml', 2, 0],
    ['61d-Lyrics-Melisma.xml', 2, 0],
  ])('pairs the slurs and glissandi of %s: %i slurs, %i glissandi', (name, slurs, glissandi) => {
    const notes = notesOf(read(name));
    // The same slur can be listed on more than one note, so the set counts slurs rather than
    // mentions of them.
    expect(new Set(notes.flatMap((note) => note.NoteSlurs)).size).toBe(slurs);
    expect(new Set(notes.flatMap((note) => note.NoteGlissando ?? [])).size).toBe(glissandi);
  });

  it.each(files.filter((name) => text(name).includes('<harmony')))(
    'files a chord symbol for every harmony of %s',
    (name) => {
      const sheet = read(name);
      const chords = sheet.SourceMeasures.flatMap((measure) =>
        measure.VerticalSourceStaffEntryContainers.flatMap((column) =>
          column.StaffEntries.flatMap((entry) => entry?.ChordContainers ?? []),
        ),
      );
      // The pattern wants white space or `>` after the name, so closing tags and longer element
      // names are not counted.
      expect(chords).toHaveLength((text(name).match(/<harmony[\s>]/g) ?? []).length);
    },
  );

  it('reads the 38 supported marks of 32a-Notations', () => {
    const entries = voiceEntriesOf(read('32a-Notations.xml'));
    expect(entries.reduce((n, entry) => n + entry.Articulations.length, 0)).toBe(38);
    // An entry has a single place for an ornament container, so this counts entries with an
    // ornament, not ornament elements.
    expect(entries.filter((entry) => entry.OrnamentContainer !== undefined)).toHaveLength(11);
  });
});
