/*
 * Fills goods-in documents by camera, by search and by typed codes, and checks what the service
 * has stored after each save. The setup writes a video of QR labels for the fake camera, starts
 * the browser with it and seeds six items with 10 in stock each. The tests run in order on one
 * warehouse: the first expects the first document number, and the later ones compare with counts
 * or stocks read beforehand. Between them they cover a normal save, a document that waits offline
 * and one that is refused.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Barang, BarangMasuk, Dokumen, Gudang } from '@korva/shared';
import { axeFindings } from '../axe';
import { writeQrSequence } from '../fixtures/make-qr-video';
import {
  type Account,
  answerAlert,
  choose,
  type Harness,
  makeBarang,
  type Page,
  startJourney,
  until,
  waitForText,
} from '../harness';

const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };

const SAVED = 'Tersimpan di perangkat, akan dikirim saat online';

let h: Harness;
let token: string;
let gudang: Gudang;
let video: string;
const items: Record<'a' | 'b' | 'c' | 'd' | 'e' | 'f', Barang> = {} as never;

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korva-camera-'));
  // The camera kept open sees label A, then B, A again and C, with empty views between them
  // (longer than a code needs to count again), then nothing for as long as the journey runs.
  video = writeQrSequence(join(dir, 'labels.y4m'), [
    { text: null, seconds: 1.5 },
    { text: 'dok-a', seconds: 1.6 },
    { text: null, seconds: 2.2 },
    { text: 'DOK-B', seconds: 1.6 },
    { text: null, seconds: 2.2 },
    { text: 'DOK-A', seconds: 1.6 },
    { text: null, seconds: 2.2 },
    { text: 'DOK-C', seconds: 1.6 },
    { text: null, seconds: 40 },
  ]);
  ({ h, token, gudang } = await startJourney([manager, staff], {
    browserArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  }));
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'FLAP', gudang_id: gudang.id });
  const seeds = {
    a: 'Flap Dokumen A',
    b: 'Flap Dokumen B',
    c: 'Flap Dokumen C',
    d: 'Ban Cari D',
    e: 'Flap E',
    f: 'Flap F',
  };
  for (const [key, nama] of Object.entries(seeds)) {
    // The codes are built from the keys, DOK-A to DOK-F, and have to match the labels in the video
    // and the codes typed in the tests.
    items[key as keyof typeof items] = await makeBarang(h, token, gudang, {
      kode: `DOK-${key.toUpperCase()}`,
      nama,
      jenis: 'FLAP',
      stok: 10,
      stok_minimum: 0,
    });
  }
});

after(async () => {
  // May be unset after a failed setup. The browser ends before its camera file is removed.
  await h?.close();
  if (video) rmSync(join(video, '..'), { recursive: true, force: true });
});

const stockOf = async (b: Barang) => (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${b.id}`)).stok;
/**
 * Asked of the service directly and not through the page, so it also works while the page is
 * offline.
 */
const dokumenList = () => h.call<Dokumen[]>(token, 'GET', `/dokumen/list.php?gudang_id=${gudang.id}&jenis=masuk`);
/**
 * Keyed by the item's id: an item has one line here, and scanning it again raises the quantity.
 */
const qty = (page: Page, b: Barang) => page.getByTestId(`dokumen-line-qty-${b.id}`);

async function openDocument(page: Page) {
  await page.getByTestId('quick-action-Masuk').click();
  await waitForText(page, 'Daftar Barang Masuk');
  await page.getByTestId('transaksi-add-many').click();
  await page.getByTestId('dokumen-save').waitFor();
}

test('a staff user scans labels one after another with the scanner kept open, adds one by search and saves the document', async () => {
  const { a, b, c, d } = items;
  const page = await h.openMainArea(staff, gudang);
  await openDocument(page);

  await page.getByTestId('dokumen-scan').click();
  await page.getByTestId('scanner').waitFor({ state: 'visible' });
  // C is the last label in the video, so its line shows that the three scans before it have had
  // their turn.
  await until(async () => (await qty(page, c).count()) > 0, 'the fourth label was read');
  // Still open after four scans, the last one named over the camera.
  assert.ok(await page.getByTestId('scanner').isVisible());
  assert.match(await page.getByTestId('scanner-status').innerText(), /Flap Dokumen C/);
  await page.getByTestId('scanner-close').click();
  await page.getByTestId('scanner').waitFor({ state: 'detached' });
  // A was shown twice and B and C once each, in one line per item.
  assert.deepEqual(await Promise.all([a, b, c].map((x) => qty(page, x).inputValue())), ['2', '1', '1']);

  await choose(page, 'dokumen-item', String(d.id));
  // Filling replaces the scanned 1 with 5. The totals are then 2 + 5 + 1 + 1 = 9 units on 4 lines.
  await qty(page, b).fill('5');
  await page.getByTestId('dokumen-party').fill('PT. Sumber Makmur');
  await page.getByTestId('dokumen-ref').fill('SJ-0412');
  assert.equal(await page.getByTestId('dokumen-totals').innerText(), '4 baris • 9 unit');
  // Every control of the screen, lines included, has a name and a role.
  assert.deepEqual(await axeFindings(page, 'document screen'), []);
  await page.getByTestId('dokumen-save').click();
  const said = await answerAlert(page, 'Sukses', null);
  // Number 0001 holds only for the first document in the warehouse, so this test has to stay ahead
  // of the others that save one.
  assert.match(said, /Dokumen BM-\d{4}-0001 tersimpan: 4 barang, 9 unit/);
  await waitForText(page, 'Daftar Barang Masuk');

  // Each stock is the seeded 10 plus the line's quantity: 2, 5, 1 and 1.
  assert.deepEqual(await Promise.all([a, b, c, d].map(stockOf)), [12, 15, 11, 11]);
  // Just one document exists at this point, so the first entry is the one saved above.
  const [dokumen] = await dokumenList();
  assert.deepEqual(
    [dokumen.pihak, dokumen.referensi, dokumen.jumlah_baris, dokumen.total_unit],
    ['PT. Sumber Makmur', 'SJ-0412', 4, 9],
  );
  const records = await h.call<BarangMasuk[]>(token, 'GET', `/masuk/list.php?gudang_id=${gudang.id}&`);
  // One record per line, each tied to the document by its id.
  assert.equal(records.filter((r) => r.dokumen_id === dokumen.id).length, 4);
});

