import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { schoolOrder, sortByOrder } from './survey.constant';
import { apiInstitutionList, type School } from './survey.request';

interface SchoolData {
  allSchool: Ref<School[]>;
  /** Asks again when no list came yet (a failed or refused call) and none is on its way. */
  retry: () => void;
}

let shared: SchoolData | null = null;
let users = 0;

function createSchoolData(): SchoolData {
  const allSchool = ref<School[]>([]);
  let arrived = false;
  let pending = false;
  function request(): void {
    pending = true;
    apiInstitutionList()
      .then((list) => {
        if (!list) return;
        arrived = true;
        allSchool.value = sortByOrder(list, 'institution', schoolOrder);
      })
      // A failed call leaves the list empty; the request layer has said what there was to say.
      .catch(() => undefined)
      .finally(() => {
        pending = false;
      });
  }
  request();
  return {
    allSchool,
    retry: () => {
      if (!arrived && !pending) request();
    },
  };
}

/**
 * The one institution list of the app: made by its first user, asked for once, and dropped
 * when the last screen that uses it is gone.
 */
export function useSchoolData(): SchoolData {
  if (!shared) shared = createSchoolData();
  const data = shared;
  if (getCurrentScope()) {
    users += 1;
    onScopeDispose(() => {
      users -= 1;
      if (users === 0 && shared === data) shared = null;
    });
  }
  return data;
}
