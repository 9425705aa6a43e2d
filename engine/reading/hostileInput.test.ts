/*
 * Feeds the reader oversized, damaged or out-of-range scores and checks that they end in a refusal
 * with a stated reason, or in a recorded error with the rest still read. Whole files go as bytes
 * through one shared ReadingWorker, the unpacker and the parser's prolog check are called
 * directly, and the tests of single values read synchronously and inspect the MusicSheet. Many
 * inputs are made by replacing text in a small well-formed score, so a search text that no longer
 * occurs would leave the score unchanged and the case without effect. Several limits are tested
 * from both sides, with the last value accepted and the first one refused.
 */
import { strToU8, zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { MxlUnpacker } from './MxlUnpacker';
import { ReadingLimits } from './ReadingLimits';
import { XmlParser } from './XmlParser';
import { notesOf, readScore } from './testing/readScore';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import { ClefInstruction } from '../model/instructions/ClefInstruction';
import { ReadingWorker } from './testing/ReadingWorker';
import { containerXml, encodeText, mxlContainer } from './testing/mxlContainer';
import { partwiseScore } from './testing/partwiseScore';
import type { ReadingOutcome } from './testing/readingOutcome';

const READ_LIMIT_MS = 20_000;
/**
 * One division is a quarter, so a duration of 1 is a quarter note and a 4/4 measure holds 4
 * divisions.
 */
const attributes =
  '<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time></attributes>';
const quarter = (step: string) =>
  `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`;
const fourQuarters = ['C', 'D', 'E', 'F'].map(quarter).join('');
/**
 * Eight notes in two full measures. The attributes stand in the first measure alone, so replacing
 * '<divisions>' changes exactly one place.
 */
const twoMeasures = partwiseScore([
  `<measure number="1">${attributes}${fourQuarters}</measure>`,
  `<measure number="2">${fourQuarters}</measure>`,
]);

describe('reading hostile input', () => {
  const worker = new ReadingWorker();
  afterAll(() => worker.close());

  // Turns the 'timeout' result into an error, so the tests below handle real outcomes only.
  const read = async (bytes: Uint8Array): Promise<ReadingOutcome> => {
    const outcome = await worker.read(bytes, READ_LIMIT_MS);
    if (outcome === 'timeout') throw new Error(`reading did not end within ${READ_LIMIT_MS} ms`);
    return outcome;
  };

  // Only the first measure has notes and the staff count; the others are empty elements, which
  // keeps the text short while the product grows. 6667 measures of 3 staves make 20001 staff
  // measures, one past the limit, and 10000 of 2 make exactly 20000.
  const staffMeasures = (measures: number, staves: number) =>
    partwiseScore(
      Array.from({ length: measures }, (_, index) =>
        index === 0
          ? `<measure number="1">${attributes.replace('<divisions>', `<staves>${staves}</staves><divisions>`)}${fourQuarters}</measure>`
          : `<measure number="${index + 1}"/>`,
      ),
    );
  // The first note is plain and the other notes - 1 carry a chord mark, so 2001 means one C and
  // 2000 Es sounding together.
  const chord = (notes: number) =>
    partwiseScore([
      `<measure number="1">${attributes}${quarter('C')}${quarter('E')
        .replace('<note>', '<note><chord/>')
        .repeat(notes - 1)}</measure>`,
    ]);
  // The parts have attributes but no notes, so the number of parts is the one thing that is large.
  const manyParts = (count: number) =>
    partwiseScore(
      Array.from({ length: count }, () => ({
        body: `<measure number="1">${attributes}</measure>`,
      })),
    );

  // Each row holds a name, the score and a piece of the expected cause. Apart from the huge staff
  // count, the values lie one past their limit: 65 staves, 4097 parts, 20001 staff measures, 2001
  // notes.
  it.each([
    [
      '2147483648 staves',
      twoMeasures.replace('<divisions>', '<staves>2147483648</staves><divisions>'),
      'more than 64',
    ],
    [
      '65 staves',
      twoMeasures.replace('<divisions>', '<staves>65</staves><divisions>'),
      'more than 64',
    ],
    ['4097 parts', manyParts(4097), 'more than 4096'],
    ['20,001 staff measures', staffMeasures(6667, 3), '20001 staff measures'],
    ['a measure of 2,001 notes', chord(2001), 'measure 1 of part "P1" holds 2001 notes'],
  ])('refuses a score with %s before making them', async (_name, xml, cause) => {
    const outcome = await read(strToU8(xml));
    // The outcome must be a refusal of the reader's own error type; the limit that was hit is
    // named in its cause.
    expect([outcome.kind, outcome.errorName]).toEqual(['no-sheet', 'SheetReadError']);
    expect(outcome.cause).toContain(cause);
  });

  // The last accepted values, so that a limit moved down by one fails here while the refusals
  // above still pass.
  it.each([
    ['64 staves in a part', twoMeasures.replace('<divisions>', '<staves>64</staves><divisions>')],
    ['20,000 staff measures', staffMeasures(10_000, 2)],
    ['a measure of 2,000 notes', chord(2000)],
  ])('still reads %s', async (_name, xml) => {
    expect((await read(strToU8(xml))).kind).toBe('sheet');
  });

  // Each element puts the largest signed 32-bit number where a length or an offset is read.
  it.each([
    ['a forward', '<forward><duration>2147483647</duration></forward>'],
    ['a note', quarter('G').replace('<duration>1<', '<duration>2147483647<')],
    [
      'a direction offset',
      '<direction><direction-type><words>x</words></direction-type><offset>2147483647</offset></direction>',
    ],
  ])('drops %s of 2^31-1 divisions with a measure error', async (_name, element) => {
    // The element stands between two good notes, with a full measure after it, so the reading has
    // to go on past the dropped value.
    const xml = partwiseScore([
      `<measure number="1">${attributes}${quarter('C')}${element}${quarter('D')}</measure>`,
      `<measure number="2">${fourQuarters}</measure>`,
    ]);
    const outcome = await read(strToU8(xml));
    expect(outcome.kind).toBe('sheet');
    expect(outcome.measures).toBe(2);
    // Exactly one error, so the bad value must not upset the notes and the measure that follow it.
    expect(outcome.measureErrors.length).toBe(1);
    // The entry begins with a measure number and a colon, followed by one of the two messages the
    // three cases can give.
    expect(outcome.measureErrors[0]).toMatch(/^\d+: Invalid (Note Duration|expression offset)/);
  });

  // The same text is encoded once as a plain file and once as the root file of an archive; both
  // paths must arrive at 2 measures and 8 notes.
  it.each(['utf-16le-bom', 'utf-16be-bom', 'utf-8-bom'] as const)(
    'reads a plain file in %s as it reads the same inside an MXL',
    async (encoding) => {
      const plain = await read(encodeText(twoMeasures, encoding));
      const zipped = await read(mxlContainer(twoMeasures, { rootEncoding: encoding }));
      expect([plain.kind, plain.measures, plain.notes]).toEqual(['sheet', 2, 8]);
      expect([zipped.kind, zipped.measures, zipped.notes]).toEqual(['sheet', 2, 8]);
    },
  );
});

describe('MxlUnpacker: unpacked size and checksums', () => {
  // 65 * 1024 * 1024 is 68157440 bytes, one mebibyte above the limit of 67108864.
  it('refuses a zip bomb from its declared sizes, before inflating', async () => {
    // 65 MB of zeros deflate to about 64 KB.
    const bomb = zipSync({
      'META-INF/container.xml': strToU8(containerXml('score.xml')),
      'score.xml': [new Uint8Array(65 * 1024 * 1024), { level: 1 }],
    });
    // Shows that the archive itself is small, so the refusal must come from the unpacked size.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    await expect(MxlUnpacker.MXLtoXMLstring(bomb)).rejects.toThrow(
      /more than the limit of 67108864/,
    );
  });

  it('takes the limit as a setting', async () => {
    // One archive is refused at 1000 and read at 65536, so the setting alone makes the difference.
    const mxl = mxlContainer(twoMeasures);
    await expect(MxlUnpacker.MXLtoXMLstring(mxl, 1000)).rejects.toThrow(
      'more than the limit of 1000',
    );
    // The text must come back character for character, not merely without an error.
    expect(await MxlUnpacker.MXLtoXMLstring(mxl, 64 * 1024)).toBe(twoMeasures);
  });

  it.each([
    ['the root file', 'score.xml'],
    ['the container', 'META-INF/container.xml'],
  ])('refuses %s when a byte of it was flipped', async (_name, path) => {
    // The byte arrays are kept because the search below looks for these same bytes inside the
    // finished archive.
    const entries = {
      'META-INF/container.xml': strToU8(containerXml('score.xml')),
      'score.xml': strToU8(twoMeasures),
    };
    const mxl = zipSync({
      'META-INF/container.xml': [entries['META-INF/container.xml'], { level: 0 }],
      'score.xml': [entries['score.xml'], { level: 0 }],
    });
    // Stored entries hold their text as it is: flip a byte of a tag name inside the one named.
    const entry = entries[path as keyof typeof entries];
    // Sixty bytes into the entry's own data, past the zip header and the name that stand before
    // it.
    const at = indexOf(mxl, entry) + 60;
    // Flipping the lowest bit leaves every size in the archive as it was, so lengths cannot reveal
    // the damage and the checksum has to.
    mxl[at] = (mxl[at] ?? 0) ^ 0x01;
    await expect(MxlUnpacker.MXLtoXMLstring(mxl)).rejects.toThrow(
      `the MXL entry "${path}" is damaged`,
    );
  });
});

