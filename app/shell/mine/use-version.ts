import { computed, ref } from 'vue';
import { apiStudentVersion } from '../api/account.request';
import { settings } from '../settings';
import { isUpdate as compareVersions } from './version-check';

/** The app's version against the newest one the server announces; asks once, when made. */
export function useVersion() {
  const nowVersion = settings.appVersion;
  const newVersion = ref<string>('0.0.0');
  const isUpdate = computed(() => compareVersions(newVersion.value, nowVersion));

  apiStudentVersion()
    .then((body) => {
      // Kept as sent; isUpdate judges whether it is a version at all.
      if (body !== undefined) newVersion.value = body;
    })
    .catch(() => undefined);

  return { nowVersion, newVersion, isUpdate };
}
