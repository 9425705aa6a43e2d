import { useRoute } from 'vue-router';
import { apiExamSurveyFindSurvey } from '../common/exam-survey.request';
import { useQuestionList } from '../common/use-question-list';
import type { AnswersMap } from '../records/answer-state';
import { examRecordKey, queryText } from '../records/record-keys';
import { useRecord } from '../records/use-record';

/**
 * One opening of the mock exam named by the route. Keeps no counts and no wrong-answer book: a
 * wrong first choice has no further effect here.
 */
export function useExamSurvey() {
  const route = useRoute();
  const school = queryText(route.query.school);
  const level = queryText(route.query.level);
  const exam = queryText(route.query.exam);

  // Every exam has its own answers, so two exams of one level never see each other's.
  const record = useRecord<AnswersMap>(examRecordKey(school, level, exam), {});
  return useQuestionList(() => apiExamSurveyFindSurvey(school, level, exam), record);
}
