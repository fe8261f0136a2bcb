// Every screen and dialog of the three roles at phone size, checked with axe-core: no serious or
// critical rule broken anywhere, offline and pending marks included.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, BarangKeluar, BarangMasuk, Gudang, Jenis, User } from '@korva/shared';
import { axeLog, SKIPPED_RULES } from '../axe';
import {
  type Account,
  dateTimeText,
  gudangList,
  type Harness,
  loginThroughScreen,
  makeBarang,
  now,
  type Page,
  pickDay,
  pressAlertButton,
  startJourney,
  waitForText,
} from '../harness';

const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };
const kepala: Account = { username: 'kepala', password: 'kepala1234', role: 'kepala_gudang', nama: 'Kepala Rak' };

/**
 * The `before` hook fills these once and all the tests below share them, so no test may really
 * delete or change what a later one looks up by id. That is why the questions end in a cancel and
 * the forms opened on these records are left unsubmitted.
 */
let h: Harness;
let token: string;
let gudang: Gudang;
let cabang: Gudang;
let flap: Barang;
let tube: Barang;
let masuk: BarangMasuk;
let keluar: BarangKeluar;
/**
 * One log for the whole file: each `check` adds to it, and the last test and the `after` hook read
 * it.
 */
const ax = axeLog();

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff, kepala]));
  const staffToken = await h.apiLogin(staff.username, staff.password);
  for (const nama of ['FLAP', 'TUBE']) await h.call(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudang.id });
  const jenis = await h.call<Jenis[]>(token, 'GET', `/jenis/list.php?gudang_id=${gudang.id}`);
  // The ids come from reading the list back, since the answers of the create calls above are not
  // kept. The category needs the id of its type.
  const flapType = jenis.find((j) => j.nama === 'FLAP') as Jenis;
  await h.call(token, 'POST', '/kategori/create.php', { nama: 'RADIAL', jenis_id: flapType.id, gudang_id: gudang.id });
  await h.call(token, 'POST', '/gudang/create.php', { nama: 'Gudang Cabang', alamat: 'Jl. Raya 2' });
  cabang = (await gudangList(h, token)).find((g) => g.nama === 'Gudang Cabang') as Gudang;
  // Stock 40 against a minimum of 2 keeps this item well supplied, while the next one has 1
  // against 5 and so gives the critical stock screen a row.
  flap = await makeBarang(h, token, gudang, {
    kode: 'FL/01',
    nama: 'Flap Ban 20 Inch',
    jenis: 'FLAP',
    stok: 40,
    stok_minimum: 2,
  });
  tube = await makeBarang(h, token, gudang, {
    kode: 'TB/01',
    nama: 'Ban Dalam Truk',
    jenis: 'TUBE',
    stok: 1,
    stok_minimum: 5,
  });
  // An hour ago, or midnight when that was yesterday.
  const today = now();
  // At 14:30 this gives 13:30. At 00:20 an hour earlier would be 23:20 yesterday, so the larger
  // value, today's 00:00, wins. `setHours` returns milliseconds and changes only the copy, so
  // `today` keeps its time for the subtraction.
  const tanggal = dateTimeText(new Date(Math.max(today.getTime() - 3_600_000, new Date(today).setHours(0, 0, 0, 0))));
  masuk = await h.call(token, 'POST', '/masuk/create.php', {
    barang_id: flap.id,
    jumlah: 5,
    tanggal,
    supplier: 'PT. Sumber Makmur',
    keterangan: 'datang pagi',
  });
  // The answer is dropped here; the manager test finds this count again through the list call.
  await h.call(token, 'POST', '/opname/create.php', { gudang_id: gudang.id, catatan: 'Hitung akhir tahun' });
  keluar = await h.call(token, 'POST', '/keluar/create.php', {
    barang_id: flap.id,
    jumlah: 2,
    tanggal: dateTimeText(),
    tujuan: 'Bengkel Jaya',
  });
  // Requests waiting for the manager: a change of an item and a deletion of a goods-out record.
  await h.call(staffToken, 'PUT', '/barang/update.php', { id: tube.id, nama: 'Ban Dalam Truk Besar' });
  // Sent with the staff token, so it is held as a request and the record stays. The manager and
  // staff tests both still open this goods-out record by its id, so nothing may approve the
  // request during the run.
  await h.call(staffToken, 'DELETE', '/keluar/delete.php', { id: keluar.id });
});

