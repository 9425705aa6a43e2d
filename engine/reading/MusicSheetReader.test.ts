/*
 * Feeds small MusicXML strings through the reader and checks the resulting sheet, its collected
 * errors and what is logged. The string builders compose into one another: notes make a measure
 * body, bodies become numbered measures, and those go into a part. Refused documents come first,
 * then the matching of parts to part-list entries, then measure numbering, time signatures and
 * incomplete staves, and last the work done once all measures are read. Log spies have to be set
 * before the read they watch, and they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { EngravingRules } from '../rules/EngravingRules';
import { RhythmSymbolEnum } from '../common/enums/RhythmSymbolEnum';
import { RhythmInstruction } from '../model/instructions/RhythmInstruction';
import type { Instrument } from '../model/instruments/Instrument';
import { NoteEnum } from '../common/Pitch';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { MusicSheetReader } from './MusicSheetReader';
import { partwiseScore } from './testing/partwiseScore';
import { note, notesOf, readScore, tryReadScore } from './testing/readScore';

/**
 * Duration 1 is a quarter only while `divisions` is 1, the default of `attributes`; four of them
 * fill the 4/4 that most scores here state.
 */
const quarter = note('C4', 1, 'quarter');
const fullMeasure = [quarter, quarter, quarter, quarter].join('');

/**
 * `time` is ready-made markup, not a text such as "4/4". Leaving it out states no time signature
 * at all, which the shared 4/4 test depends on.
 */
function attributes(time?: string, divisions = 1): string {
  const timeElement = time === undefined ? '' : time;
  return `<attributes><divisions>${divisions}</divisions>${timeElement}</attributes>`;
}

function time(beats: number, beatType: number, symbol?: string): string {
  const symbolAttribute = symbol === undefined ? '' : ` symbol="${symbol}"`;
  return `<time${symbolAttribute}><beats>${beats}</beats><beat-type>${beatType}</beat-type></time>`;
}

/** Measures of 4/4 (stated in the first), each given by its notes. */
function measures(...bodies: string[]): string {
  // Only the first body gets `attributes`, so later measures rely on the time signature still
  // active in the reader. The written number always starts at 1, even for a pickup; the expected
  // measure numbers come from the reader's own counter instead.
  return bodies
    .map(
      (body, i) =>
        `<measure number="${i + 1}">${i === 0 ? attributes(time(4, 4)) : ''}${body}</measure>`,
    )
    .join('\n');
}

/**
 * Looks at the last instruction because that is where `MeasureCompleter` looks for and replaces a
 * time signature. Throwing makes a missing one fail with the staff's index instead of a vague
 * undefined.
 */
function lastRhythm(measure: SourceMeasure | undefined, staffIndex: number): RhythmInstruction {
  const instructions = measure?.FirstInstructionsStaffEntries[staffIndex]?.Instructions ?? [];
  const last = instructions[instructions.length - 1];
  if (!(last instanceof RhythmInstruction)) {
    throw new Error(`staff ${staffIndex} has no time signature`);
  }
  return last;
}

/**
 * Silences the error log and records it. The second argument of a recorded call is the caught
 * error, which is how the tests learn the reason for a refusal.
 */
