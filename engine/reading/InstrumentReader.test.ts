/*
 * Builds small MusicXML scores as strings, reads them into a sheet model and compares the
 * timestamps, lengths, voices and recorded errors with values worked out by hand. Helpers make
 * single elements or a two-staff measure, `partwiseScore` wraps them in a score, and `readScore`
 * returns the sheet; `tryReadScore` serves the case where reading ends without one. The first
 * suite covers positions and staff slots, the second the recovery of missing divisions, and the
 * third what survives a faulty note. The tests share no sheet, only the logger, which some of them
 * mute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { NoteEnum } from '../common/Pitch';
import { DependentVoice } from '../model/voice-data/DependentVoice';
import { partwiseScore } from './testing/partwiseScore';
import { note, notesOf, readScore, tryReadScore, voiceEntriesOf } from './testing/readScore';

// Several tests replace `log.debug` or `log.error` with a silent mock; without the restore, later
// tests would run with a muted logger.
afterEach(() => {
  vi.restoreAllMocks();
});

const voice = (n: number): string => `<voice>${n}</voice>`;
const staff = (n: number): string => `<staff>${n}</staff>`;
/**
 * `replace` changes only the first match and needs the bare opening tag, so this works on a single
 * note without attributes.
 */
const chord = (pitch: string, duration: number, type: string): string =>
  note(pitch, duration, type).replace('<note>', '<note><chord/>');

/** A two-staff part: the first measure's attributes state divisions 1 and two staves. */
function pianoPart(body: string): string {
  // Two staves must be declared because `readStaffNumber` answers 1 for a one-staff part, whatever
  // the staff element says. With divisions 1, a duration of 4 is a whole note.
  return (
    '<measure number="1"><attributes><divisions>1</divisions><staves>2</staves>' +
    '<clef number="1"><sign>G</sign><line>2</line></clef>' +
    `<clef number="2"><sign>F</sign><line>4</line></clef></attributes>${body}</measure>`
  );
}

/**
 * Gives "voice@timestamp" for the voice entries of the first measure. `staffIndex` counts from 0
 * over the staves of all parts, so the first staff of a second part follows the last staff of the
 * first.
 */
function timestamps(xml: string, staffIndex = 0): string[] {
  const measure = readScore(xml).SourceMeasures[0];
  return voiceEntriesOf(measure, staffIndex).map(
    (entry) => `${entry.ParentVoice.VoiceId}@${entry.Timestamp.toString()}`,
  );
}