after(async () => {
  // `h` is still undefined when `before` fails early, hence the optional call.
  await h?.close();
  // Printed with the reasons, so that even a passing run tells which rules were left out.
  const skipped = Object.entries(SKIPPED_RULES).map(([rule, why]) => `${rule}: ${why}`);
  console.log(`axe: ${ax.places.length} screens and dialogs checked; skipped rules: ${skipped.join('; ') || 'none'}`);
});

/**
 * `where` is the label a place gets in the log. The verdict on the findings comes in the last
 * test, which lets one run cover the screens after a broken one too.
 */
const check = (page: Page, where: string) => ax.check(page, where);
// Screens further down the stack stay in the page, hidden: act on the one in view.
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();
const tap = (page: Page, testID: string) => visible(page, testID).click();
const shown = (page: Page, testID: string) => visible(page, testID).waitFor({ state: 'visible' });
/**
 * Waits until no element with this id is left in the page, not merely until it is hidden. `first`
 * keeps Playwright from refusing the locator when several stacked screens carry the same id.
 */
const gone = (page: Page, testID: string) => page.getByTestId(testID).first().waitFor({ state: 'detached' });

/** Opens a dialog by a control, checks it, and closes it with Escape. */
async function dialog(page: Page, opener: string, sheet: string, where: string): Promise<void> {
  await tap(page, opener);
  await shown(page, sheet);
  await check(page, where);
  await page.keyboard.press('Escape');
  // Without this wait the closing sheet could still cover the control the caller taps next.
  await gone(page, sheet);
}

/** A question's alert: checked, then answered "Batal". */
async function question(page: Page, opener: string, where: string): Promise<void> {
  await tap(page, opener);
  await shown(page, 'alert-dialog');
  await check(page, where);
  // Cancelling leaves the record, user or session in place, which the steps after each question
  // rely on.
  await pressAlertButton(page, 'Batal');
  await gone(page, 'alert-dialog');
}

/**
 * Starts from the Home tab whatever tab is open, and leaves the goods list by its back button at
 * the end. `recordId` must belong to `route`, because the list is taken as loaded once that record
 * shows. With `canChange` false the edit form and the delete question are skipped.
 */
async function goodsScreens(page: Page, route: 'Masuk' | 'Keluar', recordId: number, who: string, canChange = true) {
  await tap(page, 'tab-Home');
  await tap(page, `quick-action-${route}`);
  await shown(page, `record-${recordId}`);
  await check(page, `${who}: goods list ${route}`);
  await dialog(page, 'transaksi-calendar', 'transaksi-day-picker', `${who}: ${route} day picker`);
  await tap(page, 'transaksi-add');
  await shown(page, 'form-submit');
  await check(page, `${who}: ${route} record form`);
  await dialog(page, 'form-type', 'form-type-sheet', `${who}: ${route} form type dropdown`);
  await dialog(page, 'form-date', 'form-date-picker', `${who}: ${route} form date picker`);
  await tap(page, 'form-back');
  // The edit form further down has the same `form-submit` id, so the add form has to be gone first
  // or the next `shown` could be satisfied by the old one.
  await gone(page, 'form-submit');
  if (!canChange) {
    await tap(page, 'transaksi-back');
    return;
  }
  await tap(page, `record-edit-${recordId}`);
  await shown(page, 'form-submit');
  await check(page, `${who}: ${route} record form (edit)`);
  await tap(page, 'form-back');
  await gone(page, 'form-submit');
  await question(page, `record-delete-${recordId}`, `${who}: ${route} delete question`);
  await tap(page, 'transaksi-back');
}

/**
 * `who` is more than a label here: the value 'manager' also opens the change history part.
 * `canEdit` governs both the movement forms and the add and edit screens of items.
 */
