/*
 * Follows a staff user's requests to change one goods-in record and delete another, from the form
 * through to the manager's decision. The first test leaves two requests pending, and the second
 * approves one and rejects the other, so the order of the tests matters. What happens on screen is
 * compared with what the API returns under the manager's token, which shows whether a request was
 * only held or really carried out. The last test opens the approval route as a staff user and
 * expects a lock and no call for the list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { ApprovalRequest, Barang, BarangMasuk, DashboardData, Gudang } from '@korva/shared';
import {
  type Account,
  dateTimeText,
  type Harness,
  navigateTo,
  now,
  type Page,
  pressAlertButton,
  startJourney,
  waitForText,
} from '../harness';

const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' };
const staff: Account = { username: 'sari', password: 'staffku123', role: 'staff', nama: 'Sari Staf' };

let h: Harness;
let managerToken: string;
let gudang: Gudang;
// The record the staff user changes, and the one she asks to delete.
let changed: BarangMasuk;
/**
 * Two records on two different items, so the cards and results of the requests cannot be mistaken
 * for each other.
 */
let removed: BarangMasuk;

/**
 * Gives a full hour of the current day in local time: `today(8)` is 08:00:00 today.
 */
function today(hour: number): string {
  const d = now();
  d.setHours(hour, 0, 0, 0);
  return dateTimeText(d);
}

async function createItem(kode: string, nama: string): Promise<Barang> {
  return h.call<Barang>(managerToken, 'POST', '/barang/create.php', {
    kode,
    nama,
    satuan: 'PCS',
    stok: 20,
    stok_awal: 20,
    stok_minimum: 5,
    kategori: 'TUBE',
    jenis: 'TUBE',
    gudang_id: gudang.id,
  });
}

/**
 * Made with the manager's token, so the record exists at once and adds nothing to the queue, which
 * the first test expects to hold exactly two requests.
 */
async function createMasuk(barang: Barang, jumlah: number, supplier: string, hour: number): Promise<BarangMasuk> {
  return h.call<BarangMasuk>(managerToken, 'POST', '/masuk/create.php', {
    barang_id: barang.id,
    jumlah,
    tanggal: today(hour),
    supplier,
    keterangan: 'kiriman awal',
  });
}

const masukList = () => h.call<BarangMasuk[]>(managerToken, 'GET', `/masuk/list.php?gudang_id=${gudang.id}&`);
const pendingList = () => h.call<ApprovalRequest[]>(managerToken, 'GET', `/approvals/list.php?gudang_id=${gudang.id}`);
/**
 * Reads the figure the dashboard is given, a separate source from the list of requests, so the
 * tests can hold the two against each other.
 */
const pendingCount = async () =>
  (await h.call<DashboardData>(managerToken, 'GET', `/dashboard.php?gudang_id=${gudang.id}&`)).pending_approvals;

before(async () => {
  ({ h, token: managerToken, gudang } = await startJourney([manager, staff]));
  const tube = await createItem('TB/APV/01', 'Ban Dalam Uji Setuju');
  const flap = await createItem('FL/APV/02', 'Flap Uji Tolak');
  changed = await createMasuk(tube, 5, 'CV Maju', 8);
  removed = await createMasuk(flap, 3, 'Toko Sinar', 9);
});
after(async () => {
  // `h` is unset when `startJourney` fails, and the hook still runs then.
  await h?.close();
});

const openMainArea = (account: Account) => h.openMainArea(account, gudang);

/**
 * Title and message are tested before the button is pressed, because the text goes away with the
 * alert. Waiting until it is hidden keeps a second alert, such as the one after the deletion
 * request, from being confused with this one.
 */
async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  const text = await dialog.innerText();
  assert.ok(text.startsWith(title), `alert "${text}" should be titled ${title}`);
  if (message !== undefined) assert.ok(text.includes(message), `alert "${text}" should say ${message}`);
  await pressAlertButton(page, 'OK');
  await dialog.waitFor({ state: 'hidden' });
}