function errorLogged(): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(log, 'error').mockImplementation(() => undefined);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MusicSheetReader failures', () => {
  const noPartList =
    '<?xml version="1.0"?><score-partwise><part id="P1"><measure number="1"/></part></score-partwise>';
  const noParts = partwiseScore([], {
    partList: '<score-part id="P1"><part-name>A</part-name></score-part>',
  }).replace(/<part id="P\d+">[\s\S]*?<\/part>/g, '');
  // Two parts against one declared entry: the ids do not match, and as the counts differ (1 and 2)
  // position is not used either. Both parts are skipped, the staff sum stays 0 and reading is
  // refused.
  const partsWithoutEntry = partwiseScore([{ body: fullMeasure }, { body: fullMeasure }], {
    partList: '<score-part id="P9"><part-name>A</part-name></score-part>',
  });
  it.each([
    ['no part list', noPartList, 'Undefined partListNode'],
    ['no part', noParts, 'Invalid number of staves.'],
    ['only parts the part list does not declare', partsWithoutEntry, 'Invalid number of staves.'],
  ])('gives no sheet for %s and logs why', (_case, xml, message) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const logged = errorLogged();
    expect(tryReadScore(xml)).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('MusicSheetReader.CreateMusicSheet', expect.any(Error));
    expect(String(logged.mock.calls[0]?.[1])).toContain(message);
  });

  it('gives no sheet without a root element', () => {
    const logged = errorLogged();
    expect(
      new MusicSheetReader(undefined, new EngravingRules()).createMusicSheet(undefined, 'x'),
    ).toBeUndefined();
    expect(String(logged.mock.calls[0]?.[1])).toContain('Undefined root element');
  });

  it('skips a part whose staff count is no number and says so', () => {
    // Zero staves pass the check on the whole score, since the sum is 1 + 0 = 1. The part is then
    // dropped on its own with a sheet error, and its instrument stays on the sheet without staves,
    // so only the flute's 4 notes are read.
    const bad = `<measure number="1"><attributes><divisions>1</divisions><staves>0</staves></attributes>${fullMeasure}</measure>`;
    const sheet = readScore(
      partwiseScore([
        { body: fullMeasure, name: 'Flute' },
        { body: bad, name: 'Oboe' },
      ]),
    );
    expect(sheet.SheetErrors.errors).toEqual(['Invalid number of staves at instrument: Oboe']);
    expect(sheet.Instruments.map((instrument) => instrument.Staves.length)).toEqual([1, 0]);
    expect(notesOf(sheet)).toHaveLength(4);
  });
});

describe('MusicSheetReader parts and part-list entries', () => {
  const part = (id: string | undefined, pitch: string) =>
    `<part${id === undefined ? '' : ` id="${id}"`}>${measures(note(pitch, 4, 'whole'))}</part>`;
  // Entry ids and part ids are given separately so that they can disagree.
  const score = (entries: string[], parts: string[]) =>
    '<?xml version="1.0"?><score-partwise><part-list>' +
    entries
      .map((id) => `<score-part id="${id}"><part-name>${id}</part-name></score-part>`)
      .join('') +
    `</part-list>${parts.join('')}</score-partwise>`;

  // Each row gives the entries, the parts, the notes expected per instrument and the number of
  // skipped parts. Position counts only when entries and parts are equally many: in the third row
  // "X" takes the second entry, while in the fourth (2 entries, 3 parts) the part without id and
  // P3 are both skipped and P1 stays silent.
  it.each([
    [
      'an undeclared part after the declared one',
      ['P1'],
      [part('P1', 'C4'), part('P3', 'D4')],
      ['P1:C'],
      1,
    ],
    [
      'parts without ids, matched by order',
      ['P1', 'P2'],
      [part(undefined, 'C4'), part(undefined, 'D4')],
      ['P1:C', 'P2:D'],
      0,
    ],
    [
      'a wrong id where the counts match',
      ['P1', 'P2'],
      [part('P1', 'C4'), part('X', 'D4')],
      ['P1:C', 'P2:D'],
      0,
    ],
    [
      'a part without id when the counts differ',
      ['P1', 'P2'],
      [part(undefined, 'C4'), part('P2', 'D4'), part('P3', 'E4')],
      ['P1:', 'P2:D'],
      2,
    ],
    ['a second part of the same id', ['P1'], [part('P1', 'C4'), part('P1', 'D4')], ['P1:C'], 1],
  ])('reads the declared parts of %s', (_case, entries, parts, read, skipped) => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const sheet = readScore(score(entries, parts));
    // Notes are assigned by the instrument that owns their staff, so a part read into the wrong
    // instrument shows up as a wrong letter.
    const played = (instrument: Instrument) =>
      notesOf(sheet)
        .filter((read) => read.ParentStaffEntry.ParentStaff.ParentInstrument === instrument)
        .map((read) => NoteEnum[read.Pitch?.FundamentalNote ?? NoteEnum.C])
        .join('');
    expect(sheet.Instruments.map((one) => `${one.IdString}:${played(one)}`)).toEqual(read);
    expect(warned).toHaveBeenCalledTimes(skipped);
  });
});

