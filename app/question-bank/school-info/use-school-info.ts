import { onMounted, ref } from 'vue';
import { levelOrder, sortByOrder } from '../common/survey.constant';
import { apiSurveyLevelList, type SurveyLevel } from '../common/survey.request';

/** The levels of one school, in `levelOrder`, once the page is mounted. */
export function useSchoolInfo(school: string) {
  const levelList = ref<SurveyLevel[]>([]);
  onMounted(() => {
    apiSurveyLevelList(school)
      .then((list) => {
        if (list) levelList.value = sortByOrder(list, 'survey_level', levelOrder);
      })
      .catch(() => undefined);
  });
  return { levelList };
}
