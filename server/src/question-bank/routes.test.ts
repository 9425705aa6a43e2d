/*
 * Tests the question-bank routes in two settings. The first group seeds a small fixture into an
 * in-memory database and registers the routes on a bare Fastify app, so expected answers can be
 * written out in full. The second group uses the complete test server with its sample bank and
 * checks rules that must hold across a whole level. Both keep their app in one shared variable,
 * which the request helper reads and the hook closes after each case.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { openDatabase } from '../db';
import { makeTestServer } from '../test-server';
import { questionBankRoutes } from './routes';
import { questionBankArea } from './schema';
import type { SampleQuestion, SampleSchool } from './sample/types';
import { itemAt } from '../listItems';

/**
 * `right` is the zero-based index of the correct option: q('理1', 2) marks 丙. `extra` is spread
 * last, so its fields win over the defaults.
 */
const q = (stem: string, right: number, extra: Partial<SampleQuestion> = {}): SampleQuestion => ({
  stem,
  options: ['甲', '乙', '丙'].map((label, i) => ({ label, isTrue: i === right })),
  ...extra,
});

/**
 * Built so that order and gaps show up: 二级 stands before 一级, 一级 has no content, the second school
 * is disabled and has no levels, and 模拟二 has no configCount.
 */
const fixture: SampleSchool[] = [
  {
    institution: '上海音乐学院',
    color: '#0f766e',
    tag: '考级',
    description: '描述',
    enabled: true,
    levels: [
      {
        level: '二级',
        categories: [
          { category: '听辨', sub_category: '音程', questions: [q('听1', 0), q('听2', 1)] },
          {
            category: '乐理',
            sub_category: '节奏',
            questions: [
              q('理1', 2, { stem_type: 1, stem_image: '/media/a.svg', statement: '因为' }),
            ],
          },
        ],
        exams: [
          { exam_name: '模拟一', questions: [q('模1', 0), q('模2', 1)], configCount: 35 },
          { exam_name: '模拟二', questions: [q('模3', 2)] },
        ],
      },
      { level: '一级', categories: [], exams: [] },
    ],
  },
  {
    institution: '英国皇家音乐学院',
    color: '#1d4ed8',
    tag: '暂未开放',
    description: '敬请期待',
    enabled: false,
    levels: [],
  },
];

/**
 * Has to be assigned before `get` is called, by start() or by the case itself.
 */
let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Opens a new database for each call, so cases share no rows. No error handler is set here:
 * Fastify itself takes the 531 from the statusCode of the thrown UserError.
 */
function start(bank: SampleSchool[] = fixture) {
  const db = openDatabase(':memory:', [questionBankArea(bank)]);
  app = Fastify();
  questionBankRoutes(app, { db, config: configFromEnv({}), now: Date.now, sendSms: () => {} });
  // Ties the database to the app, so closing the app in the hook above also closes the connection.
  app.addHook('onClose', async () => db.close());
  return app;
}

/**
 * Insists on status 200, so cases that expect a refusal call inject themselves.
 */
