// Builds the whole service from its settings; server.ts listens, tests inject.
import { relative, sep } from 'node:path';
import type { Writable } from 'node:stream';
import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import type { Kysely } from 'kysely';
import { type Config, webDirExists } from './config';
import { type DatabaseHandle, type DialectName, openDatabase } from './db/connect';
import { prepareDatabase } from './db/seed';
import { BUSY_MESSAGE } from './db/transaction';
import type { Database } from './db/types';
import { discardBody } from './discard';
import { databaseRateLimitStore } from './domain/rateLimits';
import { AppError, badRequest } from './errors';
import { installRevalidation } from './revalidate';
import approvalRoutes from './routes/approvals';
import authRoutes from './routes/auth';
import barangRoutes from './routes/barang';
import dashboardRoutes from './routes/dashboard';
import dokumenRoutes from './routes/dokumen';
import exportRoutes from './routes/export';
import gudangRoutes from './routes/gudang';
import importRoutes from './routes/import';
import jenisRoutes from './routes/jenis';
import kategoriRoutes from './routes/kategori';
import keluarRoutes from './routes/keluar';
import masukRoutes from './routes/masuk';
import mutasiRoutes from './routes/mutasi';
import opnameRoutes from './routes/opname';
import riwayatRoutes from './routes/riwayat';
import satuanRoutes from './routes/satuan';
import transferRoutes from './routes/transfer';
import userRoutes from './routes/users';
import { fail } from './schemas/envelope';
import { FORMATS, validationMessage } from './schemas/messages';
import type { RoutePlugin } from './schemas/provider';
import { holdsNul, NUL_MESSAGE } from './schemas/text';
import { apiAnswerHeaders, HELMET_OPTIONS } from './security';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: DialectName;
    config: Config;
    /** The status and envelope the error handler gives for a failure, for answers given later. */
    answerOf(error: unknown): { status: number; body: ReturnType<typeof fail> };
  }
}

export const API_PREFIX = '/api_multi';

// One file per resource in routes/, each a RoutePlugin whose paths are written without the prefix.
// To add a route file: import its default export above and append it to this list.
const ROUTE_FILES: RoutePlugin[] = [
  authRoutes,
  dashboardRoutes,
  barangRoutes,
  masukRoutes,
  keluarRoutes,
  mutasiRoutes,
  gudangRoutes,
  userRoutes,
  approvalRoutes,
  riwayatRoutes,
  jenisRoutes,
  kategoriRoutes,
  satuanRoutes,
  exportRoutes,
  importRoutes,
  opnameRoutes,
  dokumenRoutes,
  transferRoutes,
];