describe('XmlParser: the prolog', () => {
  // The smallest useful subset: one entity declaration in square brackets, as it stands inside a
  // DOCTYPE.
  const subset = '[<!ENTITY a "aaaa">]';
  // The last column says whether the text has an internal subset. The rows put brackets and
  // DOCTYPE words inside quotes, comments and processing instructions, where they must not count,
  // so a plain search for '[' would fail several of them.
  it.each([
    ['an internal entity', `<!DOCTYPE s ${subset}><s>&a;</s>`, true],
    ['a parameter entity', '<!DOCTYPE s [ <!ENTITY % p "x"> ]><s/>', true],
    ['only an element declaration', '<!DOCTYPE s [<!ELEMENT s ANY>]><s/>', true],
    ['a subset after a quoted bracket', `<!DOCTYPE s SYSTEM "a[b" ${subset}><s/>`, true],
    ['a quoted bracket and no subset', '<!DOCTYPE s SYSTEM "a[b>"><s/>', false],
    [
      'the public DTD reference',
      '<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 4.0 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd"><s/>',
      false,
    ],
    [
      'a DOCTYPE in a comment before the real one',
      `<!-- <!DOCTYPE x> --><!DOCTYPE s ${subset}><s/>`,
      true,
    ],
    [
      'a "]" in a processing instruction of the subset',
      '<!DOCTYPE s [<?p ]?><!ENTITY a "x">]><s/>',
      true,
    ],
    ['a DOCTYPE in a processing instruction', '<?p <!DOCTYPE x [ ?><!DOCTYPE s><s/>', false],
    [
      'the declaration, a byte-order mark and a lower-case DOCTYPE',
      `\ufeff<?xml version="1.0"?>\n<!doctype s ${subset}><s/>`,
      true,
    ],
    ['a DOCTYPE in a comment of the body', `<s><!-- <!DOCTYPE x ${subset}> --></s>`, false],
    ['no DOCTYPE', '<s>&amp;</s>', false],
  ])('%s: %s', (_name, text, refused) => {
    expect(XmlParser.hasInternalSubset(text)).toBe(refused);
  });

  it('refuses such a document with a clear reason before parsing', () => {
    // A refusal is returned beside the root and not thrown, so the test looks at both: no root,
    // and a message with the reason.
    const { root, refusal } = XmlParser.readScoreRoot(
      '<!DOCTYPE score-partwise [<!ENTITY t "Sonata">]><score-partwise><work><work-title>&t;</work-title></work></score-partwise>',
    );
    expect(root).toBeUndefined();
    expect(refusal?.message).toBe(
      "the document's DOCTYPE has an internal subset (declarations of its own), which is not read",
    );
  });

  it('names the root it found when it is no score', () => {
    expect(XmlParser.readScoreRoot('<html/>').refusal?.message).toBe(
      "the document's root is html, not score-partwise",
    );
  });
});

