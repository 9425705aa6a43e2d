import { defineStore } from 'pinia';
import { ref } from 'vue';
import { apiStudentInfo, apiStudentLogin } from '../api/account.request';
import { readToken, removeToken, writeToken } from '../api/token';

/** The app's only global store; created by the first screen that uses it. */
export const useUserStore = defineStore('user', () => {
  const isLogin = ref(false);
  const username = ref('');

  /** Completes with true once the info is loaded; otherwise never resolves to true. */
  async function getUserInfo(): Promise<boolean> {
    const body = await apiStudentInfo();
    if (!body) return false;
    isLogin.value = true;
    username.value = body.name;
    return true;
  }

  async function handleLogin(user: string, password: string): Promise<boolean> {
    const body = await apiStudentLogin(user, password);
    if (!body) return false;
    writeToken(body.access_token);
    return getUserInfo();
  }

  function handleLogout(): void {
    isLogin.value = false;
    username.value = '';
    removeToken();
  }

  if (readToken()) {
    // A failed info call leaves the guest state; the next start tries again.
    getUserInfo().catch(() => undefined);
  }

  return { isLogin, username, getUserInfo, handleLogin, handleLogout };
});
