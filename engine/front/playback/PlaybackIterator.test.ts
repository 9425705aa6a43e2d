/*
 * Checks which entries a PlaybackIterator reports as due at a timestamp and which timestamp it
 * wants to be woken at next. Most cases share a sheet of three quarter notes and drive the
 * iterator by hand through Update, with times in whole notes. Selection start and rules are set
 * before the iterator is built, because its constructor already takes up its place from them. The
 * last two cases use two instruments and a score read from XML with a repeat.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import {
  addNote,
  oneStaffSheet,
  sheetWithInstruments,
  staffOf,
  appendMeasure,
} from '../../model/sheet/testing/sheetBuilder';
import { xmlPitch } from '../../model/voice-data/testing/looseNote';
import { note, tryReadScore } from '../../reading/testing/readScore';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { PlaybackDataCalculator } from '../after-reading/PlaybackDataCalculator';
import { PlaybackIterator } from './PlaybackIterator';
import { fillPlaybackData } from './testing/playbackSheet';

const f = (numerator: number, denominator = 1) => new Fraction(numerator, denominator);
/**
 * Fractions are compared as strings; undefined stays undefined, so a missing timestamp can't pass
 * for a real one.
 */
const text = (fraction: Fraction | undefined) => fraction?.toString();

/** One voice of quarter notes at 0, 1/4 and 1/2. */
function threeQuarters() {
  const { sheet, staff, measure } = oneStaffSheet();
  // The index gives the start, 0/4, 1/4 and 2/4, so the last note ends at 3/4, which later cases
  // rely on.
  for (const [index, note] of [NoteEnum.C, NoteEnum.D, NoteEnum.E].entries()) {
    addNote(measure, staff, f(index, 4), f(1, 4), xmlPitch(note, 4));
  }
  fillPlaybackData(sheet);
  return sheet;
}

/** Timestamps of the due entries. */
const due = (iterator: PlaybackIterator) =>
  iterator.DueEntries.map((item) => text(item.enrolledTimestamp));

