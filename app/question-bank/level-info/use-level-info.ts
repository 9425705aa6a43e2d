import { computed, onMounted, ref } from 'vue';
import {
  apiExamSurveyConfig,
  apiExamSurveyFindLevel,
  type MockExam,
  type MockExamConfig,
} from '../common/exam-survey.request';
import { categoryOrder, sortByOrder } from '../common/survey.constant';
import { apiSurveyCategoryList, type SurveyCategory } from '../common/survey.request';

export type CategoryGroup = [category: string, rows: SurveyCategory[]];

export interface MockExamWithCount extends MockExam {
  count: number;
}

/** What a mock exam shows as done when no count row names it. */
export const DEFAULT_EXAM_COUNT = 200;

/** Rows grouped by category, groups in the order of their first row, rows in server order. */
export function groupCategories(rows: readonly SurveyCategory[]): CategoryGroup[] {
  const groups = new Map<string, SurveyCategory[]>();
  for (const row of rows) {
    const group = groups.get(row.category);
    if (group) group.push(row);
    else groups.set(row.category, [row]);
  }
  return sortByOrder([...groups.entries()], 0, categoryOrder);
}

export function withExamCounts(
  exams: readonly MockExam[],
  config: readonly MockExamConfig[],
): MockExamWithCount[] {
  return exams.map((exam) => {
    const row = config.find(
      (c) =>
        c.level === exam.level &&
        c.institution === exam.institution &&
        c.exam_name === exam.exam_name,
    );
    return { ...exam, count: row ? row.count : DEFAULT_EXAM_COUNT };
  });
}

export function useLevelInfo(school: string, level: string) {
  const categoryData = ref<CategoryGroup[]>([]);
  const examData = ref<MockExam[]>([]);
  const examConfig = ref<MockExamConfig[]>([]);
  const enhanceExamData = computed(() => withExamCounts(examData.value, examConfig.value));
  /** Each list's call is out: its tab shows that it waits. */
  const categoriesLoading = ref(true);
  const examsLoading = ref(true);
  /** The server sent the list and it has no rows: the tab says so. */
  const categoriesEmpty = ref(false);
  const examsEmpty = ref(false);

  // A failed call is dropped: its list stays empty.
  const ignore = () => undefined;

  apiExamSurveyConfig()
    .then((list) => {
      if (list) examConfig.value = list;
    })
    .catch(ignore);

  onMounted(() => {
    apiSurveyCategoryList(school, level)
      .then((rows) => {
        if (!rows) return;
        categoryData.value = groupCategories(rows);
        categoriesEmpty.value = rows.length === 0;
      })
      .catch(ignore)
      .finally(() => {
        categoriesLoading.value = false;
      });
    apiExamSurveyFindLevel(school, level)
      .then((list) => {
        if (!list) return;
        examData.value = list;
        examsEmpty.value = list.length === 0;
      })
      .catch(ignore)
      .finally(() => {
        examsLoading.value = false;
      });
  });

  return {
    categoryData,
    examData,
    enhanceExamData,
    categoriesLoading,
    examsLoading,
    categoriesEmpty,
    examsEmpty,
  };
}
