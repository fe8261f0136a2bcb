// The service as a bench starts it: its own process (and workers) on a free port of this machine.
import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The first manager of a bench's database. */
export const ADMIN = { username: 'bench_admin', password: 'bench-admin-password' };

export interface Running {
  child: ChildProcess;
  origin: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the service on the database and waits until every worker could have taken its share. */
export async function startService(
  databaseUrl: string,
  options: { webDir: string; workers: number; env?: NodeJS.ProcessEnv },
): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(here, '..'),
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: String(options.workers),
      WEB_DIR: options.webDir,
      LOG_LEVEL: 'silent',
      ADMIN_USERNAME: ADMIN.username,
      ADMIN_PASSWORD: ADMIN.password,
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60_000;
  // A few answers in a row: the workers have all started listening.
  let answered = 0;
  while (answered < options.workers * 2) {
    if (child.exitCode !== null) throw new Error('the service exited at start');
    if (Date.now() > until) throw new Error('the service did not start');
    try {
      if ((await fetch(`${origin}/api_multi/auth/me.php`)).status === 401) answered++;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { child, origin };
}

/** Stops the service and waits for its process to end. */
export function stopService(r: Running): Promise<void> {
  return new Promise((resolve) => {
    if (r.child.exitCode !== null) return resolve();
    r.child.once('exit', () => resolve());
    r.child.kill('SIGTERM');
  });
}
