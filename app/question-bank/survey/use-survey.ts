import { computed, onMounted, onScopeDispose, ref } from 'vue';
import { useRoute } from 'vue-router';
import { apiSurveyList, type Identifier, type Survey } from '../common/survey.request';
import {
  answerStates,
  countAnswerStates,
  hasChoice,
  storedChoice,
  type AnswersMap,
} from '../records/answer-state';
import { useCategoryStatus } from '../records/category-status';
import { queryText, surveyRecordKey, surveyStatusKey } from '../records/record-keys';
import { useRecord } from '../records/use-record';
import { showSuccessRowToast } from '../widgets/row-toast';
import { useWrongList } from '../wrong-list/use-wrong-list';

/** How long after the list arrives the reset dialog comes up, in milliseconds. */
export const RESET_DIALOG_DELAY = 300;
export const ADDED_TO_WRONG_BOOK = '已添加到错题集';

/** Fetches the question list, or gives nothing when the server sent no list. */
async function fetchList(...keys: [string, string, string, string]) {
  try {
    const answer = await apiSurveyList(...keys);
    return Array.isArray(answer) ? answer : undefined;
  } catch {
    // A failed call is dropped; the request layer has shown what there was to show.
    return undefined;
  }
}

/** One opening of the category practice page of the route's sub-category. */
export function useSurvey() {
  const route = useRoute();
  const keys: [string, string, string, string] = [
    queryText(route.query.school),
    queryText(route.query.level),
    queryText(route.query.category),
    queryText(route.query.sub_category),
  ];

  const { value: surveyRecord, ready: recordReady } = useRecord<AnswersMap>(
    surveyRecordKey(...keys),
    {},
  );
  const { recordStatus } = useCategoryStatus(surveyStatusKey(...keys));
  const { handleAddWrong } = useWrongList();

  const surveyList = ref<Survey[]>([]);
  /** The call has settled and the stored answers are read: the carousel can be shown. */
  const loaded = ref(false);
  const nowSurvey = ref(0);
  const visiblePopup = ref(false);
  const cleanDialogVisible = ref(false);
  const title = computed(() => surveyList.value[0]?.institution ?? '');
  const surveyListWithState = computed(() => answerStates(surveyList.value, surveyRecord.value));

  // The counts follow only a list the server actually sent: a 401, a 531 or a failed call must
  // not turn the stored stars into zeros.
  let listArrived = false;
  const recount = () => {
    if (listArrived) recordStatus.value = countAnswerStates(surveyListWithState.value);
  };

  let disposed = false;
  let dialogTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => {
    disposed = true;
    clearTimeout(dialogTimer);
  });

  async function load() {
    const list = await fetchList(...keys);
    // The reset check needs the answers as the device holds them.
    await recordReady;
    if (disposed) return;
    if (list) {
      listArrived = true;
      surveyList.value = list;
      recount();
      if (Object.keys(surveyRecord.value).length > 0) {
        dialogTimer = setTimeout(() => {
          cleanDialogVisible.value = true;
        }, RESET_DIALOG_DELAY);
      }
    }
    loaded.value = true;
  }
  onMounted(load);

  /** The stored choice for a question, none when there is none. */
  function choiceOf(survey: Survey): Identifier | undefined {
    return storedChoice(surveyRecord.value, survey.id);
  }

  /** The first choice is final. */
  function handleSelect(survey: Survey, optionId: Identifier) {
    if (hasChoice(choiceOf(survey))) return;
    surveyRecord.value[survey.id] = optionId;
    recount();
  }

  function handleSelectWrong(survey: Survey) {
    void handleAddWrong(survey);
  }

  function addCurrentToWrong() {
    const survey = surveyList.value[nowSurvey.value];
    if (!survey) return;
    void handleAddWrong(survey);
    showSuccessRowToast(ADDED_TO_WRONG_BOOK);
  }

  function togglePopup() {
    visiblePopup.value = !visiblePopup.value;
  }

  function handleClearSurveyRecord() {
    surveyRecord.value = {};
    recount();
  }

  return {
    title,
    surveyList,
    surveyRecord,
    recordStatus,
    surveyListWithState,
    nowSurvey,
    visiblePopup,
    cleanDialogVisible,
    loaded,
    choiceOf,
    togglePopup,
    handleClearSurveyRecord,
    handleSelect,
    handleSelectWrong,
    addCurrentToWrong,
  };
}
