/*
 * Pins the life of the shared school list: when it is requested, when it is reused and when it is
 * dropped. The request function is mocked, so its call count shows how often the list was asked
 * for. Effect scopes play the part of screens, and the module counts them. That count outlives a
 * single test, so each test has to stop its scopes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';

/**
 * vi.mock is lifted above the imports, so the mock it returns must be created in a hoisted block
 * too.
 */
const api = vi.hoisted(() => ({ apiInstitutionList: vi.fn() }));
vi.mock('./survey.request', () => api);

import { useSchoolData } from './school.data';

const school = (institution: string) => ({
  institution,
  color: '#000',
  tag: '',
  description: '',
  enabled: true,
});

beforeEach(() => api.apiInstitutionList.mockReset());

describe('useSchoolData', () => {
  it('shares one list sorted by schoolOrder, asked for once while a user lives', async () => {
    api.apiInstitutionList.mockResolvedValue([school('星海音乐学院'), school('中国音乐学院')]);
    const first = effectScope();
    const second = effectScope();
    const a = first.run(() => useSchoolData());
    const b = second.run(() => useSchoolData());
    expect(b).toBe(a);
    await vi.waitFor(() => expect(a?.allSchool.value).toHaveLength(2));
    expect(a?.allSchool.value.map((s) => s.institution)).toEqual(['中国音乐学院', '星海音乐学院']);
    expect(api.apiInstitutionList).toHaveBeenCalledTimes(1);

    first.stop();
    // The user count reaches 0 here, which drops the shared data and lets the third scope start
    // afresh.
    second.stop();
    // An answer of undefined means no list came, so allSchool stays empty.
    api.apiInstitutionList.mockResolvedValue(undefined);
    const third = effectScope();
    const c = third.run(() => useSchoolData());
    expect(c).not.toBe(a);
    expect(api.apiInstitutionList).toHaveBeenCalledTimes(2);
    await nextTick();
    expect(c?.allSchool.value).toEqual([]);
    third.stop();
  });

  it('asks again on retry only after a call that brought no list, never while one is out', async () => {
    api.apiInstitutionList.mockRejectedValueOnce(new Error('offline'));
    api.apiInstitutionList.mockResolvedValue([school('中国音乐学院')]);
    const scope = effectScope();
    const data = scope.run(() => useSchoolData());
    // The first call is still pending, so this retry must do nothing.
    data?.retry();
    expect(api.apiInstitutionList).toHaveBeenCalledTimes(1);
    // Repeats until the rejected call has cleared its pending flag; then retry sends the second
    // request.
    await vi.waitFor(() => {
      data?.retry();
      expect(api.apiInstitutionList).toHaveBeenCalledTimes(2);
    });
    await vi.waitFor(() => expect(data?.allSchool.value).toHaveLength(1));
    data?.retry();
    expect(api.apiInstitutionList).toHaveBeenCalledTimes(2);
    scope.stop();
  });
});
