// Generates the Android project from a copy of the app in a temporary folder and checks that its
// manifest asks for exactly the permissions the app uses. Nothing generated stays behind.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPECTED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
const SKIPPED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'web-build']);

/** Permissions the manifest keeps, and those it removes from the libraries' manifests. */
function manifestPermissions(xml) {
  const kept = new Set();
  const removed = new Set();
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(m[1]) ? removed : kept).add(name);
  }
  return { kept: [...kept].sort(), removed: [...removed].sort() };
}

function main() {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'korva-prebuild-'));
  try {
    const app = join(work, 'app');
    cpSync(join(root, 'app'), app, { recursive: true, filter: (src) => !SKIPPED.has(basename(src)) });
    // The copy resolves Expo and its config plugins from the repo's hoisted packages.
    symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
    const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' };
    // The project template comes from the package registry, so this command may not run offline.
    delete env.EXPO_OFFLINE;
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      { cwd: app, env, encoding: 'utf8' },
    );
    if (r.status !== 0) {
      process.stderr.write(r.stdout + r.stderr);
      console.error('android-manifest: prebuild failed');
      return 1;
    }
    const xml = readFileSync(join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const { kept, removed } = manifestPermissions(xml);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (kept.join() !== EXPECTED.join()) {
      console.error(`android-manifest: permissions ${kept.join(', ') || '(none)'}; expected ${EXPECTED.join(', ')}`);
      return 1;
    }
    // Config plugins report what they could not apply as "» android: ..." lines.
    const warnings = (r.stdout + r.stderr).split('\n').filter((line) => /^\s*»/.test(line) || /warn/i.test(line));
    if (warnings.length > 0) {
      console.error(`android-manifest: prebuild warned:\n${warnings.join('\n')}`);
      return 1;
    }
    console.log(`android-manifest: ${kept.join(', ')}; removed from libraries: ${removed.join(', ')} (${seconds}s)`);
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
