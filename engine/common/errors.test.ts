/*
 * Checks how the error classes build their text and how `MusicSheetErrors` collects problems. A
 * read error joins its own message with a text taken from its cause and keeps that cause as given.
 * The collector is driven in call order: problems are pushed as pending first, and finalizing a
 * measure number then files them there. General problems go into a separate list that finalizing
 * leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { DynamicSymbolError } from './DynamicSymbolError';
import { InvalidArgumentError } from './InvalidArgumentError';
import { MusicSheetErrors } from './MusicSheetErrors';
import { SheetReadError } from './SheetReadError';

describe('SheetReadError', () => {
  // The cause's class decides the text: the engine's own errors add their bare message, a
  // `TypeError` adds its name too, and a thrown string is added as it is. The joining space stays
  // even after an empty message, hence ' clefType'.
  it.each([
    ['no cause', 'Error while reading instruments.', undefined, 'Error while reading instruments.'],
    [
      'an engine error',
      'Error while reading instruments.',
      new SheetReadError('Invalid tuplet number.'),
      'Error while reading instruments. Invalid tuplet number.',
    ],
    ['an empty message', '', new InvalidArgumentError('clefType'), ' clefType'],
    [
      'a dynamic error',
      'Error while reading dynamic.',
      new DynamicSymbolError('unknown DynamicExpressionSymbolEnum: q'),
      'Error while reading dynamic. unknown DynamicExpressionSymbolEnum: q',
    ],
    [
      'another error',
      'Bad note.',
      new TypeError('x is undefined'),
      'Bad note. TypeError: x is undefined',
    ],
    ['a thrown text', 'Bad note.', 'broken', 'Bad note. broken'],
  ])('joins its message with %s', (_name, message, cause, expected) => {
    const error = new SheetReadError(message, cause);
    expect(error.message).toBe(expected);
    expect(error).toBeInstanceOf(Error);
    expect(error.cause).toBe(cause);
  });

  it('keeps the three error types apart', () => {
    const errors = [
      new SheetReadError('a'),
      new InvalidArgumentError(),
      new DynamicSymbolError('c'),
    ];
    expect(errors.map((e) => [e.name, e.message])).toEqual([
      ['SheetReadError', 'a'],
      ['InvalidArgumentError', ''],
      ['DynamicSymbolError', 'c'],
    ]);
    expect(errors[1]).not.toBeInstanceOf(SheetReadError);
  });
});

describe('MusicSheetErrors', () => {
  it('files pending problems under a measure, appending when filed again', () => {
    const errors = new MusicSheetErrors();
    errors.pushMeasureError('first');
    errors.pushMeasureError('second');
    errors.finalizeMeasure(3);
    errors.pushMeasureError('third');
    // Finalizing 3 again appends 'third' to the two problems already filed instead of replacing
    // them. Nothing is pending by the time 4 is finalized, yet it still gets an entry with an
    // empty list.
    errors.finalizeMeasure(3);
    errors.finalizeMeasure(4);
    errors.push('Invalid number of staves.');
    expect([...errors.measureErrors]).toEqual([
      [3, ['first', 'second', 'third']],
      [4, []],
    ]);
    expect(errors.tempErrors).toEqual([]);
    expect(errors.errors).toEqual(['Invalid number of staves.']);
  });

  it('keeps problems pushed after the last measure pending', () => {
    const errors = new MusicSheetErrors();
    errors.finalizeMeasure(1);
    errors.pushMeasureError('late');
    expect(errors.tempErrors).toEqual(['late']);
    expect(errors.measureErrors.get(1)).toEqual([]);
  });
});
