/*
 * Checks that a record or item with an open approval request carries a waiting mark, that the mark
 * fits a narrow screen, and that it goes when the manager decides. Setup creates the items and
 * records with the manager's token and files two change requests with the staff token. The tests
 * build on each other and must run in order: the first adds a deletion request, the second
 * measures the marks that are then present, and the third rejects the open requests. Checks for a
 * missing mark first wait for its row or card, so that an unloaded list cannot pass for an
 * unmarked one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { ApprovalRequest, Barang, BarangKeluar, BarangMasuk, Gudang } from '@korva/shared';
import {
  type Account,
  answerAlert,
  dayText,
  type Harness,
  now,
  type Page,
  startJourney,
  waitForText,
} from '../harness';

// Records whose change or deletion waits for a manager carry a mark on their row or card.
const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };

const MARK = 'Menunggu persetujuan';

let h: Harness;
let token: string;
/**
 * A second login for the API. The same kind of update sent with this token becomes a request that
 * waits, and that is what produces the marks.
 */
let staffToken: string;
let gudang: Gudang;
let flap: Barang;
let tube: Barang;
let masuk: BarangMasuk;
let keluarA: BarangKeluar;
let keluarB: BarangKeluar;

const approvals = () => h.call<ApprovalRequest[]>(token, 'GET', `/approvals/list.php?gudang_id=${gudang.id}`);

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff]));
  staffToken = await h.apiLogin(staff.username, staff.password);
  for (const nama of ['FLAP', 'TUBE']) await h.call(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudang.id });
  const make = async (kode: string, nama: string, jenis: string) => {
    await h.call(token, 'POST', '/barang/create.php', {
      kode,
      nama,
      satuan: 'PCS',
      stok: 2_500_000,
      stok_awal: 2_500_000,
      stok_minimum: 1_000_000,
      kategori: jenis,
      jenis,
      gudang_id: gudang.id,
    });
    const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
    const made = list.find((b) => b.kode === kode);
    assert.ok(made, `${kode} was not created`);
    return made;
  };
  // A long name: the mark takes its second line on the card.
  flap = await make('FL/01', 'Flap Ban Truk Radial Dua Puluh Dua Setengah Inci Heavy Duty', 'FLAP');
  tube = await make('TB/01', 'Ban Dalam Truk', 'TUBE');
  // Today at eight, with the day taken from the harness clock, so the records carry the current
  // date.
  const tanggal = `${dayText(now())} 08:00:00`;
  masuk = await h.call(token, 'POST', '/masuk/create.php', { barang_id: flap.id, jumlah: 5, tanggal });
  // Leaves the flap at 2,500,000 + 5 - 1,250,000 = 1,250,005, still above its minimum of
  // 1,000,000.
  keluarA = await h.call(token, 'POST', '/keluar/create.php', { barang_id: flap.id, jumlah: 1_250_000, tanggal });
  keluarB = await h.call(token, 'POST', '/keluar/create.php', { barang_id: tube.id, jumlah: 2, tanggal });
  // Requests the staff user filed earlier: a change of an item and of a goods-in record.
  await h.call(staffToken, 'PUT', '/barang/update.php', { id: flap.id, nama: 'Flap Ban Truk' });
  await h.call(staffToken, 'PUT', '/masuk/update.php', { id: masuk.id, jumlah: 6, tanggal });
});

after(async () => {
  await h?.close();
});

async function openGoods(page: Page, route: 'Masuk' | 'Keluar') {
  // Goes to the home tab first, as the quick actions are there and the caller may be on another
  // tab.
  await page.getByTestId('tab-Home').click();
  await page.getByTestId(`quick-action-${route}`).click();
  await waitForText(page, route === 'Masuk' ? 'Daftar Barang Masuk' : 'Daftar Barang Keluar');
}

async function openItems(page: Page) {
  await page.getByTestId('tab-Barang').click();
  await waitForText(page, 'Daftar Stok');
}

/**
 * Gives a locator without waiting. The id is that of the record or item, not of the request.
 */
const marked = (page: Page, kind: 'record' | 'barang', id: number) => page.getByTestId(`pending-${kind}-${id}`);

test('staff see what waits for a manager; a deletion they ask for is marked at once', async () => {
  const page = await h.openMainArea(staff, gudang);
  await openGoods(page, 'Keluar');
  // The other record's row shows that the list has loaded, so the missing mark on keluarA below is
  // a real absence before the deletion is asked for.
  await page.getByTestId(`record-${keluarB.id}`).waitFor();
  assert.equal(await marked(page, 'record', keluarA.id).count(), 0);

  await page.getByTestId(`record-delete-${keluarA.id}`).click();
  await answerAlert(page, 'Konfirmasi Hapus', 'Tindakan ini memerlukan persetujuan Manager.', 'Ajukan Hapus');
  await answerAlert(page, 'Sukses', null);
  // No refresh happens in between: the mark has to appear on the open list by itself.
  await marked(page, 'record', keluarA.id).waitFor();
  await marked(page, 'record', keluarA.id).getByText(MARK, { exact: true }).waitFor();
  // The record itself stays until a manager decides, and only it is marked.
  assert.ok((await page.getByTestId(`record-${keluarA.id}`).innerText()).includes('Flap Ban Truk Radial'));
  assert.equal(await marked(page, 'record', keluarB.id).count(), 0);

  await page.getByTestId('transaksi-back').click();
  await openGoods(page, 'Masuk');
  // This mark comes from the change of quantity filed during setup, not from anything done on this
  // page.
  await marked(page, 'record', masuk.id).waitFor();

  await page.getByTestId('transaksi-back').click();
  await openItems(page);
  await page.getByTestId('barang-tab-FLAP').click();
  await marked(page, 'barang', flap.id).waitFor();
  await marked(page, 'barang', flap.id).getByText(MARK, { exact: true }).waitFor();
  await page.getByTestId('barang-tab-TUBE').click();
  await page.getByTestId(`barang-card-${tube.id}`).waitFor();
  assert.equal(await marked(page, 'barang', tube.id).count(), 0);
});

