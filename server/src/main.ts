import { buildServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const app = buildServer(config, { logger: true });
app.listen({ host: config.host, port: config.port }).catch((error: unknown) => {
  app.log.error(error);
  process.exit(1);
});
