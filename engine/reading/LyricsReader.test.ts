/*
 * Exercises LyricsReader by feeding it lyric elements note by note and checking the syllables,
 * words and verses that end up on the voice entries. Small builders write the XML, a fixture
 * supplies the sheet, the measure and the notes, and the tests look at the stored entries by verse
 * number. A reader keeps its open word between calls, so notes must be handed over in reading
 * order. The last suite repeats the reading on score files from a corpus and is skipped when that
 * corpus is absent.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { NoteEnum } from '../common/Pitch';
import type { LyricsEntry } from '../model/labels/LyricsEntry';
import type { VoiceEntry } from '../model/voice-data/VoiceEntry';
import { LyricsReader } from './LyricsReader';
import { corpusNotes, corpusSuite, hasCorpusSuite } from './testing/corpusSuite';
import { NoteReadingFixture, noteElements } from './testing/noteReading';

/** One note line per lyric set; each is read onto its own note, in order. */
function readLyrics(lyricSets: string[], fixture = new NoteReadingFixture()) {
  // One reader serves the whole list, because a word begun on one note has to be still open when
  // the next note is read.
  const reader = new LyricsReader(fixture.sheet);
  const notes = noteElements(
    lyricSets.map(
      (lyrics) => `<note><pitch><step>C</step><octave>4</octave></pitch>${lyrics}</note>`,
    ),
  );
  const entries = notes.map((note, index) => {
    // The index gives each note a voice entry of its own; two notes made at the same index would
    // share one.
    const voiceEntry = fixture.note(index, NoteEnum.C).ParentVoiceEntry;
    reader.addLyricEntry(note.elements('lyric'), voiceEntry);
    return voiceEntry;
  });
  return { reader, entries, fixture };
}

/**
 * An undefined `syllabic` or `number` leaves out the element or attribute altogether, which
 * differs from writing it empty. The strings go into the XML unescaped, so `text` and `extra` must
 * already be well formed.
 */
function lyric(syllabic: string | undefined, text: string, extra = '', number?: string): string {
  const attr = number === undefined ? '' : ` number="${number}"`;
  const kind = syllabic === undefined ? '' : `<syllabic>${syllabic}</syllabic>`;
  return `<lyric${attr}>${kind}<text>${text}</text>${extra}</lyric>`;
}

/**
 * The default '1' is also the verse under which a lyric without a `number` attribute is stored.
 */
function verse(entry: VoiceEntry | undefined, number = '1'): LyricsEntry | undefined {
  return entry?.LyricsEntries.getValue(number);
}

