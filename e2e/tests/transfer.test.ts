/*
 * Takes one transfer through a short receipt to its closing and a second one to its cancellation,
 * watching both warehouses. The setup creates the warehouses, the items and a sent transfer of 5,
 * 4 and 3 units over the API. The first test receives 5, 4 and 1 on the screens, then closes the
 * missing 2 with a reason. The second test starts from the stock the first leaves behind, so their
 * order matters. Helpers that navigate go back to the tabs first, which lets a test call them from
 * a screen deeper in the app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, DashboardData, Gudang, TransferDetail } from '@korva/shared';
import {
  type Account,
  answerAlert,
  dayText,
  type Harness,
  makeBarang,
  now,
  type Page,
  printedHtml,
  startJourney,
  waitForText,
  watchPrints,
} from '../harness';

const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manager' };
const kepala: Account = { username: 'kris', password: 'kepala1234', role: 'kepala_gudang', nama: 'Kris Kepala' };
const staff: Account = { username: 'sari', password: 'staffku123', role: 'staff', nama: 'Sari Staf' };

let h: Harness;
let token: string;
let gudangA: Gudang;
let gudangB: Gudang;
/**
 * The sender's items, in the order of the amounts 5, 4 and 3. The receiving screen's lines are
 * found by these ids too, even for goods the receiver keeps under an item of its own.
 */
let items: Barang[];
/**
 * The answer given at creation, not refreshed later: its id and nomor are used throughout, but its
 * status does not follow the receipt.
 */
let sent: TransferDetail;
/**
 * Read once at load, so both transfers carry the same day even if the run passes midnight.
 */
const today = dayText(now());

before(async () => {
  ({ h, token, gudang: gudangA } = await startJourney([manager, kepala, staff]));
  await h.call(token, 'POST', '/gudang/create.php', { nama: 'Gudang Timur' });
  gudangB = (await h.call<Gudang[]>(token, 'GET', '/gudang/list.php')).find((g) => g.nama === 'Gudang Timur') as Gudang;
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'TIRE', gudang_id: gudangA.id });
  items = [];
  for (const [kode, nama] of [
    ['TR-BAN-1', 'Ban Luar 700'],
    ['TR-BAN-2', 'Ban Luar 750'],
    ['TR-BAN-3', 'Ban Luar 825'],
  ]) {
    items.push(await makeBarang(h, token, gudangA, { kode, nama, jenis: 'TIRE', stok: 20, stok_minimum: 1 }));
  }
  // The receiver already keeps the first item; the others are made by the receipt.
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'TIRE', gudang_id: gudangB.id });
  // The code is in lower case here and in upper case at the sender. The receipt has to match the
  // two regardless of case and add to these 2 units, giving 7, instead of making another item.
  await makeBarang(h, token, gudangB, {
    kode: 'tr-ban-1',
    nama: 'Ban Luar 700',
    jenis: 'TIRE',
    stok: 2,
    stok_minimum: 1,
  });
  // Amounts go by position in items: 5 + 4 + 3 = 12 units on the road before either test opens a
  // page.
  sent = await h.call<TransferDetail>(token, 'POST', '/transfer/create.php', {
    dari_gudang_id: gudangA.id,
    ke_gudang_id: gudangB.id,
    tanggal: `${today} 08:00:00`,
    keterangan: 'Kiriman mingguan',
    items: items.map((b, i) => ({ barang_id: b.id, jumlah: [5, 4, 3][i] })),
  });
});

after(() => h?.close());

/** Back through the screens on top to the tabs, then the tab of this name. */
async function toTab(page: Page, tab: 'Home' | 'Barang'): Promise<void> {
  const button = page.getByTestId(`tab-${tab}`);
  // isVisible answers at once without waiting, so each round closes one screen until the tab bar
  // shows. The click does wait for a visible Kembali, so a screen without one ends in a timeout,
  // not an endless loop.
  while (!(await button.isVisible()))
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
  await button.click();
}

/** The dashboard's units on the road, once they read as given. */
async function dashboardShows(page: Page, keluar: string, masuk: string): Promise<void> {
  await toTab(page, 'Home');
  await page.getByTestId('dashboard-transit-keluar').getByText(keluar, { exact: true }).waitFor();
  await page.getByTestId('dashboard-transit-masuk').getByText(masuk, { exact: true }).waitFor();
}

/** From the dashboard's "Dalam Perjalanan" to the transfers of one direction, then the transfer by its card. */
async function openTransfer(page: Page, arah: 'keluar' | 'masuk', id: number): Promise<void> {
  await toTab(page, 'Home');
  await page.getByRole('button', { name: /Dalam Perjalanan/ }).click();
  // The tab is picked explicitly, so the result does not depend on which direction the card opens
  // first.
  await page.getByTestId(`transfer-tab-${arah}`).click();
  await page.getByTestId(`transfer-row-${id}`).click();
  await page.getByTestId('transfer-summary').waitFor();
}

