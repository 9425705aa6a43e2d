import { ref } from 'vue';
import { useRoute } from 'vue-router';
import type { Survey } from '../common/survey.request';
import { useAnswerSheet } from '../common/use-answer-sheet';
import type { AnswersMap } from '../records/answer-state';
import { DEFAULT_LEVEL, DEFAULT_SCHOOL, queryTextOr, wrongBookKey } from '../records/record-keys';
import { useRecord } from '../records/use-record';
import { showSuccessRowToast } from '../widgets/row-toast';

export const WRONG_DELETED = '已删除该错题';

/** The wrong-answer book of the route's school and level, read once when the hook is made. */
export function useWrongList() {
  const route = useRoute();
  const schoolName = queryTextOr(route.query.school, DEFAULT_SCHOOL);
  const levelName = queryTextOr(route.query.level, DEFAULT_LEVEL);
  const {
    value: wrongList,
    isReady,
    ready,
  } = useRecord<Survey[]>(wrongBookKey(schoolName, levelName), []);

  /** This opening's answers; the book's page stores none of them. */
  const surveyRecord = ref<AnswersMap>({});
  // A wrong choice adds nothing here: the question is in the book already.
  const sheet = useAnswerSheet(wrongList, surveyRecord);
  const { nowSurvey } = sheet;

  /**
   * Appends the question unless the book has its id already. Waits for the stored book, so an
   * early add can never stand in for the whole book.
   */
  async function handleAddWrong(question: Survey): Promise<void> {
    await ready;
    if (wrongList.value.some((entry) => entry.id === question.id)) return;
    wrongList.value.push(JSON.parse(JSON.stringify(question)) as Survey);
  }

  /**
   * Removes the entry at `index` and says so; with no entry there nothing changes and nothing
   * is said. The position stays on the entry that moved up, or on the new last one. Gives
   * whether an entry was removed.
   */
  async function handleDeleteWrong(index: number): Promise<boolean> {
    await ready;
    const book = wrongList.value;
    if (!Number.isInteger(index) || index < 0 || index >= book.length) return false;
    book.splice(index, 1);
    nowSurvey.value = Math.min(nowSurvey.value, Math.max(book.length - 1, 0));
    showSuccessRowToast(WRONG_DELETED);
    return true;
  }

  return {
    ...sheet,
    schoolName,
    levelName,
    wrongList,
    isReady,
    surveyRecord,
    handleAddWrong,
    handleDeleteWrong,
  };
}