/** Whether an element's box lies inside another's, at least `inset` px from each side. */
async function inside(page: Page, inner: string, outer: string, inset: number) {
  // boundingBox gives null for an element that is not visible, which the assertion turns into a
  // readable failure.
  const a = await page.getByTestId(inner).boundingBox();
  const b = await page.getByTestId(outer).boundingBox();
  assert.ok(a && b, `${inner} or ${outer} is not drawn`);
  // With an inset of 4, an outer box from x = 10 to x = 350 allows the inner one from 14 to 346;
  // the vertical sides work the same way.
  const fits =
    a.x >= b.x + inset &&
    a.y >= b.y + inset &&
    a.x + a.width <= b.x + b.width - inset &&
    a.y + a.height <= b.y + b.height - inset;
  assert.ok(fits, `${inner} ${JSON.stringify(a)} is not inside ${outer} ${JSON.stringify(b)}`);
  return a;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 100 and
 * one starting at 100 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('at 360 px the mark stays on one line inside the card, clear of its text and buttons', async () => {
  const page = await h.newPage();
  // The size is set before the app opens, so it is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 760 });
  // A manager's item card has the most buttons beside its text.
  await h.openMainArea(manager, gudang, page);
  await openItems(page);
  await page.getByTestId('barang-tab-FLAP').click();
  const card = page.getByTestId(`barang-card-${flap.id}`);
  await marked(page, 'barang', flap.id).waitFor();
  const mark = await inside(page, `pending-barang-${flap.id}`, `barang-card-${flap.id}`, 4);
  // Under 20 px there is room for one line of the mark; a wrapped second line would make it
  // taller.
  assert.ok(mark.height < 20, `the mark runs over ${mark.height}px`);
  const text = marked(page, 'barang', flap.id).getByText(MARK, { exact: true });
  // Text that is clipped has a scroll width larger than its visible width, even though its box
  // still lies inside the card.
  assert.ok(await text.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the mark text is cut');
  const parts = [
    card.getByText(/^STOK: /),
    card.getByText(/^JENIS: /),
    card.getByText(/^Flap Ban Truk/),
    page.getByTestId(`barang-edit-${flap.id}`),
    page.getByTestId(`barang-label-${flap.id}`),
  ];
  for (const part of parts) {
    const box = await part.boundingBox();
    assert.ok(box && !overlaps(mark, box), `the mark covers ${part}: ${JSON.stringify(box)}`);
  }
  // This is the box of the marked flap card, taken before the tab changes and the card leaves the
  // view. The tube card has a short name and no mark; equal heights show that the mark does not
  // make a card grow.
  const plain = await card.boundingBox();
  await page.getByTestId('barang-tab-TUBE').click();
  const other = await page.getByTestId(`barang-card-${tube.id}`).boundingBox();
  assert.equal(plain?.height, other?.height);

  await openGoods(page, 'Keluar');
  // This mark exists because the first test asked for the deletion of keluarA.
  await marked(page, 'record', keluarA.id).waitFor();
  const row = await inside(page, `pending-record-${keluarA.id}`, `record-${keluarA.id}`, 8);
  assert.ok(row.height < 20, `the row's mark runs over ${row.height}px`);
});

test('once the manager decides, the marks are gone', async () => {
  const page = await h.openMainArea(manager, gudang);
  await page.getByTestId('tab-Approval').click();
  await waitForText(page, 'Antrian permintaan edit & hapus data');
  // The list is fetched once, before the loop, so rejecting requests does not disturb the
  // iteration. It holds the two changes from setup and the deletion from the first test.
  for (const request of await approvals()) {
    await page.getByTestId(`approval-card-${request.id}`).click();
    await page.getByTestId('approval-sheet').waitFor({ state: 'visible' });
    // Rejecting leaves the data as it was. An approved deletion would remove keluarA, and the wait
    // for its row at the end could not succeed.
    await page.getByTestId('approval-reject').click();
    await answerAlert(page, 'Sukses', null);
    // The card must be gone before the next one is tapped, or the click could meet a list that is
    // still changing.
    await page.getByTestId(`approval-card-${request.id}`).waitFor({ state: 'detached', timeout: 15_000 });
  }
  await waitForText(page, 'Tidak ada permintaan tertunda');

  await openItems(page);
  await page.getByTestId('barang-tab-FLAP').click();
  await page.getByTestId(`barang-card-${flap.id}`).waitFor();
  assert.equal(await marked(page, 'barang', flap.id).count(), 0);
  await openGoods(page, 'Keluar');
  await page.getByTestId(`record-${keluarA.id}`).waitFor();
  assert.equal(await marked(page, 'record', keluarA.id).count(), 0);
});
