import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../server/src/app';
import { configFromEnv, projectRoot, type ServerConfig } from '../../server/src/config';

export interface AppServer {
  baseUrl: string;
  app: FastifyInstance;
  config: ServerConfig;
  /** The last SMS code sent to each phone. */
  smsCodes: Map<string, string>;
  close: () => Promise<void>;
}

/**
 * The built app and the API on a free port, with a fresh database of sample data. `prepare` runs
 * before the server listens, where a test can add its own hooks (a forced failure, say);
 * `options` can give the server another library than the sample one.
 */
export async function startAppServer(
  overrides: Partial<ServerConfig> = {},
  prepare?: (app: FastifyInstance) => void,
  options: Pick<ServerOptions, 'library'> = {},
): Promise<AppServer> {
  const staticDir = path.join(projectRoot, 'dist');
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: build the app (npm run build) before the browser tests',
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-e2e-'));
  const config: ServerConfig = {
    ...configFromEnv({}),
    dbPath: path.join(dir, 'test.db'),
    staticDir,
    port: 0,
    ...overrides,
  };
  const smsCodes = new Map<string, string>();
  const app = buildServer(config, {
    ...options,
    sendSms: (phone, code) => smsCodes.set(phone, code),
  });
  prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    app,
    config,
    smsCodes,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