describe('LyricsReader', () => {
  // The 'end' syllable closes the word, so the 'middle' that follows finds nothing to join and
  // stands alone without word or index. Both 'le' and 'lu' have an `extend` element, but only
  // 'lu', which ends the word, keeps it.
  it('links begin, middle and end syllables into one word, closed after the end', () => {
    const { entries, reader } = readLyrics([
      lyric('begin', 'Hal'),
      lyric('middle', 'le', '<extend/>'),
      lyric('end', 'lu', '<extend/>'),
      lyric('middle', 'jah'),
    ]);
    const syllables = entries.map((entry) => verse(entry));
    const word = syllables[0]?.Word;
    expect(word?.Syllables).toEqual(syllables.slice(0, 3));
    expect(syllables.map((s) => s?.SyllableIndex)).toEqual([0, 1, 2, undefined]);
    expect(syllables.map((s) => s?.Text)).toEqual(['Hal', 'le', 'lu', 'jah']);
    // Only single and word-ending syllables carry an extender.
    expect(syllables.map((s) => s?.extend)).toEqual([undefined, undefined, true, undefined]);
    expect(syllables[3]?.Word).toBeUndefined();
    expect(reader.currentLyricWord).toBeUndefined();
  });

  // The second 'begin' arrives while 'a' is still open: 'a' remains a word of one syllable, and
  // 'c' joins 'b' at index 1.
  it('closes an open word with the syllables it has when another word begins', () => {
    const { entries } = readLyrics([lyric('begin', 'a'), lyric('begin', 'b'), lyric('end', 'c')]);
    const [first, second, third] = entries.map((entry) => verse(entry));
    expect(first?.Word?.Syllables).toEqual([first]);
    expect(second?.Word?.Syllables).toEqual([second, third]);
    expect(third?.SyllableIndex).toBe(1);
  });

  it.each(['end', 'middle', 'single', undefined])(
    'makes a lone syllable of "%s" without an open word',
    (syllabic) => {
      const { entries } = readLyrics([lyric(syllabic, 'la')]);
      const entry = verse(entries[0]);
      expect(entry?.Text).toBe('la');
      expect(entry?.Word).toBeUndefined();
      expect(entry?.SyllableIndex).toBeUndefined();
    },
  );

  // The verses overlap on purpose: the second note ends a-b in verse 1 and begins y-z in verse 2.
  // Both verse numbers recur across the notes, yet the instrument lists them once.
  it('follows the words of each verse apart and lists the verses of the instrument', () => {
    const { entries, fixture } = readLyrics([
      lyric('begin', 'a', '', '1') + lyric('single', 'x', '', '2'),
      lyric('end', 'b', '', '1') + lyric('begin', 'y', '', '2'),
      lyric('end', 'z', '', '2'),
    ]);
    expect(verse(entries[1], '1')?.Word?.Syllables.map((s) => s.Text)).toEqual(['a', 'b']);
    expect(verse(entries[2], '2')?.Word?.Syllables.map((s) => s.Text)).toEqual(['y', 'z']);
    expect(verse(entries[0], '2')?.Word).toBeUndefined();
    expect(fixture.sheet.Instruments[0]?.LyricVersesNumbers).toEqual(['1', '2']);
    expect(fixture.measure.hasLyrics).toBe(true);
  });

  // An elision's own text goes between its neighbours, and an empty elision adds nothing, hence
  // 'f‿gh'. The last row pins that only the first double space shrinks to one.
  it.each([
    ['<text>b c</text>', 'b c'],
    ['<text>d</text><elision>‿</elision><text>e</text>', 'd‿e'],
    ['<text>f</text><elision>‿</elision><text>g</text><elision/><text>h</text>', 'f‿gh'],
    ['<text>a  b  c</text>', 'a b  c'],
  ])('joins the texts and elisions of %s into "%s"', (content, text) => {
    const { entries } = readLyrics([`<lyric>${content}</lyric>`]);
    expect(verse(entries[0])?.Text).toBe(text);
  });

  // Taken at its word, the 'end' would close the word at '-' and leave 'c' alone. Because a
  // 'begin' follows the elision, the word stays open and 'c' becomes its third syllable.
  it('reads a lone "-" elision that precedes the next syllable as a middle syllable', () => {
    const { entries } = readLyrics([
      lyric('begin', 'a'),
      '<lyric><syllabic>end</syllabic><elision>-</elision><syllabic>begin</syllabic><text/></lyric>',
      lyric('end', 'c'),
    ]);
    const word = verse(entries[0])?.Word;
    expect(word?.Syllables.map((s) => s.Text)).toEqual(['a', '-', 'c']);
  });

  it('keeps the first syllable of a verse on a voice entry; the second still joins its word', () => {
    const fixture = new NoteReadingFixture();
    const reader = new LyricsReader(fixture.sheet);
    const [begin, chordNote] = noteElements([
      `<note><pitch><step>C</step><octave>4</octave></pitch>${lyric('begin', 'one')}</note>`,
      `<note><chord/><pitch><step>E</step><octave>4</octave></pitch>${lyric('end', 'two')}</note>`,
    ]);
    const voiceEntry = fixture.note(0, NoteEnum.C).ParentVoiceEntry;
    // Precondition for the rest of the test: the chord note must share the voice entry, or the two
    // syllables would not compete for verse 1.
    expect(fixture.note(0, NoteEnum.E).ParentVoiceEntry).toBe(voiceEntry);
    reader.addLyricEntry(begin?.elements('lyric') ?? [], voiceEntry);
    reader.addLyricEntry(chordNote?.elements('lyric') ?? [], voiceEntry);

    const stored = verse(voiceEntry);
    expect(stored?.Text).toBe('one');
    expect(voiceEntry.LyricsEntries.size).toBe(1);
    expect(stored?.Word?.Syllables.map((s) => s.Text)).toEqual(['one', 'two']);
  });

  // Verse 3 appears nowhere else here, so an empty verse list proves that a rejected lyric is
  // dropped before its verse is registered.
  it.each([
    ['an unknown syllabic kind', lyric('ending', 'x', '', '3')],
    ['a lyric without text', '<lyric number="3"><syllabic>single</syllabic><extend/></lyric>'],
  ])('adds nothing, not even the verse, for %s', (_case, content) => {
    const { entries, fixture } = readLyrics([content]);
    expect(entries[0]?.LyricsEntries.size).toBe(0);
    expect(fixture.sheet.Instruments[0]?.LyricVersesNumbers).toEqual([]);
    expect(fixture.measure.hasLyrics).toBe(false);
  });

  it('reports a lyric that fails and reads the next one', () => {
    const fixture = new NoteReadingFixture();
    const reader = new LyricsReader(fixture.sheet);
    const voiceEntry = fixture.note(0, NoteEnum.C).ParentVoiceEntry;
    // Only the first call throws, so verse 1 fails while verse 2 runs through the real method.
    // This shows that a failure costs one lyric and not the rest of the note.
    vi.spyOn(voiceEntry.LyricsEntries, 'containsKey').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    const [note] = noteElements(
      `<note><pitch><step>C</step><octave>4</octave></pitch>` +
        `${lyric('single', 'a', '', '1')}${lyric('single', 'b', '', '2')}</note>`,
    );
    reader.addLyricEntry(note?.elements('lyric') ?? [], voiceEntry);
    expect(fixture.measureErrors).toEqual(['Error while reading lyric entry.']);
    expect(voiceEntry.LyricsEntries.keys()).toEqual(['2']);
  });
});

