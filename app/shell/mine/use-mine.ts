/*
 * Joins the user store, the version check and the settings into what the user page shows and does.
 * The title follows the store's refs, so a logout turns it into the guest's with no further step
 * here. Creating the hook also sends the version request.
 */
import { computed } from 'vue';
import { storeToRefs } from 'pinia';
import { useRouter } from 'vue-router';
import { Browser } from '@capacitor/browser';
import { showNotify, showToast } from 'vant';
import { useUserStore } from '../store/user';
import { isNativeShell, settings } from '../settings';
import { useVersion } from './use-version';
import { userTitle } from './user-title';

/** The update page: the in-app browser inside the native shell, a new tab in a browser. */
async function openUpdatePage(url: string): Promise<void> {
  if (isNativeShell()) {
    await Browser.open({ url });
  } else {
    window.open(url, '_blank');
  }
}

export function useMine() {
  const user = useUserStore();
  // Plain destructuring of the store would copy the current values and lose reactivity.
  const { isLogin, username } = storeToRefs(user);
  const { nowVersion, isUpdate } = useVersion();
  const router = useRouter();
  const contact = settings.serviceContact;

  const title = computed(() => userTitle(isLogin.value, username.value));

  async function copyContact(): Promise<void> {
    try {
      await navigator.clipboard.writeText(contact);
    } catch {
      // No clipboard here, or the copy was refused: nothing to confirm.
      return;
    }
    showNotify({ type: 'success', message: '复制成功' });
  }

  function checkVersion(): void {
    // With the app at 1.0.5 this holds until the server's answer replaces the initial 0.0.0.
    if (!isUpdate.value) return;
    showToast('发现新版本，请更新应用');
    // Not awaited, so a failure to open the page is dropped here instead of surfacing as an
    // unhandled rejection.
    openUpdatePage(settings.updateUrl).catch(() => undefined);
  }

  function logout(): void {
    user.handleLogout();
  }

  function goLogin(): void {
    void router.push('/login');
  }

  return {
    isLogin,
    title,
    contact,
    nowVersion,
    isUpdate,
    copyContact,
    checkVersion,
    logout,
    goLogin,
  };
}