describe('InstrumentReader timing', () => {
  // A length is duration / (4 × divisions) of a whole note: 6 / 16 = 3/8 and 32 / 96 = 1/3. In
  // those two rows the written type disagrees on purpose, which shows that the duration decides. A
  // full whole note prints as "1 0/1".
  it.each([
    [1, 1, 'quarter', '1/4'],
    [4, 2, 'eighth', '1/8'],
    [4, 6, 'quarter', '3/8'],
    [24, 32, 'half', '1/3'],
    [3, 12, 'whole', '1 0/1'],
  ])('divisions %d and duration %d give a length of %s', (divisions, duration, type, length) => {
    const sheet = readScore(partwiseScore(note('C4', duration, type), { divisions }));
    expect(notesOf(sheet)[0]?.Length.toString()).toBe(length);
  });

  // The backup of 8 undoes two notes of 4, so voice 2 starts at 0 again.
  it('starts a second voice after a backup where the first voice started', () => {
    const xml = partwiseScore(
      [
        note('C5', 4, 'quarter', voice(1)),
        note('D5', 4, 'quarter', voice(1)),
        '<backup><duration>8</duration></backup>',
        note('C4', 4, 'quarter', voice(2)),
        note('D4', 4, 'quarter', voice(2)),
      ],
      { divisions: 4 },
    );
    // Entries come out by time, not in document order, so the two voices alternate.
    expect(timestamps(xml)).toEqual(['1@0/1', '2@0/1', '1@1/4', '2@1/4']);
  });

  // After the first quarter the position is 1/4; going back three quarters would give -1/2, but
  // reading resumes at 0. E4 then ends at 1/4 and the forward of 2 leads to 3/4.
  it('moves on by forward and never backs up before the measure start', () => {
    const xml = partwiseScore([
      note('C5', 1, 'quarter'),
      '<backup><duration>3</duration></backup>',
      note('E4', 1, 'quarter', voice(2)),
      '<forward><duration>2</duration></forward>',
      note('G4', 1, 'quarter', voice(2)),
    ]);
    expect(timestamps(xml)).toEqual(['1@0/1', '2@0/1', '2@3/4']);
  });

  // Chord notes take `lastNotePosition` and leave `readingPosition` alone. If each of the three
  // halves moved it, D4 would land at 3/2 instead of 1/2.
  it('reads a chord into one voice entry and moves on once', () => {
    const xml = partwiseScore([
      note('C4', 2, 'half'),
      chord('E4', 2, 'half'),
      chord('G4', 2, 'half'),
      note('D4', 2, 'half'),
    ]);
    const entries = voiceEntriesOf(readScore(xml).SourceMeasures[0]);
    expect(entries.map((entry) => [entry.Timestamp.toString(), entry.Notes.length])).toEqual([
      ['0/1', 3],
      ['1/2', 1],
    ]);
  });

  // The slot is the part's first index plus the staff number minus 1, here 0 and 1.
  it('reads two staves with one voice each at the right global slots', () => {
    const xml = partwiseScore(
      pianoPart(
        [
          note('C5', 4, 'whole', voice(1) + staff(1)),
          '<backup><duration>4</duration></backup>',
          note('C3', 2, 'half', voice(2) + staff(2)),
          note('G2', 2, 'half', voice(2) + staff(2)),
        ].join(''),
      ),
    );
    expect(timestamps(xml, 0)).toEqual(['1@0/1']);
    expect(timestamps(xml, 1)).toEqual(['2@0/1', '2@1/2']);
  });

  // Voice 1 crosses to the lower staff halfway and so is listed on both. Voices 2 and 5 appear on
  // the lower staff only, and there 5 depends on 2, not on the visiting voice 1.
  it('lets a voice that changes staff stand in both staves', () => {
    const sheet = readScore(
      partwiseScore(
        pianoPart(
          [
            note('C4', 2, 'half', voice(1) + staff(1)),
            note('C3', 2, 'half', voice(1) + staff(2)),
            '<backup><duration>4</duration></backup>',
            note('E2', 2, 'half', voice(2) + staff(2)),
            note('E2', 2, 'half', voice(5) + staff(2)),
          ].join(''),
        ),
      ),
    );
    const [upper, lower] = sheet.Instruments[0]?.Staves ?? [];
    const [one, two, five] = sheet.Instruments[0]?.Voices ?? [];
    expect(upper?.Voices).toEqual([one]);
    expect(lower?.Voices).toEqual([one, two, five]);
    expect(two).not.toBeInstanceOf(DependentVoice);
    expect(five).toBeInstanceOf(DependentVoice);
    expect((five as DependentVoice).Master).toBe(two);
  });

  // Neither note names a voice, so the chord note keeps the current voice generator and joins the
  // first note's voice entry, although its own staff entry lies on staff 2.
  it('lets a chord over two staves stand in both staff entries through a link', () => {
    const sheet = readScore(
      partwiseScore(
        pianoPart(
          note('C4', 4, 'whole', staff(1)) +
            chord('C3', 4, 'whole').replace('</note>', `${staff(2)}</note>`),
        ),
      ),
    );
    const [upper, lower] =
      sheet.SourceMeasures[0]?.VerticalSourceStaffEntryContainers[0]?.StaffEntries ?? [];
    // One voice entry holds both notes and stands in both staff entries, while each note still
    // points to the entry of its own staff.
    const shared = upper?.VoiceEntries[0];
    expect(shared?.Notes.map((n) => n.ParentStaffEntry)).toEqual([upper, lower]);
    expect(lower?.VoiceEntries).toEqual([shared]);
    // `toBe` asks for the same link object on both sides; an equal copy would not do.
    expect(upper?.Link).toBe(lower?.Link);
    expect(upper?.Link?.LinkStaffEntries).toEqual([upper, lower]);
  });

  // The grace notes carry no duration, so their length comes from the written type, 1/8 each. They
  // do not move the reading position, which leaves F5 at 1/4.
  it('puts grace notes before the next note at its position', () => {
    const grace = (pitch: string): string =>
      `<note><grace slash="yes"/><pitch><step>${pitch}</step><octave>5</octave></pitch><type>eighth</type></note>`;
    const measure = readScore(
      partwiseScore([
        note('C5', 1, 'quarter'),
        grace('D'),
        grace('E'),
        note('F5', 3, 'half', '<dot/>'),
      ]),
    ).SourceMeasures[0];
    const entries = voiceEntriesOf(measure);
    const main = entries.find((entry) => entry.Notes[0]?.Pitch?.FundamentalNote === NoteEnum.F);
    expect(main?.Timestamp.toString()).toBe('1/4');
    expect(main?.GraceVoiceEntriesBefore.map((entry) => entry.Notes[0]?.Length.toString())).toEqual(
      ['1/8', '1/8'],
    );
    expect(
      main?.GraceVoiceEntriesBefore.every((entry) => entry.IsGrace && entry.GraceNoteSlash),
    ).toBe(true);
    // 1/4 + 3/4 fills the whole note; counting the two grace eighths as well would give 5/4.
    expect(measure?.Duration.toString()).toBe('1 0/1');
  });

  // Measure 3 states no time signature and keeps 3/4, just as the divisions of measure 1 stay in
  // force. The starts add up as 0, 2/4 = 0.5 and 0.5 + 0.75 = 1.25.
  it('changes the time signature in the middle of the piece', () => {
    const sheet = readScore(
      partwiseScore([
        '<measure number="1"><attributes><divisions>1</divisions><time><beats>2</beats><beat-type>4</beat-type></time></attributes>' +
          note('C4', 2, 'half') +
          '</measure>',
        `<measure number="2"><attributes><time><beats>3</beats><beat-type>4</beat-type></time></attributes>${note('C4', 3, 'half', '<dot/>')}</measure>`,
        `<measure number="3">${note('C4', 3, 'half', '<dot/>')}</measure>`,
      ]),
    );
    expect(sheet.SourceMeasures.map((m) => m.ActiveTimeSignature.toString())).toEqual([
      '2/4',
      '3/4',
      '3/4',
    ]);
    expect(sheet.SourceMeasures.map((m) => m.AbsoluteTimestamp.RealValue)).toEqual([0, 0.5, 1.25]);
    expect(sheet.SourceMeasures.every((m) => !m.ImplicitMeasure)).toBe(true);
  });

  it('reads the print attributes and the closing bar style', () => {
    const measure = readScore(
      partwiseScore([
        '<print new-system="yes" new-page="yes"/>',
        note('C4', 4, 'whole'),
        '<barline location="right"><bar-style>light-light</bar-style></barline>',
      ]),
    ).SourceMeasures[0];
    expect([measure?.printNewSystemXml, measure?.printNewPageXml]).toEqual([true, true]);
    expect(measure?.endingBarStyleXml).toBe('light-light');
  });
});

