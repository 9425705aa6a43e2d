import { onBeforeUnmount, ref, type Ref } from 'vue';
import { useRouter, type Router } from 'vue-router';
import { showToast } from 'vant';
import { apiStudentRegister, apiStudentSmsSend } from '../api/account.request';
import { useUserStore } from '../store/user';

const PHONE_LENGTH = 11;
const COUNTDOWN_SECONDS = 60;
/** Lets the toast show before the page changes. */
const LEAVE_DELAY_MS = 300;

/**
 * Home, then the fields empty, so the home tab is already coming in when they clear. Home takes
 * the login page's place in the history, so going back does not land on a finished login.
 */
function leaveForHome(router: Router, fields: Ref<string>[]): void {
  const leave = async () => {
    await router.replace('/tabs/home');
    for (const field of fields) field.value = '';
  };
  setTimeout(() => void leave(), LEAVE_DELAY_MS);
}

type UserStore = ReturnType<typeof useUserStore>;

/**
 * Runs `task` unless its previous run is still going: a second tap while a request is out sends
 * nothing. `busy` shows the button as loading meanwhile.
 */
export function useBusy() {
  const busy = ref(false);
  async function guard(task: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await task();
    } finally {
      busy.value = false;
    }
  }
  return { busy, guard };
}

/** Login succeeds only when the store says so; a failed call is dropped like a refused one. */
function login(user: UserStore, phone: string, password: string): Promise<boolean> {
  return user.handleLogin(phone, password).catch(() => false);
}

export function useLoginCard() {
  const router = useRouter();
  const user = useUserStore();
  const phone = ref('');
  const password = ref('');
  const { busy, guard } = useBusy();

  function submit(): Promise<void> {
    return guard(async () => {
      if (!(await login(user, phone.value, password.value))) return;
      showToast('登录成功');
      leaveForHome(router, [phone, password]);
    });
  }

  return { phone, password, busy, submit };
}

export function useRegisterCard() {
  const router = useRouter();
  const user = useUserStore();
  const phone = ref('');
  const code = ref('');
  const password = ref('');
  const countdown = ref(0);

  let timer: ReturnType<typeof setInterval> | undefined;
  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  function startTimer(): void {
    stopTimer();
    timer = setInterval(() => {
      if (countdown.value > 0) countdown.value -= 1;
      else stopTimer();
    }, 1000);
  }
  startTimer();
  onBeforeUnmount(stopTimer);

  const sending = useBusy();
  const { busy, guard } = useBusy();

  // A second tap while the first code is on its way would send (and replace) a second code.
  function sendCode(): Promise<void> {
    return sending.guard(sendCodeNow);
  }

  async function sendCodeNow(): Promise<void> {
    if (countdown.value > 0) return;
    if (phone.value.length !== PHONE_LENGTH) {
      showToast('手机号不正确');
      return;
    }
    // No body means the server refused (its message is shown): no code went out.
    const sent = await apiStudentSmsSend(phone.value).catch(() => undefined);
    if (sent === undefined) return;
    showToast('验证码已发送，有效期三分钟');
    countdown.value = COUNTDOWN_SECONDS;
    startTimer();
  }

  function submit(): Promise<void> {
    return guard(registerNow);
  }

  async function registerNow(): Promise<void> {
    if (password.value === '') {
      showToast('请输入密码');
      return;
    }
    if (code.value === '') {
      showToast('请输入验证码');
      return;
    }
    const registered = await apiStudentRegister(phone.value, password.value, code.value).catch(
      () => undefined,
    );
    // A refused registration must not go on to log in an existing account.
    if (registered === undefined) return;
    if (!(await login(user, phone.value, password.value))) return;
    showToast('注册成功');
    leaveForHome(router, [phone, code, password]);
  }

  return { phone, code, password, countdown, busy, sendCode, submit };
}
