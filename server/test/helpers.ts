// Builds the app on a fresh database (a temporary SQLite file, or a new database on PG_TEST_URL)
// and logs in once per role, so each test file pays for password hashing only once.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { type Config, loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import type { Database } from '../src/db/types';
import { localDateTime } from '../src/time';

export const TEST_PASSWORD = 'rahasia123';
export const TEST_ROLES = ['manager', 'staff', 'admin', 'kepala_gudang'] as const;
export type TestRole = (typeof TEST_ROLES)[number];

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read member by member in assertions
  body: any;
  headers: Record<string, unknown>;
}

export interface TestContext {
  app: FastifyInstance;
  db: Kysely<Database>;
  dialect: 'sqlite' | 'postgres';
  config: Config;
  users: Record<TestRole, { id: number; username: string; token: string }>;
  /** A request as the given role (or without a token: null). Paths are given without "/api_multi". */
  call(role: TestRole | null, method: string, path: string, body?: unknown): Promise<Answer>;
  get(role: TestRole | null, path: string): Promise<Answer>;
  close(): Promise<void>;
}

let sharedHash: Promise<string> | undefined;

export interface TestOptions {
  config?: Partial<Config>;
  logStream?: Writable;
  /** Log in as each test role (default true). */
  login?: boolean;
}

/** An empty database of its own: a new database on PG_TEST_URL's server, or a temporary SQLite file. */
export async function freshDatabase(label: string): Promise<{ url: string; drop: () => Promise<void> }> {
  if (process.env.KORVA_TEST_DB !== 'postgres') {
    const dir = mkdtempSync(join(tmpdir(), `korva-${label}-`));
    return { url: `sqlite:${join(dir, 'test.db')}`, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const base = process.env.PG_TEST_URL;
  if (!base) throw new Error('PG_TEST_URL is not set');
  const name = `korva_${label}_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = async (q: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    await c.query(q);
    await c.end();
  };
  await admin(`create database ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}

export async function createTestApp(options: TestOptions = {}): Promise<TestContext> {
  const kind = process.env.KORVA_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
  const { url: databaseUrl, drop: dropDatabase } = await freshDatabase('t');

  const config: Config = {
    ...loadConfig({}),
    databaseUrl,
    adminUsername: 'admin_awal',
    adminPassword: 'admin-awal-123',
    logLevel: options.logStream ? 'info' : 'silent',
    webDir: join(tmpdir(), 'korva-no-web-build'),
    ...options.config,
  };
  const handle = openDatabase(databaseUrl);
  const app = await buildApp(config, { database: handle, logStream: options.logStream });
  await app.ready();
  const db = handle.db;

  sharedHash ??= hashPassword(TEST_PASSWORD);
  const passwordHash = await sharedHash;
  const users = {} as TestContext['users'];
  for (const role of TEST_ROLES) {
    const username = `${role}_test`;
    const row = await db
      .insertInto('users')
      .values({ username, nama: `Test ${role}`, role, password_hash: passwordHash, created_at: localDateTime() })
      .returning('id')
      .executeTakeFirstOrThrow();
    users[role] = { id: row.id, username, token: '' };
  }

  const call: TestContext['call'] = async (role, method, path, body) => {
    const headers: Record<string, string> = {};
    if (role) headers.authorization = `Bearer ${users[role].token}`;
    const res = await app.inject({
      method: method as 'GET',
      url: `/api_multi${path}`,
      headers,
      ...(body === undefined ? {} : { payload: body as object }),
    });
    let parsed: unknown;
    try {
      parsed = res.json();
    } catch {
      parsed = res.body;
    }
    return { status: res.statusCode, body: parsed, headers: res.headers };
  };

  if (options.login !== false) {
    await Promise.all(
      TEST_ROLES.map(async (role) => {
        const res = await call(null, 'POST', '/auth/login.php', {
          username: users[role].username,
          password: TEST_PASSWORD,
        });
        if (res.status !== 200) throw new Error(`login as ${role} failed: ${JSON.stringify(res.body)}`);
        users[role].token = res.body.token;
      }),
    );
  }

  return {
    app,
    db,
    dialect: kind,
    config,
    users,
    call,
    get: (role, path) => call(role, 'GET', path),
    close: async () => {
      await app.close();
      await dropDatabase();
    },
  };
}

let kodeCounter = 0;

/** Creates an item as the manager and gives its id. */
export async function makeBarang(
  t: TestContext,
  members: Record<string, unknown> = {},
): Promise<{ id: number; kode: string }> {
  kodeCounter += 1;
  const kode = (members.kode as string) ?? `TST/${kodeCounter}`;
  const res = await t.call('manager', 'POST', '/barang/create.php', {
    kode,
    nama: `Barang ${kodeCounter}`,
    satuan: 'PCS',
    stok: 10,
    stok_awal: 10,
    stok_minimum: 5,
    kategori: 'FLAP',
    jenis: 'FLAP',
    gudang_id: 1,
    ...members,
  });
  if (res.status !== 200) throw new Error(`creating an item failed: ${JSON.stringify(res.body)}`);
  return { id: res.body.data.id, kode };
}

export async function stokOf(t: TestContext, barangId: number): Promise<number> {
  const row = await t.db.selectFrom('barang').select('stok').where('id', '=', barangId).executeTakeFirstOrThrow();
  return row.stok;
}

/** A warehouse of its own, so figures of one test are not mixed with another's. */
export async function makeGudang(t: TestContext, nama = 'Gudang Uji'): Promise<number> {
  const res = await t.call('manager', 'POST', '/gudang/create.php', { nama });
  if (res.status !== 200) throw new Error(`creating a warehouse failed: ${JSON.stringify(res.body)}`);
  return res.body.data.id;
}

export interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

/** A multipart form body of the given parts. */
export function multipart(parts: Part[], boundary = '----korvaBoundary7MA4YWxk') {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`,
      ),
    );
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Makes a change of the data and sets every version back, so the change is there but unseen by
 * the versions: only an answer a process kept or remembered from before can still hide it.
 */
export async function changeUnseen(t: TestContext, change: () => Promise<unknown>): Promise<void> {
  const versions = await t.db.selectFrom('data_versions').selectAll().execute();
  await change();
  for (const v of versions) {
    await t.db.updateTable('data_versions').set({ version: v.version }).where('scope', '=', v.scope).execute();
  }
}

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs one of the repo's npm commands (`npm run SCRIPT -- ARGS`) on the database and gives its exit code and output. */
export function runCommand(
  script: string,
  args: string[],
  databaseUrl: string,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', script, '--', ...args], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: databaseUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}
