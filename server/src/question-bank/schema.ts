/*
 * Defines the SQLite tables of the question bank and pairs them with the function that fills them.
 * A question is one survey row with its answers in survey_option, and survey_category_item and
 * mock_exam_item give it a position in a category or an exam. Categories and exams refer to an
 * (institution, survey_level) pair, so that pair has to be inserted first. IF NOT EXISTS leaves a
 * table that is already there as it is, so a column edited here does not reach an existing
 * database.
 */
import type { DataArea } from '../db';
import type { SampleSchool } from './sample/types';
import { seedQuestionBank } from './seed';

/** Lists come back in id order, which is the order the rows were seeded in. */
const schema = `
  CREATE TABLE IF NOT EXISTS institution (
    id INTEGER PRIMARY KEY,
    institution TEXT NOT NULL UNIQUE,
    color TEXT NOT NULL,
    tag TEXT NOT NULL,
    description TEXT NOT NULL,
    enabled INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS survey_level (
    id INTEGER PRIMARY KEY,
    institution TEXT NOT NULL REFERENCES institution(institution),
    survey_level TEXT NOT NULL,
    UNIQUE (institution, survey_level)
  );
  CREATE TABLE IF NOT EXISTS survey (
    id INTEGER PRIMARY KEY,
    institution TEXT NOT NULL,
    stem TEXT NOT NULL,
    stem_type INTEGER NOT NULL,
    stem_image TEXT NOT NULL,
    stem_audio TEXT NOT NULL,
    statement TEXT NOT NULL,
    statement_image TEXT NOT NULL,
    statement_audio TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS survey_option (
    id INTEGER PRIMARY KEY,
    survey_id INTEGER NOT NULL REFERENCES survey(id),
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    image TEXT NOT NULL,
    is_true INTEGER NOT NULL,
    UNIQUE (survey_id, position)
  );
  CREATE TABLE IF NOT EXISTS survey_category (
    id INTEGER PRIMARY KEY,
    institution TEXT NOT NULL,
    level TEXT NOT NULL,
    category TEXT NOT NULL,
    sub_category TEXT NOT NULL,
    UNIQUE (institution, level, category, sub_category),
    FOREIGN KEY (institution, level) REFERENCES survey_level(institution, survey_level)
  );
  CREATE TABLE IF NOT EXISTS survey_category_item (
    category_id INTEGER NOT NULL REFERENCES survey_category(id),
    position INTEGER NOT NULL,
    survey_id INTEGER NOT NULL REFERENCES survey(id),
    PRIMARY KEY (category_id, position)
  );
  CREATE TABLE IF NOT EXISTS mock_exam (
    id INTEGER PRIMARY KEY,
    institution TEXT NOT NULL,
    level TEXT NOT NULL,
    exam_name TEXT NOT NULL,
    UNIQUE (institution, level, exam_name),
    FOREIGN KEY (institution, level) REFERENCES survey_level(institution, survey_level)
  );
  CREATE TABLE IF NOT EXISTS mock_exam_item (
    exam_id INTEGER NOT NULL REFERENCES mock_exam(id),
    position INTEGER NOT NULL,
    survey_id INTEGER NOT NULL REFERENCES survey(id),
    PRIMARY KEY (exam_id, position)
  );
  CREATE TABLE IF NOT EXISTS mock_exam_config (
    id INTEGER PRIMARY KEY,
    institution TEXT NOT NULL,
    level TEXT NOT NULL,
    exam_name TEXT NOT NULL,
    count INTEGER NOT NULL,
    UNIQUE (institution, level, exam_name)
  );
`;

/** The question bank's tables, seeded once with `bank`. */
export function questionBankArea(bank: readonly SampleSchool[]): DataArea {
  // Nothing is written yet: the closure only holds bank, which is read when seed is called with a
  // database. The tables must exist by then, because seedQuestionBank prepares its inserts into
  // them before it looks at bank.
  return { name: 'question-bank', schema, seed: (db) => seedQuestionBank(db, bank) };
}
