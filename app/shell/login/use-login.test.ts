/*
 * Drives the register card inside a mounted component, with the requests, the toast and the router
 * replaced by spies. The user store is the real one, so a successful submit passes through
 * register, login and info calls before the card leaves. Fake timers carry both the countdown and
 * the delayed leave. The spies are shared by the tests and reset before each, so a test sets the
 * answers it needs; only the SMS send has a default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

/**
 * The `vi.mock` calls are lifted above the imports, so the spies their factories hand out must be
 * hoisted with them.
 */
const api = vi.hoisted(() => ({
  apiStudentSmsSend: vi.fn(),
  apiStudentRegister: vi.fn(),
  apiStudentLogin: vi.fn(),
  apiStudentInfo: vi.fn(),
}));
const toast = vi.hoisted(() => vi.fn());
const replace = vi.hoisted(() => vi.fn());
vi.mock('../api/account.request', () => api);
vi.mock('vant', () => ({ showToast: toast }));
vi.mock('vue-router', () => ({ useRouter: () => ({ replace }) }));

import { mountHook } from '../testing/mount-hook';
import { useRegisterCard } from './use-login';

type Card = ReturnType<typeof useRegisterCard>;

function mountCard(): { card: Card; wrapper: VueWrapper } {
  const { result: card, wrapper } = mountHook(useRegisterCard);
  return { card, wrapper };
}

beforeEach(() => {
  // Fake timers go in before any card is mounted, because the card starts its interval during
  // setup.
  vi.useFakeTimers();
  // A new store and empty storage per test: the store reads the token when it is created, so a
  // leftover token would trigger an info call.
  setActivePinia(createPinia());
  localStorage.clear();
  for (const fn of [...Object.values(api), toast, replace]) fn.mockReset();
  // Any body counts as sent, even an empty one; only `undefined` means refused.
  api.apiStudentSmsSend.mockResolvedValue({});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('register card', () => {
  it('counts down from 60 after a send, once a second, and is back at 0 after 60 s', async () => {
    const { card } = mountCard();
    card.phone.value = '13800001234';
    await card.sendCode();
    expect(api.apiStudentSmsSend).toHaveBeenCalledWith('13800001234');
    expect(toast).toHaveBeenCalledWith('验证码已发送，有效期三分钟');
    expect(card.countdown.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(card.countdown.value).toBe(59);
    // At 59 the countdown is still running, so this call returns before the request.
    await card.sendCode();
    expect(api.apiStudentSmsSend).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(59_000);
    expect(card.countdown.value).toBe(0);
    // The tick that reaches 0 does not stop the interval; the next one, at 61 s, finds 0 and
    // clears it.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears its timer when the card goes away', async () => {
    const { card, wrapper } = mountCard();
    card.phone.value = '13800001234';
    await card.sendCode();
    // One timer, not two: the send stops the interval begun at mount before it starts its own.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a 10-character phone', '1380000123', undefined, '手机号不正确'],
    ['a refused send (no body)', '13800001234', undefined, undefined],
  ])('starts no countdown after %s', async (_name, phone, body, message) => {
    api.apiStudentSmsSend.mockResolvedValue(body);
    const { card } = mountCard();
    card.phone.value = phone;
    await card.sendCode();
    // A row with a message fails the length check before the request; the refused send does go
    // out, and the card adds no toast of its own.
    expect(api.apiStudentSmsSend).toHaveBeenCalledTimes(message ? 0 : 1);
    expect(toast.mock.calls).toEqual(message ? [[message]] : []);
    expect(card.countdown.value).toBe(0);
  });

  // The password is checked first, so the row with both fields empty gives one toast, not two.
  it.each([
    ['', '', '请输入密码'],
    ['', '123456', '请输入密码'],
    ['pw', '', '请输入验证码'],
  ])('with password %j and code %j only says %s', async (password, code, message) => {
    const { card } = mountCard();
    card.password.value = password;
    card.code.value = code;
    await card.submit();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(api.apiStudentRegister).not.toHaveBeenCalled();
  });

  it('registers, logs in, then goes home 300 ms later and empties the fields', async () => {
    api.apiStudentRegister.mockResolvedValue({});
    api.apiStudentLogin.mockResolvedValue({ access_token: 'tok' });
    // The info body is needed too: without it the store reports a failed login and the card stays.
    api.apiStudentInfo.mockResolvedValue({ name: '13800001234' });
    const { card } = mountCard();
    card.phone.value = '13800001234';
    card.code.value = '123456';
    card.password.value = 'pw';
    await card.submit();
    expect(api.apiStudentRegister).toHaveBeenCalledWith('13800001234', 'pw', '123456');
    expect(api.apiStudentLogin).toHaveBeenCalledWith('13800001234', 'pw');
    expect(toast).toHaveBeenCalledWith('注册成功');
    vi.advanceTimersByTime(299);
    expect(replace).not.toHaveBeenCalled();
    // The async variant lets pending promises run: the fields are emptied only after the awaited
    // `replace`.
    await vi.advanceTimersByTimeAsync(1);
    expect(replace).toHaveBeenCalledWith('/tabs/home');
    expect([card.phone.value, card.code.value, card.password.value]).toEqual(['', '', '']);
  });

  it('does not log in when the server refused the registration', async () => {
    api.apiStudentRegister.mockResolvedValue(undefined);
    const { card } = mountCard();
    card.phone.value = '13800001234';
    card.code.value = '000000';
    card.password.value = 'pw';
    await card.submit();
    expect(api.apiStudentLogin).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(card.phone.value).toBe('13800001234');
  });

  it('sends one registration for taps while it is out, busy until the answer, then free again', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` already settles this promise before the first submit.
    api.apiStudentRegister.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.apiStudentLogin.mockResolvedValue(undefined);
    const { card } = mountCard();
    card.phone.value = '13800001234';
    card.code.value = '123456';
    card.password.value = 'pw';
    // Not awaited, since it cannot finish before `answer` is called; the second submit returns
    // immediately because the first holds `busy`.
    const first = card.submit();
    await card.submit();
    expect(card.busy.value).toBe(true);
    answer({});
    await first;
    expect(api.apiStudentRegister).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).not.toContainEqual(['注册成功']);
    expect(card.busy.value).toBe(false);
  });
});