describe('InstrumentReader divisions', () => {
  // Puts in an attributes element that has a time signature but no divisions. The replacement
  // depends on the exact measure tag that `partwiseScore` writes.
  const withoutDivisions = (notes: string): string =>
    partwiseScore(notes, { attributes: false }).replace(
      '<measure number="1">',
      '<measure number="1"><attributes><time><beats>4</beats><beat-type>4</beat-type></time></attributes>',
    );

  // A quarter lasting 6 means 6 divisions per quarter, so the lengths are 6 / 24 = 1/4 and 18 / 24
  // = 3/4. All three faults must lead to the same result.
  it.each([
    ['missing', withoutDivisions(note('C4', 6, 'quarter') + note('C4', 18, 'half', '<dot/>'))],
    [
      'zero',
      partwiseScore(note('C4', 6, 'quarter') + note('C4', 18, 'half', '<dot/>'), { divisions: 0 }),
    ],
    [
      'no number',
      partwiseScore(note('C4', 6, 'quarter') + note('C4', 18, 'half', '<dot/>')).replace(
        '<divisions>1</divisions>',
        '<divisions>many</divisions>',
      ),
    ],
  ])('derives %s divisions from the first plain note and says so', (_case, xml) => {
    const sheet = readScore(xml);
    expect(notesOf(sheet).map((n) => n.Length.toString())).toEqual(['1/4', '3/4']);
    // The message appears once although two notes are read, and it belongs to the sheet rather
    // than to a measure.
    expect(sheet.SheetErrors.errors).toEqual(['Invalid divisions value at Instrument: Part 1']);
  });

  it('derives divisions for a part whose first measure has no attributes', () => {
    const sheet = readScore(partwiseScore(note('C4', 2, 'eighth'), { attributes: false }));
    expect(notesOf(sheet)[0]?.Length.toString()).toBe('1/8');
    expect(sheet.SheetErrors.errors).toEqual(['Invalid divisions value at Instrument: Part 1']);
  });

  // The note has a duration but no type, so there is nothing to derive the divisions from, and no
  // sheet results.
  it('ends reading when no note gives the divisions', () => {
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const xml = withoutDivisions(
      '<note><pitch><step>C</step><octave>4</octave></pitch><duration>2</duration></note>',
    );
    expect(tryReadScore(xml)).toBeUndefined();
    expect(String(logged.mock.calls[0]?.[1])).toContain(
      'Invalid divisions value at Instrument: Part 1',
    );
  });
});