async function itemScreens(page: Page, who: string, canEdit: boolean) {
  await tap(page, 'tab-Barang');
  await shown(page, `barang-card-${flap.id}`);
  await check(page, `${who}: item list`);
  await tap(page, 'barang-tab-FLAP');
  await shown(page, 'kategori-panel');
  await check(page, `${who}: item list category panel`);
  await page.keyboard.press('Escape');
  // Escape may already have closed the panel, in which case there is no backdrop to tap and the
  // failed click is ignored. Either way of closing lets the walk go on.
  await tap(page, 'kategori-panel-backdrop').catch(() => {});
  await dialog(page, 'barang-export', 'export-sheet', `${who}: export sheet`);

  // The FLAP tab chosen above does not hide this card, since the item is of that type.
  await tap(page, `barang-card-${flap.id}`);
  await shown(page, 'movement-card');
  // The card can appear before its movements do; waiting for a known row means the check sees a
  // filled card.
  await shown(page, `movement-row-masuk-${masuk.id}`);
  await check(page, `${who}: movement card`);
  if (canEdit) {
    await tap(page, 'movement-add-toggle');
    await shown(page, 'movement-add-form');
    await check(page, `${who}: movement card add form`);
    await dialog(page, 'movement-add-date', 'movement-add-date-picker', `${who}: movement add date picker`);
    // The same toggle closes the add form again, so nothing is submitted and the row's own edit
    // control comes next.
    await tap(page, 'movement-add-toggle');
    await tap(page, `masuk-${masuk.id}-edit`);
    await shown(page, 'movement-edit');
    await check(page, `${who}: movement edit dialog`);
    await page.keyboard.press('Escape');
    await gone(page, 'movement-edit');
  }
  await dialog(page, 'movement-download', 'movement-download-sheet', `${who}: movement download sheet`);
  // The change history is for managers only.
  if (who === 'manager') {
    await tap(page, 'movement-history');
    await shown(page, 'history-list');
    await check(page, `${who}: item history`);
    await tap(page, 'history-back');
    await gone(page, 'history-sheet');
  }
  await tap(page, 'movement-back');
  await gone(page, 'movement-card');

  // A role without editing rights ends here, with the movement card closed and the item list in
  // view.
  if (!canEdit) return;
  await tap(page, 'barang-add');
  await shown(page, 'barang-save');
  await check(page, `${who}: add item`);
  await tap(page, 'header-back');
  await tap(page, `barang-edit-${flap.id}`);
  await shown(page, 'barang-delete');
  await check(page, `${who}: edit item`);
  // The item has to survive, as the later tests open the same card.
  await question(page, 'barang-delete', `${who}: item delete question`);
  await tap(page, 'header-back');
}

async function mutasiScreens(page: Page, who: string) {
  await tap(page, 'tab-Mutasi');
  // From the day the records were made, which is not today after midnight.
  await tap(page, 'mutasi-start');
  // The first ten characters of the record's time are its date. With a time but no zone added,
  // JavaScript reads it as local midnight; a bare date would be read as UTC and could land on the
  // day before.
  await pickDay(page, 'mutasi-start-picker', new Date(`${masuk.tanggal.slice(0, 10)}T00:00:00`));
  await shown(page, `mutasi-row-masuk-${masuk.id}`);
  await check(page, `${who}: mutation log`);
  await tap(page, 'mutasi-chip-masuk');
  await check(page, `${who}: mutation log, goods in only`);
  // Lifts the goods-in filter again, so that the dialogs below open over the full log.
  await tap(page, 'mutasi-chip-semua');
  await dialog(page, `mutasi-row-masuk-${masuk.id}`, 'mutasi-detail', `${who}: mutation detail`);
  await dialog(page, 'mutasi-start', 'mutasi-start-picker', `${who}: mutation start picker`);
  await tap(page, 'mutasi-download');
  await shown(page, 'report-pdf');
  await check(page, `${who}: report download`);
  await dialog(page, 'report-start', 'report-start-picker', `${who}: report start picker`);
  await tap(page, 'header-back');
}

