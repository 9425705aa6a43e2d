/*
 * Ties one sub-category's practice page to the device: the route's query gives the storage keys,
 * and the stored answers go to the shared question-list hook together with the list request. That
 * hook hands answer states back to a callback, which stores their counts. Questions for the wrong
 * book go through that book's own binding.
 */
import { useRoute } from 'vue-router';
import { apiSurveyList, type Survey } from '../common/survey.request';
import { useQuestionList } from '../common/use-question-list';
import { countAnswerStates, type AnswersMap } from '../records/answer-state';
import { useCategoryStatus } from '../records/category-status';
import { queryText, surveyRecordKey, surveyStatusKey } from '../records/record-keys';
import { useRecord } from '../records/use-record';
import { showSuccessRowToast } from '../widgets/row-toast';
import { useWrongList } from '../wrong-list/use-wrong-list';

export const ADDED_TO_WRONG_BOOK = '已添加到错题集';

/** One opening of the category practice page of the route's sub-category. */
export function useSurvey() {
  const route = useRoute();
  // Read once, at setup. The answer key, the status key and the request all take these four in
  // this order.
  const keys: [string, string, string, string] = [
    queryText(route.query.school),
    queryText(route.query.level),
    queryText(route.query.category),
    queryText(route.query.sub_category),
  ];

  const record = useRecord<AnswersMap>(surveyRecordKey(...keys), {});
  const { recordStatus } = useCategoryStatus(surveyStatusKey(...keys));
  const { handleAddWrong } = useWrongList();
  // The counts follow the states of a list the server actually sent, so the stars do too.
  const page = useQuestionList(
    () => apiSurveyList(...keys),
    record,
    (states) => {
      recordStatus.value = countAnswerStates(states);
    },
  );
  const { surveyList, nowSurvey } = page;

  function handleSelectWrong(survey: Survey) {
    void handleAddWrong(survey);
  }

  function addCurrentToWrong() {
    // A position past the last question, as on the result slide, finds no entry, so nothing is
    // added or announced.
    const survey = surveyList.value[nowSurvey.value];
    if (!survey) return;
    void handleAddWrong(survey);
    showSuccessRowToast(ADDED_TO_WRONG_BOOK);
  }

  return { ...page, recordStatus, handleSelectWrong, addCurrentToWrong };
}
