import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; created and seeded on first start. ':memory:' works for tests. */
  dbPath: string;
  /** The built app; not served when absent. */
  staticDir: string | null;
  mediaDir: string;
  /** Soundfont files served as the remote soundfont host; nothing is served when absent. */
  soundfontDir: string;
  /** Development SMS sender: writes codes to the log. Off unless asked for. */
  smsDevLog: boolean;
  /** The newest app version the version route announces. */
  latestVersion: string;
  /** How long a login's bearer token works. */
  tokenLifetimeMs: number;
  /** Key of the SMS codes' stored hashes; without one, each start makes its own. */
  smsCodeSecret: string;
  /** Requests to the account routes one address may make per minute. */
  accountRequestsPerMinute: number;
  /** SMS codes the server sends per hour, to all phones together. */
  smsSendsPerHour: number;
  /** Password hashes that may wait for their turn; a login or registration beyond them is busy. */
  hashQueueLength: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function positiveNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!(value > 0)) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

function flag(text: string | undefined): boolean {
  return text === '1' || text === 'true';
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dbPath: env.DB_PATH ?? path.join(root, 'server', 'var', 'lirevo.db'),
    staticDir: env.STATIC_DIR ?? path.join(root, 'dist'),
    mediaDir: env.MEDIA_DIR ?? path.join(root, 'server', 'media'),
    soundfontDir: env.SOUNDFONT_DIR ?? path.join(root, 'server', 'soundfont-host'),
    smsDevLog: flag(env.SMS_DEV_LOG),
    latestVersion: env.LATEST_VERSION ?? '1.0.5',
    tokenLifetimeMs: positiveNumber(env.TOKEN_LIFETIME_DAYS, 30, 'TOKEN_LIFETIME_DAYS') * DAY_MS,
    smsCodeSecret: env.SMS_CODE_SECRET || randomBytes(32).toString('hex'),
    accountRequestsPerMinute: positiveNumber(
      env.ACCOUNT_REQUESTS_PER_MINUTE,
      120,
      'ACCOUNT_REQUESTS_PER_MINUTE',
    ),
    smsSendsPerHour: positiveNumber(env.SMS_SENDS_PER_HOUR, 1000, 'SMS_SENDS_PER_HOUR'),
    hashQueueLength: positiveNumber(env.HASH_QUEUE_LENGTH, 32, 'HASH_QUEUE_LENGTH'),
  };
}

export const projectRoot = root;