test('manager: every screen and dialog', async () => {
  const page = await h.newPage();
  await page.goto('/');
  await shown(page, 'login-submit');
  await check(page, 'login');
  // A wrong password keeps the page on the login form, so the error can be checked and the same
  // form used again with the right one.
  await loginThroughScreen(page, manager.username, 'salah-sandi');
  await shown(page, 'login-error');
  await check(page, 'login with an error');
  await loginThroughScreen(page, manager.username, manager.password);
  await shown(page, `gudang-select-${gudang.id}`);
  await check(page, 'manager: warehouse selection');
  await dialog(page, 'gudang-add-button', 'gudang-add', 'manager: add warehouse sheet');
  await dialog(page, `gudang-edit-${gudang.id}`, 'gudang-edit', 'manager: edit warehouse sheet');
  await dialog(page, `gudang-delete-${cabang.id}`, 'gudang-delete-sheet', 'manager: delete warehouse sheet');
  await question(page, 'select-gudang-back', 'manager: logout question (selection)');
  await tap(page, `gudang-select-${gudang.id}`);
  await shown(page, 'tab-Home');
  // The two staff requests from `before` make this card appear, so waiting for it also means the
  // dashboard's figures have arrived.
  await shown(page, 'dashboard-pending');
  await check(page, 'manager: dashboard');

  await tap(page, 'dashboard-bell');
  await waitForText(page, 'Notifikasi');
  await check(page, 'manager: notifications');
  await tap(page, 'header-back');
  await tap(page, 'dashboard-low-stock');
  // Only an item below its minimum belongs here: the tube has 1 in stock and needs 5.
  await shown(page, `kritis-row-${tube.id}`);
  await check(page, 'manager: critical stock');
  await tap(page, 'header-back');
  await tap(page, 'quick-action-MasterData');
  await shown(page, 'master-add');
  await check(page, 'manager: master data');
  await tap(page, 'master-tab-kategori');
  await check(page, 'manager: master data, categories');
  await dialog(page, 'master-add', 'master-sheet', 'manager: master data sheet');
  await tap(page, 'header-back');
  await tap(page, 'quick-action-StockOpname');
  await shown(page, 'opname-start');
  await check(page, 'manager: stock counts');
  await dialog(page, 'opname-start', 'opname-start-sheet', 'manager: start count sheet');
  // `before` started one count in this warehouse, so the first entry of the list is that one.
  const [opname] = await h.call<{ id: number }[]>(token, 'GET', `/opname/list.php?gudang_id=${gudang.id}`);
  await tap(page, `opname-card-${opname!.id}`);
  await shown(page, `opname-row-${flap.id}`);
  await check(page, 'manager: stock count');
  await dialog(page, `opname-row-${flap.id}`, 'opname-count-sheet', 'manager: count sheet');
  await tap(page, 'header-back');
  // Both the count and the list of counts have a `header-back`. Waiting for the list keeps the
  // second tap from hitting the screen that is just closing.
  await shown(page, 'opname-start');
  await tap(page, 'header-back');

  await goodsScreens(page, 'Masuk', masuk.id, 'manager');
  await goodsScreens(page, 'Keluar', keluar.id, 'manager');
  await itemScreens(page, 'manager', true);
  await mutasiScreens(page, 'manager');

  await tap(page, 'tab-Approval');
  await shown(page, 'approval-refresh');
  await check(page, 'manager: approvals');
  // The ids of the requests are not known here, so any card will do. The sheet is closed with
  // Escape, which leaves the request undecided.
  const card = page.locator('[data-testid^="approval-card-"]').first();
  await card.click();
  await shown(page, 'approval-sheet');
  await check(page, 'manager: approval detail');
  await page.keyboard.press('Escape');
  await gone(page, 'approval-sheet');

  await tap(page, 'tab-Users');
  await shown(page, 'profile-logout');
  await check(page, 'manager: profile');
  await dialog(page, 'profile-edit', 'profile-sheet', 'manager: profile edit sheet');
  await tap(page, 'profile-row-users');
  await shown(page, 'user-add');
  await check(page, 'manager: user list');
  const users = await h.call<User[]>(token, 'GET', '/users/list.php');
  // The tests know the staff user only by username, and the controls on the user list are named by
  // id.
  const other = users.find((u) => u.username === staff.username) as User;
  await question(page, `user-delete-${other.id}`, 'manager: user delete question');
  await tap(page, 'user-add');
  await shown(page, 'user-submit');
  await check(page, 'manager: user form');
  await tap(page, 'user-role');
  await shown(page, 'user-role-list');
  await check(page, 'manager: user form role list');
  await tap(page, 'user-role-staff');
  await tap(page, 'header-back');
  await tap(page, `user-edit-${other.id}`);
  await shown(page, 'user-submit');
  await check(page, 'manager: user form (edit)');
  // Two steps back: from the form to the user list, then to the profile, where the logout control
  // is.
  await tap(page, 'header-back');
  await tap(page, 'header-back');
  await question(page, 'profile-logout', 'manager: logout question (profile)');

  // Without a connection: the notice, a record kept on the device and its marks.
  await tap(page, 'tab-Home');
  await tap(page, 'quick-action-Masuk');
  // The list must have loaded while there is still a connection, before the next line cuts it for
  // the whole browser context.
  await shown(page, `record-${masuk.id}`);
  await page.context().setOffline(true);
  // Refreshing makes the app try a request that fails, which brings up the notice awaited below.
  await tap(page, 'transaksi-refresh');
  await waitForText(page, 'Tidak ada koneksi');
  await tap(page, 'transaksi-add');
  await tap(page, 'form-type');
  await tap(page, 'form-type-option-FLAP');
  // Each dropdown sheet has to be gone before the next control is tapped, or it could lie over it.
  await gone(page, 'form-type-sheet');
  await tap(page, 'form-item');
  await tap(page, `form-item-option-${flap.id}`);
  await gone(page, 'form-item-sheet');
  await page.getByTestId('form-qty').fill('3');
  await tap(page, 'form-submit');
  await shown(page, 'alert-dialog');
  await check(page, 'manager: saved on the device alert');
  await pressAlertButton(page, 'OK');
  await waitForText(page, 'Menunggu sinkron');
  await check(page, 'manager: goods list offline with a queued record');
  await tap(page, 'transaksi-back');
  await shown(page, 'dashboard-outbox');
  await check(page, 'manager: dashboard offline with the outbox');
  // Online again, the record goes by itself.
  await page.context().setOffline(false);
  // Times out, and so fails the test, if the queued record is not sent once the connection is
  // back. The goods-in record added this way stays for the later tests, which look records up by
  // id and not by number.
  await gone(page, 'dashboard-outbox');
});