/**
 * Stock by upper-case code, because the receiver's first item is stored as tr-ban-1. Two items
 * differing only in case would share a key and the later would win, so a duplicate made by the
 * receipt would read 2 or 5 where the test expects 7.
 */
const stockIn = async (gudang: Gudang): Promise<Record<string, number>> => {
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  return Object.fromEntries(list.map((b) => [b.kode.toUpperCase(), b.stok]));
};
async function stockReport(gudang: Gudang): Promise<string> {
  // The token travels in the query, encoded so that its characters cannot break the address. The
  // body is read as text because the test looks for table cells of HTML in it.
  const address = `${h.origin}/api_multi/barang/export.php?format=pdf&token=${encodeURIComponent(token)}&type=ALL&gudang_id=${gudang.id}`;
  const answer = await fetch(address);
  assert.equal(answer.status, 200);
  return answer.text();
}

/** Opens an item's movement card from the item list, as a user does. */
async function movementCard(page: Page, gudang: Gudang, kode: string): Promise<void> {
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  // Looked up by code because an item made by the receipt has an id that no variable here holds.
  // The code passed in must be upper case.
  const item = list.find((b) => b.kode.toUpperCase() === kode) as Barang;
  // Back through the screens on top to the tabs.
  const tab = page.getByTestId('tab-Barang');
  while (!(await tab.isVisible()))
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
  await tab.click();
  await page.getByTestId(`barang-card-${item.id}`).click();
  await page.getByTestId('movement-card').waitFor({ state: 'visible' });
}

const onTheRoad = async (gudang: Gudang) =>
  (await h.call<DashboardData>(token, 'GET', `/dashboard.php?gudang_id=${gudang.id}`)).dalam_perjalanan;

