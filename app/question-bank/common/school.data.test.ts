import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';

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
    second.stop();
    api.apiInstitutionList.mockResolvedValue(undefined);
    const third = effectScope();
    const c = third.run(() => useSchoolData());
    expect(c).not.toBe(a);
    expect(api.apiInstitutionList).toHaveBeenCalledTimes(2);
    await nextTick();
    expect(c?.allSchool.value).toEqual([]);
    third.stop();
  });
});
