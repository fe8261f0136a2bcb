/*
 * Checks the login screen in a browser: what it refuses by itself, how it shows a refusal by the
 * service, the password toggle, and what a good login stores. Each test opens a page of its own,
 * while one harness with a single staff account serves them all.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Harness, startHarness, waitForText } from '../harness';

/**
 * as const keeps the role as the literal 'staff'; otherwise it would widen to a plain string.
 */
const staff = { username: 'rina', password: 'rahasia123', role: 'staff', nama: 'Rina Staf' } as const;

let h: Harness;
before(async () => {
  // Just the account is set up here, so a good login ends at the warehouse selection.
  h = await startHarness({ users: [staff] });
});
after(async () => {
  await h?.close();
});

test('empty or blank fields are refused on the screen without a call', async () => {
  const page = await h.newPage();
  let loginCalls = 0;
  // Listens before the page is opened, so no login call can slip by uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/auth/login.php')) loginCalls++;
  });
  await page.goto('/');
  await waitForText(page, 'Aplikasi Manajemen Inventaris');
  await page.getByTestId('login-submit').click();
  await waitForText(page, 'Username dan password harus diisi');

  // The password is filled this time, so the blank username alone must cause the refusal.
  await page.getByTestId('login-username').fill('   ');
  await page.getByTestId('login-password').fill('sesuatu');
  await page.getByTestId('login-submit').click();
  await waitForText(page, 'Username dan password harus diisi');
  assert.equal(loginCalls, 0);
});

test('a wrong password shows the service message and keeps the typed values', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await page.getByTestId('login-username').fill(staff.username);
  await page.getByTestId('login-password').fill('salah-sekali');
  // Waits from before the click, as the answer could otherwise arrive unnoticed.
  const answer = page.waitForResponse((r) => r.url().includes('/auth/login.php'));
  await page.getByTestId('login-submit').click();
  const body = (await (await answer).json()) as { success: boolean; message: string };
  assert.equal(body.success, false);
  assert.ok(body.message, 'the service names the refusal');
  // The text is taken from the answer itself, so the test holds whatever wording the service uses.
  await waitForText(page, body.message);
  assert.equal(await page.getByTestId('login-username').inputValue(), staff.username);
  assert.equal(await page.getByTestId('login-password').inputValue(), 'salah-sekali');
});

test('the password toggle shows and hides the typed password', async () => {
  const page = await h.newPage();
  await page.goto('/');
  const field = page.getByTestId('login-password');
  await field.fill('rahasia');
  assert.equal(await field.getAttribute('type'), 'password');
  await page.getByTestId('login-toggle-password').click();
  // Any type but 'password' shows the text, so no particular one is required.
  assert.notEqual(await field.getAttribute('type'), 'password');
  await page.getByTestId('login-toggle-password').click();
  assert.equal(await field.getAttribute('type'), 'password');
});

test('a good login leads to the warehouse selection; the token stays out of the console', async () => {
  const page = await h.newPage();
  const consoleLines: string[] = [];
  // Collects from before the first load, so lines written at the start count as well.
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto('/');
  // Typed as a user does: a tap into each field, then the keys.
  await page.getByTestId('login-username').click();
  await page.keyboard.type(staff.username);
  await page.getByTestId('login-password').click();
  await page.keyboard.type(staff.password);
  // Enter in the password field must send the form; the button is not touched.
  await page.keyboard.press('Enter');
  await waitForText(page, 'Selamat datang,');
  await waitForText(page, staff.nama);
  assert.equal(await page.getByTestId('login-submit').count(), 0);

  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  // Must come before the search below: every line contains an empty text, and null cannot be
  // searched for.
  assert.ok(token, 'the token is kept for the next start');
  assert.ok(!consoleLines.some((line) => line.includes(token)), 'no log line carries the token');
  const stored = await page.evaluate(() => window.localStorage.getItem('auth_user'));
  // With nothing stored, the empty object gives an undefined username, so the comparison fails
  // with a clear message.
  assert.equal(JSON.parse(stored ?? '{}').username, staff.username);
});
