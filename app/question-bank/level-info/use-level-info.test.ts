/*
 * Tests the two pure helpers behind the level page, without mounting it or making requests.
 */
import { describe, expect, it } from 'vitest';
import { groupCategories, withExamCounts } from './use-level-info';

const row = (category: string, sub_category: string) => ({
  category,
  sub_category,
  institution: '中国音乐学院',
  level: '一级',
});

describe('groupCategories', () => {
  it('groups rows by category and orders the groups by categoryOrder', () => {
    // 乐理 and the unlisted 其他 both sort at position 0 and keep their first-row order; 听辨 (1) and 视唱
    // (3) follow. Rows inside a group are not sorted, so 节奏 stays before 音.
    const groups = groupCategories([
      row('视唱', '单声部'),
      row('乐理', '节奏'),
      row('其他', '杂项'),
      row('听辨', '音程'),
      row('乐理', '音'),
    ]);
    expect(groups.map(([name, rows]) => [name, rows.map((r) => r.sub_category)])).toEqual([
      ['乐理', ['节奏', '音']],
      ['其他', ['杂项']],
      ['听辨', ['音程']],
      ['视唱', ['单声部']],
    ]);
  });
});

describe('withExamCounts', () => {
  const exam = { exam_name: '模拟一', level: '一级', institution: '中国音乐学院' };

  // 200 is the default for an exam without a matching row. A row that counts 0 must stay 0, so the
  // fallback depends on the row being absent, not on its count being falsy.
  it.each([
    ['the matching row', [{ ...exam, count: 35 }], 35],
    ['no row', [], 200],
    ['a row of another school only', [{ ...exam, institution: '上海音乐学院', count: 9 }], 200],
    ['a row of another level only', [{ ...exam, level: '二级', count: 9 }], 200],
    ['a row that counts 0', [{ ...exam, count: 0 }], 0],
  ])('counts an exam with %s', (_name, config, count) => {
    expect(withExamCounts([exam], config)).toEqual([{ ...exam, count }]);
  });
});
