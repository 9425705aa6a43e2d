import { useRoute } from 'vue-router';
import type { Survey } from '../common/survey.request';
import { DEFAULT_LEVEL, DEFAULT_SCHOOL, queryTextOr, wrongBookKey } from '../records/record-keys';
import { useRecord } from '../records/use-record';

/** The wrong-answer book of the route's school and level, read once when the hook is made. */
export function useWrongList() {
  const route = useRoute();
  const schoolName = queryTextOr(route.query.school, DEFAULT_SCHOOL);
  const levelName = queryTextOr(route.query.level, DEFAULT_LEVEL);
  const { value: wrongList, ready } = useRecord<Survey[]>(wrongBookKey(schoolName, levelName), []);

  /**
   * Appends the question unless the book has its id already. Waits for the stored book, so an
   * early add can never stand in for the whole book.
   */
  async function handleAddWrong(question: Survey): Promise<void> {
    await ready;
    if (wrongList.value.some((entry) => entry.id === question.id)) return;
    wrongList.value.push(JSON.parse(JSON.stringify(question)) as Survey);
  }

  return { schoolName, levelName, wrongList, handleAddWrong };
}