describe('InstrumentReader bad notes', () => {
  // "x" is no number and "-2" is below 0; both make `readTiming` give up before the position
  // moves, so E4 follows directly at 1/2.
  it.each(['x', '-2'])('records a bad duration %s and skips only that note', (duration) => {
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    const sheet = readScore(
      partwiseScore([
        note('C4', 2, 'half'),
        note('D4', 2, 'half').replace('<duration>2', `<duration>${duration}`),
        '<forward><duration>-1</duration></forward>',
        note('E4', 1, 'quarter'),
      ]),
    );
    expect(notesOf(sheet).map((n) => n.ParentVoiceEntry.Timestamp.toString())).toEqual([
      '0/1',
      '1/2',
    ]);
    // One message comes from the note, the other from the negative forward, which does not move
    // the position either.
    expect(sheet.SheetErrors.measureErrors.get(0)).toEqual([
      'Invalid Note Duration.',
      'Invalid Note Duration.',
    ]);
  });

  // Unlike a bad duration, an unknown type name throws, so the valid E4 after it is lost too,
  // while the note already read stays.
  it('skips the rest of a measure after an unknown note type', () => {
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    const sheet = readScore(
      partwiseScore([note('C4', 1, 'quarter'), note('D4', 1, 'crotchet'), note('E4', 2, 'half')]),
    );
    expect(notesOf(sheet)).toHaveLength(1);
    expect(sheet.SheetErrors.measureErrors.get(0)).toContain('Error while reading Measure.');
  });

  // Staff 3 would address index 0 + 3 - 1 = 2, the slot of the second part, and staff 0 would
  // address index -1.
  it.each([0, 3])(
    'skips a note on staff %d of a two-staff part instead of using another slot',
    (n) => {
      const sheet = readScore(
        partwiseScore([
          { body: pianoPart(note('C4', 4, 'whole', staff(1)) + note('C3', 4, 'whole', staff(n))) },
          { body: note('G4', 4, 'whole') },
        ]),
      );
      const measure = sheet.SourceMeasures[0];
      const slot = voiceEntriesOf(measure, 2).flatMap((entry) => entry.Notes);
      expect(slot.map((n2) => n2.ParentStaff.ParentInstrument)).toEqual([sheet.Instruments[1]]);
      // The rejected note is dropped, not moved to the lower staff; the two notes left are C4 and
      // G4.
      expect(voiceEntriesOf(measure, 1)).toEqual([]);
      expect(notesOf(sheet)).toHaveLength(2);
      expect(sheet.SheetErrors.measureErrors.get(1)).toContain(
        'Invalid staff number. Element ignored.',
      );
    },
  );

  // The first note has only a colour of its own, which serves stem and notehead alike: "#80FF0000"
  // loses "80" and becomes "#FF0000". The second takes each colour from the stem and notehead
  // elements.
  it('takes colours of seven characters and drops the alpha pair of nine', () => {
    const sheet = readScore(
      partwiseScore([
        note('C4', 2, 'half').replace('<note>', '<note color="#80FF0000">'),
        note(
          'D4',
          2,
          'half',
          '<stem color="#00FF00">up</stem><notehead color="#0000FF">normal</notehead>',
        ),
      ]),
    );
    const [first, second] = notesOf(sheet);
    expect([first?.NoteheadColor, first?.StemColorXml]).toEqual(['#FF0000', '#FF0000']);
    expect([second?.NoteheadColor, second?.StemColorXml]).toEqual(['#0000FF', '#00FF00']);
  });
});
