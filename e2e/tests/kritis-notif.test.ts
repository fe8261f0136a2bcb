/*
 * Checks the dashboard's low-stock count, the critical list and the notification feed against
 * stock and movements created through the service. The before hook places five items around their
 * minimums and adds 25 movements in the main warehouse, and gives a second warehouse one item with
 * no movements. The first two tests depend on their order: the first expects three critical items
 * and restocks one, and the second then lifts another above its minimum. The third works in the
 * second warehouse, so its feed starts empty whatever happened before.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, Gudang } from '@korva/shared';
import {
  type Account,
  dateTimeText,
  gudangList,
  type Harness,
  now,
  type Page,
  pressAlertButton,
  startJourney,
  waitForText,
} from '../harness';

const manager: Account = { username: 'sari', password: 'manager123', role: 'manager', nama: 'Sari Manajer' };
const staff: Account = { username: 'budi', password: 'staffku123', role: 'staff', nama: 'Budi Staf' };

let h: Harness;
let token: string;
let utama: Gudang;
let kosong: Gudang;
/**
 * Filled in the before hook; the cast lets it start as an empty object.
 */
const items: Record<'kurang' | 'habis' | 'pas' | 'tanpaMin' | 'set', Barang> = {} as never;

const listOf = (gudang: Gudang) => h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);

before(async () => {
  ({ h, token, gudang: utama } = await startJourney([manager, staff]));
  await h.call(token, 'POST', '/gudang/create.php', { nama: 'Gudang Cadangan' });
  kosong = (await gudangList(h, token)).find((g) => g.nama === 'Gudang Cadangan') as Gudang;

  // The last two columns are stock and minimum. Three items are critical: 4 of 5, 0 of 5 and 1 of
  // 3. The other two test the limits: 5 of 5 is not under its minimum, and 0 with a minimum of 0
  // has none set.
  const made: Array<[keyof typeof items, string, string, string, number, number]> = [
    ['kurang', 'BN/01', 'Ban Luar 1000-20', 'PCS', 4, 5],
    ['habis', 'FL/02', 'Flap Ban 20 Inch', 'PCS', 0, 5],
    ['pas', 'TB/03', 'Ban Dalam Truk', 'PCS', 5, 5],
    ['tanpaMin', 'AK/04', 'Aki Kering N70', 'PCS', 0, 0],
    ['set', 'OL/05', 'Oli Mesin', 'SET', 1, 3],
  ];
  for (const [, kode, nama, satuan, stok, stok_minimum] of made) {
    await h.call(token, 'POST', '/barang/create.php', {
      kode,
      nama,
      satuan,
      stok,
      stok_awal: stok,
      stok_minimum,
      kategori: 'UMUM',
      gudang_id: utama.id,
    });
  }
  const list = await listOf(utama);
  // Records are matched on kode. Their stok is the figure at this moment and does not follow later
  // movements.
  for (const [key, kode] of made) items[key] = list.find((b) => b.kode === kode) as Barang;
  // Stock 9 against a minimum of 5, with no goods-in or goods-out, so this warehouse begins with
  // neither warnings nor notifications.
  await h.call(token, 'POST', '/barang/create.php', {
    kode: 'CD/01',
    nama: 'Barang Cadangan',
    satuan: 'PCS',
    stok: 9,
    stok_awal: 9,
    stok_minimum: 5,
    kategori: 'UMUM',
    gudang_id: kosong.id,
  });

  // More history than the feed shows, in and out, on an item that stays above its minimum.
  // A minute apart, so the newest-first order is plain.
  for (let i = 0; i < 25; i++) {
    // Every fifth movement is a goods-out: i = 4, 9, 14, 19 and 24. That makes 20 goods-ins of 2
    // and five goods-outs of 1, taking the item from 5 to 40. The first is dated 25 minutes ago
    // and the last one minute ago.
    const keluar = i % 5 === 4;
    await h.call(token, 'POST', keluar ? '/keluar/create.php' : '/masuk/create.php', {
      barang_id: items.pas.id,
      jumlah: keluar ? 1 : 2,
      tanggal: dateTimeText(new Date(now().getTime() - (25 - i) * 60_000)),
    });
  }
});

after(async () => {
  await h?.close();
});

async function openDashboard(account: Account, gudang: Gudang): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await waitForText(page, 'Aksi Cepat');
  return page;
}

const lowStockCount = (page: Page) => page.getByTestId('dashboard-low-stock-count');
/**
 * The ids stay in page order, because the first test compares the order too.
 */
const kritisRowIds = (page: Page) =>
  page
    .locator('[data-testid^="kritis-row-"]')
    .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.slice('kritis-row-'.length))));
/**
 * Covers both kinds of movement. The unread marks start with notif-unread- and so are not counted
 * as rows.
 */