test('staff: what differs from a manager, pending marks included', async () => {
  const page = await h.openMainArea(staff, gudang);
  await shown(page, 'dashboard-low-stock');
  await check(page, 'staff: dashboard');
  // Goods out is the route to take here, since its record carries the deletion this user asked for
  // in `before`.
  await goodsScreens(page, 'Keluar', keluar.id, 'staff');
  await itemScreens(page, 'staff', true);
  await tap(page, 'tab-Users');
  await shown(page, 'profile-logout');
  await check(page, 'staff: profile');
  await tap(page, 'profile-gudang-switch');
  await shown(page, `gudang-select-${gudang.id}`);
  await check(page, 'staff: warehouse switching form');
});

test('kepala gudang: every screen it reaches', async () => {
  const page = await h.openMainArea(kepala, gudang);
  await shown(page, 'dashboard-ganti');
  await check(page, 'kepala gudang: dashboard');
  // This role is walked through with both change flags off: no edit form or delete question here,
  // no movement forms or item editing in the next call.
  await goodsScreens(page, 'Masuk', masuk.id, 'kepala gudang', false);
  await itemScreens(page, 'kepala gudang', false);
  await mutasiScreens(page, 'kepala gudang');
  await tap(page, 'tab-Home');
  await tap(page, 'dashboard-ganti');
  await shown(page, 'select-gudang-logout');
  await check(page, 'kepala gudang: warehouse switching form');
  await question(page, 'select-gudang-logout', 'kepala gudang: logout question');
});

// Has to stay last: node:test runs the top-level tests of a file in order, and this one judges
// what the others have logged.
test('no serious or critical axe finding on any screen or dialog', () => {
  // Written before the assertion, so the report exists when the assertion fails as well.
  ax.writeReport();
  assert.equal(ax.findings.length, 0, ax.summary());
});
