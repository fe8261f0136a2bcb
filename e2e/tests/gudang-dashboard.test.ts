/*
 * These end-to-end tests drive the warehouse screen and the dashboard in a browser, and check what
 * the pages show against direct calls to the service. One journey, with its warehouse, item and
 * token, is set up before the tests and shared by them, so stock and pending changes carry over
 * from test to test. Order therefore matters: the first test expects exactly 1525 pieces, while a
 * later one receives 7 more. Page helpers return only once a known text is visible, which lets a
 * test go straight on to clicks and counts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, DashboardData, Gudang } from '@korva/shared';
import {
  type Account,
  dateTimeText,
  gudangList,
  type Harness,
  loginThroughScreen,
  type Page,
  pressAlertButton,
  startJourney,
  waitForText,
} from '../harness';

const manager: Account = { username: 'rina', password: 'manager123', role: 'manager', nama: 'Rina Manajer' };
const staff: Account = { username: 'joko', password: 'staffku123', role: 'staff', nama: 'Joko Staf' };

let h: Harness;
let token: string;
let utama: Gudang;
let ban: Barang;

const dashboardOf = (gudang: Gudang) => h.call<DashboardData>(token, 'GET', `/dashboard.php?gudang_id=${gudang.id}&`);
/**
 * Books a receipt straight through the service, bypassing the screens. It reads the shared item
 * when called, so it works only after the setup has assigned that item.
 */
const recordMasuk = (jumlah: number) =>
  h.call(token, 'POST', '/masuk/create.php', {
    barang_id: ban.id,
    jumlah,
    tanggal: dateTimeText(),
    supplier: 'PT Sumber',
  });

