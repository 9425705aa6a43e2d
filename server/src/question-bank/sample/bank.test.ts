/*
 * Checks the sample bank as plain data, without a database or server. The first group looks at the
 * questions: their form, their variety and their distinctness within and between lists. The second
 * makes sure that schools, levels and categories arrive out of display order, so that the data
 * really exercises the app's sorting. The lists the cases loop over are built once, while the
 * module loads, and a school name that is not found stops the run there.
 */
import { describe, expect, it } from 'vitest';
import { sampleBank } from './index';
import type { SampleLevel, SampleQuestion, SampleSchool } from './types';
import { leadingItems } from '../../listItems';

// The app's display orders, copied here: the sample data must arrive out of them.
const schoolOrder = [
  '中国音乐学院',
  '中央音乐学院',
  '上海音乐学院',
  '英国皇家音乐学院',
  '中国音乐家协会',
  '星海音乐学院',
  '中国爱乐乐团',
  '上海音乐家协会',
];
const levelOrder = ['一级', '二级', '三级', '四级', '五级', '六级', '七级', '八级', '九级', '十级'];
const categoryOrder = ['乐理', '听辨', '音乐常识', '视唱'];
const theoryOrder = [
  '音',
  '音程',
  '和弦',
  '节奏',
  '调内音级',
  '调式、音阶',
  '音乐符号',
  '力度记号与速度术语',
  '音乐常识',
];
const earTrainingOrder = ['单音', '音高', '音程', '和弦', '节奏', '旋律'];

/** Stable sort by table position, an unlisted name counting as 0, as the app sorts. */
function sorted(names: string[], order: string[]): string[] {
  // indexOf gives -1 for an unlisted name, which becomes 0 and ties with the first entry. With
  // categoryOrder, 听辨, X, 乐理 have ranks 1, 0, 0 and sort to X, 乐理, 听辨.
  const at = (name: string) => Math.max(order.indexOf(name), 0);
  return [...names].sort((a, b) => at(a) - at(b));
}

/**
 * Two questions count as the same when stem, picture, sound and option labels in their order all
 * agree. The correct answer and the explanation play no part.
 */
const key = (q: SampleQuestion) =>
  JSON.stringify([q.stem, q.stem_image, q.stem_audio, q.options.map((o) => o.label)]);

/**
 * Flattens the bank into single questions, each with the place it came from, so a fault can be
 * located.
 */
const allQuestions = sampleBank.flatMap((school) =>
  school.levels.flatMap((level) => [
    ...level.categories.flatMap((c) =>
      c.questions.map((q) => ({
        where: `${school.institution} ${level.level} ${c.category}/${c.sub_category}`,
        q,
      })),
    ),
    ...level.exams.flatMap((e) =>
      e.questions.map((q) => ({ where: `${school.institution} ${level.level} ${e.exam_name}`, q })),
    ),
  ]),
);

