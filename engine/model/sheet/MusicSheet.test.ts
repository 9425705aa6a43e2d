/*
 * Checks the sheet's stored defaults, tempo handling, labels, staff numbering, measure lookup and
 * selection through its public members. Tests about plain state build an empty MusicSheet, while
 * those about staves and measures start from sheetWithInstruments, whose list gives the number of
 * staves per instrument, and then add measures with appendMeasure. Expected positions are real
 * values in whole notes, so 1.75 means one 4/4 measure followed by one of 3/4.
 */
import { describe, expect, it } from 'vitest';
import { EngravingRules } from '../../rules/EngravingRules';
import { Fraction } from '../../common/Fraction';
import { Instrument } from '../instruments/Instrument';
import { Label } from '../labels/Label';
import { MusicSheet } from './MusicSheet';
import { appendMeasure, sheetWithInstruments } from './testing/sheetBuilder';

describe('MusicSheet', () => {
  // Each row holds a label, a reader function and the expected value. The functions let stored
  // fields, derived getters and methods share one test body, and every row reads from a sheet of
  // its own.
  it.each([
    ['userStartTempoInBPM', (s: MusicSheet) => s.userStartTempoInBPM, 100],
    ['pageWidth', (s: MusicSheet) => s.pageWidth, 120],
    ['IdString', (s: MusicSheet) => s.IdString, 'uninitialized'],
    ['playback tempo', (s: MusicSheet) => s.SheetPlaybackSetting.BeatsPerMinute, 100],
    ['beat length', (s: MusicSheet) => s.SheetPlaybackSetting.BeatLengthInMilliseconds, 600],
    ['playback rhythm', (s: MusicSheet) => s.SheetPlaybackSetting.Rhythm.toString(), '4/4'],
    ['start tempo', (s: MusicSheet) => s.getExpressionsStartTempoInBPM(), 100],
    ['TitleString', (s: MusicSheet) => s.TitleString, ''],
    ['FullNameString', (s: MusicSheet) => s.FullNameString, ' '],
    ['Transpose', (s: MusicSheet) => s.Transpose, 0],
    ['FirstMeasureNumber', (s: MusicSheet) => s.FirstMeasureNumber, 0],
    ['LastMeasureNumber', (s: MusicSheet) => s.LastMeasureNumber, 0],
    ['enrolled position', (s: MusicSheet) => s.CurrentEnrolledPosition.RealValue, 0],
  ])('starts with %s %j', (_, read, expected) => {
    expect(read(new MusicSheet())).toEqual(expected);
  });

  it('makes default rules on first use when the reader set none', () => {
    const sheet = new MusicSheet();
    const rules = sheet.Rules;
    expect(rules).toBeInstanceOf(EngravingRules);
    // toBe compares identity, so this proves that the first read stored the rules and that a
    // change made to them later is not lost.
    expect(sheet.Rules).toBe(rules);
  });

  it('makes the default start tempo the playback tempo', () => {
    const sheet = new MusicSheet();
    sheet.DefaultStartTempoInBpm = 72;
    // One assignment has to reach three readers: the playback settings, the user start tempo, and
    // the expression tempo, which falls back to the user tempo because this sheet has no tempo
    // expressions.
    expect(sheet.SheetPlaybackSetting.BeatsPerMinute).toBe(72);
    expect(sheet.userStartTempoInBPM).toBe(72);
    expect(sheet.getExpressionsStartTempoInBPM()).toBe(72);
  });

  it('names itself after composer and title, replacing the labels it is given texts for', () => {
    const sheet = new MusicSheet();
    sheet.Title = new Label('Old title');
    sheet.TitleString = 'Ode';
    sheet.ComposerString = 'Beethoven';
    expect(sheet.FullNameString).toBe('Beethoven Ode');
    expect(sheet.Title?.print).toBe(true);
    const other = new MusicSheet();
    other.TitleString = 'Air';
    // Only titles decide the order. 'Ode' sorts after 'Air', hence 1 in one direction and -1 in
    // the other; the composer set on just one of the sheets has no influence.
    expect([sheet.CompareTo(other), other.CompareTo(sheet)]).toEqual([1, -1]);
  });

  it('numbers the staves of all instruments in order', () => {
    const sheet = sheetWithInstruments([2, 1, 1]);
    const [piano, violin, cello] = sheet.Instruments as [Instrument, Instrument, Instrument];
    expect(sheet.Staves.map((staff) => staff.idInMusicSheet)).toEqual([0, 1, 2, 3]);
    expect(sheet.Staves.map(String)).toEqual(['Staff 0', 'Staff 1', 'Staff 2', 'Staff 3']);
    // The violin starts after the two piano staves, at 0 + 2 = 2, and the cello after three
    // staves, at 2 + 1 = 3.
    expect(sheet.getGlobalStaffIndexOfFirstStaff(violin)).toBe(2);
    expect(sheet.getGlobalStaffIndexOfFirstStaff(cello)).toBe(3);
    expect(sheet.getStaffFromIndex(1)).toBe(piano.Staves[1]);
    expect(sheet.getCompleteNumberOfStaves()).toBe(4);
  });

  it('gives an instrument without voices a first voice', () => {
    const sheet = new MusicSheet();
    const instrument = new Instrument(0, 'P1', sheet, undefined);
    sheet.Instruments.push(instrument);
    // Visibility is read from an instrument's first voice, so the instrument can count as visible
    // only after this call has given it one.
    sheet.checkForInstrumentWithNoVoice();
    expect(instrument.Voices.map((voice) => voice.VoiceId)).toEqual([1]);
    expect(sheet.getVisibleInstruments()).toEqual([instrument]);
    instrument.Visible = false;
    expect(sheet.getVisibleInstruments()).toEqual([]);
  });

  it('finds measures by time and by neighbourhood', () => {
    const sheet = sheetWithInstruments([1]);
    const first = appendMeasure(sheet);
    const second = appendMeasure(sheet, new Fraction(3, 4));
    expect(second.measureListIndex).toBe(1);
    // The second measure starts at 1, where the first ends, and lasts 3/4, which gives 1.75.
    expect(sheet.SheetEndTimestamp.RealValue).toBe(1.75);
    expect(sheet.findSourceMeasureFromTimeStamp(new Fraction())).toBe(first);
    // Time 1 is both the end of the first measure and the start of the second. A span includes its
    // start but not its end, so the second measure is found, and the sheet's end lies in no
    // measure.
    expect(sheet.findSourceMeasureFromTimeStamp(new Fraction(1, 1))).toBe(second);
    expect(sheet.findSourceMeasureFromTimeStamp(sheet.SheetEndTimestamp)).toBeUndefined();
    expect(sheet.getNextSourceMeasure(first)).toBe(second);
    expect(sheet.getNextSourceMeasure(second)).toBe(second);
    expect(sheet.getListOfMeasuresFromIndeces(0, 1)).toEqual([first, second]);
    expect([sheet.FirstMeasureNumber, sheet.LastMeasureNumber]).toEqual([1, 2]);
  });

  it('keeps copies of the selection start and the enrolled position', () => {
    const sheet = new MusicSheet();
    const start = new Fraction(1, 2);
    sheet.SelectionStart = start;
    // Changing the caller's fraction after the assignment must not move the stored selection or
    // the enrolled position, which both stay at 1/2.
    start.Add(new Fraction(1, 4));
    expect(sheet.SelectionStart?.RealValue).toBe(0.5);
    expect(sheet.CurrentEnrolledPosition.RealValue).toBe(0.5);
    // The getter hands out a copy, so adding to it changes only that copy and the next read still
    // gives 0.5.
    sheet.CurrentEnrolledPosition.Add(new Fraction(1, 1));
    expect(sheet.CurrentEnrolledPosition.RealValue).toBe(0.5);
  });
});
