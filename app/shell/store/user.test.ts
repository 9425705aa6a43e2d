/*
 * Runs the real user store and the real token storage against mocked account requests. The store
 * reads the token once, while it is being created, so each test prepares storage and answers
 * before its first `useUserStore` call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const api = vi.hoisted(() => ({
  apiStudentInfo: vi.fn(),
  apiStudentLogin: vi.fn(),
}));
vi.mock('../api/account.request', () => api);

import { useUserStore } from './user';

beforeEach(() => {
  // Without a new pinia the store made by the previous test would be returned, and its creation
  // step would not run again.
  setActivePinia(createPinia());
  localStorage.clear();
  api.apiStudentInfo.mockReset();
  api.apiStudentLogin.mockReset();
});

describe('user store', () => {
  it('makes no request on creation without a token', () => {
    const store = useUserStore();
    expect(api.apiStudentInfo).not.toHaveBeenCalled();
    expect(store.isLogin).toBe(false);
  });

  it('fetches the info on creation with a token, and stays a guest until it arrives', async () => {
    localStorage.setItem('access_token', 'tok');
    let resolve: (body: { name: string }) => void = () => undefined;
    // The answer is held back so that the guest state in between can be observed.
    api.apiStudentInfo.mockReturnValue(new Promise((r) => (resolve = r)));
    const store = useUserStore();
    expect(api.apiStudentInfo).toHaveBeenCalledTimes(1);
    expect(store.isLogin).toBe(false);
    resolve({ name: '13800001234' });
    // The store does not expose the promise of its creation call, so the test polls until the
    // state changes.
    await vi.waitFor(() => expect(store.isLogin).toBe(true));
    expect(store.username).toBe('13800001234');
  });

  it('logs in: stores the token, then loads the info', async () => {
    api.apiStudentLogin.mockResolvedValue({ access_token: 'new-token' });
    api.apiStudentInfo.mockResolvedValue({ name: '13800001234' });
    const store = useUserStore();
    // True needs both bodies: the login's for the token, then the info's for the name.
    await expect(store.handleLogin('13800001234', 'pw')).resolves.toBe(true);
    expect(localStorage.getItem('access_token')).toBe('new-token');
    expect(store.isLogin).toBe(true);
  });

  // A missing body ends the login before the token is written, so the info is not asked for
  // either.
  it('keeps no token and no user when the login gives no body', async () => {
    api.apiStudentLogin.mockResolvedValue(undefined);
    const store = useUserStore();
    await expect(store.handleLogin('13800001234', 'bad')).resolves.toBe(false);
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(store.isLogin).toBe(false);
    expect(api.apiStudentInfo).not.toHaveBeenCalled();
  });

  it('logs out without a token and without failing', () => {
    const store = useUserStore();
    // The state is set by hand, so storage holds no token and removing it has to be harmless.
    store.isLogin = true;
    store.username = 'x';
    store.handleLogout();
    expect(store.isLogin).toBe(false);
    expect(store.username).toBe('');
  });
});
