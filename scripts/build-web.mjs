// Exports the web build of the app (default: app/dist, served by the backend at "/").
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'app', 'dist'));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
};
const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);
