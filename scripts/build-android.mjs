// Bundles the app for Android (JavaScript and assets only, no native build) into a folder, so a
// module that exists only on the web fails here rather than in the Android build.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!process.argv[2]) {
  console.error('usage: node scripts/build-android.mjs OUTPUT_DIR');
  process.exit(2);
}
const out = resolve(process.argv[2]);
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
};
const r = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'android', '--output-dir', out],
  { cwd: join(root, 'app'), stdio: 'inherit', env },
);
process.exit(r.status ?? 1);
