import type { Identifier, Survey } from '../common/survey.request';

export type AnswerState = 'right' | 'wrong' | 'unanswered' | 'stale';

/** Question id to the id of the option chosen for it. */
export type AnswersMap = Record<string, Identifier>;

export interface CategoryStatus {
  allCount: number;
  trueCount: number;
  falseCount: number;
  nullCount: number;
}

export function emptyStatus(): CategoryStatus {
  return { allCount: 0, trueCount: 0, falseCount: 0, nullCount: 0 };
}

/** An empty or zero entry means no choice. */
function hasChoice(choice: Identifier | null | undefined): choice is Identifier {
  return choice !== undefined && choice !== null && choice !== '' && choice !== 0;
}

export function answerState(survey: Survey, answers: AnswersMap): AnswerState {
  const choice = Object.hasOwn(answers, String(survey.id)) ? answers[survey.id] : undefined;
  if (!hasChoice(choice)) return 'unanswered';
  const option = survey.options.find((o) => o.id === choice);
  if (!option) return 'stale';
  return option.isTrue ? 'right' : 'wrong';
}

/** One state per question, in the list's order. */
export function answerStates(list: readonly Survey[], answers: AnswersMap): AnswerState[] {
  return list.map((survey) => answerState(survey, answers));
}

/** A stale state counts in `allCount` only. */
export function countAnswerStates(states: readonly AnswerState[]): CategoryStatus {
  const status = emptyStatus();
  status.allCount = states.length;
  for (const state of states) {
    if (state === 'right') status.trueCount += 1;
    else if (state === 'wrong') status.falseCount += 1;
    else if (state === 'unanswered') status.nullCount += 1;
  }
  return status;
}

/** 0 to 5 in halves: the whole part of 10 × right / all, halved; nothing counted gives 0. */
export function starCount(status: CategoryStatus): number {
  const { allCount, trueCount } = status;
  if (!Number.isInteger(allCount) || !Number.isInteger(trueCount) || allCount <= 0) return 0;
  const tenths = 10 * Math.min(Math.max(trueCount, 0), allCount);
  // Whole-number division, so 19 of 20 never rounds up to a whole star.
  return (tenths - (tenths % allCount)) / allCount / 2;
}
