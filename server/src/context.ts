import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';

/** Delivers an SMS code; the development sender only logs it. */
export type SmsSender = (phone: string, code: string) => void;

export interface ServerContext {
  db: Db;
  config: ServerConfig;
  sendSms: SmsSender;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now: () => number;
}

export type RouteArea = (app: FastifyInstance, ctx: ServerContext) => void;
