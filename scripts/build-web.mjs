// Exports the web build of the app (default: app/dist, served by the backend at "/"), with a
// brotli and a gzip copy beside each asset.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service-worker.mjs';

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
if (r.status !== 0) process.exit(r.status ?? 1);
const sw = await writeServiceWorker(out);
console.log(`Service worker keeps ${sw.count} files (${(sw.size / 1024).toFixed(0)} KB) for opening offline.`);
const t = precompress(out);
console.log(
  `Precompressed ${t.files} files: ${(t.bytes / 1024).toFixed(0)} KB, ${(t.br / 1024).toFixed(0)} KB as brotli.`,
);
