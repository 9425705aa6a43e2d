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
  };
}

export const projectRoot = root;
