/*
 * Turns the nested sample bank into flat rows: a school, then its levels, then the categories and
 * exams of each level with their questions. Parents go in before children, because a child row
 * needs the parent's names or the row id its insert returned. One shared step stores a question
 * with its options and hands back the id that the item tables link to.
 */
import type { Db } from '../db';
import type { SampleQuestion, SampleSchool } from './sample/types';

/**
 * Writes the sample bank into empty tables. Rows go in in array order, so their ids (from 1,
 * never 0) carry the order the server sends them in.
 */
export function seedQuestionBank(db: Db, bank: readonly SampleSchool[]): void {
  const insertSchool = db.prepare(
    `INSERT INTO institution (institution, color, tag, description, enabled)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertLevel = db.prepare(
    'INSERT INTO survey_level (institution, survey_level) VALUES (?, ?)',
  );
  const insertSurvey = db.prepare(
    `INSERT INTO survey (institution, stem, stem_type, stem_image, stem_audio,
       statement, statement_image, statement_audio)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    `INSERT INTO survey_option (survey_id, position, label, image, is_true)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare(
    `INSERT INTO survey_category (institution, level, category, sub_category)
     VALUES (?, ?, ?, ?)`,
  );
  const insertCategoryItem = db.prepare(
    'INSERT INTO survey_category_item (category_id, position, survey_id) VALUES (?, ?, ?)',
  );
  const insertExam = db.prepare(
    'INSERT INTO mock_exam (institution, level, exam_name) VALUES (?, ?, ?)',
  );
  const insertExamItem = db.prepare(
    'INSERT INTO mock_exam_item (exam_id, position, survey_id) VALUES (?, ?, ?)',
  );
  const insertConfig = db.prepare(
    `INSERT INTO mock_exam_config (institution, level, exam_name, count)
     VALUES (?, ?, ?, ?)`,
  );

  // Inserts a fresh survey row on every call, so a question listed in both a category and an exam
  // is stored twice under two ids. Fields the question lacks become '' or 0, since the columns are
  // NOT NULL.
  const addSurvey = (institution: string, q: SampleQuestion): number | bigint => {
    const surveyId = insertSurvey.run(
      institution,
      q.stem,
      q.stem_type ?? 0,
      q.stem_image ?? '',
      q.stem_audio ?? '',
      q.statement ?? '',
      q.statement_image ?? '',
      q.statement_audio ?? '',
    ).lastInsertRowid;
    // The position is the array index, so options count from 0; the pair (survey_id, position)
    // stays unique because surveyId is new.
    q.options.forEach((o, position) => {
      insertOption.run(surveyId, position, o.label, o.image ?? '', o.isTrue ? 1 : 0);
    });
    return surveyId;
  };

  for (const school of bank) {
    const { institution } = school;
    insertSchool.run(
      institution,
      school.color,
      school.tag,
      school.description,
      school.enabled ? 1 : 0,
    );
    for (const level of school.levels) {
      insertLevel.run(institution, level.level);
      for (const sub of level.categories) {
        const categoryId = insertCategory.run(
          institution,
          level.level,
          sub.category,
          sub.sub_category,
        ).lastInsertRowid;
        sub.questions.forEach((q, position) => {
          // addSurvey runs while the arguments are evaluated, so the survey row exists before the
          // item row that refers to it.
          insertCategoryItem.run(categoryId, position, addSurvey(institution, q));
        });
      }
      for (const exam of level.exams) {
        const examId = insertExam.run(institution, level.level, exam.exam_name).lastInsertRowid;
        exam.questions.forEach((q, position) => {
          insertExamItem.run(examId, position, addSurvey(institution, q));
        });
        // Compared with undefined rather than tested for truth, so a count of 0 would still get
        // its row.
        if (exam.configCount !== undefined) {
          insertConfig.run(institution, level.level, exam.exam_name, exam.configCount);
        }
      }
    }
  }
}
