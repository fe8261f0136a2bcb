/*
 * Checks how the goods-in screens cope with events that arrive at awkward moments: data changed
 * behind an open page, Escape during a dialog's animation, a browser in another language and a
 * save answered late. One warehouse with a single item is set up once, and the tests share it in
 * the order they are written. The first test counts on a stock of 20 and no goods-in records, so a
 * test that saves records must come after it. Changes from outside the page go through the API
 * with the token of the manager or the staff member.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { ApprovalRequest, Barang, BarangMasuk, Gudang } from '@korva/shared';
import {
  type Account,
  choose,
  dateTimeText,
  dayText,
  type Harness,
  now,
  type Page,
  pad2,
  pressAlertButton,
  startJourney,
  waitForText,
} from '../harness';

// The browser's own forms of device gestures: reloading without a pull, and Escape as the back key.
const manager: Account = { username: 'rina', password: 'manager123', role: 'manager', nama: 'Rina Manajer' };
const staff: Account = { username: 'dodi', password: 'staffku123', role: 'staff', nama: 'Dodi Staf' };

let h: Harness;
let token: string;
/**
 * An edit sent with this token ends up as an approval request, which the refresh test needs.
 */
let staffToken: string;
let gudang: Gudang;
let ban: Barang;

const masukList = () => h.call<BarangMasuk[]>(token, 'GET', `/masuk/list.php?gudang_id=${gudang.id}&`);
/**
 * Books goods in without touching the open page and returns the new record, whose id the tests use
 * to find its row.
 */
const addMasuk = (jumlah: number, supplier: string) =>
  h.call<BarangMasuk>(token, 'POST', '/masuk/create.php', {
    barang_id: ban.id,
    jumlah,
    tanggal: dateTimeText(),
    supplier,
  });

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff]));
  staffToken = await h.apiLogin(staff.username, staff.password);
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: gudang.id });
  await h.call(token, 'POST', '/barang/create.php', {
    kode: 'TB/01',
    nama: 'Ban Dalam Truk',
    satuan: 'PCS',
    stok: 20,
    stok_awal: 20,
    stok_minimum: 2,
    kategori: 'TUBE',
    jenis: 'TUBE',
    gudang_id: gudang.id,
  });
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  const found = list.find((b) => b.kode === 'TB/01');
  // Stops the setup with a clear failure if the item is missing, and narrows the type so that ban
  // is never undefined.
  assert.ok(found);
  ban = found;
});

after(async () => {
  await h?.close();
});

const openMainArea = (account: Account) => h.openMainArea(account, gudang);

/**
 * Returns only once the add button shows, so callers can go straight on to the list's buttons.
 */
async function openGoodsIn(page: Page): Promise<void> {
  await page.getByTestId('quick-action-Masuk').click();
  await waitForText(page, 'Daftar Barang Masuk');
  await page.getByTestId('transaksi-add').waitFor({ state: 'visible' });
}

/**
 * In the order of getMonth, which counts from 0: index 0 is Januari and index 11 is Desember.
 */
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/**
 * Takes the first match, because Playwright refuses to act on a locator that fits several
 * elements.
 */
const formTitle = (page: Page) => page.getByText('Catat Barang Masuk', { exact: true }).first();

test('"Muat ulang" brings in what changed since the dashboard, a goods list and the approvals loaded', async () => {
  const page = await openMainArea(manager);
  const stok = page.getByTestId('dashboard-total-stok');
  // The starting figure must be on screen before the API call, or the page might load the new
  // stock by itself. The anchors keep 20 from matching inside a longer number such as 120.
  await stok.filter({ hasText: /^20$/ }).waitFor({ timeout: 15_000 });
  await addMasuk(7, 'CV Dashboard');
  const button = page.getByTestId('dashboard-refresh');
  assert.equal(await button.getAttribute('aria-label'), 'Muat ulang');
  await button.click();
  // 20 at the start plus the 7 just booked.
  await stok.filter({ hasText: /^27$/ }).waitFor({ timeout: 15_000 });

  await openGoodsIn(page);
  await waitForText(page, 'TOTAL 1 TRANSAKSI');
  // Booked while the list already shows one transaction, so the second can only come from the
  // refresh.
  const later = await addMasuk(3, 'CV Susulan');
  await page.getByTestId('transaksi-refresh').click();
  await waitForText(page, 'TOTAL 2 TRANSAKSI');
  await page.getByTestId(`record-edit-${later.id}`).waitFor({ state: 'visible' });

  await page.getByTestId('transaksi-back').click();
  await page.getByTestId('tab-Approval').click();
  // Seeing the empty queue first proves that the card found later was brought in by the refresh.
  await page.getByTestId('approval-empty').waitFor({ state: 'visible', timeout: 15_000 });
  // Changes the quantity from 3 to 4 as staff, which puts a request in the manager's queue.
  await h.call(staffToken, 'PUT', '/masuk/update.php', {
    id: later.id,
    barang_id: ban.id,
    jumlah: 4,
    tanggal: dateTimeText(),
    supplier: 'CV Susulan',
  });
  const [request] = await h.call<ApprovalRequest[]>(token, 'GET', `/approvals/list.php?gudang_id=${gudang.id}`);
  assert.ok(request);
  await page.getByTestId('approval-refresh').click();
  await page.getByTestId(`approval-card-${request.id}`).waitFor({ state: 'visible', timeout: 15_000 });
});

