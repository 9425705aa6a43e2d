/*
 * Checks what becomes of notes and voice entries when a small score is read from XML text into the
 * sheet model. The cases go through the whole reader, mostly by way of partwiseScore and
 * readScore, so VoiceGenerator and VoiceNoteBuilder are tested only by their results. The first
 * group covers pitch, tablature, noteheads, stems and rests; the second covers grace notes,
 * arpeggios, plug-ins, recorded errors and lyrics. Cases that provoke an error silence the shared
 * log, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { ArpeggioType } from '../common/enums/ArpeggioType';
import { NoteheadShapeEnum } from '../common/enums/NoteheadShapeEnum';
import { AccidentalEnum, NoteEnum } from '../common/Pitch';
import { StemDirectionEnum } from '../common/enums/StemDirectionEnum';
import { TabNote } from '../model/voice-data/TabNote';
import type { VoiceEntry } from '../model/voice-data/VoiceEntry';
import { MusicSheetReader } from './MusicSheetReader';
import { XmlParser } from './XmlParser';
import { partwiseScore } from './testing/partwiseScore';
import { note, notesOf, readScore, voiceEntriesOf } from './testing/readScore';
import { EngravingRules } from '../rules/EngravingRules';

// The spies replace methods on the one log object that the reader uses too, so a spy left in place
// would mute later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

function pitched(pitch: string, children = ''): string {
  return `<note><pitch>${pitch}</pitch><duration>4</duration><type>whole</type>${children}</note>`;
}

/**
 * Returns the first note and throws when there is none, so that a check on an optional field
 * cannot pass merely because nothing was read. It does not check that no further notes follow.
 */
function onlyNote(xml: string) {
  const found = notesOf(readScore(xml))[0];
  if (found === undefined) {
    throw new Error('no note read');
  }
  return found;
}

