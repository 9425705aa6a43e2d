import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { AuthError } from '../errors';
import { tokenDigest } from './passwords';
import { itemAt } from '../listItems';

export interface Student {
  id: number;
  phone: string;
}

/** The student behind the request's bearer token; 401 when there is none. */
export function requireStudent(db: Db, request: FastifyRequest): Student {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([0-9a-f]{64})$/.exec(header);
  if (!match) throw new AuthError();
  const row = db
    .prepare(
      `SELECT s.id, s.phone FROM student_token t JOIN student s ON s.id = t.student_id
       WHERE t.token_digest = ?`,
    )
    .get(tokenDigest(itemAt(match, 1))) as Student | undefined;
  if (!row) throw new AuthError();
  return row;
}