/** A row of a data section in the detail sheet, as label and value. */
async function sheetRow(page: Page, section: 'approval-current' | 'approval-proposed', field: string) {
  // A row that reads "Jumlah", a line break and "5" becomes `['Jumlah', '5']`; blank lines between
  // the two are dropped.
  const lines = (await page.getByTestId(`${section}-${field}`).innerText()).split('\n').map((l) => l.trim());
  return lines.filter(Boolean);
}

async function waitForPendingCount(page: Page, count: number): Promise<void> {
  const card = page.getByTestId('dashboard-pending-count');
  // At zero the card is absent, and Playwright counts an absent element as hidden. Waiting for the
  // low stock card first makes sure the dashboard is drawn, or the check would pass on an empty
  // page.
  if (count === 0) {
    await page.getByTestId('dashboard-low-stock').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('dashboard-pending').waitFor({ state: 'hidden', timeout: 15_000 });
    return;
  }
  // Anchored at both ends, so that 2 does not match 12.
  await card.filter({ hasText: new RegExp(`^${count}$`) }).waitFor({ state: 'visible', timeout: 15_000 });
}

test('a staff user asks through the goods-in screen to change one record and delete another', async () => {
  const page = await openMainArea(staff);
  await page.getByTestId('quick-action-Masuk').click();
  await page.getByTestId(`record-edit-${changed.id}`).click();
  // Only quantity and supplier change, from 5 and "CV Maju"; the second test looks for these same
  // pairs in the sheet.
  await page.getByTestId('form-qty').fill('8');
  await page.getByTestId('form-party').fill('CV Baru');
  await page.getByTestId('form-submit').click();
  await closeAlert(page, 'Sukses', 'Permintaan berhasil diajukan ke Manager');

  await page.getByTestId(`record-delete-${removed.id}`).click();
  await waitForText(page, 'Konfirmasi Hapus');
  await pressAlertButton(page, 'Ajukan Hapus');
  await closeAlert(page, 'Sukses');

  // Held, not carried out.
  const records = await masukList();
  // Still the old 5, not the 8 typed into the form: the values wait in the request until a manager
  // decides.
  assert.equal(records.find((r) => r.id === changed.id)?.jumlah, 5);
  assert.ok(records.some((r) => r.id === removed.id));
  const pending = await pendingList();
  // Sorted, so the test does not depend on the order in which the server lists the requests.
  assert.deepEqual(pending.map((r) => r.req_type).sort(), ['masuk_delete', 'masuk_update']);
  assert.equal(await pendingCount(), 2);
});