describe('PlaybackIterator', () => {
  it('resets to the selection start: the entry there is looked at first', () => {
    const sheet = threeQuarters();
    sheet.SelectionStart = f(1, 4);
    const iterator = new PlaybackIterator(sheet);
    // No Update has run yet: the entry at the start counts as looked at, so the next one is
    // already 1/2.
    expect(text(iterator.NextEntryTimestamp)).toBe(text(f(1, 2)));
    iterator.Update(f(1, 4));
    expect(due(iterator)).toEqual([text(f(1, 4))]);
    expect(text(iterator.NextEntryTimestamp)).toBe(text(f(1, 2)));
  });

  it.each([
    ['a little late', 0.01, false, [text(f(1, 4))]],
    ['too late', 0.03, false, []],
    ['too late, already started notes asked for', 0.03, true, [text(f(1, 4))]],
  ])('plays an entry woken %s (%d whole notes)', (_label, lateBy, alreadyStarted, expected) => {
    const sheet = threeQuarters();
    sheet.Rules.PlayAlreadyStartedNotesFromCursorPosition = alreadyStarted;
    sheet.SelectionStart = f(1, 4);
    const iterator = new PlaybackIterator(sheet);
    // Rounding gives the fraction a whole numerator: 0.03 becomes 30/1000, so the wake-up is at
    // 0.28. The quarter from 1/4 lasts until 1/2 and still sounds then, which is why the third row
    // expects it.
    iterator.Update(Fraction.plus(f(1, 4), new Fraction(Math.round(lateBy * 1000), 1000)));
    expect(due(iterator)).toEqual(expected);
  });

  it('still plays the entry it was waiting for after a wake-up later than the interval', () => {
    const iterator = new PlaybackIterator(threeQuarters());
    iterator.Update(f(0));
    // This sets the case apart from the late starts above: the iterator has announced 1/4 and is
    // waiting for it, so being 0.1 late doesn't drop the entry, even without the rule for already
    // started notes.
    expect(text(iterator.NextEntryTimestamp)).toBe(text(f(1, 4)));
    // Woken 0.1 whole notes late: the entry at 1/4 still sounds, it has not ended.
    iterator.Update(f(7, 20));
    expect(due(iterator)).toEqual([text(f(1, 4))]);
    // Woken after the next entry has ended: nothing is left to play of it.
    iterator.Update(f(4, 5));
    expect(due(iterator)).toEqual([]);
  });

  it('does not play an already started entry once it has ended', () => {
    const sheet = threeQuarters();
    sheet.Rules.PlayAlreadyStartedNotesFromCursorPosition = true;
    const iterator = new PlaybackIterator(sheet);
    // 5/16 is 1/16 past the second entry, later than the 0.03 refused above without the rule, so
    // only the rule brings it in.
    iterator.Update(f(5, 16));
    // The quarter at 0 ended at 1/4; the one at 1/4 still sounds.
    expect(due(iterator)).toEqual([text(f(1, 4))]);
  });

  it('has no next timestamp after a reset behind the last entry', () => {
    const sheet = threeQuarters();
    // 3/4 is where the last quarter, begun at 1/2, ends; nothing starts or sounds from there on.
    sheet.SelectionStart = f(3, 4);
    const iterator = new PlaybackIterator(sheet);
    expect(iterator.NextEntryTimestamp).toBeUndefined();
    expect(due(iterator)).toEqual([]);
  });

  it('wakes once more at the end of the last entry, then never', () => {
    const iterator = new PlaybackIterator(threeQuarters());
    expect(due(iterator)).toEqual([]);
    iterator.Update(f(0));
    expect(due(iterator)).toEqual([text(f(0))]);
    // The entry at 1/4 was passed a quarter ago: skipped.
    iterator.Update(f(1, 2));
    expect(due(iterator)).toEqual([text(f(1, 2))]);
    // No entry starts at 3/4: it is the end of the last one, 1/2 + 1/4.
    expect(text(iterator.NextEntryTimestamp)).toBe(text(f(3, 4)));
    iterator.Update(f(3, 4));
    expect(due(iterator)).toEqual([]);
    expect(iterator.NextEntryTimestamp).toBeUndefined();
  });

  it('gives an inaudible voice nothing, and picks it up where it stood', () => {
    const sheet = threeQuarters();
    const voice = sheet.Instruments[0]?.Voices[0];
    if (voice === undefined) throw new Error('no voice');
    // Muted before the iterator is built, so the constructor's own positioning has to skip the
    // voice too.
    voice.Audible = false;
    const iterator = new PlaybackIterator(sheet);
    expect(iterator.NextEntryTimestamp).toBeUndefined();
    expect(iterator.Update(f(0))).toEqual([]);
    expect(iterator.NextEntryTimestamp).toBeUndefined();
    // The same iterator goes on without a reset, and the entry at 0 is still to come: the updates
    // while muted did not use it up.
    voice.Audible = true;
    iterator.Update(f(0));
    expect(due(iterator)).toEqual([text(f(0))]);
  });

  it('joins the voices: due entries voice after voice, the earliest next timestamp', () => {
    const sheet = sheetWithInstruments([1, 1]);
    const measure = appendMeasure(sheet);
    addNote(measure, staffOf(sheet, 0), f(0), f(1, 2), xmlPitch(NoteEnum.C, 4));
    addNote(measure, staffOf(sheet, 0), f(1, 2), f(1, 2), xmlPitch(NoteEnum.D, 4));
    addNote(measure, staffOf(sheet, 1), f(0), f(1, 4), xmlPitch(NoteEnum.E, 4));
    addNote(measure, staffOf(sheet, 1), f(1, 4), f(3, 4), xmlPitch(NoteEnum.F, 4));
    fillPlaybackData(sheet);
    const iterator = new PlaybackIterator(sheet);
    // Update returns the due entries itself; the keys tell the voices apart, 60 for C4 of the
    // first instrument and 64 for E4 of the second.
    const keys = iterator.Update(f(0)).map((item) => item.playbackEntry.Notes[0]?.MidiKey);
    expect(keys).toEqual([60, 64]);
    // The first voice goes on at 1/2 and the second at 1/4; the earlier one wins.
    expect(text(iterator.NextEntryTimestamp)).toBe(text(f(1, 4)));
  });

  it('lands in the first pass of a repeat', () => {
    const measure =
      '<measure number="1"><attributes><divisions>1</divisions><time><beats>4</beats>' +
      '<beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>' +
      '<barline location="left"><repeat direction="forward"/></barline>' +
      ['C4', 'D4', 'E4', 'F4'].map((pitch) => note(pitch, 1, 'quarter')).join('') +
      '<barline location="right"><repeat direction="backward"/></barline></measure>';
    const sheet = tryReadScore(partwiseScore(measure), undefined, [new PlaybackDataCalculator()]);
    if (sheet === undefined) throw new Error('no sheet');
    // The measure is played twice, so this spot comes up at 1/4 and again at 1 + 1/4 = 5/4.
    sheet.SelectionStart = f(1, 4);
    const iterator = new PlaybackIterator(sheet);
    // A start placed in the second pass would give 3/2 here.
    expect(text(iterator.NextEntryTimestamp)).toBe(text(f(1, 2)));
    // Jumps to the second pass, where the same written note is due under its later timestamp.
    iterator.Update(f(5, 4));
    expect(due(iterator)).toEqual([text(f(5, 4))]);
  });
});
