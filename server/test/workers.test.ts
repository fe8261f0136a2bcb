// Several server processes on one fresh database, as started by WORKERS or on several machines.
import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { type Answer, freshDatabase } from './helpers';

/**
 * The working directory of the spawned processes, against which the relative path `src/server.ts`
 * is resolved.
 */
const serverDir = join(import.meta.dirname, '..');

interface Server {
  child: ChildProcess;
  base: string;
  /**
   * A function rather than a string, because the text keeps growing while the process runs; each
   * call gives everything printed so far.
   */
  output: () => string;
}

/** Whether nothing listens on the port now. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    // Registered before `listen`, since an `error` event without a listener would be thrown. Any
    // failure to bind counts as not free.
    probe.once('error', () => resolve(false));
    // Answers only once the probe has closed, so the probe itself no longer holds the port when
    // the server tries to bind it.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A free port below the range the OS hands out for outgoing connections and for port 0, so
 * neither those nor another suite's probe takes it before the server binds; random, so the
 * suite's two runs side by side rarely pick the same one.
 */
async function freePort(): Promise<number> {
  for (;;) {
    // Gives 20000 to 31999, which stays under 32768, where Linux by default begins its range for
    // outgoing connections.
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canListen(port)) return port;
  }
}

/**
 * Starts the process without waiting for it to serve; `startServer` adds the waiting. `env` is
 * spread last, so a test can override any default here, such as the login limit of 3.
 */
function spawnServer(databaseUrl: string, port: number, env: Record<string, string> = {}): Server {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      WEB_DIR: join(tmpdir(), 'korva-no-web-build'),
      ADMIN_USERNAME: 'admin',
      ADMIN_PASSWORD: '',
      LOGIN_RATE_LIMIT: '3',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, which the tests search for the printed password, log lines and
  // errors. Reading them also keeps the child from stalling on a full pipe.
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  return { child, base: `http://127.0.0.1:${port}/api_multi`, output: () => out };
}

/**
 * Resolves once the server answers `/auth/me.php` without a token by 401, which shows that it
 * listens and handles requests. Each attempt has its own 25 seconds.
 */
