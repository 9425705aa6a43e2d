import type { RouteLocationRaw } from 'vue-router';
import { useRouter } from 'vue-router';
import { useUserStore } from '../../shell/store/user';
import { showWarningBar } from '../common/message-bar';

export const LOGIN_NEEDED = '尚未登陆，请登录之后使用该功能！';

/** Question pages are for logged-in users: a guest gets a warning and stays. */
export function useEntryGate() {
  const user = useUserStore();
  const router = useRouter();
  return (to: RouteLocationRaw) => {
    if (user.isLogin) void router.push(to);
    else showWarningBar(LOGIN_NEEDED);
  };
}
