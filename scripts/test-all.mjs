// Runs every check of the repo: lint, type check, backend suites on SQLite and PostgreSQL,
// the app's unit tests, and the browser tests against the web build and the real server.
import { spawn, spawnSync } from 'node:child_process';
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
/** Runs one step, its output passed through and kept, so a failed step's own report can be repeated last. */
function step(name, cmd, args, env = {}) {
  if (only.length && !only.includes(name)) return Promise.resolve(true);
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const kept = [];
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      kept.push(chunk);
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      kept.push(chunk);
    });
    child.on('close', (code) => {
      const ok = code === 0;
      const output = ok ? '' : Buffer.concat(kept).toString('utf8');
      results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000), output });
      resolve(ok);
    });
  });
}

// The lines of a failed step's output worth reading when only the end of the run is shown.
function failureLines(output) {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the colour codes of a step's output
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const picked = new Set();
  lines.forEach((line, i) => {
    // TAP (browser journeys) and the FAIL / assertion lines of Vitest and Jest, with what follows them.
    if (/^\s*not ok |^\s*(FAIL|●|×) |AssertionError|Error: /.test(line)) {
      for (let j = i; j < Math.min(i + 12, lines.length); j++) picked.add(j);
    }
  });
  const shown = picked.size ? [...picked].map((i) => lines[i]) : lines.slice(-60);
  return shown.slice(0, 400);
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
  await step('lint', 'npx', ['biome', 'check', '.']);
  await step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
  await step('android-manifest', 'node', [join(root, 'scripts', 'check-android-manifest.mjs')]);
  let pgUrl = process.env.PG_TEST_URL;
  if (!pgUrl && (!only.length || only.includes('server'))) {
    pg = await startTempPostgres();
    if (!pg) throw new Error('PostgreSQL is needed for the backend suite');
    pgUrl = pg.url;
  }
  await step(
    'server',
    'npm',
    ['run', '--silent', '-w', 'server', 'test'],
    clock({ ...zone, PG_TEST_URL: pgUrl ?? '' }),
  );
  await step('app', 'npm', ['run', '--silent', '-w', 'app', 'test', '--', '--ci'], zone);
  // An Android bundle catches a web-only module or a native-only import before an Android build does.
  await step('android-export', 'node', [join(root, 'scripts', 'build-android.mjs'), androidDir]);
  if (await step('web-build', 'node', [join(root, 'scripts', 'build-web.mjs'), webDir])) {
    await step('e2e', 'npm', ['run', '--silent', '-w', 'e2e', 'test'], clock({ KORVA_WEB_DIR: webDir }));
  }
} finally {
  cleanup();
}

for (const r of results.filter((r) => !r.ok)) {
  console.log(`\n=== what failed in ${r.name} ===`);
  console.log(failureLines(r.output).join('\n'));
}
console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
