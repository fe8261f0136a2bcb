/*
 * Drives the app in a browser page whose network is switched off and on, and checks that goods-in
 * and goods-out records entered offline are kept on the device and later written to the service
 * once. The harness, a manager token and one warehouse are set up once and shared by the tests.
 * The first test expects lists with no earlier rows, so it has to stay first; the later ones make
 * their own items and pick out rows by item id. Page steps go through openGoods and record, while
 * masukList, keluarList and stockOf ask the service directly, so a screen that is wrong cannot
 * hide a missing or doubled record.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, BarangKeluar, BarangMasuk, DashboardData, Gudang } from '@korva/shared';
import {
  type Account,
  answerAlert,
  choose,
  type Harness,
  type Page,
  pressAlertButton,
  startJourney,
  until,
  waitForText,
} from '../harness';

const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };

/**
 * Assigned in the before hook. The helpers below read these when called, so they work only after
 * startJourney has resolved.
 */
let h: Harness;
let token: string;
let gudang: Gudang;

/**
 * The alert text that tells a record was kept on the device instead of being accepted by the
 * service. Each test passes it to record while the app cannot get an answer.
 */
const SAVED = 'Tersimpan di perangkat, akan dikirim saat online';
const masukList = () => h.call<BarangMasuk[]>(token, 'GET', `/masuk/list.php?gudang_id=${gudang.id}&`);
const keluarList = () => h.call<BarangKeluar[]>(token, 'GET', `/keluar/list.php?gudang_id=${gudang.id}&`);
const stockOf = async (b: Barang) => (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${b.id}`)).stok;

/**
 * Keeps item codes unique in this file: the first item is OFF/1, the next OFF/2. makeItem reads
 * the counter again after its awaits, so calls must run one after another; two at once would both
 * look for the later code.
 */
let kode = 0;
async function makeItem(nama: string, jenis: 'FLAP' | 'TUBE', stok = 50): Promise<Barang> {
  kode += 1;
  await h.call(token, 'POST', '/barang/create.php', {
    kode: `OFF/${kode}`,
    nama,
    satuan: 'PCS',
    stok,
    stok_awal: stok,
    stok_minimum: 1,
    kategori: jenis,
    jenis,
    gudang_id: gudang.id,
  });
  // The item is looked up by its code, because the tests need the id the service gave it.
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  const made = list.find((b) => b.kode === `OFF/${kode}`);
  assert.ok(made);
  return made;
}

before(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ h, token, gudang } = await startJourney([manager, staff]));
  for (const nama of ['FLAP', 'TUBE']) await h.call(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudang.id });
});

after(async () => {
  // When startJourney fails, h is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await h?.close();
});

/** Opens a goods list from the dashboard's quick action. */
async function openGoods(page: Page, route: 'Masuk' | 'Keluar') {
  await page.getByTestId(`quick-action-${route}`).click();
  await waitForText(page, route === 'Masuk' ? 'Daftar Barang Masuk' : 'Daftar Barang Keluar');
}

/** Fills the record form for an item and saves; gives the alert's text. */
async function record(page: Page, item: Barang, jumlah: number, title: string, message: string) {
  await page.getByTestId('transaksi-add').click();
  // An item whose jenis is null or undefined is looked for under OTHERS.
  await choose(page, 'form-type', item.jenis ?? 'OTHERS');
  await choose(page, 'form-item', String(item.id));
  await page.getByTestId('form-qty').fill(String(jumlah));
  await page.getByTestId('form-submit').click();
  return answerAlert(page, title, message);
}

/** The logout question (title and button are both "Keluar"): checks its words and confirms. */
async function logoutAnswer(page: Page, question: string) {
  await page.getByTestId('alert-dialog').getByText(question).waitFor();
  await pressAlertButton(page, 'Keluar');
}

// The screens under the one on top stay in the page, hidden: only what the user sees counts.
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Counts at once, without waiting. Callers first wait for something that shows the list is drawn,
 * or a count of 0 could simply mean it is too early.
 */
const marks = (page: Page, text: string) => shownText(page, text).count();

test('records saved offline wait on the device, survive a reload with the network off, and reach the service once', async () => {
  // The awaits inside the array run in order, which the shared code counter in makeItem relies on.
  const [flap, tube] = [await makeItem('Flap Luring', 'FLAP'), await makeItem('Ban Dalam Luring', 'TUBE')];
  const page = await h.openMainArea(manager, gudang);
  // The app shell is kept by the service worker once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page that was loaded before the worker became active may not be controlled by it. The reload
  // gives the worker control, and the wait below confirms it; without that, the offline reload
  // later would have nothing to serve it.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('tab-Home').waitFor();
  // Load both lists online once: their items and types are kept for the form.
  await openGoods(page, 'Keluar');
  await page.getByTestId('transaksi-back').click();
  await openGoods(page, 'Masuk');

  await page.context().setOffline(true);
  await page.getByTestId('transaksi-refresh').click();
  await waitForText(page, 'Tidak ada koneksi');
  await record(page, flap, 2, 'Info', SAVED);
  await record(page, tube, 3, 'Info', SAVED);
  await page.getByTestId('transaksi-back').click();
  await openGoods(page, 'Keluar');
  await record(page, flap, 5, 'Info', SAVED);
  // Three records wait by now, but this list shows goods out, so the two goods-in records are not
  // among the visible marks.
  assert.equal(await marks(page, 'Menunggu sinkron'), 1);

  // Closed and opened again without a network: the worker serves the app, the device the records.
  await page.reload();
  await page.getByTestId('dashboard-outbox').waitFor({ timeout: 15_000 });
  // Two goods in and one goods out: the dashboard counts both kinds together.
  assert.match(await page.getByTestId('dashboard-outbox-count').innerText(), /^3 catatan belum terkirim/);
  await waitForText(page, 'Tidak ada koneksi');
  await openGoods(page, 'Masuk');
  // nth counts from zero, so this waits for the second mark. The count after it then rules out a
  // third.
  await shownText(page, 'Menunggu sinkron').nth(1).waitFor();
  assert.equal(await marks(page, 'Menunggu sinkron'), 2);
  // The actions that need the service are not offered on a waiting record.
  assert.equal(await page.locator('[data-testid^="record-edit-"]').count(), 0);
  // The offline switch applies to the browser context; this call still gets the service's own
  // list, which must be empty.
  assert.equal(await masukList().then((l) => l.length), 0);

  await page.context().setOffline(false);
  await page.getByTestId('transaksi-refresh').click();
  // The locator is resolved again while waiting, so this ends when no visible mark is left, not
  // when one particular mark goes.
  await shownText(page, 'Menunggu sinkron').first().waitFor({ state: 'detached', timeout: 15_000 });
  await waitForText(page, 'TOTAL 2 TRANSAKSI');
  const masuk = await masukList();
  const keluar = await keluarList();
  assert.deepEqual(masuk.map((r) => [r.barang_id, r.jumlah]).sort(), [
    [flap.id, 2],
    [tube.id, 3],
  ]);
  assert.deepEqual(
    keluar.map((r) => [r.barang_id, r.jumlah]),
    [[flap.id, 5]],
  );
  // The client_id is the id the record had on the device; the refusal test below compares it with
  // the id on the queued card.
  assert.ok([...masuk, ...keluar].every((r) => typeof r.client_id === 'string'));
  // Gives 47. A goods-in record written twice would give 49, a goods-out record written twice 42.
  assert.equal(await stockOf(flap), 50 + 2 - 5);
  assert.equal(await stockOf(tube), 50 + 3);
  await page.getByTestId('transaksi-back').click();
  await page.getByTestId('dashboard-outbox').waitFor({ state: 'detached' });
});

test('a record saved offline goes by itself once the browser is online again; the dashboard then shows the new figures', async () => {
  const item = await makeItem('Flap Kembali Daring', 'FLAP', 10);
  const todayMasuk = async () =>
    (await h.call<DashboardData>(token, 'GET', `/dashboard.php?gudang_id=${gudang.id}`)).today_masuk;
  const page = await h.openMainArea(manager, gudang);
  // The list is opened while still online, so that the form has its items when the network goes.
  await openGoods(page, 'Masuk');
  await page.context().setOffline(true);
  await record(page, item, 7, 'Info', SAVED);
  await page.getByTestId('transaksi-back').click();
  await page.getByTestId('dashboard-offline').waitFor();
  await page.getByTestId('dashboard-outbox').waitFor();

  // Without a network "Kirim Sekarang" says so, and the record stays.
  await page.getByTestId('dashboard-outbox-send').click();
  await answerAlert(page, 'Tidak ada koneksi', 'dikirim otomatis saat koneksi kembali');
  assert.match(await page.getByTestId('dashboard-outbox-count').innerText(), /^1 catatan belum terkirim/);

  // Online again, and nobody taps anything.
  await page.context().setOffline(false);
  await page.getByTestId('dashboard-outbox').waitFor({ state: 'detached', timeout: 15_000 });
  // Filtered by item, since the warehouse also holds rows from the test before.
  assert.equal((await masukList()).filter((r) => r.barang_id === item.id).length, 1);
  // The service's figure now, read rather than counted here: the day may turn meanwhile.
  const figure = `${await todayMasuk()} Stok`;
  await page.getByTestId('dashboard-today-masuk').getByText(figure, { exact: true }).waitFor();
  await page.getByTestId('dashboard-offline').waitFor({ state: 'detached' });
});

test('an answer lost after the service wrote the record is replayed and writes nothing twice', async () => {
  const item = await makeItem('Flap Jawaban Hilang', 'FLAP', 20);
  const page = await h.openMainArea(manager, gudang);
  await openGoods(page, 'Masuk');
  // Counts the answers withheld. Only the first create request is cut off; later ones, the replay
  // included, pass through unchanged.
  let dropped = 0;
  await page.route('**/api_multi/masuk/create.php', async (route) => {
    if (dropped > 0) return route.continue();
    dropped += 1;
    // The service commits and answers; the answer never reaches the app.
    await route.fetch();
    // The page sees a network failure, the same as being offline, and therefore keeps the record
    // and shows the saved-on-device alert.
    await route.abort('internetdisconnected');
  });
  await record(page, item, 4, 'Info', SAVED);
  const written = (await masukList()).filter((r) => r.barang_id === item.id);
  // The row is already at the service although the app has just reported the record as unsent.
  // This is the state in which a careless replay would double it.
  assert.equal(written.length, 1);
  // Listed by the service already, it is not drawn a second time as waiting.
  await page.getByTestId('transaksi-refresh').click();
  await page.getByTestId(`record-${written[0].id}`).waitFor();
  assert.equal(await marks(page, 'Menunggu sinkron'), 0);

  // That load reached the service, so the record went again by itself.
  await page.getByTestId('transaksi-back').click();
  await waitForText(page, 'Aksi Cepat');
  await page.getByTestId('dashboard-outbox').waitFor({ state: 'detached', timeout: 15_000 });
  // Confirms that the route pattern matched. Had it stayed 0, no answer would have been lost and
  // the checks around it would prove nothing.
  assert.equal(dropped, 1);
  assert.equal((await masukList()).filter((r) => r.barang_id === item.id).length, 1);
  // 20 + 4 = 24; a second write would make it 28.
  assert.equal(await stockOf(item), 24);
});

test('a refusal on replay shows its message and keeps the record until it is corrected or discarded', async () => {
  const [gone, other, alsoGone] = [
    await makeItem('Flap Akan Dihapus', 'FLAP', 10),
    await makeItem('Flap Pengganti', 'FLAP', 10),
    await makeItem('Flap Dibuang', 'FLAP', 10),
  ];
  const page = await h.openMainArea(manager, gudang);
  await openGoods(page, 'Keluar');
  await page.context().setOffline(true);
  await record(page, gone, 3, 'Info', SAVED);
  await record(page, alsoGone, 1, 'Info', SAVED);
  // The items are deleted at the service after the records were queued, so each replay refers to
  // an item that no longer exists and is refused.
  for (const b of [gone, alsoGone]) await h.call(token, 'DELETE', '/barang/delete.php', { id: b.id });

  await page.context().setOffline(false);
  await page.getByTestId('transaksi-refresh').click();
  await page.getByText('Gagal dikirim', { exact: true }).nth(1).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Barang tidak ditemukan', { exact: true }).count(), 2);
  // Not sent again by itself: a reload still shows both.
  await page.getByTestId('transaksi-refresh').click();
  assert.equal(await marks(page, 'Gagal dikirim'), 2);

  // Corrected: another item, sent again.
  const cards = page.locator('[data-testid^="queued-correct-"]');
  // The ids are read from the cards before anything is corrected, because the correction takes a
  // card away. The newest record is drawn first: second is the one for gone with quantity 3, as
  // the form check below confirms, and first is the one for alsoGone.
  const [first, second] = await cards.evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid')?.slice('queued-correct-'.length) ?? ''),
  );
  await page.getByTestId(`queued-correct-${second}`).click();
  await waitForText(page, 'Catat Barang Keluar');
  assert.equal(await page.getByTestId('form-qty').inputValue(), '3');
  await choose(page, 'form-item', String(other.id));
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Barang keluar berhasil dicatat');
  const sent = (await keluarList()).filter((r) => r.barang_id === other.id);
  // The corrected record keeps its quantity and its client_id; only the item changed. A new id
  // would make it a different record to the service.
  assert.deepEqual(
    sent.map((r) => [r.jumlah, r.client_id]),
    [[3, second]],
  );
  assert.equal(await stockOf(other), 7);

  // Discarded only after the question.
  await page.getByTestId(`queued-discard-${first}`).click();
  await answerAlert(page, 'Buang Catatan', 'belum tersimpan di server', 'Batal');
  // Batal must leave the card in place. One is left, as the other was corrected and sent.
  assert.equal(await marks(page, 'Gagal dikirim'), 1);
  await page.getByTestId(`queued-discard-${first}`).click();
  // The wording was checked on the first asking, so no message is given this time.
  await answerAlert(page, 'Buang Catatan', null, 'Buang');
  await page.getByTestId(`queued-${first}`).waitFor({ state: 'detached' });
  assert.equal(await marks(page, 'Gagal dikirim'), 0);
});

test("a second account on the same browser never sends the first one's records", async () => {
  const item = await makeItem('Ban Dalam Milik Tono', 'TUBE', 10);
  const page = await h.openMainArea(staff, gudang);
  await openGoods(page, 'Masuk');
  await page.context().setOffline(true);
  await record(page, item, 6, 'Info', SAVED);
  await page.getByTestId('transaksi-back').click();

  await page.getByTestId('tab-Users').click();
  await page.getByTestId('profile-logout').click();
  // The logout question changes when records are waiting; with none it is the plain one that the
  // manager gets further down.
  await logoutAnswer(page, '1 catatan belum terkirim. Keluar tetap?');
  await page.getByTestId('login-username').waitFor();
  // The network returns only after the login screen is up. Any earlier, the record could go out
  // while Tono is still logged in, and the test would show nothing about the second account.
  await page.context().setOffline(false);

  // Gita logs in on the same browser and works online: Tono's record stays on the device.
  await h.openMainArea(manager, gudang, page);
  await openGoods(page, 'Masuk');
  await page.getByTestId('transaksi-refresh').click();
  // Waits for the total line, whatever its number, so that the zero counts below are taken from a
  // loaded list.
  await page.getByText(/^TOTAL \d+ TRANSAKSI$/).waitFor();
  assert.equal(await marks(page, 'Menunggu sinkron'), 0);
  assert.equal((await masukList()).filter((r) => r.barang_id === item.id).length, 0);
  await page.getByTestId('transaksi-back').click();
  assert.equal(await page.getByTestId('dashboard-outbox').count(), 0);
  await page.getByTestId('tab-Users').click();
  await page.getByTestId('profile-logout').click();
  await logoutAnswer(page, 'Apakah Anda yakin ingin keluar?');
  await page.getByTestId('login-username').waitFor();

  // Tono again: sent at his login, under his own account.
  await h.openMainArea(staff, gudang, page);
  // The record is sent in the background after login, so the service is asked repeatedly until the
  // row appears.
  await until(async () => (await masukList()).some((r) => r.barang_id === item.id), "Tono's record is sent");
  await page.getByTestId('dashboard-outbox').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal((await masukList()).filter((r) => r.barang_id === item.id).length, 1);
  assert.equal(await stockOf(item), 16);
});
