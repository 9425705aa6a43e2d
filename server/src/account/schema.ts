/*
 * Declares the tables for students, login tokens and SMS codes; `IF NOT EXISTS` lets the schema
 * run on a filled database, but a column changed here does not reach a table already made.
 */
import type { DataArea } from '../db';

/**
 * `sms_code` holds one row per phone, `student_token` several per student.
 */
export const accountArea: DataArea = {
  name: 'account',
  schema: `
    CREATE TABLE IF NOT EXISTS student (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS student_token (
      token_digest TEXT PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES student(id),
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sms_code (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS sms_code_sent_at ON sms_code (sent_at);
    CREATE INDEX IF NOT EXISTS student_token_student ON student_token (student_id, created_at);
  `,
};