test('offline the document waits on the device as one entry and is sent once when the connection returns', async () => {
  const { e, f } = items;
  const page = await h.openMainArea(staff, gudang);
  await openDocument(page);
  // The connection is cut after the document's screen has opened, so what follows relies on what
  // the device already holds.
  await page.context().setOffline(true);
  // Two spellings of one code must meet on a single line with quantity 2, though the service
  // cannot be asked.
  for (const code of ['dok-e', 'DOK-E', 'DOK-F']) {
    await page.getByTestId('dokumen-code').fill(code);
    await page.getByTestId('dokumen-code').press('Enter');
  }
  await until(async () => (await qty(page, f).count()) > 0, 'the typed codes were added');
  assert.deepEqual(await Promise.all([e, f].map((x) => qty(page, x).inputValue())), ['2', '1']);
  // Counted before the save, so the checks below do not depend on how many documents earlier tests
  // left. Within this test the name hides the imported hook.
  const before = (await dokumenList()).length;
  await page.getByTestId('dokumen-save').click();
  await answerAlert(page, 'Info', SAVED);
  await waitForText(page, 'Daftar Barang Masuk');
  // Screens under the top one keep their texts: look among what is shown.
  const waiting = page.getByTestId(/^queued-/).filter({ visible: true });
  await waiting.getByText('Menunggu sinkron', { exact: true }).waitFor();
  // Two lines were saved, but the document is one entry in the queue, not one for each line.
  assert.equal(await waiting.count(), 1);
  // The service must not have received anything while the page was offline.
  assert.equal((await dokumenList()).length, before);
  assert.deepEqual(await axeFindings(page, 'goods-in list with a waiting document'), []);

  await page.context().setOffline(false);
  // Restoring the connection is followed by a refresh, and the waiting entry disappears once it
  // has been sent.
  await page.getByTestId('transaksi-refresh').click();
  await until(async () => (await waiting.count()) === 0, 'the document was sent');
  // Another round of sending finds nothing left to send.
  await page.getByTestId('transaksi-refresh').click();
  await waitForText(page, 'Flap E');
  const after = await dokumenList();
  // Exactly one more document after two refreshes: sending the entry twice would give two, and the
  // stocks below would be 14 and 12.
  assert.equal(after.length, before + 1);
  // The newest document stands first in the list; its units are 2 + 1 = 3.
  assert.equal(after[0].total_unit, 3);
  assert.deepEqual(await Promise.all([e, f].map(stockOf)), [12, 11]);
});

test('an unknown code adds nothing, and a line whose item is deleted meanwhile refuses the document by its number', async () => {
  const { a } = items;
  // Made for this test alone because it gets deleted, which would disturb the shared items.
  const gone = await makeBarang(h, token, gudang, {
    kode: 'DOK-G',
    nama: 'Flap G',
    jenis: 'FLAP',
    stok: 10,
    stok_minimum: 0,
  });
  const page = await h.openMainArea(staff, gudang);
  await openDocument(page);
  const type = async (code: string) => {
    await page.getByTestId('dokumen-code').fill(code);
    await page.getByTestId('dokumen-code').press('Enter');
  };
  await type('DOK-A');
  await type('DOK-G');
  await until(async () => (await qty(page, gone).count()) > 0, 'the typed codes were added');
  await type('DOK-ZZ');
  await answerAlert(page, 'Kode Tidak Dikenal', 'Kode DOK-ZZ tidak ditemukan di gudang ini', 'Tutup');
  // Still the two known items: the unknown code left no empty line behind.
  assert.equal(await page.getByTestId('dokumen-totals').innerText(), '2 baris • 2 unit');

  // Another hand deletes the item while it is on the document.
  await h.call(token, 'DELETE', '/barang/delete.php', { id: gone.id });
  const before = (await dokumenList()).length;
  // The first test has already raised this stock, so it is remembered and not assumed to be 10.
  const stockBefore = await stockOf(a);
  await page.getByTestId('dokumen-save').click();
  await answerAlert(page, 'Error', 'Baris 2: Barang tidak ditemukan');
  // The refused document stays on the screen with both lines, so the user can mend it without
  // starting over.
  assert.equal(await page.getByTestId('dokumen-totals').innerText(), '2 baris • 2 unit');
  assert.equal((await dokumenList()).length, before);
  assert.equal(await stockOf(a), stockBefore);

  // Without that line the rest is saved.
  await page.getByTestId(`dokumen-line-remove-${gone.id}`).click();
  await page.getByTestId('dokumen-save').click();
  assert.match(await answerAlert(page, 'Sukses', null), /tersimpan: 1 barang, 1 unit/);
  // The rise is 1 and not 2, so the refused attempt left nothing behind.
  assert.equal(await stockOf(a), stockBefore + 1);
});