async function startServer(databaseUrl: string, env: Record<string, string> = {}): Promise<Server> {
  // A port taken between the probe and the bind ends the child at once: it is tried again elsewhere.
  for (let attempt = 1; ; attempt++) {
    const server = spawnServer(databaseUrl, await freePort(), env);
    const { child, base, output } = server;
    const until = Date.now() + 25_000;
    for (;;) {
      if (child.exitCode !== null) {
        // The `break` leaves only the inner loop, so the outer one goes on with a new port.
        // Attempts 1 to 4 may be repeated this way; a fifth clash, or any other early exit, throws
        // with the output.
        if (attempt < 5 && output().includes('EADDRINUSE')) break;
        throw new Error(`server exited: ${output()}`);
      }
      try {
        // The second condition matters when the port was lost to another server: that one could
        // answer 401 too, while this child has already ended.
        if ((await fetch(`${base}/auth/me.php`)).status === 401 && child.exitCode === null) return server;
      } catch {
        // not listening yet
      }
      if (Date.now() > until) throw new Error(`server did not start: ${output()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function stopServer(s: Server): Promise<void> {
  // The `exit` event is not emitted a second time, so waiting for it after the process has ended
  // would hang.
  if (s.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

/**
 * Parses every answer as JSON, error statuses included, so a body that is not JSON rejects the
 * promise instead of yielding a status.
 */
async function post(base: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

describe('three processes started at once on a fresh database', () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>;
  let servers: Server[] = [];
  let token = '';
  beforeAll(async () => {
    db = await freshDatabase('w');
    servers = await Promise.all([0, 1, 2].map(() => startServer(db.url)));
    // Servers that printed no password give `undefined`, which the filter drops, leaving one entry
    // for each server that announced one.
    const announced = servers.map((s) => /password "([^"]+)"/.exec(s.output())?.[1]).filter(Boolean);
    // Seeded once: exactly one of them made the first account and printed its password.
    expect(announced).toHaveLength(1);
    // Logs in at the third server whichever of them printed the password, and the token from it is
    // then used at all three.
    const login = await post(servers[2]!.base, '/auth/login.php', { username: 'admin', password: announced[0] });
    expect(login.status).toBe(200);
    token = login.body.token;
  }, 60_000);
  afterAll(async () => {
    await Promise.all(servers.map(stopServer));
    // `db` is still unset if `freshDatabase` failed in `beforeAll`; the optional call keeps that
    // first error from being joined by a second one.
    await db?.drop();
  });

  it('migrated once, made one warehouse and one account, and all of them serve', async () => {
    const handle = openDatabase(db.url);
    try {
      // Kysely's own record of applied migrations. The table is not part of the typed schema, so
      // the names are cast to `never` and the row type is stated by hand.
      const names = (await handle.db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute()) as Array<{
        name: string;
      }>;
      expect(new Set(names.map((n) => n.name)).size).toBe(names.length);
      expect(names.length).toBeGreaterThanOrEqual(4);
      expect(await handle.db.selectFrom('users').select('id').execute()).toHaveLength(1);
      expect(await handle.db.selectFrom('gudang').select('id').execute()).toHaveLength(1);
    } finally {
      // Closes this connection pool even when an expectation fails, so it is not left open when
      // the database is dropped.
      await handle.db.destroy();
    }
    for (const s of servers) {
      const res = await fetch(`${s.base}/gudang/list.php`, { headers: { authorization: `Bearer ${token}` } });
      expect(res.status).toBe(200);
    }
  });

  it('leaves the stock exact after 50 parallel goods-out spread over the three', async () => {
    const created = await post(
      servers[0]!.base,
      '/barang/create.php',
      {
        kode: 'W-1',
        nama: 'Ban Proses',
        satuan: 'PCS',
        stok: 1000,
        stok_awal: 1000,
        stok_minimum: 1,
        kategori: 'X',
        jenis: 'TIRE',
        gudang_id: 1,
      },
      token,
    );
    expect(created.status).toBe(200);
    const id = created.body.data.id;
    // Process `i % 3` takes request `i`, so the three get 17, 17 and 16 of them at once. Each
    // takes 3 from the same item, 150 in all.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(
          servers[i % 3]!.base,
          '/keluar/create.php',
          { barang_id: id, jumlah: 3, tanggal: '2025-05-01 09:00:00' },
          token,
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
    const detail = await fetch(`${servers[1]!.base}/barang/detail.php?id=${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // 1000 - 150 = 850. Two processes that read the same stock and both wrote back their own
    // result would lose a deduction and leave more than that.
    expect(((await detail.json()) as { data: { stok: number } }).data.stok).toBe(1000 - 150);
  });

  it('does not revalidate an answer in one process after a write through another', async () => {
    const path = '/barang/list.php?gudang_id=1&';
    const get = (s: Server, tag?: string) =>
      fetch(`${s.base}${path}`, {
        headers: { authorization: `Bearer ${token}`, ...(tag ? { 'if-none-match': tag } : {}) },
      });
    const first = await get(servers[0]!);
    const tag = first.headers.get('etag')!;
    const [item] = ((await first.json()) as { data: Array<{ id: number; stok: number }> }).data;
    // Establishes that the first process accepts its tag while nothing has changed; without this,
    // the 200 after the write would prove nothing.
    expect((await get(servers[0]!, tag)).status).toBe(304);
    // Written through the second process, so the first can learn of it only from the database. The
    // same tag must then bring a full answer with the stock 5 higher.
    await post(servers[1]!.base, '/masuk/create.php', { barang_id: item!.id, jumlah: 5, tanggal: '2025-05-02' }, token);
    const after = await get(servers[0]!, tag);
    expect(after.status).toBe(200);
    expect(((await after.json()) as { data: Array<{ stok: number }> }).data[0]!.stok).toBe(item!.stok + 5);
  });

  it('counts the login limit over all of them', async () => {
    const attempt = (i: number) =>
      post(servers[i % 3]!.base, '/auth/login.php', { username: 'nobody', password: 'wrong-password' });
    // LOGIN_RATE_LIMIT is 3: three refusals spread over three processes use it up.
    for (let i = 0; i < 3; i++) expect((await attempt(i)).status).toBe(401);
    // Request 3 goes to process 0 again (3 % 3 = 0), which has refused only one login itself. A
    // count kept per process would stand at 1 and answer 401, so a 429 shows that the count is
    // shared.
    const fourth = await attempt(3);
    expect(fourth.status).toBe(429);
    expect(fourth.body.success).toBe(false);
  });
});

describe('WORKERS', () => {
  it('runs that many processes on one port and stops them all', async () => {
    const db = await freshDatabase('w');
    // The limit is raised from the default 3 to 50 so that the six logins below cannot run into
    // it.
    const s = await startServer(db.url, { WORKERS: '3', ADMIN_PASSWORD: 'rahasia-awal-1', LOGIN_RATE_LIMIT: '50' });
    try {
      const logins = await Promise.all(
        Array.from({ length: 6 }, () =>
          post(s.base, '/auth/login.php', { username: 'admin', password: 'rahasia-awal-1' }),
        ),
      );
      expect(logins.map((l) => l.status)).toEqual(Array(6).fill(200));
      expect(s.output()).toContain('3 workers');
    } finally {
      await stopServer(s);
      await db.drop();
    }
    // Read after `stopServer` has seen the exit. A code of 0 means the parent ended by itself on
    // SIGTERM; a process killed by a signal would have `null` here.
    expect(s.child.exitCode).toBe(0);
  }, 60_000);

  /** The processes that logged that they listen, by the pid of their log lines. */
  const listeningPids = (s: Server) =>
    [...s.output().matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map((m) => Number(m[1]));

  // Polls every 50 ms until `holds` is true, and fails early if the parent process has ended,
  // since nothing more could then appear in its output. The error carries that output.
  async function waitFor(what: string, s: Server, holds: () => boolean): Promise<void> {
    const until = Date.now() + 25_000;
    while (!holds()) {
      if (s.child.exitCode !== null || Date.now() > until) throw new Error(`${what}: ${s.output()}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  it('replaces workers that die soon after they listened, however many', async () => {
    const db = await freshDatabase('w');
    // `listeningPids` reads Fastify's "Server listening" lines, which are logged at info level;
    // the default of `warn` would hide them.
    const s = await startServer(db.url, { WORKERS: '2', LOG_LEVEL: 'info', ADMIN_PASSWORD: 'rahasia-awal-1' });
    try {
      await waitFor('two workers listen', s, () => listeningPids(s).length >= 2);
      // Each one killed as soon as it listens, well within its first seconds.
      for (let round = 0; round < 3; round++) {
        const before = listeningPids(s);
        // The last entry is the worker that most recently reported listening, so from the second
        // round on it is the replacement just started. SIGKILL cannot be handled, so the worker
        // gets no chance to shut down in order.
        process.kill(before.at(-1)!, 'SIGKILL');
        // The output only grows, so pids of killed workers stay in the list. Compare lengths, not
        // living processes: from 2 entries, a replacement makes 3.
        await waitFor('a new worker listens', s, () => listeningPids(s).length > before.length);
      }
      expect(s.child.exitCode).toBeNull();
      expect(s.output()).not.toContain('keep failing');
      expect((await fetch(`${s.base}/auth/me.php`)).status).toBe(401);
    } finally {
      await stopServer(s);
      await db.drop();
    }
  }, 90_000);

  it('stops when the workers never reach listening', async () => {
    const db = await freshDatabase('w');
    const taken = createServer();
    // Port 0 lets the system choose a free port. This listener stays open until the end of the
    // test, so no worker can bind the port.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    // Uses `spawnServer` directly, because `startServer` would take the clash for bad luck and
    // retry on another port.
    const s = spawnServer(db.url, (taken.address() as AddressInfo).port, { WORKERS: '2' });
    try {
      const code = await new Promise((resolve) => s.child.once('exit', resolve));
      expect(code).toBe(1);
      expect(s.output()).toContain('workers keep failing at start');
    } finally {
      taken.close();
      await db.drop();
    }
  }, 60_000);
});
