// `npm start`: install what is missing, build the web app once, then run the backend serving it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A script that fails ends this process with its exit code, or 1 when a signal ended it, so each
 * later step can count on the earlier ones.
 */
const run = (args) => {
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run([join(root, 'scripts', 'ensure-install.mjs')]);
const webDir = process.env.WEB_DIR ?? join(root, 'app', 'dist');
// index.html marks a finished build: while it exists, changed app sources are not built again.
if (!existsSync(join(webDir, 'index.html'))) {
  console.log('Building the web app...');
  run([join(root, 'scripts', 'build-web.mjs'), webDir]);
}
const server = spawnSync(process.execPath, ['--import', 'tsx', join('src', 'server.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, INIT_CWD: process.env.INIT_CWD ?? root },
});
// A server ended by a signal has no status and counts as a normal stop.
process.exit(server.status ?? 0);
