import type { SampleOption, SampleQuestion } from './types';
import { shuffled, type Random } from './random';
import { itemAt } from '../../listItems';

type Extra = Omit<SampleQuestion, 'stem' | 'options'>;

/**
 * A question with one correct text option among distractors, in shuffled order. Distractors that
 * repeat the answer or each other are dropped, so a table may offer more than needed.
 */
export function choice(
  random: Random,
  stem: string,
  correct: string,
  distractors: readonly string[],
  extra: Extra = {},
  optionCount = 4,
): SampleQuestion {
  const wrong = [...new Set(distractors)].filter((label) => label !== correct);
  if (wrong.length < optionCount - 1) {
    throw new Error(`"${stem}" needs ${optionCount - 1} distractors, has ${wrong.length}`);
  }
  const options: SampleOption[] = [
    { label: correct, isTrue: true },
    ...wrong.slice(0, optionCount - 1).map((label) => ({ label, isTrue: false })),
  ];
  return { stem, ...extra, options: shuffled(random, options) };
}

/** A hand-written question: the first option is the correct one, the order is then shuffled. */
export function written(
  random: Random,
  stem: string,
  [correct, ...wrong]: readonly [string, ...string[]],
  statement: string,
): SampleQuestion {
  return choice(random, stem, correct, wrong, { statement }, wrong.length + 1);
}

export interface PictureOption {
  label: string;
  image: string;
}

/** A question whose options are pictures (`stem_type` 1). */
export function pictureChoice(
  random: Random,
  stem: string,
  correct: PictureOption,
  distractors: readonly PictureOption[],
  extra: Extra = {},
): SampleQuestion {
  const options: SampleOption[] = [
    { ...correct, isTrue: true },
    ...distractors.map((option) => ({ ...option, isTrue: false })),
  ];
  return { stem, stem_type: 1, ...extra, options: shuffled(random, options) };
}

/** Distractors nearest to an index in an ordered table, alternating below and above. */
export function neighbours<T>(table: readonly T[], index: number, count: number): T[] {
  const found: T[] = [];
  for (let d = 1; found.length < count && d < table.length; d++) {
    for (const i of [index - d, index + d]) {
      if (i >= 0 && i < table.length && found.length < count) found.push(itemAt(table, i));
    }
  }
  return found;
}