test('a kepala gudang receives two lines in full and one short; the manager closes it with a reason', async () => {
  const page = await h.openMainArea(kepala, gudangB);
  await dashboardShows(page, 'Keluar: 0 transfer • 0 unit', 'Masuk: 1 transfer • 12 unit');
  await openTransfer(page, 'masuk', sent.transfer.id);
  await waitForText(page, 'Dikirim');
  await page.getByRole('button', { name: 'Terima Transfer' }).click();
  // Fills the lines with the full amounts sent; the first is left untouched from here and ends as
  // 5 received.
  await page.getByRole('button', { name: 'Terima Semua' }).click();
  // Only one of the third arrived: its line goes, and its code typed (as a scan reads it) brings it back with 1.
  await page.getByRole('button', { name: 'Hapus baris Ban Luar 825' }).click();
  await page.getByTestId('dokumen-code').fill('tr-ban-3');
  await page.getByTestId('dokumen-code').press('Enter');
  await page.getByTestId(`dokumen-line-qty-${items[2].id}`).waitFor();
  assert.equal(await page.getByTestId(`dokumen-line-qty-${items[2].id}`).inputValue(), '1');
  // More than sent is marked on its line and refused before sending.
  await page.getByTestId(`dokumen-line-qty-${items[1].id}`).fill('9');
  await page.getByTestId('transfer-receive-save').click();
  // 9 is over the 4 sent, so the save stops here. The stock of 4 checked later shows that this
  // attempt booked nothing.
  await answerAlert(page, 'Error', 'diterima 9, melebihi sisa kiriman 4');
  await page.getByTestId(`dokumen-line-qty-${items[1].id}`).fill('4');
  await page.getByTestId('transfer-receive-save').click();
  // The first item is not in the question, since the receiver already has it under tr-ban-1.
  await answerAlert(
    page,
    'Barang Baru',
    '2 barang belum ada di gudang ini dan akan dibuat: Ban Luar 750 (TR-BAN-2), Ban Luar 825 (TR-BAN-3)',
    'Terima',
  );
  await answerAlert(page, 'Selisih', 'Transfer TR-', 'OK');
  assert.equal(await page.getByTestId('transfer-status').innerText(), 'Selisih');
  assert.equal(await page.getByTestId(`transfer-line-kurang-${items[2].id}`).innerText(), 'Kurang 2');
  // A kepala gudang may not close it.
  assert.equal(await page.getByTestId('transfer-close').count(), 0);

  // The receiver has 2 + 5, 0 + 4 and 0 + 1. The sender keeps 20 - 5, 20 - 4 and 20 - 3: the 2
  // missing units do not return to it.
  assert.deepEqual(await stockIn(gudangB), { 'TR-BAN-1': 7, 'TR-BAN-2': 4, 'TR-BAN-3': 1 });
  assert.deepEqual(await stockIn(gudangA), { 'TR-BAN-1': 15, 'TR-BAN-2': 16, 'TR-BAN-3': 17 });
  // A short receipt leaves the transfer open, so its 3 - 1 = 2 missing units still count as on the
  // road, incoming for one warehouse and outgoing for the other.
  assert.deepEqual(await onTheRoad(gudangB), { keluar_transfer: 0, keluar_unit: 0, masuk_transfer: 1, masuk_unit: 2 });
  assert.deepEqual(await onTheRoad(gudangA), { keluar_transfer: 1, keluar_unit: 2, masuk_transfer: 0, masuk_unit: 0 });
  const report = await stockReport(gudangA);
  assert.match(report, /Dalam Perjalanan Keluar<\/td><td>2<\/td>/);
  assert.match(report, /Dalam Perjalanan Masuk<\/td><td>0<\/td>/);

  // The receiver's movement card names the transfer on the one goods-in of the item it made.
  await movementCard(page, gudangB, 'TR-BAN-3');
  await page.getByTestId('movement-card').getByText(`Transfer ${sent.transfer.nomor} dari ${gudangA.nama}`).waitFor();
  await page.getByTestId('movement-back').click();
  await dashboardShows(page, 'Keluar: 0 transfer • 0 unit', 'Masuk: 1 transfer • 2 unit');

  const boss = await h.openMainArea(manager, gudangA);
  await dashboardShows(boss, 'Keluar: 1 transfer • 2 unit', 'Masuk: 0 transfer • 0 unit');
  await openTransfer(boss, 'keluar', sent.transfer.id);
  await boss.getByRole('button', { name: 'Tutup dengan Selisih' }).click();
  // Confirming with no reason is refused and the dialog stays open, so the same button serves
  // again below.
  await boss.getByTestId('transfer-close-confirm').click();
  await waitForText(boss, 'Alasan wajib diisi');
  await boss.getByTestId('transfer-close-reason').fill('2 ban rusak di jalan');
  await boss.getByTestId('transfer-close-confirm').click();
  await answerAlert(boss, 'Sukses', 'Ditutup');
  await waitForText(boss, 'Alasan: 2 ban rusak di jalan');
  assert.equal(await boss.getByTestId('transfer-status').innerText(), 'Ditutup');
  // The delivery note prints sent, received and missing per line.
  await watchPrints(boss);
  await boss.getByRole('button', { name: 'Cetak' }).click();
  const note = await printedHtml(boss, 1);
  assert.match(note, /Surat Jalan/);
  assert.match(note, new RegExp(sent.transfer.nomor));

  // The sender's movement card names the transfer on its goods-out.
  await movementCard(boss, gudangA, 'TR-BAN-3');
  await boss.getByTestId('movement-card').getByText(`Transfer ${sent.transfer.nomor} ke ${gudangB.nama}`).waitFor();
  await boss.getByTestId('movement-back').click();
  await dashboardShows(boss, 'Keluar: 0 transfer • 0 unit', 'Masuk: 0 transfer • 0 unit');

  // Nothing is on the road any more; the stock stays as received.
  for (const g of [gudangA, gudangB]) {
    // Closing takes the 2 missing units off the road at both ends without adding them to the
    // receiver's stock.
    assert.deepEqual(await onTheRoad(g), { keluar_transfer: 0, keluar_unit: 0, masuk_transfer: 0, masuk_unit: 0 });
  }
  assert.deepEqual(await stockIn(gudangB), { 'TR-BAN-1': 7, 'TR-BAN-2': 4, 'TR-BAN-3': 1 });
});

test('staff see neither cancel nor close; a manager of the sender cancels after the question', async () => {
  const second = await h.call<TransferDetail>(token, 'POST', '/transfer/create.php', {
    dari_gudang_id: gudangA.id,
    ke_gudang_id: gudangB.id,
    tanggal: `${today} 09:00:00`,
    items: [{ barang_id: items[0].id, jumlah: 2 }],
  });
  const page = await h.openMainArea(staff, gudangA);
  await openTransfer(page, 'keluar', second.transfer.id);
  // count() does not wait, so a zero on a screen still loading would prove nothing. The print
  // button is awaited first to show that the actions are there.
  await page.getByTestId('transfer-print').waitFor();
  assert.equal(await page.getByTestId('transfer-cancel').count(), 0);
  assert.equal(await page.getByTestId('transfer-close').count(), 0);

  const boss = await h.openMainArea(manager, gudangA);
  await openTransfer(boss, 'keluar', second.transfer.id);
  await boss.getByRole('button', { name: 'Batalkan Transfer' }).click();
  await answerAlert(
    boss,
    'Batalkan Transfer',
    `Batalkan transfer ${second.transfer.nomor}? Barang kembali ke ${gudangA.nama}.`,
    'Batalkan',
  );
  await answerAlert(boss, 'Sukses', 'Dibatalkan');
  // The first test left 15; sending took 2 and cancelling put them back.
  assert.equal((await stockIn(gudangA))['TR-BAN-1'], 15);
});
