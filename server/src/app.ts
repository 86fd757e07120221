import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './context.js';
import { openDatabase, type Db } from './db/connection.js';
import { DATABASE_AWAY, isDatabaseAway } from './db/unavailable.js';
import { Tokens } from './auth/tokens.js';
import { ApiError } from './http/errors.js';
import { startHousekeeping } from './http/housekeeping.js';
import { Limiter } from './http/limits.js';
import { arrivalLimits } from './http/timeouts.js';
import { createMailer, type Mailer } from './mail.js';
import { authRoutes } from './routes/auth_routes.js';
import { profileRoutes, uploadsDir, MAX_PHOTO_BYTES } from './routes/profile_routes.js';
import { periodRoutes } from './routes/period_routes.js';
import { publicRoutes } from './routes/public_routes.js';
import { referenceRoutes } from './routes/reference_routes.js';
import { summaryRoutes } from './routes/summary_routes.js';
import { vaccinationRoutes } from './routes/vaccination_routes.js';
import { moneyRoutes } from './routes/money_routes.js';
import { recordModules } from './routes/modules/index.js';
import { DATA_DIR_MODE, type Settings } from './settings.js';
import { COMPRESSIBLE_TYPES, COMPRESS_THRESHOLD, defaultSiteUrl, webFileHeaders } from './site.js';

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  ctx: AppContext;
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Replaces the mail transport (tests read the codes from here). */
  mailer?: Mailer;
  /** An already opened database; otherwise DATABASE_URL, or DATA_DIR/kovanta.sqlite without it. */
  db?: Db;
}

const BODY_LIMIT = 1024 * 1024;

/** Believes X-Forwarded-For for the given number of proxies in front of the server. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** A request's log line: method and path, never the query (a reset link's code or a token could ride in it). */
export function requestLogFields(request: { method: string; url: string; hostname?: string; ip?: string }) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    hostname: request.hostname,
    remoteAddress: request.ip,
  };
}

function withSafeRequestLines(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { ...(base as { serializers?: object }).serializers, req: requestLogFields } };
}

function envelopeFor(err: FastifyError | ApiError): { status: number; body: Record<string, unknown> } {
  if (err instanceof ApiError)
    return { status: err.statusCode, body: { status: false, message: err.message, ...err.extra } };
  const code = (err as FastifyError).code ?? '';
  const status = (err as FastifyError).statusCode ?? 500;
  // SQLite's constraint codes, and PostgreSQL's class 23 (integrity constraint violation).
  if (isDatabaseAway(err)) return { status: 503, body: { status: false, message: DATABASE_AWAY } };
  if (code.startsWith('SQLITE_CONSTRAINT') || /^23[0-9A-Z]{3}$/.test(code))
    return { status: 409, body: { status: false, message: 'Data bentrok dengan data lain yang sudah ada' } };
  if (status === 429) return { status, body: { status: false, message: err.message } };
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413)
    return { status: 413, body: { status: false, message: 'Data yang dikirim terlalu besar' } };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415)
    return { status: 415, body: { status: false, message: 'Jenis data tidak didukung; kirim JSON' } };
  if (code.startsWith('FST_ERR_CTP') || (err as { name?: string }).name === 'SyntaxError')
    return { status: 422, body: { status: false, message: 'Data yang dikirim harus berupa objek JSON yang benar' } };
  if (status >= 400 && status < 500)
    return { status, body: { status: false, message: 'Permintaan tidak dapat diproses' } };
  return { status: 500, body: { status: false, message: 'Terjadi kesalahan di server. Coba lagi nanti.' } };
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<BuiltApp> {
  const app = Fastify({
    logger: withSafeRequestLines(options.logger ?? false),
    bodyLimit: BODY_LIMIT,
    // Behind a proxy the client's address comes from X-Forwarded-For, believed only from the proxies named.
    trustProxy:
      typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : (settings.trustProxy ?? false),
    // Request lines carry method and path only; queries, bodies and headers are never logged.
    ...arrivalLimits(settings.requestTimeouts),
  });
  mkdirSync(settings.dataDir, { recursive: true, mode: DATA_DIR_MODE });
  const db =
    options.db ??
    (await openDatabase(settings.databaseUrl ?? join(settings.dataDir, 'kovanta.sqlite'), {
      poolSize: settings.databasePoolSize,
      onPoolError: (err) => app.log.warn({ err: err.message }, 'a database connection was lost'),
    }));
  const ctx: AppContext = {
    db,
    settings,
    tokens: new Tokens(settings.jwtSecret, { access: settings.accessTokenTtl, refresh: settings.refreshTokenTtl }),
    mailer:
      options.mailer ??
      createMailer({
        smtpUrl: settings.smtpUrl,
        demo: settings.demo,
        log: app.log,
        outboxDir: join(settings.dataDir, 'outbox'),
      }),
    log: app.log,
    limiter: new Limiter(db, settings.now, settings.rateLimits.windowMs),
    siteUrl: () => {
      if (settings.publicUrl) return settings.publicUrl;
      // The port actually listened on (PORT=0 picks one); the configured one before listening.
      const address = app.server.address();
      return defaultSiteUrl(
        settings.host,
        address !== null && typeof address === 'object' ? address.port : settings.port,
      );
    },
  };

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, body } = envelopeFor(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    if (err instanceof ApiError) reply.headers(err.headers);
    return reply.code(status).send(body);
  });

  // Before every route, so that API replies and web files alike go out compressed to a client that takes it.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    customTypes: COMPRESSIBLE_TYPES,
  });
  await app.register(cors, { origin: settings.corsOrigins.length ? settings.corsOrigins : false });
  // API replies carry tokens and business figures: no browser or proxy cache keeps them.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, fieldSize: 1024 } });

  if (settings.webDir && existsSync(join(settings.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      index: ['index.html'],
      // The headers are set here alone: the library's own max-age would be sent beside them.
      cacheControl: false,
      setHeaders: webFileHeaders,
    });
  }
  mkdirSync(uploadsDir(ctx), { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir(ctx),
    prefix: '/uploads/',
    decorateReply: !settings.webDir || !existsSync(join(settings.webDir, 'index.html')),
    index: false,
    list: false,
    // An upload is served as what its type says, never sniffed into HTML or script.
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && settings.webDir && !path.startsWith('/api/') && !path.startsWith('/uploads/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', settings.webDir);
    }
    return reply.code(404).send({ status: false, message: 'Alamat tidak ditemukan' });
  });

  publicRoutes(app, ctx);
  authRoutes(app, ctx);
  profileRoutes(app, ctx);
  referenceRoutes(app, ctx);
  summaryRoutes(app, ctx);
  vaccinationRoutes(app, ctx);
  moneyRoutes(app, ctx);
  periodRoutes(app, ctx);
  for (const register of recordModules) register(app, ctx);

  const stopHousekeeping = startHousekeeping(ctx);
  app.addHook('onClose', async () => {
    await stopHousekeeping();
    if (!options.db) await db.destroy();
  });
  await app.ready();
  return { app, db, ctx };
}
