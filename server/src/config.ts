// Settings of the service, read from the environment once at start.
import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  /** "sqlite:<absolute path>" or "postgres://...". */
  databaseUrl: string;
  tokenTtlDays: number;
  adminUsername: string;
  /** Unset: the first start generates one and prints it once. */
  adminPassword?: string;
  /** Folder of the web build; served at "/" when it exists. */
  webDir: string;
  tz?: string;
  logLevel: string;
  /** Login attempts per minute for one address and user name. */
  loginRateLimit: number;
  /** Login attempts per minute for one address over all user names. */
  loginAddressRateLimit: number;
  /** Whose X-Forwarded-For to believe: nobody (false), a number of proxy hops, or proxy addresses. */
  trustProxy: boolean | number | string;
  /** Server processes sharing the port (node:cluster). */
  workers: number;
}

const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

/**
 * TRUST_PROXY: unset, "false" or "0" believes no forwarded header; "true" believes every hop; a whole
 * number that many hops; anything else is a comma-separated list of proxy addresses or subnets.
 */
export function trustProxySetting(raw: string | undefined): boolean | number | string {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}

/** "sqlite:data/korva.db" becomes "sqlite:/abs/data/korva.db", relative to where npm was started. */
export function normaliseDatabaseUrl(raw: string, baseDir: string): string {
  if (/^postgres(ql)?:\/\//i.test(raw)) return raw;
  if (!raw.startsWith('sqlite:')) throw new Error('DATABASE_URL must start with "sqlite:" or "postgres://"');
  let path = raw.slice('sqlite:'.length);
  if (path.startsWith('//')) path = path.slice(2);
  if (path === '') throw new Error('DATABASE_URL names no SQLite file');
  return `sqlite:${isAbsolute(path) ? path : resolve(baseDir, path)}`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const baseDir = env.INIT_CWD ?? process.cwd();
  const webDir = env.WEB_DIR?.trim() ? resolve(baseDir, env.WEB_DIR.trim()) : DEFAULT_WEB_DIR;
  return {
    port: intSetting(env, 'PORT', 8080, 0),
    host: env.HOST?.trim() || '127.0.0.1',
    databaseUrl: normaliseDatabaseUrl(env.DATABASE_URL?.trim() || 'sqlite:data/korva.db', baseDir),
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 30),
    adminUsername: env.ADMIN_USERNAME?.trim() || 'admin',
    adminPassword: env.ADMIN_PASSWORD || undefined,
    webDir,
    tz: env.TZ?.trim() || undefined,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    loginRateLimit: intSetting(env, 'LOGIN_RATE_LIMIT', 20),
    loginAddressRateLimit: intSetting(env, 'LOGIN_ADDRESS_RATE_LIMIT', 100),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    workers: intSetting(env, 'WORKERS', 1),
  };
}

export function webDirExists(config: Config): boolean {
  return existsSync(resolve(config.webDir, 'index.html'));
}