function school(name: string): SampleSchool {
  const found = sampleBank.find((s) => s.institution === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
}
const fullSchools = ['中国音乐学院', '中央音乐学院'].map(school);
/**
 * Keeps just the levels that have categories, paired with a title that serves as test name and
 * failure message.
 */
const fullLevels: [string, SampleLevel][] = fullSchools.flatMap((s) =>
  s.levels
    .filter((l) => l.categories.length > 0)
    .map((l): [string, SampleLevel] => [`${s.institution} ${l.level}`, l]),
);

describe('sample questions', () => {
  it('each has a stem, 2 to 9 distinct options with exactly one correct, and an explanation', () => {
    // Faults are collected rather than asserted one at a time, so a single run reports them all.
    const faults: string[] = [];
    for (const { where, q } of allQuestions) {
      const labels = q.options.map((o) => o.label);
      if (!q.stem.trim()) faults.push(`${where}: empty stem`);
      if (q.options.length < 2 || q.options.length > 9)
        faults.push(`${where}: ${q.options.length} options`);
      if (q.options.filter((o) => o.isTrue).length !== 1)
        faults.push(`${where}: "${q.stem}" correct count`);
      // The set drops repeated labels, so a smaller size means two options read the same.
      if (labels.some((l) => !l.trim()) || new Set(labels).size !== labels.length)
        faults.push(`${where}: labels ${labels}`);
      if (!q.statement?.trim()) faults.push(`${where}: "${q.stem}" has no explanation`);
      if (q.stem_type === 1 && q.options.some((o) => !o.image))
        faults.push(`${where}: picture option without image`);
    }
    expect(faults).toEqual([]);
  });

  it('has the special questions: picture options, nine options, pictures in theory, sounds in ear training', () => {
    expect(allQuestions.some(({ q }) => q.stem_type === 1)).toBe(true);
    expect(allQuestions.some(({ q }) => q.options.length === 9)).toBe(true);
    for (const [, level] of fullLevels) {
      const theory = level.categories
        .filter((c) => c.category === '乐理')
        .flatMap((c) => c.questions);
      // The total over the theory sub-categories of one level, not a minimum for each.
      expect(theory.filter((q) => q.stem_image).length).toBeGreaterThan(20);
      const ear = level.categories.filter((c) => c.category === '听辨').flatMap((c) => c.questions);
      expect(ear.every((q) => q.stem_audio?.startsWith('/media/generated/'))).toBe(true);
    }
  });

  it('keeps 8 to 15 distinct questions in every sub-category and mock exam', () => {
    for (const [where, level] of fullLevels) {
      for (const list of [...level.categories, ...level.exams]) {
        // Categories and exams share this loop; the field that is present tells which kind the
        // list is.
        const name = 'sub_category' in list ? list.sub_category : list.exam_name;
        expect(list.questions.length, `${where} ${name}`).toBeGreaterThanOrEqual(8);
        expect(list.questions.length, `${where} ${name}`).toBeLessThanOrEqual(15);
        expect(new Set(list.questions.map(key)).size, `${where} ${name} repeats a question`).toBe(
          list.questions.length,
        );
      }
    }
  });

  it('gives 一级 and 二级 different questions', () => {
    for (const s of fullSchools) {
      // The keys of a level's category questions; its mock exams are not compared here.
      const keys = (level: string) =>
        new Set(
          s.levels.find((l) => l.level === level)?.categories.flatMap((c) => c.questions.map(key)),
        );
      const second = keys('二级');
      expect([...keys('一级')].filter((k) => second.has(k))).toEqual([]);
    }
  });

  it('has two different mock exams per level with categories, one of them without a config row', () => {
    for (const s of sampleBank) {
      for (const level of s.levels) {
        // Levels without categories are skipped, so nothing is asked of their exams.
        if (level.categories.length === 0) continue;
        expect(level.exams).toHaveLength(2);
        const [a, b] = leadingItems(level.exams, 2);
        expect(a.exam_name).not.toBe(b.exam_name);
        const inA = new Set(a.questions.map(key));
        expect(b.questions.filter((q) => inA.has(key(q)))).toEqual([]);
        // Together with the length of 2 above, this means one exam has a configCount and the other
        // has none.
        expect(level.exams.filter((e) => e.configCount === undefined)).toHaveLength(1);
      }
    }
  });
});

describe('sample orders', () => {
  it('sends the institutions out of the app order, one disabled and one outside the order', () => {
    const names = sampleBank.map((s) => s.institution);
    expect(names.length).toBeGreaterThanOrEqual(5);
    // If sorting left the list unchanged, the data could not show whether the app sorts at all.
    expect(names).not.toEqual(sorted(names, schoolOrder));
    expect(sampleBank.filter((s) => !s.enabled)).toHaveLength(1);
    expect(names.some((n) => !schoolOrder.includes(n))).toBe(true);
  });

  it.each(fullSchools.map((s) => [s.institution, s]))(
    '%s sends 一级 to 十级 out of order',
    (_, s) => {
      const levels = s.levels.map((l) => l.level);
      // Both sides get the same default sort, which does not follow level order, so this compares
      // membership alone. The next check is the one about order.
      expect([...levels].sort()).toEqual([...levelOrder].sort());
      expect(levels).not.toEqual(levelOrder);
      expect(
        s.levels
          .filter((l) => l.categories.length > 0)
          .map((l) => l.level)
          .sort(),
      ).toEqual(['一级', '二级'].sort());
    },
  );

  it.each(fullLevels)('%s sends categories and sub-categories out of their orders', (_, level) => {
    // A set keeps first appearances in order, so this is the order in which the categories arrive.
    const categories = [...new Set(level.categories.map((c) => c.category))];
    expect(categories).toEqual(expect.arrayContaining(categoryOrder));
    // With the line above: the four known categories are present, plus exactly one the app's table
    // does not list.
    expect(categories.filter((c) => !categoryOrder.includes(c))).toHaveLength(1);
    expect(categories).not.toEqual(sorted(categories, categoryOrder));
    for (const category of categories) {
      expect(
        level.categories.filter((c) => c.category === category).length,
        category,
      ).toBeGreaterThanOrEqual(2);
    }
    for (const [category, order] of [
      ['乐理', theoryOrder],
      ['听辨', earTrainingOrder],
    ] as const) {
      const subs = level.categories
        .filter((c) => c.category === category)
        .map((c) => c.sub_category);
      expect(
        subs.every((s) => order.includes(s)),
        `${category}: ${subs}`,
      ).toBe(true);
      // A list of one always equals its sorted self, so this also demands at least two
      // sub-categories.
      expect(subs).not.toEqual(sorted(subs, order));
    }
  });
});