/**
 * Reads the lyrics of the first part of a corpus score note by note, one reader per voice as the
 * voice generators have. The voice entries in reading order.
 */
function readCorpusLyrics(name: string) {
  const fixture = new NoteReadingFixture();
  const readers = new Map<string, LyricsReader>();
  // Chord notes return the same voice entry again; the set keeps it once, at the place where it
  // was first met.
  const entries = new Set<VoiceEntry>();
  for (const noteNode of corpusNotes(name)) {
    const voice = noteNode.element('voice')?.value ?? '1';
    const reader = readers.get(voice) ?? new LyricsReader(fixture.sheet);
    readers.set(voice, reader);
    const voiceEntry = fixture.noteFor(noteNode).ParentVoiceEntry;
    entries.add(voiceEntry);
    reader.addLyricEntry(noteNode.elements('lyric'), voiceEntry);
  }
  return { entries: [...entries], fixture };
}

describe.skipIf(!hasCorpusSuite)('LyricsReader on the lyrics scores of the corpus', () => {
  // The callback of a skipped suite still runs while tests are collected, so the directory may be
  // listed only when the corpus exists.
  const files = hasCorpusSuite ? readdirSync(corpusSuite).filter((n) => /^61.*\.xml$/.test(n)) : [];

  it.each(files)('reads the lyrics of %s without errors', (name) => {
    const { entries, fixture } = readCorpusLyrics(name);
    expect(fixture.measureErrors).toEqual([]);
    expect(entries.some((entry) => entry.LyricsEntries.size > 0)).toBe(true);
  });

  it('builds the words of 61a', () => {
    const { entries } = readCorpusLyrics('61a-Lyrics.xml');
    // Each entry yields its whole word, so a word appears once per syllable: 'Tra-la-li' three
    // times, 'Tra-ra!' twice. Entries without lyrics vanish through the empty array, and a
    // syllable without a word gives its own text.
    const words = entries.flatMap((entry) => {
      if (entry.LyricsEntries.size === 0) {
        return [];
      }
      const syllable = verse(entry);
      return syllable?.Word?.Syllables.map((s) => s.Text).join('-') ?? syllable?.Text;
    });
    expect(words).toEqual([
      'Tra-la-li',
      'Tra-la-li',
      'Tra-la-li',
      'Ja!',
      'Tra-ra!',
      'Tra-ra!',
      'Bah!',
    ]);
  });

  // Verse numbers are kept as text, since a score may use a label such as 'iij' that is not a
  // number.
  it('lists the verses of 61b in the order they come', () => {
    const { fixture } = readCorpusLyrics('61b-MultipleLyrics.xml');
    expect(fixture.sheet.Instruments[0]?.LyricVersesNumbers).toEqual(['1', '2', 'iij']);
  });

  it('joins the syllables sung on one note in 61j', () => {
    const { entries } = readCorpusLyrics('61j-Lyrics-Elisions.xml');
    expect(entries.map((entry) => verse(entry)?.Text)).toEqual(['a', 'b c', 'd‿e', 'f‿gh']);
  });
});
