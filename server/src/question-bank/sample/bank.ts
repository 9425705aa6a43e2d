/*
 * Builds the list of schools, levels, categories and mock exams while the module loads. Tables of
 * rows tie a category and sub-category to a question list; fullLevel turns a table into a level
 * and emptyLevels makes levels that hold nothing yet. Both schools with full levels draw on the
 * same question lists, so questions are cloned on the way into a category and again into an exam.
 * Exams are picked from the rotated categories, so rotation changes their content as well.
 */
import { earLevel1, earLevel2 } from './ear';
import { knowledgeLevel1, knowledgeLevel2 } from './knowledge';
import { sightSingingLevel1, sightSingingLevel2 } from './sight-singing';
import { theoryLevel1 } from './theory-level1';
import { theoryLevel2 } from './theory-level2';
import type {
  SampleExam,
  SampleLevel,
  SampleQuestion,
  SampleSchool,
  SampleSubCategory,
} from './types';
import { itemAt } from '../../listItems';

/**
 * The sample question bank as the server sends it. Orders are deliberately not the app's display
 * orders (institutions, levels, categories and sub-categories), so the app's sorting shows.
 */

const sing1 = sightSingingLevel1();
const sing2 = sightSingingLevel2();

/**
 * Rows hold references to shared lists, not copies: sing1.唱名, for example, stands in the level-one
 * tables of two schools. Whatever consumes a row has to clone its questions before they go into
 * the bank.
 */
type Row = [category: string, subCategory: string, questions: SampleQuestion[]];

/**
 * Moves the first n items to the end and leaves the input list as it was. With ten items and by =
 * 3, the result starts at old index 3 and ends with old indexes 0, 1 and 2. The modulo lets `by`
 * exceed the length, and by = 0 gives a plain copy.
 */
function rotated<T>(list: T[], by: number): T[] {
  const n = by % list.length;
  return [...list.slice(n), ...list.slice(0, n)];
}

/**
 * Upper limit, not a guarantee: a level with fewer rows gets an exam with one question per row.
 */
const EXAM_SIZE = 12;

/** Mock exams mix the sub-categories, one question from each, taken in turn across categories. */
function mockExams(level: string, rows: SampleSubCategory[], configCount: number): SampleExam[] {
  // A Map keeps insertion order, so categories take their turns in the order they first appear in
  // the table.
  const byCategory = new Map<string, SampleSubCategory[]>();
  for (const row of rows)
    byCategory.set(row.category, [...(byCategory.get(row.category) ?? []), row]);
  // Round i takes the i-th row of each category and skips categories that have run out. The loop
  // ends because each row sits in exactly one list. For conservatoryLevel1 two rounds of five give
  // ten rows, and the third adds 视唱知识 and the 听辨 row 音程 to reach twelve.
  const mixed: SampleSubCategory[] = [];
  for (let i = 0; mixed.length < rows.length; i++) {
    for (const list of byCategory.values()) if (list[i]) mixed.push(itemAt(list, i));
  }
  // The index counts within the rotated list, so a ten-question list rotated by 3 gives old index
  // 5 for pick(2) and old index 8 for pick(5). Each picked row therefore needs at least six
  // questions. The clone keeps exam questions separate from the objects in the category lists.
  const pick = (index: number) =>
    mixed.slice(0, EXAM_SIZE).map((row) => structuredClone(itemAt(row.questions, index)));
  return [
    { exam_name: `${level}模拟试卷（一）`, questions: pick(2), configCount },
    // The second exam has no config row: the app shows its default count for it.
    { exam_name: `${level}模拟试卷（二）`, questions: pick(5) },
  ];
}

/**
 * The rotation makes two schools that share question lists show them in a different order.
 * configCount goes to the first mock exam only and does not change how many questions are built.
 */
function fullLevel(level: string, rows: Row[], rotate: number, configCount: number): SampleLevel {
  const categories = rows.map(([category, sub_category, questions]) => ({
    category,
    sub_category,
    questions: rotated(questions, rotate).map((q) => structuredClone(q)),
  }));
  return { level, categories, exams: mockExams(level, categories, configCount) };
}

