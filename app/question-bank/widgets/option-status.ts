import type { Identifier, Survey } from '../common/survey.request';
import { hasChoice } from '../records/answer-state';

/** 0: nothing to show, 1: the correct option, 2: the chosen option when it is wrong. */
export type OptionStatus = 0 | 1 | 2;

const LETTERS = 'ABCDEFGH';

/** A to H by position; an option after the eighth gets no letter. */
export function optionLetter(index: number): string {
  return LETTERS[index] ?? '';
}

export type Choice = Identifier | null | undefined;

export function isAnswered(select: Choice): select is Identifier {
  return hasChoice(select);
}

/** Once a choice exists every correct option shows green, and a wrong choice red. */
export function optionStatuses(survey: Survey, select: Choice): OptionStatus[] {
  if (!isAnswered(select)) return survey.options.map(() => 0);
  return survey.options.map((option) => {
    if (option.isTrue) return 1;
    return option.id === select ? 2 : 0;
  });
}
