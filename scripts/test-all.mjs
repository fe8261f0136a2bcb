// Runs every check of the repo: lint, type check, backend suites on SQLite and PostgreSQL,
// the app's unit tests, and the browser tests against the web build and the real server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTempPostgres } from './pg-temp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);

const sys = spawnSync('bash', [join(root, 'scripts', 'system-deps.sh')], { stdio: 'inherit' });
if (sys.status !== 0) process.exit(sys.status ?? 1);

const results = [];
function step(name, cmd, args, env = {}) {
  if (only.length && !only.includes(name)) return true;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

// The backend and app suites run in the deployment's zone, so local-time rules are tried away from UTC.
const zone = { TZ: 'Asia/Jakarta' };

/**
 * TEST_CLOCK="YYYY-MM-DD HH:mm:ss" starts the service's and the browser's clock at that local
 * moment when a step starts (the first of a month, a minute before midnight), running on from there.
 */
function clock(env = {}) {
  const at = process.env.TEST_CLOCK;
  if (!at) return env;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(at);
  if (!m) throw new Error(`TEST_CLOCK is not "YYYY-MM-DD HH:mm:ss": ${at}`);
  // Read in the step's own zone.
  const parts = m.slice(1).map((v) => v ?? '0');
  const read =
    'const a = process.argv.slice(1).map(Number); console.log(new Date(a[0], a[1] - 1, a[2], a[3], a[4], a[5]) - Date.now())';
  const r = spawnSync(process.execPath, ['-e', read, ...parts], { env: { ...process.env, ...env }, encoding: 'utf8' });
  return { ...env, CLOCK_OFFSET_MS: r.stdout.trim() };
}

let pg = null;
const webDir = mkdtempSync(join(tmpdir(), 'korva-web-'));
const androidDir = mkdtempSync(join(tmpdir(), 'korva-android-'));
const cleanup = () => {
  pg?.stop();
  rmSync(webDir, { recursive: true, force: true });
  rmSync(androidDir, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  cleanup();
  process.exit(130);
});

try {
  step('lint', 'npx', ['biome', 'check', '.']);
  step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
  step('android-manifest', 'node', [join(root, 'scripts', 'check-android-manifest.mjs')]);
  let pgUrl = process.env.PG_TEST_URL;
  if (!pgUrl && (!only.length || only.includes('server'))) {
    pg = await startTempPostgres();
    if (!pg) throw new Error('PostgreSQL is needed for the backend suite');
    pgUrl = pg.url;
  }
  step('server', 'npm', ['run', '--silent', '-w', 'server', 'test'], clock({ ...zone, PG_TEST_URL: pgUrl ?? '' }));
  step('app', 'npm', ['run', '--silent', '-w', 'app', 'test', '--', '--ci'], zone);
  // An Android bundle catches a web-only module or a native-only import before an Android build does.
  step('android-export', 'node', [join(root, 'scripts', 'build-android.mjs'), androidDir]);
  if (step('web-build', 'node', [join(root, 'scripts', 'build-web.mjs'), webDir])) {
    step('e2e', 'npm', ['run', '--silent', '-w', 'e2e', 'test'], clock({ KORVA_WEB_DIR: webDir }));
  }
} finally {
  cleanup();
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