/**
 * Creates new objects and arrays on each call, so no two schools share an empty level.
 */
function emptyLevels(names: string[]): SampleLevel[] {
  return names.map((level) => ({ level, categories: [], exams: [] }));
}

const t1 = theoryLevel1;
const e1 = earLevel1;
const k1 = knowledgeLevel1;
const t2 = theoryLevel2;
const e2 = earLevel2;
const k2 = knowledgeLevel2;

const conservatoryLevel1: Row[] = [
  ['视唱', '旋律视谱', sing1.旋律视谱],
  ['视唱', '唱名', sing1.唱名],
  ['视唱', '视唱知识', sing1.视唱知识],
  ['民族音乐', '民族乐器', k1.民族乐器],
  ['民族音乐', '民歌与戏曲', k1.民歌与戏曲],
  ['听辨', '节奏', e1.节奏],
  ['听辨', '单音', e1.单音],
  ['听辨', '音程', e1.音程],
  ['听辨', '音高', e1.音高],
  ['乐理', '节奏', t1.节奏],
  ['乐理', '力度记号与速度术语', t1.力度记号与速度术语],
  ['乐理', '音', t1.音],
  ['乐理', '音乐符号', t1.音乐符号],
  ['乐理', '音程', t1.音程],
  ['音乐常识', '外国作曲家与作品', k1.外国作曲家与作品],
  ['音乐常识', '中国作曲家与作品', k1.中国作曲家与作品],
  ['音乐常识', '乐器常识', k1.乐器常识],
];

/**
 * Row order has an effect beyond listing: it decides which sub-categories fall within the twelve
 * exam places, so moving a row can change both mock exams.
 */
const conservatoryLevel2: Row[] = [
  ['音乐常识', '音乐体裁与形式', k2.音乐体裁与形式],
  ['音乐常识', '中国音乐', k2.中国音乐],
  ['音乐常识', '西方音乐', k2.西方音乐],
  ['乐理', '调式、音阶', t2['调式、音阶']],
  ['乐理', '音', t2.音],
  ['乐理', '和弦', t2.和弦],
  ['乐理', '调内音级', t2.调内音级],
  ['乐理', '音程', t2.音程],
  ['乐理', '节奏', t2.节奏],
  ['视唱', '视唱知识', sing2.视唱知识],
  ['视唱', '唱名', sing2.唱名],
  ['视唱', '旋律视谱', sing2.旋律视谱],
  ['听辨', '旋律', e2.旋律],
  ['听辨', '和弦', e2.和弦],
  ['听辨', '节奏', e2.节奏],
  ['听辨', '音程', e2.音程],
  ['民族音乐', '戏曲与曲艺', k2.戏曲与曲艺],
  ['民族音乐', '民族器乐合奏与名曲', k2.民族器乐合奏与名曲],
];

/**
 * The same list may sit under another category here: 民歌与戏曲 belongs to 音乐常识 in this table and to
 * 民族音乐 in conservatoryLevel1.
 */
const centralLevel1: Row[] = [
  ['听辨', '音高', e1.音高],
  ['听辨', '音程', e1.音程],
  ['听辨', '节奏', e1.节奏],
  ['听辨', '单音', e1.单音],
  ['视唱', '唱名', sing1.唱名],
  ['视唱', '视唱知识', sing1.视唱知识],
  ['视唱', '旋律视谱', sing1.旋律视谱],
  ['乐器知识', '民族乐器', k1.民族乐器],
  ['乐器知识', '乐器常识', k1.乐器常识],
  ['乐理', '音乐符号', t1.音乐符号],
  ['乐理', '音程', t1.音程],
  ['乐理', '音', t1.音],
  ['乐理', '力度记号与速度术语', t1.力度记号与速度术语],
  ['乐理', '节奏', t1.节奏],
  ['音乐常识', '中国作曲家与作品', k1.中国作曲家与作品],
  ['音乐常识', '民歌与戏曲', k1.民歌与戏曲],
  ['音乐常识', '外国作曲家与作品', k1.外国作曲家与作品],
];

