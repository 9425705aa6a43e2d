import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';
import type { RouteArea, ServerContext, SmsSender } from './context';
import { openDatabase, type DataArea } from './db';
import { pagePolicy } from './pagePolicy';
import { accountArea } from './account/schema';
import { accountRoutes } from './account/routes';
import { newsArea } from './news/schema';
import { newsRoutes } from './news/routes';
import { questionBankArea } from './question-bank/schema';
import { questionBankRoutes } from './question-bank/routes';
import { ensureSampleMedia, sampleBank } from './question-bank/sample';
import type { SampleLibrary } from './scores/sample';
import { scoresArea } from './scores/schema';
import { scoresRoutes } from './scores/routes';

/** Cache-Control of hashed build assets: their content never changes under one name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Every area's tables, in the order they are made. */
const dataAreas = (library?: SampleLibrary): DataArea[] => [
  accountArea,
  newsArea,
  questionBankArea(sampleBank),
  scoresArea(library),
];
/** Every area's routes. */
const routeAreas: RouteArea[] = [accountRoutes, newsRoutes, questionBankRoutes, scoresRoutes];

export interface ServerOptions {
  /** Replaces the SMS sender; the browser tests read codes through it. */
  sendSms?: SmsSender;
  now?: () => number;
  logger?: boolean;
  /** Replaces the score library's sample data; tests of searching and paging bring their own. */
  library?: SampleLibrary;
}

export function buildServer(config: ServerConfig, options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  // Answers and files go out compressed when the client takes it (small ones as they are).
  app.register(fastifyCompress, { threshold: 1024 });
  const db = openDatabase(config.dbPath, dataAreas(options.library));
  const ctx: ServerContext = {
    db,
    config,
    now: options.now ?? Date.now,
    sendSms:
      options.sendSms ??
      ((phone, code) => {
        if (config.smsDevLog) app.log.info(`SMS code for ${phone}: ${code}`);
      }),
  };
  app.addHook('onClose', async () => db.close());
  // No answer is read as anything but the type it says it is.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  // The sample questions' sounds are generated, not shipped.
  app.addHook('onReady', async () => {
    await ensureSampleMedia(config.mediaDir);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 401) return reply.code(401).send({ message: error.message });
    if (status === 531) return reply.code(531).send({ message: error.message });
    const isApi = request.url.startsWith('/api/');
    if (
      isApi &&
      (status === 415 ||
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error.code?.startsWith('FST_ERR_CTP'))
    ) {
      return reply.code(531).send({ message: '请求数据格式不正确' });
    }
    if (isApi && status === 400) return reply.code(531).send({ message: '请求参数不正确' });
    // The client's fault (a path outside the media, a range past the file): its own status.
    if (status >= 400 && status < 500) {
      request.log.info({ status, message: error.message }, 'client error');
      return reply.code(status).send({ message: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: '服务器内部错误' });
  });

  // Inside a plugin, so the routes come after compression and take its hooks.
  app.register(async (api) => {
    for (const area of routeAreas) area(api, ctx);
  });

  app.register(fastifyStatic, {
    root: path.resolve(config.mediaDir),
    prefix: '/media/',
    decorateReply: false,
  });

  if (fs.existsSync(config.soundfontDir)) {
    app.register(fastifyStatic, {
      root: path.resolve(config.soundfontDir),
      prefix: '/soundfont-host/',
      decorateReply: false,
    });
  }

  const staticDir = config.staticDir;
  const indexFile = staticDir ? path.join(staticDir, 'index.html') : null;
  if (staticDir && indexFile && fs.existsSync(indexFile)) {
    const assetsDir = path.resolve(staticDir, 'assets') + path.sep;
    const pageFile = path.resolve(indexFile);
    app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      // Built assets carry their content's hash in their names; the page itself must be asked for.
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', filePath.startsWith(assetsDir) ? IMMUTABLE : 'no-cache');
        if (filePath === pageFile) {
          reply.header('content-security-policy', pagePolicy(fs.readFileSync(pageFile, 'utf8')));
        }
      },
    });
  }
  // The app's own routes are client-side: any other GET (or HEAD) outside /api and /media gets
  // the page.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !['/api/', '/media/', '/soundfont/', '/soundfont-host/'].some((prefix) =>
        url.startsWith(prefix),
      );
    if (isAppRoute && indexFile && fs.existsSync(indexFile)) {
      const page = fs.readFileSync(indexFile);
      reply
        .type('text/html')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .header('content-security-policy', pagePolicy(page.toString('utf8')));
      // Compression hooks only routes; this answer is not one, so it compresses for itself.
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
        return reply.send(page);
      return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(page));
    }
    return reply.code(404).send({ message: '未找到' });
  });

  return app;
}
