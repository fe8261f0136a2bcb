// The two servers under measurement, in a process of their own so the load generator does not
// share their event loop: the service itself, and a bare node:http server that checks the
// same token and runs the same domain functions (so the same SQL) without the framework.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { listBarang } from '../src/domain/barang';
import { dashboard } from '../src/domain/dashboard';
import { mutasiList } from '../src/domain/mutasi';
import { createSession, userForToken } from '../src/domain/sessions';

const databaseUrl = process.env.BENCH_DATABASE_URL;
if (!databaseUrl) throw new Error('BENCH_DATABASE_URL is not set');

const config = {
  ...loadConfig({}),
  databaseUrl,
  adminUsername: 'bench_admin',
  adminPassword: 'bench-admin-password',
  logLevel: 'silent',
  webDir: join(tmpdir(), 'korva-bench-no-web'),
};
const handle = openDatabase(databaseUrl);
const app = await buildApp(config, { database: handle });
const db = handle.db;
const admin = await db
  .selectFrom('users')
  .select(['id', 'password_hash'])
  .where('username', '=', 'bench_admin')
  .executeTakeFirstOrThrow();
const token = (await createSession(db, handle.dialect, admin.id, admin.password_hash, 1))!;

// Requests still being answered by either server, so the runner can wait for a quiet process
// between measurements (a slow list can leave work queued after its load stops).
let inFlight = 0;
const track = (_req: IncomingMessage, res: ServerResponse) => {
  inFlight++;
  res.once('close', () => inFlight--);
};
app.server.on('request', track);

const num = (v: string | null) => (v && Number(v) ? Number(v) : undefined);
const bare = createServer(async (req, res) => {
  if (req.url === '/__idle') {
    const idle = inFlight === 0;
    if (idle) (globalThis as { gc?: () => void }).gc?.();
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ idle }));
    return;
  }
  track(req, res);
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    if (!bearer || !(await userForToken(db, bearer))) {
      res.writeHead(401, { 'content-type': 'application/json' }).end('{"success":false,"message":"Unauthorized"}');
      return;
    }
    const q = url.searchParams;
    let body: unknown;
    switch (url.pathname) {
      case '/api_multi/barang/list.php':
        body = {
          success: true,
          message: 'Berhasil',
          data: await listBarang(db, { gudangId: num(q.get('gudang_id')) }),
        };
        break;
      case '/api_multi/mutasi/list.php': {
        const r = await mutasiList(db, {
          gudangId: num(q.get('gudang_id')),
          barangId: num(q.get('barang_id')),
          startDate: q.get('start_date') || undefined,
          endDate: q.get('end_date') || undefined,
        });
        body = { success: true, message: 'Berhasil', data: r.data, summary: r.summary, barang: r.barang };
        break;
      }
      case '/api_multi/dashboard.php':
        body = { success: true, message: 'Berhasil', data: await dashboard(db, num(q.get('gudang_id'))) };
        break;
      default:
        res.writeHead(404).end();
        return;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
  } catch (err) {
    res.writeHead(500).end(String(err));
  }
});

await app.listen({ host: '127.0.0.1', port: 0 });
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const fastifyPort = (app.server.address() as AddressInfo).port;
const barePort = (bare.address() as AddressInfo).port;
process.stdout.write(`${JSON.stringify({ fastifyPort, barePort, token })}\n`);

const stop = async () => {
  bare.close();
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