test('a manager sees both requests with their values, approves the change and rejects the deletion', async () => {
  const pending = await pendingList();
  const changeRequest = pending.find((r) => r.req_type === 'masuk_update');
  const deleteRequest = pending.find((r) => r.req_type === 'masuk_delete');
  // Also tells TypeScript that both were found, so their ids can be used below without further
  // checks.
  assert.ok(changeRequest && deleteRequest, 'both requests are pending');

  const page = await openMainArea(manager);
  await waitForPendingCount(page, 2);
  await page.getByTestId('dashboard-pending').click();
  await waitForText(page, 'Antrian permintaan edit & hapus data');

  // The cards: type, who asked, which item.
  const changeCard = page.getByTestId(`approval-card-${changeRequest.id}`);
  const deleteCard = page.getByTestId(`approval-card-${deleteRequest.id}`);
  const changeText = await changeCard.innerText();
  assert.match(changeText, /Ingin Mengubah Data Stok Masuk/);
  assert.match(changeText, /Ban Dalam Uji Setuju/);
  assert.match(changeText, /TB\/APV\/01 • TUBE/);
  assert.match(changeText, /Oleh: Sari Staf/);
  assert.ok(changeText.includes(changeRequest.created_at));
  const deleteText = await deleteCard.innerText();
  assert.match(deleteText, /Ingin Menghapus Data Stok Masuk/);
  assert.match(deleteText, /Flap Uji Tolak/);

  // The change: present values beside the proposed ones.
  await changeCard.click();
  const sheet = page.getByTestId('approval-sheet');
  await sheet.waitFor({ state: 'visible' });
  assert.match(await sheet.innerText(), /Diajukan oleh: Sari Staf/);
  assert.deepEqual(await sheetRow(page, 'approval-current', 'jumlah'), ['Jumlah', '5']);
  assert.deepEqual(await sheetRow(page, 'approval-current', 'supplier'), ['Dari Siapa', 'CV Maju']);
  assert.deepEqual(await sheetRow(page, 'approval-proposed', 'jumlah'), ['Jumlah', '8']);
  assert.deepEqual(await sheetRow(page, 'approval-proposed', 'supplier'), ['Dari Siapa', 'CV Baru']);
  // The item's id is kept off the sheet as a proposed value; a reader sees only the fields with a
  // label.
  assert.equal(await page.getByTestId('approval-proposed-barang_id').count(), 0);
  // Section titles are drawn in capitals; the text itself keeps its signs.
  const proposed = await page.getByTestId('approval-proposed').innerText();
  assert.ok(proposed.startsWith('✏️ PERUBAHAN DIAJUKAN:'), proposed);
  assert.equal(await page.getByTestId('approval-deletion').count(), 0);

  await page.getByTestId('approval-approve').click();
  await closeAlert(page, 'Sukses');
  await sheet.waitFor({ state: 'hidden' });
  // The approved card has to leave the list while the other stays, so one decision must not clear
  // the whole queue.
  await changeCard.waitFor({ state: 'detached', timeout: 15_000 });
  await deleteCard.waitFor({ state: 'visible' });
  const afterApproval = (await masukList()).find((r) => r.id === changed.id);
  // Approval is what writes the values: 5 has become 8 in the stored record.
  assert.equal(afterApproval?.jumlah, 8);
  assert.equal(afterApproval?.supplier, 'CV Baru');
  assert.equal(await pendingCount(), 1);

  await page.getByTestId('tab-Home').click();
  // The dashboard has to follow the decision without a new login, from 2 down to 1.
  await waitForPendingCount(page, 1);
  await page.getByTestId('tab-Approval').click();

  // The deletion: present values and the deletion notice, no proposed values.
  await deleteCard.click();
  await sheet.waitFor({ state: 'visible' });
  assert.deepEqual(await sheetRow(page, 'approval-current', 'jumlah'), ['Jumlah', '3']);
  await waitForText(page, '🗑️ Permintaan Penghapusan');
  await waitForText(page, 'Item di atas akan dihapus secara permanen');
  assert.equal(await page.getByTestId('approval-proposed').count(), 0);

  await page.getByTestId('approval-reject').click();
  await closeAlert(page, 'Sukses');
  await sheet.waitFor({ state: 'hidden' });
  await waitForText(page, 'Tidak ada permintaan tertunda');
  // The text on screen alone would not prove this: a rejected deletion must close the request and
  // still keep the record.
  assert.ok(
    (await masukList()).some((r) => r.id === removed.id),
    'the rejected deletion leaves the record',
  );
  assert.equal((await pendingList()).length, 0);

  await page.getByTestId('tab-Home').click();
  await waitForPendingCount(page, 0);
});

test('a staff user who opens the approval route sees only the lock', async () => {
  const listCalls: string[] = [];
  const page = await openMainArea(staff);
  // Attached before the move to the approval route, so a call made while that screen opens is
  // caught. Requests sent while the main area was loading are not counted.
  page.on('request', (request) => {
    if (request.url().includes('/approvals/')) listCalls.push(request.url());
  });
  await navigateTo(page, 'Approval');
  await waitForText(page, 'Akses Terbatas untuk Manager');
  assert.equal(await page.getByText('Antrian permintaan edit & hapus data').count(), 0);
  assert.equal(await page.getByTestId('approval-empty').count(), 0);
  // Checked after the lock has appeared: the screen has to hold back the request itself, not just
  // hide its result.
  assert.deepEqual(listCalls, []);
});