test('Escape right after a dialog opens closes that dialog, not the record form under it', async () => {
  const page = await openMainArea(manager);
  await openGoodsIn(page);
  await page.getByTestId('transaksi-add').click();
  await formTitle(page).waitFor({ state: 'visible' });

  // Each key press lands while the dialog is still fading or sliding in.
  await page.getByTestId('form-date').click();
  await page.keyboard.press('Escape');
  await page.getByTestId('form-date-picker').waitFor({ state: 'detached' });
  await page.getByTestId('form-type').click();
  await page.keyboard.press('Escape');
  await page.getByTestId('form-type-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('form-submit').click();
  // Sent straight after the submit, without waiting for the alert. The alert must still be there
  // afterwards.
  await page.keyboard.press('Escape');
  // An alert with only "OK" stays until it is pressed.
  await waitForText(page, 'Pilih barang terlebih dahulu');
  await pressAlertButton(page, 'OK');
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  assert.ok(await formTitle(page).isVisible());

  // With no dialog over it, Escape hides the form as the back key does; the date dialog left open
  // at that moment does not come back with the form.
  await page.getByTestId('form-party').fill('CV Tetap');
  await page.getByTestId('form-date').click();
  await page.getByTestId('form-date-picker').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByTestId('form-date-picker').waitFor({ state: 'detached' });
  // The first Escape closed only the date dialog. This second one has nothing above the form, so
  // it hides the form itself.
  await page.keyboard.press('Escape');
  await page.getByTestId('form-party').waitFor({ state: 'detached' });
  await page.getByTestId('transaksi-add').click();
  await formTitle(page).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('form-party').inputValue(), 'CV Tetap');
  // The count below does not wait, so a dialog that reappeared a moment later would be missed
  // without this pause.
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('form-date-picker').count(), 0);
});

test('on an English browser the date picker shows the day as the app does', async () => {
  const page = await h.openMainArea(manager, gudang, await h.newPage(undefined, { locale: 'en-US' }));
  // Makes sure the locale took effect; in another language the rest of the test would prove
  // nothing.
  assert.equal(await page.evaluate(() => navigator.language), 'en-US');
  await openGoodsIn(page);
  await page.getByTestId('transaksi-add').click();
  await formTitle(page).waitFor({ state: 'visible' });

  // A day whose day and month read differently in either order: the 4th of the month before.
  const today = now();
  // Date carries a month of -1 into the year before. In January 2025 this gives 4 December 2024,
  // shown as "4 Desember 2024" in the picker and 04/12/2024 in the form.
  const day = new Date(today.getFullYear(), today.getMonth() - 1, 4);
  const shown = `4 ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  const input = page.getByTestId('form-date-picker');
  await page.getByTestId('form-date').click();
  await input.fill(dayText(day));
  const picker = page.getByRole('dialog', { name: 'Pilih Tanggal' });
  await picker.getByText(shown, { exact: true }).waitFor();
  // The input itself stays the browser's, for its calendar and for typing.
  assert.equal(await input.inputValue(), dayText(day));
  await page.getByTestId('date-picker-confirm').click();
  await input.waitFor({ state: 'detached' });
  await page
    .getByTestId('form-date')
    .getByText(`04/${pad2(day.getMonth() + 1)}/${day.getFullYear()}`)
    .waitFor();

  // Opened again, the picker must start from the confirmed day.
  await page.getByTestId('form-date').click();
  await picker.getByText(shown, { exact: true }).waitFor();
  assert.equal(await input.inputValue(), dayText(day));
});

test('a slow save answer leaves alone the record started after going back', async () => {
  const page = await openMainArea(manager);
  await openGoodsIn(page);
  // The promise runs its callback at once, so release is set before anything can call it. The
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  // Only the first create request is held until release is called; later ones pass straight
  // through. The route has to be in place before the first submit.
  await page.route('**/masuk/create.php', async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });

  await page.getByTestId('transaksi-add').click();
  await choose(page, 'form-type', 'TUBE');
  await choose(page, 'form-item', String(ban.id));
  await page.getByTestId('form-qty').fill('2');
  await page.getByTestId('form-party').fill('CV Pertama');
  await page.getByTestId('form-submit').click();
  // Leaves the form while its save is still waiting for an answer.
  await page.getByTestId('form-back').click();
  await page.getByTestId('form-party').waitFor({ state: 'detached' });

  await page.getByTestId('transaksi-add').click();
  await choose(page, 'form-type', 'TUBE');
  await choose(page, 'form-item', String(ban.id));
  await page.getByTestId('form-qty').fill('5');
  await page.getByTestId('form-party').fill('CV Kedua');
  // Let go only now, so that the answer to the first record arrives while the second is filled in
  // but not yet sent.
  release();
  await waitForText(page, 'Barang masuk berhasil dicatat');
  await pressAlertButton(page, 'OK');
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  // The late success must not clear or close the form, as it does for a record that is still open
  // when its own answer comes.
  assert.equal(await page.getByTestId('form-party').inputValue(), 'CV Kedua');
  assert.equal(await page.getByTestId('form-qty').inputValue(), '5');

  await page.getByTestId('form-submit').click();
  await waitForText(page, 'Barang masuk berhasil dicatat');
  await pressAlertButton(page, 'OK');
  await page.getByTestId('form-party').waitFor({ state: 'detached' });
  // The filter leaves out the records that earlier tests booked in the same warehouse.
  const saved = (await masukList()).filter((r) => r.supplier === 'CV Pertama' || r.supplier === 'CV Kedua');
  // The default sort compares each pair as text, so "CV Kedua,5" comes before "CV Pertama,2".
  // Exactly two rows also means that neither record was saved twice.
  assert.deepEqual(saved.map((r) => [r.supplier, r.jumlah]).sort(), [
    ['CV Kedua', 5],
    ['CV Pertama', 2],
  ]);
});
