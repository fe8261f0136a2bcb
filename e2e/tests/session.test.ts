/*
 * Follows a manager's session through reloads, a refused token and a logout. Each test logs in on
 * a page of its own and then looks at what the app shows and what is left in the browser's local
 * storage. The storage is also changed directly to set up a chosen warehouse or a bad token, which
 * takes effect at the next reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  type Account,
  gudangList,
  type Harness,
  loginThroughScreen,
  pressAlertButton,
  startHarness,
  storeSelectedGudang,
  visibleTabs,
  waitForText,
} from '../harness';

const manager: Account = { username: 'budi', password: 'manager456', role: 'manager', nama: 'Budi Manajer' };

let h: Harness;
before(async () => {
  h = await startHarness({ users: [manager] });
});
after(async () => {
  await h?.close();
});

test('a reload keeps the session and the chosen warehouse', async () => {
  const page = await h.newPage();
  await loginThroughScreen(page, manager.username, manager.password);
  await waitForText(page, 'Selamat datang,');

  // Still logged in after a restart, back at the selection since nothing was chosen yet.
  await page.reload();
  await waitForText(page, 'Selamat datang,');
  await waitForText(page, manager.nama);

  // A separate login, used only to fetch a warehouse; the page keeps its own session.
  const token = await h.apiLogin(manager.username, manager.password);
  const [gudang] = await gudangList(h, token);
  await storeSelectedGudang(page, gudang);
  await page.reload();
  assert.deepEqual(await visibleTabs(page), ['Home', 'Barang', 'Mutasi', 'Approval', 'Users']);
  // The second reload shows that starting up with a stored choice does not use it up.
  await page.reload();
  assert.deepEqual(await visibleTabs(page), ['Home', 'Barang', 'Mutasi', 'Approval', 'Users']);
});

test('a token the service refuses at start ends the session', async () => {
  const page = await h.newPage();
  await loginThroughScreen(page, manager.username, manager.password);
  await waitForText(page, 'Selamat datang,');
  // Only the token is replaced. The stored user stays, so finding auth_user gone afterwards shows
  // that the app cleared it.
  await page.evaluate(() => window.localStorage.setItem('auth_token', 'not-a-valid-token'));
  await page.reload();
  await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_user')), null);
});

test('logout from the warehouse selection asks first, then returns to the login screen', async () => {
  const page = await h.newPage();
  await loginThroughScreen(page, manager.username, manager.password);
  await waitForText(page, 'Selamat datang,');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await waitForText(page, 'Yakin ingin keluar?');
  await pressAlertButton(page, 'Batal');
  // The question must be gone before the button under it is pressed again.
  await page.getByText('Yakin ingin keluar?').waitFor({ state: 'hidden' });
  await waitForText(page, 'Selamat datang,');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await pressAlertButton(page, 'Keluar');
  await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);

  // Logged out for good: a reload stays at the login screen.
  await page.reload();
  await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 15_000 });
});