/**
 * Returns the position of the first full match by trying each start in turn; the labelled continue
 * moves to the next start at the first differing byte. It throws when nothing matches: a result of
 * -1 would make the test above flip byte 59 of the archive, which may lie outside the chosen
 * entry.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return i;
  }
  throw new Error('needle not found');
}

describe('texts past the length limit', () => {
  it('are left out with a sheet error, and the rest of the score reads', () => {
    // One character past the limit. The letter takes two bytes in UTF-8, so the 5001 in the
    // messages shows that characters are counted and not bytes.
    const long = 'ü'.repeat(ReadingLimits.maxTextLength + 1);
    const sheet = readScore(
      partwiseScore(
        quarter('C') +
          `<direction><direction-type><words>${long}</words></direction-type></direction>`,
        { header: `<work><work-title>${long}</work-title></work>` },
      ),
    );
    // Not even a shortened piece of the long title may remain.
    expect(sheet.TitleString).not.toContain('ü');
    expect(sheet.SheetErrors.errors).toEqual([
      'A text too long to read was left out: <work-title> (5001 characters)',
      'A text too long to read was left out: <words> (5001 characters)',
    ]);
    // The quarter note before the long text must still be in the measure.
    expect(sheet.SourceMeasures[0]?.VerticalSourceStaffEntryContainers.length).toBe(1);
  });
});

describe('numbers past the bounds of the drawing', () => {
  const firstNote = (sheet: MusicSheet) => notesOf(sheet)[0];
  // The D keeps a note in the measure even when the case adds none. Extra attributes go in just
  // before the closing tag, and the parameter hides the constant of the same name above.
  const bar = (notes: string, attributes = '') =>
    partwiseScore(notes + quarter('D')).replace('</attributes>', `${attributes}</attributes>`);
  // The extra elements follow the type, which is where dots, time modification and notations are
  // added.
  const pitched = (octave: number, extra = '') =>
    `<note><pitch><step>C</step><octave>${octave}</octave></pitch><duration>1</duration><type>quarter</type>${extra}</note>`;
  // A rest and an unpitched note give their place on the staff by a display octave, not by a
  // pitch.
  const display = (kind: 'rest' | 'unpitched', octave: number) =>
    `<note><${kind}><display-step>C</display-step><display-octave>${octave}</display-octave></${kind}><duration>1</duration><type>quarter</type></note>`;
  const clef = (sheet: MusicSheet) =>
    sheet.SourceMeasures[0]?.FirstInstructionsStaffEntries[0]?.Instructions.find(
      (instruction): instruction is ClefInstruction => instruction instanceof ClefInstruction,
    );

  // A row holds the name, a function that builds the score from a number, the value inside the
  // bound, the value outside it, a function that reads the result, the default and the message.
  // For staff lines, 16 must give something other than 5, while 17 must give 5 and one message.
  it.each<
    [
      string,
      (value: number) => string,
      number,
      number,
      (sheet: MusicSheet) => unknown,
      unknown,
      string,
    ]
  >([
    [
      'octave',
      (v) => bar(pitched(v)),
      9,
      10,
      (s) => firstNote(s)?.Pitch?.Octave,
      1,
      'Invalid octave value while reading note.',
    ],
    [
      'rest display-octave',
      (v) => bar(display('rest', v)),
      9,
      10,
      (s) => firstNote(s)?.Pitch?.Octave,
      undefined,
      'Invalid octave value while reading note.',
    ],
    [
      'unpitched display-octave',
      (v) => bar(display('unpitched', v)),
      9,
      10,
      (s) => firstNote(s)?.displayOctaveUnpitched,
      0,
      'Invalid octave value while reading note.',
    ],
    [
      'clef-octave-change',
      (v) =>
        bar(
          '',
          `<clef><sign>G</sign><line>2</line><clef-octave-change>${v}</clef-octave-change></clef>`,
        ),
      -4,
      -5,
      (s) => clef(s)?.OctaveOffset,
      0,
      'Invalid clef octave. Using default.',
    ],
    [
      'staff-lines',
      (v) => bar('', `<staff-details><staff-lines>${v}</staff-lines></staff-details>`),
      16,
      17,
      (s) => s.Staves[0]?.StafflineCount,
      5,
      'Invalid number of staff lines. Using default.',
    ],
    [
      'tremolo marks',
      (v) =>
        bar(
          pitched(
            4,
            `<notations><ornaments><tremolo type="single">${v}</tremolo></ornaments></notations>`,
          ),
        ),
      8,
      9,
      (s) => firstNote(s)?.TremoloStrokes,
      undefined,
      'Invalid number of tremolo marks. Tremolo ignored.',
    ],
    [
      'dots',
      (v) => bar(pitched(4, '<dot/>'.repeat(v))),
      4,
      5,
      (s) => firstNote(s)?.DotsXml,
      0,
      'Invalid number of dots. Dots ignored.',
    ],
    [
      'normal-notes',
      (v) =>
        bar(
          pitched(
            4,
            `<time-modification><actual-notes>3</actual-notes><normal-notes>${v}</normal-notes></time-modification>`,
          ),
        ),
      1,
      0,
      (s) => firstNote(s)?.NormalNotes,
      2,
      'Invalid tuplet note duration.',
    ],
  ])(
    '%s: %d is read, %d is recorded and left at its default',
    (_name, score, inside, outside, read, fallback, message) => {
      const kept = readScore(score(inside));
      expect([...kept.SheetErrors.measureErrors.values()].flat()).toEqual([]);
      // Comparing with the default proves that the inner value took effect; a reader that ignored
      // the element would record no error either.
      expect(read(kept)).not.toBe(fallback);
      const bounded = readScore(score(outside));
      expect(read(bounded)).toBe(fallback);
      // One message and no more, so a bounded value must not cause further errors later in the
      // reading.
      expect([...bounded.SheetErrors.measureErrors.values()].flat()).toEqual([message]);
    },
  );
});

describe('tempi past what the playback can take', () => {
  // The tempo element stands between two notes, inside the measure.
  const withTempo = (element: string) => partwiseScore(quarter('C') + element + quarter('D'));
  it.each([
    ['a sound of the measure', (bpm: string) => `<sound tempo="${bpm}"/>`],
    [
      'a sound of a direction',
      (bpm: string) =>
        `<direction><direction-type><words>Allegro</words></direction-type><sound tempo="${bpm}"/></direction>`,
    ],
    [
      'a metronome mark',
      (bpm: string) =>
        `<direction><direction-type><metronome><beat-unit>quarter</beat-unit><per-minute>${bpm}</per-minute></metronome></direction-type></direction>`,
    ],
  ])('in %s are recorded and leave the default tempo', (_name, element) => {
    // 1000 is the highest tempo accepted, as 1001 is refused below.
    expect(readScore(withTempo(element('1000'))).DefaultStartTempoInBpm).toBe(1000);
    // Zero, the first value past the bound and a number far beyond exact integers; each must leave
    // the default of 100.
    for (const bpm of ['0', '1001', '99999999999999999999']) {
      const sheet = readScore(withTempo(element(bpm)));
      expect(sheet.DefaultStartTempoInBpm).toBe(100);
      // The refused number must not reach the measure either, even when the sheet's start tempo is
      // right.
      expect(sheet.SourceMeasures[0]?.TempoInBPM).not.toBe(Number(bpm));
      expect([...sheet.SheetErrors.measureErrors.values()].flat()).toEqual([
        'Invalid tempo. Tempo ignored.',
      ]);
    }
  });
});
