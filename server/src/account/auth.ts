import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { AuthError } from '../errors';
import { tokenDigest } from './passwords';

export interface Student {
  id: number;
  phone: string;
}

/** The bearer token of the request, or undefined without a well-formed one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? '';
  return /^Bearer ([0-9a-f]{64})$/.exec(header)?.[1];
}

/** The student behind the request's bearer token; 401 when there is none or it has expired. */
export function requireStudent(ctx: ServerContext, request: FastifyRequest): Student {
  const token = bearerToken(request);
  if (token === undefined) throw new AuthError();
  const row = ctx.db
    .prepare(
      `SELECT s.id, s.phone FROM student_token t JOIN student s ON s.id = t.student_id
       WHERE t.token_digest = ? AND t.created_at > ?`,
    )
    .get(tokenDigest(token), ctx.now() - ctx.config.tokenLifetimeMs) as Student | undefined;
  if (!row) throw new AuthError();
  return row;
}