describe('MusicSheetReader measures', () => {
  const five = measures(fullMeasure, fullMeasure, fullMeasure, fullMeasure, fullMeasure);
  const three = measures(fullMeasure, fullMeasure, fullMeasure);

  it.each([
    [five, three],
    [three, five],
  ])(
    'reads every measure of the longest part, the shorter one left empty there',
    (first, second) => {
      const sheet = readScore(partwiseScore([{ body: first }, { body: second }]));
      expect(sheet.SourceMeasures).toHaveLength(5);
      // 5 × 4 notes from the longer part and 3 × 4 from the shorter.
      expect(notesOf(sheet)).toHaveLength(32);
      expect(sheet.SourceMeasures.map((measure) => measure.Duration.RealValue)).toEqual([
        1, 1, 1, 1, 1,
      ]);
      const shorter = first === three ? 0 : 1;
      expect(sheet.SourceMeasures[4]?.getEntriesPerStaff(shorter)).toEqual([]);
      // The shorter part does not fill the last two measures, yet no error is expected: a staff
      // without an entry in any column is never marked.
      expect([...sheet.SheetErrors.measureErrors.values()].flat()).toEqual([]);
    },
  );

  it('numbers a pickup 0 and keeps counting through a split measure', () => {
    const threeQuarters = [quarter, quarter, quarter].join('');
    const sheet = readScore(
      partwiseScore(measures(quarter, fullMeasure, fullMeasure, quarter, threeQuarters)),
    );
    const read = sheet.SourceMeasures.map((m) => [
      m.MeasureNumber,
      m.ImplicitMeasure,
      m.Duration.toString(),
      m.AbsoluteTimestamp.RealValue,
    ]);
    // The first measure is shorter than 4/4 and has none before it, so it is a pickup and the
    // counter stays 0. The last is implicit because 1/4 + 3/4 makes 4/4, but the counter is
    // already 3, so it still advances to 4. Timestamps are the running sum of the durations
    // before.
    expect(read).toEqual([
      [0, true, '1/4', 0],
      [1, false, '1 0/1', 0.25],
      [2, false, '1 0/1', 1.25],
      [3, false, '1/4', 2.25],
      [4, true, '3/4', 2.5],
    ]);
    expect(sheet.SourceMeasures.every((m) => m.ActiveTimeSignature.toString() === '4/4')).toBe(
      true,
    );
  });

  // The final bar line sets the counter back to 0, but the previous measure is still remembered. A
  // full measure after a full one gives 2, not 4/4, so it counts as 1; a quarter after three
  // quarters completes 4/4, is implicit and keeps 0.
  it.each([
    ['a full measure', fullMeasure, fullMeasure, 1],
    ['the rest of a split measure', [quarter, quarter, quarter].join(''), quarter, 0],
  ])('starts numbering again after a final bar line: %s', (_case, before, after, number) => {
    const final = '<barline location="right"><bar-style>light-heavy</bar-style></barline>';
    const rules = new EngravingRules();
    rules.NewPartAndSystemAfterFinalBarline = true;
    const sheet = readScore(partwiseScore(measures(fullMeasure, before + final, after)), rules);
    expect(sheet.SourceMeasures[1]?.HasEndLine).toBe(true);
    expect(sheet.SourceMeasures.map((m) => m.MeasureNumber)).toEqual([1, 2, number]);
  });

  it('gives a first measure without time signature one shared 4/4 on every staff', () => {
    const body = `<measure number="1">${attributes()}${fullMeasure}</measure><measure number="2">${fullMeasure}</measure>`;
    const sheet = readScore(partwiseScore([{ body }, { body }]));
    const [first, second] = [0, 1].map((staff) => lastRhythm(sheet.SourceMeasures[0], staff));
    // Identity matters: the default is one object on all staves, so changing it for one changes it
    // for all.
    expect(first).toBe(second);
    expect([first?.Rhythm.toString(), first?.SymbolEnum]).toEqual(['4/4', RhythmSymbolEnum.NONE]);
    expect(sheet.SourceMeasures[1]?.FirstInstructionsStaffEntries).toEqual([undefined, undefined]);
    expect(sheet.SourceMeasures[1]?.ActiveTimeSignature.toString()).toBe('4/4');
  });

  it('gives every staff the largest time signature of the measure', () => {
    const threeFour = `<measure number="1">${attributes(time(3, 4))}${quarter}${quarter}${quarter}</measure>`;
    const fourFour = `<measure number="1">${attributes(time(4, 4))}${fullMeasure}</measure>`;
    const sheet = readScore(partwiseScore([{ body: threeFour }, { body: fourFour }]));
    const measure = sheet.SourceMeasures[0];
    expect(lastRhythm(measure, 0).Rhythm.toString()).toBe('4/4');
    // Here the smaller signature is replaced by a clone, so the staves can be changed
    // independently.
    expect(lastRhythm(measure, 0)).not.toBe(lastRhythm(measure, 1));
    expect(measure?.ActiveTimeSignature.toString()).toBe('4/4');
  });

  // Equal values with different symbols make the collection mixed; the written 4/4 wins and the
  // other staff's symbol is cleared in place.
  it('clears the symbol of common time when another staff writes 4/4 out', () => {
    const common = `<measure number="1">${attributes(time(4, 4, 'common'))}${fullMeasure}</measure>`;
    const written = `<measure number="1">${attributes(time(4, 4))}${fullMeasure}</measure>`;
    const sheet = readScore(partwiseScore([{ body: common }, { body: written }]));
    const measure = sheet.SourceMeasures[0];
    expect([0, 1].map((staff) => lastRhythm(measure, staff).SymbolEnum)).toEqual([
      RhythmSymbolEnum.NONE,
      RhythmSymbolEnum.NONE,
    ]);
  });

  it('marks only the staves of a part whose notes fall short of the measure', () => {
    const short = measures([quarter, quarter, quarter].join(''), fullMeasure);
    const sheet = readScore(
      partwiseScore([{ body: measures(fullMeasure, fullMeasure) }, { body: short }]),
    );
    const first = sheet.SourceMeasures[0];
    expect([first?.getErrorInMeasure(0), first?.getErrorInMeasure(1)]).toEqual([false, true]);
    expect(sheet.SheetErrors.measureErrors.get(1)).toEqual([
      "Given Notes don't correspond to measure duration.",
    ]);
    // A measure without errors still has a list, an empty one.
    expect(sheet.SheetErrors.measureErrors.get(2)).toEqual([]);
  });

  // Both parts last 1/4, which equals the measure's duration, so falling short of 4/4 is no error.
  it('marks nothing when two parts fill a pickup alike', () => {
    const pickup = measures(quarter, fullMeasure);
    const sheet = readScore(partwiseScore([{ body: pickup }, { body: pickup }]));
    expect(sheet.SourceMeasures[0]?.ImplicitMeasure).toBe(true);
    expect([0, 1].map((staff) => sheet.SourceMeasures[0]?.getErrorInMeasure(staff))).toEqual([
      false,
      false,
    ]);
  });
});

