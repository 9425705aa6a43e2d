import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { configFromEnv, type ServerConfig } from './config';

export interface TestServer {
  app: FastifyInstance;
  /** Codes the SMS sender was given, newest last, by phone. */
  smsCodes: Map<string, string>;
  clock: { now: number };
}

/** A server on a fresh in-memory database with a recording SMS sender and a movable clock. */
export function makeTestServer(overrides: Partial<ServerConfig> = {}): TestServer {
  const smsCodes = new Map<string, string>();
  const clock = { now: Date.UTC(2026, 0, 1) };
  const config = { ...configFromEnv({}), dbPath: ':memory:', staticDir: null, ...overrides };
  const app = buildServer(config, {
    sendSms: (phone, code) => smsCodes.set(phone, code),
    now: () => clock.now,
  });
  return { app, smsCodes, clock };
}
