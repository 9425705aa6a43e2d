import { computed, ref, type Ref } from 'vue';
import { answerStates, hasChoice, storedChoice, type AnswersMap } from '../records/answer-state';
import type { Identifier, Survey } from './survey.request';

/**
 * What every question page keeps beside its list: the current slide, the answer-card popup, one
 * state per question and the choices. Where the answers live (a device record or memory) is the
 * page's affair.
 */
export function useAnswerSheet(list: Ref<readonly Survey[]>, answers: Ref<AnswersMap>) {
  const nowSurvey = ref(0);
  const visiblePopup = ref(false);
  const surveyListWithState = computed(() => answerStates(list.value, answers.value));

  /** The stored choice for a question, none when there is none. */
  function choiceOf(survey: Survey): Identifier | undefined {
    return storedChoice(answers.value, survey.id);
  }

  /** The first choice is final. Gives whether this one was stored. */
  function handleSelect(survey: Survey, optionId: Identifier): boolean {
    if (hasChoice(choiceOf(survey))) return false;
    answers.value[survey.id] = optionId;
    return true;
  }

  function togglePopup() {
    visiblePopup.value = !visiblePopup.value;
  }

  return { nowSurvey, visiblePopup, surveyListWithState, choiceOf, handleSelect, togglePopup };
}