const feedRows = (page: Page) => page.locator('[data-testid^="notif-masuk-"], [data-testid^="notif-keluar-"]');
// Tabs visited before stay mounted, hidden, with back buttons of their own.
const back = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click();
/**
 * One mark belongs to each unread row, so this count can be set against the number of rows.
 */
const unreadDots = (page: Page) => page.locator('[data-testid^="notif-unread-"]');

test('the low-stock card and the critical list agree; restocking from the list takes the item off it', async () => {
  const page = await openDashboard(manager, utama);
  await lowStockCount(page).filter({ hasText: '3' }).waitFor();
  await page.getByTestId('dashboard-low-stock').click();
  await waitForText(page, 'Stok Kritis');
  await waitForText(page, '3 Barang Perlu Perhatian');
  await waitForText(page, 'Stok di bawah batas minimum');

  // The service's order, only the items strictly under a minimum that is set.
  const expected = (await listOf(utama))
    .filter((b) => b.stok_minimum !== 0 && b.stok < b.stok_minimum)
    .map((b) => b.id);
  // Not sorted on either side, so the page has to keep the service's order.
  assert.deepEqual(await kritisRowIds(page), expected);
  // Guards the expected list itself, which is computed from live data. Both sides use the same
  // default sort, which compares as text, so the result is consistent even when ids differ in
  // length.
  assert.deepEqual([...expected].sort(), [items.kurang.id, items.habis.id, items.set.id].sort());

  const habis = page.getByTestId(`kritis-row-${items.habis.id}`);
  await habis.getByText('HABIS', { exact: true }).waitFor();
  // An item at zero offers Tambah, while one that is low but not empty offers Pesan Lagi.
  assert.equal(await page.getByTestId(`kritis-restock-${items.habis.id}`).innerText(), 'Tambah');
  const kurang = page.getByTestId(`kritis-row-${items.kurang.id}`);
  assert.equal(await kurang.getByText('HABIS').count(), 0);
  assert.equal(await page.getByTestId(`kritis-restock-${items.kurang.id}`).innerText(), 'Pesan Lagi');
  await kurang.getByText('SKU: BN/01', { exact: true }).waitFor();
  assert.equal(await page.getByTestId(`kritis-stok-${items.kurang.id}`).innerText(), '4 PCS');
  assert.equal(await page.getByTestId(`kritis-min-${items.kurang.id}`).innerText(), '5 PCS');
  // Checked on the item counted in SET, to show that the unit comes from the record and is not a
  // fixed PCS.
  assert.equal(await page.getByTestId(`kritis-stok-${items.set.id}`).innerText(), '1 SET');
  assert.equal(await page.getByTestId(`kritis-min-${items.set.id}`).innerText(), '3 SET');

  await page.getByTestId(`kritis-restock-${items.kurang.id}`).click();
  await waitForText(page, 'Informasi Barang');
  // The form has to open with the item already chosen, since the test goes on to fill in just the
  // quantity and the party.
  await page.getByTestId('form-item').getByText(items.kurang.nama).waitFor();
  await page.getByTestId('form-qty').fill('10');
  await page.getByTestId('form-party').fill('PT. Ban Jaya');
  await page.getByTestId('form-submit').click();
  await waitForText(page, 'Barang masuk berhasil dicatat');
  await pressAlertButton(page, 'OK');
  // 4 + 10 = 14, well over the minimum of 5, so the item must leave the list.
  assert.equal((await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${items.kurang.id}`)).stok, 14);

  await page.getByTestId('transaksi-back').click();
  // Going back must show fresh figures without a press on reload: three less the restocked one
  // leaves two.
  await waitForText(page, '2 Barang Perlu Perhatian');
  await page.getByTestId(`kritis-row-${items.kurang.id}`).waitFor({ state: 'detached' });
  await back(page);
  await lowStockCount(page).filter({ hasText: '2' }).waitFor();
});

test('a goods-in lights the bell and shows unread under "Hari Ini"; marking all read clears both', async () => {
  const page = await openDashboard(manager, utama);
  // Nothing has been marked read on this device yet.
  await page.getByTestId('dashboard-bell-dot').waitFor();
  // Registered before the bell is pressed, so the request cannot slip by unnoticed.
  const feedRequest = page.waitForRequest((r) => r.url().includes('/mutasi/list.php'));
  await page.getByTestId('dashboard-bell').click();
  const url = new URL((await feedRequest).url());
  assert.equal(url.searchParams.get('gudang_id'), String(utama.id));
  assert.equal(url.searchParams.get('limit'), '20');
  await waitForText(page, 'Notifikasi');
  await waitForText(page, 'HARI INI');
  // More than 25 movements exist by now, so 20 rows show that the limit is applied.
  assert.equal(await feedRows(page).count(), 20);
  assert.equal(await unreadDots(page).count(), 20);
  // The newest 20 of the seeded movements include four goods-outs, so at least one such row must
  // be in the feed.
  await feedRows(page).getByText('Barang Keluar', { exact: true }).first().waitFor();

  await page.getByText('Tandai Semua Dibaca', { exact: true }).click();
  await unreadDots(page).first().waitFor({ state: 'detached' });
  // Marking as read removes the unread marks and leaves the rows in place.
  assert.equal(await feedRows(page).count(), 20);
  const mark = await page.evaluate(() => window.localStorage.getItem('notif_read_all_ts'));
  // The mark is kept in the browser's own storage as a UTC moment with milliseconds, the form that
  // toISOString gives.
  assert.match(mark ?? '', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  await back(page);
  await waitForText(page, 'Aksi Cepat');
  await page.getByTestId('dashboard-bell-dot').waitFor({ state: 'detached' });

  // Moments are whole seconds: step past the mark's second, then someone records a goods-in.
  await new Promise((r) => setTimeout(r, 1100));
  // Seven on an item at 0 also puts it above its minimum of 5.
  const masuk = await h.call<{ id: number }>(token, 'POST', '/masuk/create.php', {
    barang_id: items.habis.id,
    jumlah: 7,
    tanggal: dateTimeText(),
  });
  // Leaving the Home tab and returning gives the dashboard a chance to look again; the light has
  // to come on without a page reload.
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('dashboard-bell-dot').waitFor();

  await page.getByTestId('dashboard-bell').click();
  const newest = page.getByTestId(`notif-masuk-${masuk.id}`);
  await newest.waitFor();
  // The feed is newest first, and this goods-in is dated later than the seeded history.
  assert.equal(await feedRows(page).first().getAttribute('data-testid'), `notif-masuk-${masuk.id}`);
  const text = await newest.innerText();
  for (const part of ['Barang Masuk Baru', `${items.habis.nama} (7 PCS)`, 'Baru saja']) {
    assert.ok(text.includes(part), `notification lacks ${part}: ${text}`);
  }
  // Comparing the full list of marks shows that the new row is unread and that the rows marked
  // earlier have stayed read.
  assert.deepEqual(await unreadDots(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))), [
    `notif-unread-masuk-${masuk.id}`,
  ]);
  await waitForText(page, 'HARI INI');

  await page.getByText('Tandai Semua Dibaca', { exact: true }).click();
  await unreadDots(page).first().waitFor({ state: 'detached' });
  await back(page);
  await waitForText(page, 'Aksi Cepat');
  await page.getByTestId('dashboard-bell-dot').waitFor({ state: 'detached' });
});

test('empty states, then the reload button brings in what changed meanwhile', async () => {
  const [cadangan] = await listOf(kosong);
  // The item id is enough to place the goods-out, so the warehouse is not sent.
  const keluar = (jumlah: number) =>
    h.call<{ id: number }>(token, 'POST', '/keluar/create.php', {
      barang_id: cadangan.id,
      jumlah,
      tanggal: dateTimeText(),
    });
  const page = await openDashboard(staff, kosong);
  await page.getByTestId('dashboard-bell').click();
  await waitForText(page, 'Tidak Ada Notifikasi');
  await waitForText(page, 'Aktivitas terbaru akan muncul di sini');
  // 9 - 2 = 7: still above the minimum of 5.
  const first = await keluar(2);
  // The page is already open and showing its empty state, so the new movement has to arrive
  // through the reload button.
  await page.getByTestId('notif-refresh').click();
  await page.getByTestId(`notif-keluar-${first.id}`).getByText('Barang Cadangan (2 PCS)', { exact: true }).waitFor();
  assert.equal(await page.getByText('Tidak Ada Notifikasi').count(), 0);
  await back(page);

  // After the goods-out of 2 the stock is 7, so the count stays at 0 and the list opens with its
  // all-clear text.
  await lowStockCount(page).filter({ hasText: '0' }).waitFor();
  await page.getByTestId('dashboard-low-stock').click();
  await waitForText(page, 'Semua Stok Aman!');
  await waitForText(page, 'Tidak ada barang dengan stok rendah saat ini');
  await waitForText(page, '0 Barang Perlu Perhatian');
  // 7 - 3 = 4: under the minimum now.
  await keluar(3);
  await page.getByTestId('kritis-refresh').click();
  await waitForText(page, '1 Barang Perlu Perhatian');
  // At 4 the item is low but not empty, which calls for Pesan Lagi and not Tambah.
  assert.equal(await page.getByTestId(`kritis-restock-${cadangan.id}`).innerText(), 'Pesan Lagi');
  assert.equal(await page.getByText('Semua Stok Aman!').count(), 0);
});
