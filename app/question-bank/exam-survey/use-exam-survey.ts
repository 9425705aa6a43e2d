import { computed, onMounted, onScopeDispose, ref } from 'vue';
import { useRoute } from 'vue-router';
import { apiExamSurveyFindSurvey } from '../common/exam-survey.request';
import type { Identifier, Survey } from '../common/survey.request';
import { answerStates, hasChoice, storedChoice, type AnswersMap } from '../records/answer-state';
import { examRecordKey, queryText } from '../records/record-keys';
import { useRecord } from '../records/use-record';
import { RESET_DIALOG_DELAY } from '../survey/use-survey';

/** Fetches the exam's questions, or gives nothing when the server sent no list. */
async function fetchExam(school: string, level: string, exam: string) {
  try {
    const answer = await apiExamSurveyFindSurvey(school, level, exam);
    return Array.isArray(answer) ? answer : undefined;
  } catch {
    // A failed call is dropped; the request layer has shown what there was to show.
    return undefined;
  }
}

/** One opening of the mock exam named by the route. Keeps no counts and no wrong-answer book. */
export function useExamSurvey() {
  const route = useRoute();
  const school = queryText(route.query.school);
  const level = queryText(route.query.level);
  const exam = queryText(route.query.exam);

  // Every exam has its own answers, so two exams of one level never see each other's.
  const { value: surveyRecord, ready: recordReady } = useRecord<AnswersMap>(
    examRecordKey(school, level, exam),
    {},
  );

  const surveyList = ref<Survey[]>([]);
  /** The call has settled and the stored answers are read: the carousel can be shown. */
  const loaded = ref(false);
  const nowSurvey = ref(0);
  const visiblePopup = ref(false);
  const cleanDialogVisible = ref(false);
  const title = computed(() => surveyList.value[0]?.institution ?? '');
  const surveyListWithState = computed(() => answerStates(surveyList.value, surveyRecord.value));

  let disposed = false;
  let dialogTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => {
    disposed = true;
    clearTimeout(dialogTimer);
  });

  async function load() {
    const list = await fetchExam(school, level, exam);
    // The reset check needs the answers as the device holds them.
    await recordReady;
    if (disposed) return;
    if (list) {
      surveyList.value = list;
      if (Object.keys(surveyRecord.value).length > 0) {
        dialogTimer = setTimeout(() => {
          cleanDialogVisible.value = true;
        }, RESET_DIALOG_DELAY);
      }
    }
    loaded.value = true;
  }
  onMounted(load);

  function choiceOf(survey: Survey): Identifier | undefined {
    return storedChoice(surveyRecord.value, survey.id);
  }

  /** The first choice is final; a wrong one has no further effect here. */
  function handleSelect(survey: Survey, optionId: Identifier) {
    if (hasChoice(choiceOf(survey))) return;
    surveyRecord.value[survey.id] = optionId;
  }

  function togglePopup() {
    visiblePopup.value = !visiblePopup.value;
  }

  function handleClearSurveyRecord() {
    surveyRecord.value = {};
  }

  return {
    title,
    surveyList,
    surveyRecord,
    surveyListWithState,
    nowSurvey,
    visiblePopup,
    cleanDialogVisible,
    loaded,
    choiceOf,
    handleSelect,
    togglePopup,
    handleClearSurveyRecord,
  };
}