describe('VoiceGenerator pitches', () => {
  // Octaves come out three lower than written: 4 becomes 1 and 5 becomes 2. The accidental follows
  // alter unless the accidental text is one of the replacing ones, so natural wins over alter 1,
  // while sharp beside alter 0 changes nothing and leaves NONE. Alter may be fractional, and koron
  // works without any alter.
  it.each([
    ['<step>C</step><octave>4</octave>', '', NoteEnum.C, 1, AccidentalEnum.NONE],
    ['<step>F</step><alter>1</alter><octave>5</octave>', '', NoteEnum.F, 2, AccidentalEnum.SHARP],
    [
      '<step>F</step><alter>1</alter><octave>5</octave>',
      '<accidental>natural</accidental>',
      NoteEnum.F,
      2,
      AccidentalEnum.NATURAL,
    ],
    [
      '<step>A</step><alter>0</alter><octave>3</octave>',
      '<accidental>sharp</accidental>',
      NoteEnum.A,
      0,
      AccidentalEnum.NONE,
    ],
    [
      '<step>E</step><alter>0.5</alter><octave>4</octave>',
      '',
      NoteEnum.E,
      1,
      AccidentalEnum.QUARTERTONESHARP,
    ],
    [
      '<step>E</step><alter>-1.5</alter><octave>4</octave>',
      '',
      NoteEnum.E,
      1,
      AccidentalEnum.THREEQUARTERSFLAT,
    ],
    [
      '<step>B</step><octave>4</octave>',
      '<accidental>koron</accidental>',
      NoteEnum.B,
      1,
      AccidentalEnum.KORON,
    ],
  ])('reads pitch %s %s', (pitch, accidental, step, octave, expected) => {
    const read = onlyNote(
      partwiseScore(pitched(pitch, accidental), { divisions: 1 }).replace(
        '<duration>4',
        '<duration>4',
      ),
    );
    expect([read.Pitch?.FundamentalNote, read.Pitch?.Octave, read.Pitch?.Accidental]).toEqual([
      step,
      octave,
      expected,
    ]);
  });

  // Each row spoils one part of the pitch and leaves the others valid, so exactly one message is
  // expected.
  it.each([
    ['<step>H</step><octave>4</octave>', 'Invalid pitch while reading note.'],
    ['<step>C</step><alter>x</alter><octave>4</octave>', 'Invalid alteration while reading note.'],
    ['<step>C</step><octave>four</octave>', 'Invalid octave value while reading note.'],
  ])('records a bad pitch part %s and still makes the note', (pitch, message) => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const sheet = readScore(partwiseScore(pitched(pitch), { divisions: 1 }));
    expect(notesOf(sheet)).toHaveLength(1);
    expect(sheet.SheetErrors.measureErrors.get(1)).toEqual([message]);
    // A rejected octave is middle C's, in the model's octaves one.
    expect(notesOf(sheet)[0]?.Pitch?.Octave).toBe(1);
  });

  // The sounding pitch stays E with octave 4 - 3 = 1. The display octave starts at 1, goes up to 2
  // for the one-line staff and falls back to 1, because moving E three steps down, over D and C to
  // B, crosses an octave border.
  it('places an unpitched note on a one-line staff by its display step', () => {
    const unpitched =
      '<note><unpitched><display-step>E</display-step><display-octave>4</display-octave></unpitched>' +
      '<duration>4</duration><type>whole</type></note>';
    const details = '<staff-details><staff-lines>1</staff-lines></staff-details>';
    const xml = partwiseScore(unpitched).replace('</attributes>', `${details}</attributes>`);
    const read = onlyNote(xml);
    expect([read.Pitch?.FundamentalNote, read.Pitch?.Octave]).toEqual([NoteEnum.E, 1]);
    expect([read.displayStepUnpitched, read.displayOctaveUnpitched]).toEqual([NoteEnum.B, 1]);
  });

  // Only the sounding octave is raised: 5 becomes 6 and then 6 - 3 = 3, while the display octave
  // stays 5 - 3 = 2.
  it('raises the octave of unpitched notes of Guitar Pro 5 files', () => {
    const unpitched =
      '<note><unpitched><display-step>C</display-step><display-octave>5</display-octave></unpitched>' +
      '<duration>4</duration><type>whole</type></note>';
    const header =
      '<identification><encoding><software>Guitar Pro 5</software></encoding></identification>';
    const read = onlyNote(partwiseScore(unpitched, { header }));
    expect([read.Pitch?.Octave, read.displayOctaveUnpitched]).toEqual([3, 2]);
  });

  // Both rows carry the same bend, whose release child makes its direction down. Without a fret
  // the result is a plain note and the bend is dropped.
  it.each([
    ['<string>2</string><fret>3</fret>', true],
    ['<string>2</string>', false],
  ])('makes a tab note only with string and fret: %s', (technical, isTab) => {
    const read = onlyNote(
      partwiseScore(
        pitched(
          '<step>D</step><octave>4</octave>',
          `<notations><technical>${technical}<bend><bend-alter>2</bend-alter><release/></bend></technical></notations>`,
        ),
      ),
    );
    expect(read instanceof TabNote).toBe(isTab);
    if (read instanceof TabNote) {
      expect([read.StringNumberTab, read.FretNumber, read.BendArray]).toEqual([
        2,
        3,
        [{ bendalter: 2, direction: 'down' }],
      ]);
    }
  });

  // A normal shape alone needs no Notehead object; a filled attribute, even with the value no, is
  // enough to make one.
  it.each([
    ['normal', '', false, undefined],
    ['normal', ' filled="no"', true, NoteheadShapeEnum.NORMAL],
    ['diamond', '', true, NoteheadShapeEnum.DIAMOND],
  ])('makes a notehead for %s%s: %s', (shape, filled, made, expected) => {
    const read = onlyNote(
      partwiseScore(
        pitched('<step>C</step><octave>4</octave>', `<notehead${filled}>${shape}</notehead>`),
      ),
    );
    expect(read.Notehead !== undefined).toBe(made);
    expect(read.Notehead?.Shape).toBe(expected);
  });

  // The red written on the stem must lose against the transparent colour, on the note as well as
  // on its entry.
  it('gives a stem of "none" a transparent colour and the entry its direction', () => {
    const read = onlyNote(
      partwiseScore(
        pitched('<step>C</step><octave>4</octave>', '<stem color="#FF0000">none</stem>'),
      ),
    );
    expect(read.StemColorXml).toBe('#00000000');
    expect(read.ParentVoiceEntry.StemDirectionXml).toBe(StemDirectionEnum.None);
    expect(read.ParentVoiceEntry.StemColor).toBe('#00000000');
  });

  // Unlike a sounding note, whose octave 4 becomes 1, a rest keeps the written 4. With the octave
  // missing the step is dropped too, since a rest has either a full pitch or none.
  it.each([
    ['<display-step>E</display-step><display-octave>4</display-octave>', NoteEnum.E, 4],
    ['<display-step>E</display-step>', undefined, undefined],
  ])('gives a rest %s its display pitch as written', (display, step, octave) => {
    const read = onlyNote(
      partwiseScore(`<note><rest>${display}</rest><duration>4</duration><type>whole</type></note>`),
    );
    expect(read.isRest()).toBe(true);
    expect([read.Pitch?.FundamentalNote, read.Pitch?.Octave]).toEqual([step, octave]);
  });

  it.each([
    ['<rest measure="yes"/>', true],
    ['<rest measure="no"/>', false],
    ['<rest/>', false],
  ])('reads %s as a whole-measure rest: %s', (rest, whole) => {
    // A measure rest of a short measure: its length alone does not say it fills the measure.
    const read = onlyNote(partwiseScore(`<note>${rest}<duration>3</duration></note>`));
    expect(read.IsWholeMeasureRest).toBe(whole);
  });
});