const get = async (url: string, query: Record<string, string> = {}) => {
  const res = await app.inject({ method: 'GET', url, query });
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe('question-bank routes', () => {
  it('lists institutions, levels and categories in seeded order', async () => {
    start();
    expect(await get('/api/student-institution/list')).toEqual([
      {
        institution: '上海音乐学院',
        color: '#0f766e',
        tag: '考级',
        description: '描述',
        enabled: true,
      },
      {
        institution: '英国皇家音乐学院',
        color: '#1d4ed8',
        tag: '暂未开放',
        description: '敬请期待',
        enabled: false,
      },
    ]);
    // 二级 counts 3: two questions under 音程 and one under 节奏. The three mock exam questions are left
    // out, and 一级 stays in the list with 0.
    expect(await get('/api/student-survey/level-list', { school: '上海音乐学院' })).toEqual([
      { survey_level: '二级', count: 3, survey_institution: '上海音乐学院' },
      { survey_level: '一级', count: 0, survey_institution: '上海音乐学院' },
    ]);
    const categories = await get('/api/student-survey/category-list', {
      school: '上海音乐学院',
      level: '二级',
    });
    expect(categories.map((c: { sub_category: string }) => c.sub_category)).toEqual([
      '音程',
      '节奏',
    ]);
    expect(categories[0]).toEqual({
      category: '听辨',
      sub_category: '音程',
      institution: '上海音乐学院',
      level: '二级',
    });
  });

  it('sends a sub-category as full questions with non-zero option ids', async () => {
    start();
    const list = await get('/api/student-survey/survey-list', {
      school: '上海音乐学院',
      level: '二级',
      category: '乐理',
      sub_category: '节奏',
    });
    expect(list).toHaveLength(1);
    // The fixture question gives no stem_audio, and the answer must hold an empty string for it,
    // not null or a missing field.
    expect(list[0]).toMatchObject({
      institution: '上海音乐学院',
      stem: '理1',
      stem_type: 1,
      stem_image: '/media/a.svg',
      stem_audio: '',
      statement: '因为',
    });
    // Option order is checked along with the flags, which must arrive as booleans although the
    // database keeps them as numbers.
    expect(
      list[0].options.map((o: { label: string; isTrue: boolean }) => [o.label, o.isTrue]),
    ).toEqual([
      ['甲', false],
      ['乙', false],
      ['丙', true],
    ]);
    for (const o of list[0].options) expect(o.id).toBeGreaterThan(0);
    expect(list[0].id).toBeGreaterThan(0);
  });

  it('finds the mock exams of a level, their questions by POST, and the count rows', async () => {
    start();
    const exams = await get('/api/student-exam-survey/find-level', {
      school: '上海音乐学院',
      level: '二级',
    });
    expect(exams.map((e: { exam_name: string }) => e.exam_name)).toEqual(['模拟一', '模拟二']);
    const res = await app.inject({
      method: 'POST',
      url: '/api/student-exam-survey/find-survey',
      payload: { institution: '上海音乐学院', level: '二级', exam_name: '模拟一' },
    });
    expect(res.json().map((s: { stem: string }) => s.stem)).toEqual(['模1', '模2']);
    // Just one row, because 模拟二 has no configCount in the fixture.
    expect(await get('/api/student-exam-survey/config')).toEqual([
      { level: '二级', institution: '上海音乐学院', exam_name: '模拟一', count: 35 },
    ]);
  });

  // Unknown names are no error for these routes. The text with the quote is bound as a plain value
  // and matches no sub-category, and 一级 in the last case exists but has no exams.
  it.each([
    ['/api/student-survey/level-list', { school: '无此院校' }],
    ['/api/student-survey/category-list', { school: '上海音乐学院', level: '十级' }],
    [
      '/api/student-survey/survey-list',
      { school: '上海音乐学院', level: '二级', category: '乐理', sub_category: "' OR 1=1 --" },
    ],
    ['/api/student-exam-survey/find-level', { school: '上海音乐学院', level: '一级' }],
  ])('answers an unknown %s with an empty list', async (url, query) => {
    start();
    expect(await get(url, query)).toEqual([]);
  });

  // requireTexts reads the names in order and stops at the first gap, so the second case reports
  // category although sub_category is absent as well.
  it.each([
    ['GET', '/api/student-survey/level-list', undefined, '缺少参数：school'],
    ['GET', '/api/student-survey/survey-list?school=a&level=b', undefined, '缺少参数：category'],
    [
      'POST',
      '/api/student-exam-survey/find-survey',
      { institution: '上海音乐学院', level: '二级' },
      '缺少参数：exam_name',
    ],
  ] as const)('answers %s %s without a field with 531', async (method, url, payload, message) => {
    start();
    const res = await app.inject({ method, url, payload });
    expect(res.statusCode).toBe(531);
    expect(res.json().message).toBe(message);
  });
});

describe('question-bank routes on the sample bank', () => {
  it('serves every sub-category and mock exam of a level with distinct non-zero ids', async () => {
    const server = makeTestServer();
    // Puts the full server's app into the shared variable, so that `get` and the closing hook work
    // on it.
    app = server.app;
    const school = '中国音乐学院';
    const level = '一级';
    const rows = await get('/api/student-survey/category-list', { school, level });
    const surveys: {
      id: number;
      stem: string;
      stem_image: string;
      stem_audio: string;
      options: { id: number; label: string }[];
    }[] = [];
    for (const row of rows) {
      const list = await get('/api/student-survey/survey-list', {
        school,
        level,
        category: row.category,
        sub_category: row.sub_category,
      });
      // The row's names go into the message, so a failure tells which sub-category came back
      // empty.
      expect(list.length, `${row.category} ${row.sub_category}`).toBeGreaterThan(0);
      surveys.push(...list);
    }
    const exams = await get('/api/student-exam-survey/find-level', { school, level });
    expect(exams).toHaveLength(2);
    const examStems: string[][] = [];
    for (const exam of exams) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/student-exam-survey/find-survey',
        payload: { institution: school, level, exam_name: exam.exam_name },
      });
      const list = res.json() as typeof surveys;
      expect(list.length).toBeGreaterThan(0);
      // Stems repeat with other pictures or sounds; a question is all of them together.
      examStems.push(
        list.map((s) =>
          JSON.stringify([s.stem, s.stem_image, s.stem_audio, s.options.map((o) => o.label)]),
        ),
      );
      surveys.push(...list);
    }
    // No question of the first exam may turn up in the second.
    expect(itemAt(examStems, 0).filter((stem) => itemAt(examStems, 1).includes(stem))).toEqual([]);

    const ids = surveys.map((s) => s.id);
    const optionIds = surveys.flatMap((s) => s.options.map((o) => o.id));
    // Ids must be unique over the sub-categories and both exams together, not just within one
    // list.
    for (const list of [ids, optionIds]) {
      expect(new Set(list).size).toBe(list.length);
      expect(list.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    }
  });
});