before(async () => {
  ({ h, token, gudang: utama } = await startJourney([manager, staff]));
  // Enough stock for the figures to need digit grouping.
  await h.call(token, 'POST', '/barang/create.php', {
    kode: 'TR/1000',
    nama: 'Ban Luar Truk',
    satuan: 'PCS',
    stok: 1500,
    stok_awal: 1500,
    stok_minimum: 5,
    kategori: 'TIRE',
    gudang_id: utama.id,
  });
  // Takes the first entry of the list, which is the item just created. Its id is needed by the
  // receipt that follows, so this read cannot move below it.
  [ban] = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${utama.id}&`);
  await recordMasuk(25);
  // A staff change waits for a manager, so the dashboard has a pending count.
  const staffToken = await h.apiLogin(staff.username, staff.password);
  // The item was read before the receipt, so this body still carries a stock of 1500. As the
  // change only waits for approval, the first test still finds 1525.
  await h.call(staffToken, 'PUT', '/barang/update.php', { ...ban, stok_minimum: 9 });
});
after(async () => {
  // The optional call covers a setup that failed before the harness was assigned. Without it, the
  // cleanup would throw an error of its own on top of the real one.
  await h?.close();
});

/**
 * Stops at the greeting, where the warehouse cards are offered, for tests that work with the cards
 * or choose a warehouse themselves. Tests that need only the dashboard use openDashboard.
 */
async function login(account: Account): Promise<Page> {
  const page = await h.newPage();
  await loginThroughScreen(page, account.username, account.password);
  await waitForText(page, 'Selamat datang,');
  return page;
}

async function openDashboard(account: Account, gudang: Gudang): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await waitForText(page, 'Aksi Cepat');
  return page;
}

/**
 * Waits until the message is gone after the press, so that the next step does not meet a dialog
 * still on its way out. The message must be the whole text of its element, because the match is
 * exact.
 */
async function answerAlert(page: Page, message: string, button = 'OK') {
  await waitForText(page, message);
  await pressAlertButton(page, button);
  await page.getByText(message, { exact: true }).waitFor({ state: 'hidden' });
}

/**
 * Empties a field with the keyboard, as a user does. While a sheet is still opening, the modal's
 * focus trap may take the focus back to its first control, so the field is focused (again) first.
 */
async function clearField(page: Page, testId: string) {
  const field = page.getByTestId(testId);
  // Five attempts with a pause of 200 ms after each failed one give an opening sheet about a
  // second to settle before the test fails.
  for (let attempt = 0; attempt < 5; attempt++) {
    await field.click();
    // Key presses go to whatever holds the focus. Without this check, select-all and Backspace
    // could land in another control of the sheet.
    if (await field.evaluate((el) => el === document.activeElement)) {
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      // Success is judged by the field's value, not by the keys having been sent; leftover text
      // leads to another attempt.
      if ((await field.inputValue()) === '') return;
    }
    await page.waitForTimeout(200);
  }
  assert.fail(`${testId} could not be emptied`);
}

const card = (page: Page, id: number) => page.getByTestId(`gudang-card-${id}`);
/**
 * A missing attribute reads as null and so counts as enabled.
 */
const isDisabled = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
/**
 * Formats the number inside the page, because the browser's locale picks the separator and may
 * differ from Node's: 1525 can become "1,525" or "1.525".
 */
const grouped = (page: Page, n: number) => page.evaluate((value) => value.toLocaleString(), n);

test('a manager adds, edits and deletes a warehouse, then opens one on its dashboard', async () => {
  const page = await login(manager);
  await page.getByTestId('gudang-add-button').click();
  await page.getByTestId('gudang-add-simpan').click();
  await answerAlert(page, 'Nama gudang wajib diisi');

  // The name and address are typed with outer spaces on purpose. The exact comparisons below
  // succeed only if the stored texts are trimmed.
  await page.getByTestId('gudang-add-nama').fill('  Gudang Surabaya ');
  await page.getByTestId('gudang-add-alamat').fill(' Jl. Pahlawan 3 ');
  await page.getByTestId('gudang-add-simpan').click();
  await answerAlert(page, 'Gudang baru berhasil ditambahkan');
  const added = (await gudangList(h, token)).find((g) => g.nama === 'Gudang Surabaya');
  assert.ok(added, 'the new warehouse is stored with its name trimmed');
  assert.equal(added.alamat, 'Jl. Pahlawan 3');
  assert.ok(!added.keterangan);
  await card(page, added.id).getByText('Jl. Pahlawan 3', { exact: true }).waitFor();

  // Editing sends cleared texts, so the address line goes away.
  await page.getByTestId(`gudang-edit-${added.id}`).click();
  assert.equal(await page.getByTestId('gudang-edit-nama').inputValue(), 'Gudang Surabaya');
  await page.getByTestId('gudang-edit-nama').fill('Gudang Surabaya Timur ');
  await clearField(page, 'gudang-edit-alamat');
  await page.getByTestId('gudang-edit-keterangan').fill('Transit');
  await page.getByTestId('gudang-edit-simpan').click();
  await answerAlert(page, 'Gudang berhasil diupdate');
  const edited = (await gudangList(h, token)).find((g) => g.id === added.id);
  assert.equal(edited?.nama, 'Gudang Surabaya Timur');
  // Accepts an address stored as null or as an empty text. A missing warehouse would also pass
  // here, but the name check above has already ruled that out.
  assert.equal(edited?.alamat ?? '', '');
  await card(page, added.id).getByText('Transit', { exact: true }).waitFor();
  // Counting does not wait, so it comes after "Transit" has appeared, which shows that the card
  // already displays the edited data.
  assert.equal(await card(page, added.id).getByText('Jl. Pahlawan 3').count(), 0);

  // Warehouse 1 offers no delete; the new one does, behind the typed word.
  assert.equal(await page.getByTestId(`gudang-delete-${utama.id}`).count(), 0);
  await page.getByTestId(`gudang-delete-${added.id}`).click();
  await waitForText(page, 'Tindakan ini tidak dapat dibatalkan. Gudang "Gudang Surabaya Timur" akan dinonaktifkan.');
  // Lower case with a trailing space must leave the button disabled; the exact word in capitals
  // enables it.
  await page.getByTestId('gudang-delete-confirm').fill('hapus ');
  assert.equal(await isDisabled(page, 'gudang-delete-submit'), true);
  await page.getByTestId('gudang-delete-confirm').fill('HAPUS');
  assert.equal(await isDisabled(page, 'gudang-delete-submit'), false);
  await page.getByTestId('gudang-delete-submit').click();
  await answerAlert(page, 'Gudang berhasil dihapus');
  // Deleting only deactivates: the card stays in the list with its status changed, and the other
  // warehouse must remain active.
  await page.getByTestId(`gudang-status-${added.id}`).getByText('Nonaktif', { exact: true }).waitFor();
  await page.getByTestId(`gudang-status-${utama.id}`).getByText('Aktif', { exact: true }).waitFor();

  await page.getByTestId(`gudang-select-${utama.id}`).click();
  await waitForText(page, 'Membuka Gudang');
  await waitForText(page, 'Aksi Cepat');
  const figures = await dashboardOf(utama);
  assert.equal(await page.getByTestId('dashboard-total-stok').innerText(), await grouped(page, figures.total_stok));
  // The screen was compared with the service's own figure, which would not notice a wrong sum in
  // both. The fixed number does: 1500 at creation plus 25 received.
  assert.equal(figures.total_stok, 1525);
  assert.equal(await page.getByTestId('dashboard-total-barang').innerText(), String(figures.total_barang));
  await page.getByTestId('dashboard-today-masuk').getByText(`+${figures.today_masuk}`, { exact: true }).waitFor();
  assert.equal(figures.pending_approvals, 1);
  assert.equal(await page.getByTestId('dashboard-pending-count').innerText(), '1');
  await waitForText(page, 'Ban Luar Truk');
  await waitForText(page, manager.nama);
  // The cache entry is kept per warehouse id. The id is passed as an argument because a function
  // run in the page cannot see variables of the test.
  assert.ok(await page.evaluate((id) => window.localStorage.getItem(`dashboard_cache_${id}`) !== null, utama.id));
});

test('"Ganti" opens the switching form, whose back button returns to the same warehouse', async () => {
  const page = await openDashboard(manager, utama);
  await page.getByTestId('dashboard-ganti').click();
  await waitForText(page, 'Ganti Gudang');
  await waitForText(page, 'Pilih gudang lain');
  await page.getByTestId('select-gudang-back').click();
  await waitForText(page, 'Aksi Cepat');
  await page.getByTestId('dashboard-ganti').getByText(utama.nama, { exact: true }).waitFor();
  const stored = await page.evaluate(() => window.localStorage.getItem('selected_gudang'));
  // If nothing is stored, the empty object gives an undefined id, so the comparison fails plainly
  // instead of stopping on a null.
  assert.equal((JSON.parse(stored ?? '{}') as Gudang).id, utama.id);
});

test('a staff user has no warehouse controls and no pending card', async () => {
  const page = await login(staff);
  // Waiting for a card first makes the zero counts meaningful, since they would also hold on a
  // screen that has not loaded.
  await card(page, utama.id).waitFor();
  assert.equal(await page.getByTestId('gudang-add-button').count(), 0);
  assert.equal(await page.locator('[data-testid^="gudang-edit-"], [data-testid^="gudang-delete-"]').count(), 0);

  await page.getByTestId(`gudang-select-${utama.id}`).click();
  await waitForText(page, 'Aksi Cepat');
  // Proves that something is pending at this moment, so the missing card is due to the role and
  // not to an empty queue.
  assert.ok((await dashboardOf(utama)).pending_approvals > 0);
  await waitForText(page, 'Stok Rendah');
  assert.equal(await page.getByText('Persetujuan Tertunda').count(), 0);
});

test('a movement recorded elsewhere shows under "Aktivitas Terbaru" and on the bell', async () => {
  const page = await openDashboard(manager, utama);
  // Everything so far counts as read.
  await page.evaluate(() => window.localStorage.setItem('notif_read_all_ts', new Date().toISOString()));
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId('tab-Home').click();
  await waitForText(page, 'Aksi Cepat');
  // The dot has to be gone first; otherwise its later appearance would say nothing about the new
  // movement.
  await page.getByTestId('dashboard-bell-dot').waitFor({ state: 'detached' });

  // Moments are whole seconds: step past the mark's second.
  await new Promise((r) => setTimeout(r, 1100));
  // With a mark at 5.3 seconds, a movement in the same second would be stamped 5 and look older
  // than the mark. After the pause it is stamped 6 and counts as unread.
  await recordMasuk(7);
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId('tab-Home').click();
  const newest = page.getByTestId('dashboard-recent-row').first();
  await newest.getByText('+7', { exact: true }).waitFor();
  await newest.getByText('Ban Luar Truk', { exact: true }).waitFor();
  await page.getByTestId('dashboard-bell-dot').waitFor();
});

test('a reload opens the dashboard of the stored warehouse directly', async () => {
  const page = await login(manager);
  await page.getByTestId(`gudang-select-${utama.id}`).click();
  await waitForText(page, 'Aksi Cepat');
  await page.reload();
  await waitForText(page, 'Aksi Cepat');
  await page.getByTestId('dashboard-ganti').getByText(utama.nama, { exact: true }).waitFor();
  // The dashboard is already visible here, so a zero count means that the warehouse choice was
  // skipped.
  assert.equal(await page.getByText('Selamat datang,').count(), 0);
});
