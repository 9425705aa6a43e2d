/*
 * Answers the app's queries about schools, levels, categories, questions and mock exams. The two
 * question routes work in two steps: a query finds the ids in their stored order, then loadSurveys
 * fetches those questions with their options. The other routes return rows almost as they are
 * stored. Names that match nothing give an empty list, while a missing field is refused by
 * requireTexts before any query runs.
 */
import type { RouteArea } from '../context';
import type { Db } from '../db';
import { requireTexts } from '../fields';

interface SurveyRow {
  id: number;
  institution: string;
  stem: string;
  stem_type: number;
  stem_image: string;
  stem_audio: string;
  statement: string;
  statement_image: string;
  statement_audio: string;
}

interface OptionRow {
  id: number;
  survey_id: number;
  label: string;
  image: string;
  /**
   * 1 marks the correct option; loadSurveys turns it into the boolean isTrue.
   */
  is_true: number;
}

/** The questions with these ids, with their options, in the order of `ids`. */
function loadSurveys(db: Db, ids: number[]) {
  if (ids.length === 0) return [];
  // The whole id list travels as one bound JSON text that json_each unpacks into rows, so the
  // statement stays the same for any number of ids.
  const idList = JSON.stringify(ids);
  const rows = db
    .prepare('SELECT * FROM survey WHERE id IN (SELECT value FROM json_each(?))')
    .all(idList) as SurveyRow[];
  const options = db
    .prepare(
      `SELECT id, survey_id, label, image, is_true FROM survey_option
       WHERE survey_id IN (SELECT value FROM json_each(?)) ORDER BY survey_id, position`,
    )
    .all(idList) as OptionRow[];
  // The map is needed because the IN query promises no row order. Each question starts with an
  // empty option list of its own.
  const byId = new Map(rows.map((row) => [row.id, { ...row, options: [] as unknown[] }]));
  for (const o of options) {
    // Options come sorted by position within each question, so pushing them keeps their order.
    byId.get(o.survey_id)?.options.push({
      id: o.id,
      label: o.label,
      image: o.image,
      isTrue: o.is_true === 1,
    });
  }
  // Walking `ids` restores the caller's order: for [7, 3], question 7 comes first even if the
  // query returned 3 before it. An id without a row adds nothing.
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export const questionBankRoutes: RouteArea = (app, { db }) => {
  app.get('/api/student-institution/list', async () => {
    const rows = db
      .prepare('SELECT institution, color, tag, description, enabled FROM institution ORDER BY id')
      .all() as { enabled: number }[];
    // SQLite has no boolean type, so the stored 0 or 1 is converted here.
    return rows.map((row) => ({ ...row, enabled: row.enabled === 1 }));
  });

  // The count is a subquery and not a join in the outer query, so a level without questions still
  // appears, with 0.
  app.get('/api/student-survey/level-list', async (request) => {
    const { school } = requireTexts(request.query, ['school'] as const);
    // A level's count is the number of questions in its category bank.
    return db
      .prepare(
        `SELECT l.survey_level, l.institution AS survey_institution,
           (SELECT COUNT(*) FROM survey_category c
              JOIN survey_category_item i ON i.category_id = c.id
            WHERE c.institution = l.institution AND c.level = l.survey_level) AS count
         FROM survey_level l WHERE l.institution = ? ORDER BY l.id`,
      )
      .all(school);
  });

  app.get('/api/student-survey/category-list', async (request) => {
    const { school, level } = requireTexts(request.query, ['school', 'level'] as const);
    return db
      .prepare(
        `SELECT category, sub_category, institution, level FROM survey_category
         WHERE institution = ? AND level = ? ORDER BY id`,
      )
      .all(school, level);
  });

  app.get('/api/student-survey/survey-list', async (request) => {
    const { school, level, category, sub_category } = requireTexts(request.query, [
      'school',
      'level',
      'category',
      'sub_category',
    ] as const);
    // pluck makes each result the bare survey_id instead of a row object, which is the form
    // loadSurveys takes.
    const ids = db
      .prepare(
        `SELECT i.survey_id FROM survey_category c
           JOIN survey_category_item i ON i.category_id = c.id
         WHERE c.institution = ? AND c.level = ? AND c.category = ? AND c.sub_category = ?
         ORDER BY i.position`,
      )
      .pluck()
      .all(school, level, category, sub_category) as number[];
    return loadSurveys(db, ids);
  });

  app.get('/api/student-exam-survey/find-level', async (request) => {
    const { school, level } = requireTexts(request.query, ['school', 'level'] as const);
    return db
      .prepare(
        `SELECT exam_name, level, institution FROM mock_exam
         WHERE institution = ? AND level = ? ORDER BY id`,
      )
      .all(school, level);
  });

  // A POST that only reads: its three names come from the JSON body, and the school is called
  // institution here, not school.
  app.post('/api/student-exam-survey/find-survey', async (request) => {
    const { institution, level, exam_name } = requireTexts(request.body, [
      'institution',
      'level',
      'exam_name',
    ] as const);
    const ids = db
      .prepare(
        `SELECT i.survey_id FROM mock_exam e JOIN mock_exam_item i ON i.exam_id = e.id
         WHERE e.institution = ? AND e.level = ? AND e.exam_name = ? ORDER BY i.position`,
      )
      .pluck()
      .all(institution, level, exam_name) as number[];
    return loadSurveys(db, ids);
  });

  app.get('/api/student-exam-survey/config', async () => {
    return db
      .prepare('SELECT level, institution, exam_name, count FROM mock_exam_config ORDER BY id')
      .all();
  });
};
