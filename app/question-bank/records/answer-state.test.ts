/*
 * Follows answers from stored choices to states, from states to counts and from counts to stars.
 * Questions are built with predictable option ids, so each stored choice can be read as right,
 * wrong or unknown.
 */
import { describe, expect, it } from 'vitest';
import type { Survey } from '../common/survey.request';
import { answerStates, countAnswerStates, starCount, type AnswerState } from './answer-state';

/**
 * Option ids are id * 100 + optionId, so question 2 has options 211, 212 and 213.
 */
function question(id: number, rightOption: number): Survey {
  return {
    id,
    institution: '中国音乐学院',
    stem: `第${id}题`,
    stem_type: 0,
    options: [11, 12, 13].map((optionId) => ({
      id: id * 100 + optionId,
      label: String(optionId),
      isTrue: optionId === rightOption,
    })),
  };
}

describe('answer states', () => {
  const list = [
    question(1, 11),
    question(2, 12),
    question(3, 13),
    question(4, 11),
    question(5, 11),
  ];

  it('tells right, wrong, unanswered (also empty or zero) and stale apart', () => {
    // 111 is the right option of question 1, while 211 is wrong because question 2 wants 212.
    // Question 3 has no entry and 0 counts as no choice. 999 matches no option of question 5, so
    // it is stale.
    const answers = { 1: 111, 2: 211, 4: 0, 5: 999 };
    expect(answerStates(list, answers)).toEqual([
      'right',
      'wrong',
      'unanswered',
      'unanswered',
      'stale',
    ]);
  });

  it('ignores names of Object.prototype as question ids', () => {
    // A plain lookup in {} would find the inherited constructor function; the own-property check
    // must come first.
    const odd = { ...question(1, 11), id: 'constructor' };
    expect(answerStates([odd], {})).toEqual(['unanswered']);
  });
});

describe('countAnswerStates', () => {
  it.each<[string, AnswerState[], [number, number, number, number]]>([
    ['a mixed list', ['right', 'wrong', 'unanswered', 'unanswered'], [4, 1, 1, 2]],
    ['a stale state in allCount only', ['right', 'stale', 'wrong'], [3, 1, 1, 0]],
    ['nothing', [], [0, 0, 0, 0]],
  ])('counts %s', (_name, states, [allCount, trueCount, falseCount, nullCount]) => {
    expect(countAnswerStates(states)).toEqual({ allCount, trueCount, falseCount, nullCount });
  });

  it('gives 4.5 stars for 9 right and 1 stale of 10', () => {
    // The stale answer still counts in the total: 10 × 9 = 90, 90 / 10 = 9, halved to 4.5.
    const states: AnswerState[] = [...Array<AnswerState>(9).fill('right'), 'stale'];
    expect(starCount(countAnswerStates(states))).toBe(4.5);
  });
});

describe('starCount', () => {
  // 19 of 20 gives 190, cut to 180, then 180 / 20 / 2 = 4.5: a full five stars needs every answer
  // right. 12 of 10 is clamped to 10 first, and a total of 0 gives 0 before any division.
  it.each([
    [7, 10, 3.5],
    [19, 20, 4.5],
    [1, 4, 1],
    [0, 0, 0],
    [10, 10, 5],
    [29, 30, 4.5],
    [3, 0, 0],
    [12, 10, 5],
  ])('%i right of %i gives %d', (trueCount, allCount, stars) => {
    expect(starCount({ allCount, trueCount, falseCount: 0, nullCount: 0 })).toBe(stars);
  });

  it('gives 0 for a record that holds no numbers', () => {
    // The cast gets past the type check, as data read from storage can have another shape at run
    // time.
    const broken = { allCount: '10', trueCount: null } as unknown as Parameters<
      typeof starCount
    >[0];
    expect(starCount(broken)).toBe(0);
  });
});
