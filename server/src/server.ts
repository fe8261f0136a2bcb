// Starts the service with the settings of the environment. With WORKERS above 1 this process
// prepares the database, then runs that many server processes that share the port; each keeps
// nothing of its own that another would need (sessions, rate limits and data are in the database).
import cluster from 'node:cluster';
import { buildApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db/connect';
import { prepareDatabase } from './db/seed';

const config = loadConfig();

if (config.workers > 1 && cluster.isPrimary) {
  await runPrimary();
} else {
  await runServer();
}

async function runServer(): Promise<void> {
  const app = await buildApp(config);
  const stop = async (signal: string) => {
    app.log.info(`${signal} received, closing`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    app.log.error(err);
    process.exit(1);
  }
}

async function runPrimary(): Promise<void> {
  // Once here, so a generated first password is printed once and the workers find a ready database.
  const handle = openDatabase(config.databaseUrl);
  await prepareDatabase(handle.db, handle.dialect, {
    adminUsername: config.adminUsername,
    adminPassword: config.adminPassword,
  });
  await handle.db.destroy();

  let stopping = false;
  // Workers that ended before they ever listened, since one last did: a worker that cannot
  // listen (port taken, bad setting) would fail again, while one that served may die for any reason.
  let failedAtStart = 0;
  const fork = () => {
    const worker = cluster.fork();
    let listened = false;
    worker.once('listening', () => {
      listened = true;
      failedAtStart = 0;
    });
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      if (!listened && ++failedAtStart >= config.workers) {
        console.error(`[server] workers keep failing at start (last: ${signal ?? code}); stopping`);
        void stop(1);
        return;
      }
      console.error(`[server] worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork();
    });
  };
  const stop = async (code: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (!w || w.isDead()) return resolve();
            w.once('exit', () => resolve());
            w.process.kill('SIGTERM');
          }),
      ),
    );
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
  for (let i = 0; i < config.workers; i++) fork();
  console.log(`[server] ${config.workers} workers on http://${config.host}:${config.port}`);
}
