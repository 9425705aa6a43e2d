import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { configFromEnv, type ServerConfig } from './config';

let config: ServerConfig;
let app: FastifyInstance;
try {
  config = configFromEnv();
  app = buildServer(config, { logger: true });
} catch (error) {
  // A bad setting or an unusable database stops the start with its reason.
  console.error(`Lirevo server not started: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
app.listen({ host: config.host, port: config.port }).catch((error: unknown) => {
  app.log.error(error);
  process.exit(1);
});
