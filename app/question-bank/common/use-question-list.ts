import { computed, onMounted, onScopeDispose, ref } from 'vue';
import type { AnswerState, AnswersMap } from '../records/answer-state';
import type { RecordBinding } from '../records/use-record';
import type { Identifier, Survey } from './survey.request';
import { useAnswerSheet } from './use-answer-sheet';

/** How long after the list arrives the reset dialog comes up, in milliseconds. */
export const RESET_DIALOG_DELAY = 300;

type ListRequest = () => Promise<Survey[] | undefined>;

/** Fetches the question list, or gives nothing when the server sent no list. */
async function fetchList(request: ListRequest): Promise<Survey[] | undefined> {
  try {
    const answer = await request();
    return Array.isArray(answer) ? answer : undefined;
  } catch {
    // A failed call is dropped; the request layer has shown what there was to show.
    return undefined;
  }
}

/**
 * A question list asked for once the page is mounted, answered against a device record, with the
 * offer to reset the answers found there. `onStatesChange` hears of every change of the states
 * (the list arrived, a choice was stored, the answers were reset), but only once a list has
 * arrived: a 401, a 531 or a failed call must not look like an empty list.
 */
export function useQuestionList(
  request: ListRequest,
  record: RecordBinding<AnswersMap>,
  onStatesChange: (states: AnswerState[]) => void = () => undefined,
) {
  const surveyRecord = record.value;
  const surveyList = ref<Survey[]>([]);
  /** The call has settled and the stored answers are read: the carousel can be shown. */
  const loaded = ref(false);
  /** The server sent a list with no questions (not a refused or failed call). */
  const empty = ref(false);
  const cleanDialogVisible = ref(false);
  const title = computed(() => surveyList.value[0]?.institution ?? '');
  const sheet = useAnswerSheet(surveyList, surveyRecord);

  let listArrived = false;
  const statesChanged = () => {
    if (listArrived) onStatesChange(sheet.surveyListWithState.value);
  };

  let disposed = false;
  let dialogTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => {
    disposed = true;
    clearTimeout(dialogTimer);
  });

  async function load() {
    const list = await fetchList(request);
    // The reset check needs the answers as the device holds them.
    await record.ready;
    if (disposed) return;
    if (list) {
      listArrived = true;
      surveyList.value = list;
      empty.value = list.length === 0;
      statesChanged();
      if (Object.keys(surveyRecord.value).length > 0) {
        dialogTimer = setTimeout(() => {
          cleanDialogVisible.value = true;
        }, RESET_DIALOG_DELAY);
      }
    }
    loaded.value = true;
  }
  onMounted(load);

  function handleSelect(survey: Survey, optionId: Identifier) {
    if (sheet.handleSelect(survey, optionId)) statesChanged();
  }

  function handleClearSurveyRecord() {
    surveyRecord.value = {};
    statesChanged();
  }

  return {
    ...sheet,
    title,
    surveyList,
    surveyRecord,
    loaded,
    empty,
    cleanDialogVisible,
    handleSelect,
    handleClearSurveyRecord,
  };
}