describe('MusicSheetReader after the measures', () => {
  // The 100 is a fallback for a start tempo still at 0; it does not touch the tempo of the
  // measures.
  it('starts at 100 beats per minute and plays measures at 120 without tempo marks', () => {
    const sheet = readScore(partwiseScore(measures(fullMeasure, fullMeasure)));
    expect(sheet.DefaultStartTempoInBpm).toBe(100);
    expect(sheet.userStartTempoInBPM).toBe(100);
    expect(sheet.SourceMeasures.map((m) => m.TempoInBPM)).toEqual([120, 120]);
  });

  it('takes the first measure sound tempo as start tempo', () => {
    const sheet = readScore(partwiseScore(`<sound tempo="90"/>${fullMeasure}`));
    expect([sheet.DefaultStartTempoInBpm, sheet.HasBPMInfo]).toEqual([90, true]);
  });

  it('runs the after-reading modules in order on the finished sheet', () => {
    const calls: string[] = [];
    const module = (name: string) => ({
      calculate: (sheet: MusicSheet) => {
        // The staff count of 1 shows that the staff list is filled before the modules run.
        calls.push(`${name}:${sheet.SourceMeasures.length}:${sheet.Staves.length}`);
      },
    });
    const sheet = tryReadScore(partwiseScore(fullMeasure), undefined, [module('a'), module('b')]);
    expect(calls).toEqual(['a:1:1', 'b:1:1']);
    expect(sheet?.SelectionEnd?.RealValue).toBe(1);
  });

  it.each([
    ['1.5', 1.5],
    ['wide', 1],
  ])('reads the measure width factor %s as %d', (text, factor) => {
    // The replacement needs this exact opening tag from `partwiseScore`. Without a match the score
    // stays unchanged, and the "wide" row would pass without testing anything, as 1 is also the
    // factor when none is given.
    const xml = partwiseScore(fullMeasure).replace(
      '<score-partwise version="4.0">',
      `<score-partwise version="4.0" ptvMeasureWidthFactor="${text}">`,
    );
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    expect(readScore(xml).MeasureWidthFactor).toBe(factor);
  });
});