describe('VoiceGenerator entries', () => {
  const grace =
    '<note><grace/><pitch><step>D</step><octave>5</octave></pitch><type>16th</type></note>';

  // No normal entry follows the grace note in this measure, so it cannot go before one. It is
  // attached to the entry already read, yet keeps a staff entry of its own.
  it('hangs grace notes at the end of a measure after the last normal entry', () => {
    const measure = readScore(partwiseScore([note('C5', 4, 'whole'), grace])).SourceMeasures[0];
    const [main] = voiceEntriesOf(measure).filter((entry) => !entry.IsGrace);
    expect(main?.GraceVoiceEntriesAfter).toHaveLength(1);
    expect(main?.GraceVoiceEntriesAfter[0]?.ParentSourceStaffEntry).not.toBe(
      main?.ParentSourceStaffEntry,
    );
  });

  it('shares one arpeggio between the notes of a chord', () => {
    const arpeggiate = '<notations><arpeggiate direction="down"/></notations>';
    const sheet = readScore(
      partwiseScore([
        note('C4', 4, 'whole', arpeggiate),
        note('E4', 4, 'whole', arpeggiate).replace('<note>', '<note><chord/>'),
      ]),
    );
    const [first, second] = notesOf(sheet);
    expect(first?.Arpeggio).toBeDefined();
    // Identity is checked here: two equal arpeggio objects would not do.
    expect(second?.Arpeggio).toBe(first?.Arpeggio);
    expect(first?.Arpeggio?.type).toBe(ArpeggioType.ROLL_DOWN);
    expect(first?.Arpeggio?.notes).toEqual([first, second]);
  });

  // The grace note between the two halves must stay out of the list, so one voice in one measure
  // gives a single inner array with two normal entries.
  it('runs the plug-ins once per voice and measure with its normal entries', () => {
    const xml = partwiseScore([note('C4', 2, 'half'), grace, note('D4', 2, 'half')]);
    const reader = new MusicSheetReader(undefined, new EngravingRules());
    const seen: VoiceEntry[][] = [];
    reader.PluginManager.addVoiceMeasureReadPlugin({
      measureReadCalculations: (entries) => {
        seen.push([...entries]);
      },
    });
    // A plug-in that throws must not keep the sheet from being made.
    reader.PluginManager.addVoiceMeasureReadPlugin({
      measureReadCalculations: () => {
        throw new Error('broken plug-in');
      },
    });
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const sheet = reader.createMusicSheet(XmlParser.scorePartwiseRoot(XmlParser.parse(xml)), 'x');
    expect(sheet).toBeDefined();
    expect(seen.map((entries) => entries.map((entry) => entry.IsGrace))).toEqual([[false, false]]);
  });

  // The tied element has no type, which makes the tie step throw after C4 has joined its entry.
  // The note therefore stays, the general message is recorded before the cause, and D4 is read as
  // usual.
  it('records a note it cannot finish and keeps what it added', () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const sheet = readScore(
      partwiseScore([
        note('C4', 2, 'half', '<notations><tied/></notations>'),
        note('D4', 2, 'half'),
      ]),
    );
    expect(notesOf(sheet)).toHaveLength(2);
    expect(sheet.SheetErrors.measureErrors.get(1)).toEqual([
      'Ignored erroneous Note.',
      'tied without type',
    ]);
  });

  it('sets the instrument lyrics flag only for notes with lyrics', () => {
    const lyric = '<lyric><syllabic>single</syllabic><text>la</text></lyric>';
    expect(readScore(partwiseScore(note('C4', 4, 'whole'))).Instruments[0]?.HasLyrics).toBe(false);
    const sheet = readScore(partwiseScore(note('C4', 4, 'whole', lyric)));
    expect(sheet.Instruments[0]?.HasLyrics).toBe(true);
    // The lyric has no number attribute, and its entry is expected under the key 1.
    expect(notesOf(sheet)[0]?.ParentVoiceEntry.LyricsEntries.getValue('1')?.Text).toBe('la');
  });
});