export interface BuildOptions {
  /** An already opened database (tests); otherwise DATABASE_URL is opened. */
  database?: DatabaseHandle;
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: Writable;
}

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * The request URL with the value of every `token` query parameter hidden. Names are compared
 * decoded, as the query parser reads them, so "%74oken=" is hidden too.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return decodedName(name).toLowerCase() === 'token' ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, q + 1)}${pairs.join('&')}${url.slice(end)}`;
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  if (config.tz) process.env.TZ = config.tz;
  const { trustProxy } = config;

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      redact: {
        paths: [
          'req.headers.authorization',
          'headers.authorization',
          'password',
          '*.password',
          'body.password',
          'token',
          '*.token',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: redactUrl(req.url),
          remoteAddress: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    // One line per request, written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Off by default: a forwarded address is believed only from a proxy the settings name.
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false },
      plugins: [
        <A extends { addFormat(name: string, check: (v: string) => boolean): unknown }>(ajv: A): A => {
          for (const [name, check] of Object.entries(FORMATS)) ajv.addFormat(name, check);
          return ajv;
        },
      ],
    },
  });

  const handle = opts.database ?? openDatabase(config.databaseUrl);
  app.decorate('db', handle.db);
  app.decorate('dialect', handle.dialect);
  app.decorate('config', config);
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => {
    await handle.db.destroy();
  });
  await prepareDatabase(handle.db, handle.dialect, {
    adminUsername: config.adminUsername,
    adminPassword: config.adminPassword,
    warn: (line) => app.log.warn(line),
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { req: request, res: reply, ms: Math.round(reply.elapsedTime), user: request.user?.id },
      'request completed',
    );
  });

  // Before validation, so no schema, domain rule or store ever sees a NUL.
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.query) || holdsNul(request.body)) throw badRequest(NUL_MESSAGE);
  });

  app.decorate('answerOf', (error: unknown) => {
    const { status, message } = describeError(error as FastifyError);
    if (status >= 500) app.log.error({ err: error }, 'work failed');
    return { status, body: fail(message, error instanceof AppError ? error.extra : undefined) };
  });
  app.setErrorHandler(async (error: FastifyError | AppError, request, reply) => {
    const { status, message } = describeError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // Refused before its body was read: the client is likely still sending and must read this answer.
    if (!request.raw.complete) {
      reply.header('connection', 'close');
      await discardBody(request.raw);
    }
    return reply.status(status).send(fail(message, error instanceof AppError ? error.extra : undefined));
  });

  const serveWeb = webDirExists(config);
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      serveWeb &&
      request.method === 'GET' &&
      !request.url.startsWith(`${API_PREFIX}/`) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) {
      // A reload on a deep link of the web app gets the app itself.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(fail('Alamat tidak ditemukan'));
  });

  // Before the routes: it wraps each route as it is added. The levels keep most of the saving for a
  // small share of the time of building a large list (bench: brotli 3 is 15x smaller in 8 ms for a
  // 2 MB list, gzip 3 11x in 6 ms); the web build brings its own copies, compressed once at build.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip', 'identity'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 3 } },
    zlibOptions: { level: 3 },
  });

  await app.register(helmet, HELMET_OPTIONS);

  // Counted in the database, so a limit holds over all the processes of a deployment.
  await app.register(rateLimit, { global: false, hook: 'preHandler', store: databaseRateLimitStore(handle.db) });

  await app.register(
    async (api) => {
      installRevalidation(api);
      // Last, so it adds to the Cache-Control that revalidation and the routes set.
      api.addHook('onSend', apiAnswerHeaders);
      for (const routes of ROUTE_FILES) await api.register(routes);
    },
    { prefix: API_PREFIX },
  );

  if (serveWeb) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', webCacheControl(config.webDir, path)),
    });
  }

  return app;
}

/**
 * The export names its scripts and assets by their content, so they never change under one name;
 * everything else (the page itself) must be asked for again each time.
 */
export function webCacheControl(webDir: string, file: string): string {
  const top = relative(webDir, file).split(sep)[0];
  return top === '_expo' || top === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface DbError {
  code?: string;
}

function describeError(error: FastifyError | AppError): { status: number; message: string } {
  if (error instanceof AppError) return { status: error.statusCode, message: error.message };
  const fe = error as FastifyError & DbError;
  if (fe.validation) return { status: 400, message: validationMessage(fe.validation, fe.validationContext) };
  // Another process held the SQLite file's write lock past the busy timeout: like a collision that
  // outlasted every retry, the user may simply try again.
  if (fe.code?.startsWith('SQLITE_BUSY')) return { status: 503, message: BUSY_MESSAGE };
  switch (fe.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Data yang dikirim bukan JSON yang valid' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Data yang dikirim terlalu besar' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Jenis konten tidak didukung; kirim data sebagai JSON' };
    case 'SQLITE_CONSTRAINT_UNIQUE':
    case '23505':
      return { status: 409, message: 'Data yang sama sudah ada' };
    case 'SQLITE_CONSTRAINT_FOREIGNKEY':
    case '23503':
      return { status: 409, message: 'Data masih dipakai oleh data lain' };
  }
  const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
  if (status === 429) return { status, message: fe.message || 'Terlalu banyak permintaan. Coba lagi nanti.' };
  // Fastify's own refusals carry English texts; the user gets an Indonesian one.
  if (status >= 400 && status < 500) {
    return { status, message: fe.code?.startsWith('FST_') || !fe.message ? 'Permintaan tidak valid' : fe.message };
  }
  return { status: 500, message: 'Terjadi kesalahan pada server' };
}
