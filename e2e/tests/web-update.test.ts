// A new web build deployed while the app is open: its worker takes over every open page, and each
// reaches the new build without a second reload.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { type Account, type Harness, type Page, startJourney, waitForText, webBuild } from '../harness';

const staff: Account = { username: 'sari', password: 'staff1234', role: 'staff', nama: 'Sari Staf' };
const OLD_TEXT = 'Aplikasi Manajemen Inventaris';
const NEW_TEXT = 'Aplikasi Manajemen Inventaris Gudang';
const scripts = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts');

let h: Harness;
let web: string;

before(async () => {
  // The journey's own copy of the build, changed in place below as a deployment would.
  web = join(mkdtempSync(join(tmpdir(), 'korva-update-')), 'web');
  cpSync(webBuild(), web, { recursive: true });
  ({ h } = await startJourney([staff], { webDir: web }));
});

after(async () => {
  await h?.close();
  if (web) rmSync(dirname(web), { recursive: true, force: true });
});

/**
 * Deploys a new build: the script holding the login screen's text under a new name with the text
 * changed, the page pointing at it, and the worker written anew. The compressed copies of the
 * changed files go, so the service sends the files themselves.
 */
function deployChangedBuild(): void {
  const scriptDir = join(web, '_expo', 'static', 'js', 'web');
  const name = readdirSync(scriptDir).find(
    (f) => f.endsWith('.js') && readFileSync(join(scriptDir, f), 'utf8').includes(`"${OLD_TEXT}"`),
  );
  assert.ok(name, 'no script holds the login text');
  const renamed = name.replace(/\.js$/, '-2.js');
  const script = readFileSync(join(scriptDir, name), 'utf8').replaceAll(`"${OLD_TEXT}"`, `"${NEW_TEXT}"`);
  writeFileSync(join(scriptDir, renamed), script);
  const page = readFileSync(join(web, 'index.html'), 'utf8');
  assert.ok(page.includes(name));
  writeFileSync(join(web, 'index.html'), page.replaceAll(name, renamed));
  const r = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { writeServiceWorker } = await import(${JSON.stringify(join(scripts, 'service-worker.mjs'))});
       await writeServiceWorker(process.argv[1]);`,
      web,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  assert.equal(r.status, 0, 'the worker was not written');
  for (const file of ['index.html', 'sw.js']) {
    for (const copy of ['br', 'gz']) rmSync(join(web, `${file}.${copy}`), { force: true });
  }
}

const underWorker = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

test('a new build reaches a page in use with one tap on "Muat Ulang", and a page just opened by itself', async () => {
  // A page the user works in: a worker keeps the build, and the user has typed.
  const working = await h.newPage();
  await working.goto('/');
  await waitForText(working, OLD_TEXT);
  await underWorker(working);
  await working.getByTestId('login-username').fill(staff.username);
  await working.getByTestId('login-username').press('End');

  deployChangedBuild();

  // A second tab opens: the browser fetches the new worker, which takes over both pages. The new
  // tab, untouched, reloads into the new build.
  const fresh = await working.context().newPage();
  await fresh.goto('/');
  await waitForText(fresh, NEW_TEXT, 30_000);

  // The page in use keeps what was typed and offers the reload.
  await working.getByText('Versi baru tersedia', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await working.getByTestId('login-username').inputValue(), staff.username);
  assert.equal(await working.getByText(NEW_TEXT, { exact: true }).count(), 0);
  await working.getByRole('button', { name: 'Muat Ulang', exact: true }).click();
  await waitForText(working, NEW_TEXT);
  assert.equal(await working.getByText('Versi baru tersedia', { exact: true }).count(), 0);
});