// Rows of one category need not come together: the app groups them by category.
const centralLevel2: Row[] = [
  ['视唱', '旋律视谱', sing2.旋律视谱],
  ['乐理', '节奏', t2.节奏],
  ['听辨', '和弦', e2.和弦],
  ['乐器知识', '管弦乐队与乐器', k2.管弦乐队与乐器],
  ['乐理', '调内音级', t2.调内音级],
  ['音乐常识', '西方音乐', k2.西方音乐],
  ['听辨', '旋律', e2.旋律],
  ['乐理', '音', t2.音],
  ['视唱', '唱名', sing2.唱名],
  ['乐理', '和弦', t2.和弦],
  ['听辨', '音程', e2.音程],
  ['音乐常识', '音乐体裁与形式', k2.音乐体裁与形式],
  ['乐理', '调式、音阶', t2['调式、音阶']],
  ['乐器知识', '民族器乐合奏与名曲', k2.民族器乐合奏与名曲],
  ['听辨', '节奏', e2.节奏],
  ['乐理', '音程', t2.音程],
  ['视唱', '视唱知识', sing2.视唱知识],
  ['音乐常识', '中国音乐', k2.中国音乐],
];

export const sampleBank: SampleSchool[] = [
  {
    institution: '星海音乐学院',
    color: '#0e7490',
    tag: '音基考级',
    description: '岭南特色 · 音乐基础知识考级',
    enabled: true,
    levels: emptyLevels(['一级', '二级', '三级', '四级', '五级']),
  },
  {
    institution: '中央音乐学院',
    color: '#1d4ed8',
    tag: '音基考级',
    description: '乐理、视唱、听辨与音乐常识全面练习',
    enabled: true,
    levels: [
      fullLevel('二级', centralLevel2, 3, 745),
      ...emptyLevels(['十级']),
      fullLevel('一级', centralLevel1, 3, 1204),
      ...emptyLevels(['四级', '三级', '六级', '五级', '八级', '七级', '九级']),
    ],
  },
  {
    institution: '中国音乐学院',
    color: '#b91c1c',
    tag: '音基考级',
    description: '一级至十级 · 含民族音乐知识',
    enabled: true,
    levels: [
      ...emptyLevels(['三级']),
      fullLevel('一级', conservatoryLevel1, 0, 1532),
      ...emptyLevels(['十级']),
      fullLevel('二级', conservatoryLevel2, 0, 986),
      ...emptyLevels(['五级', '四级', '七级', '六级', '九级', '八级']),
    ],
  },
  {
    institution: '英国皇家音乐学院',
    color: '#6d28d9',
    tag: '乐理考级',
    description: 'Music Theory 一级至八级',
    enabled: true,
    levels: emptyLevels(['一级', '二级', '三级', '四级', '五级', '六级', '七级', '八级']),
  },
  {
    institution: '中国音乐家协会',
    color: '#c2410c',
    tag: '音基考级',
    description: '题库整理中，敬请期待',
    enabled: false,
    levels: emptyLevels([
      '一级',
      '二级',
      '三级',
      '四级',
      '五级',
      '六级',
      '七级',
      '八级',
      '九级',
      '十级',
    ]),
  },
  {
    // Not in the app's school order and without a logo: it sorts with the first school.
    institution: '四川音乐学院',
    color: '#be185d',
    tag: '音基考级',
    description: '西南地区音乐基础知识考级',
    enabled: true,
    levels: emptyLevels(['一级', '二级', '三级']),
  },
  {
    institution: '上海音乐学院',
    color: '#0f766e',
    tag: '音基考级',
    description: '音乐基础知识与视唱练耳',
    enabled: true,
    levels: emptyLevels(['一级', '二级', '三级', '四级', '五级', '六级']),
  },
];
