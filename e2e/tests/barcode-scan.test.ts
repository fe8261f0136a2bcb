/*
 * Drives the goods-in document and the item list in a browser with barcodes from two sources: key
 * presses timed like a handheld scanner's, and a fake camera fed by a generated video. The setup
 * writes the video before the browser starts, because its path is a launch argument, then seeds
 * three items and reads them back for their ids. The tests share that warehouse: the first saves a
 * document and moves the stock, the second leaves its document unsaved, and the third adds a
 * barcode to the carton item.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { type Barang, type BarangMasuk, type Gudang, gtinCheckDigit } from '@korva/shared';
import { writeBarcodeSequence } from '../fixtures/make-barcode-video';
import {
  type Account,
  answerAlert,
  choose,
  type Harness,
  type Page,
  startJourney,
  until,
  waitForText,
} from '../harness';

const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };

/**
 * The body must come without its check digit. By the usual GTIN weights of 3 and 1 from the right,
 * 899123456789 sums to 139, so the digit is 1 and the code 8991234567891.
 */
const withCheck = (body: string) => `${body}${gtinCheckDigit(body)}`;
// A piece's EAN-13, its carton's GTIN-14 (12 pieces) and a boxed item read by its GS1 strings.
const PIECE = withCheck('899123456789');
/**
 * The carton needs its own check digit: the leading 1 adds 3 to the piece's weighted sum, 139 + 3
 * = 142, which gives 8 and not 1.
 */
const CARTON = withCheck('1899123456789');
const BOXED = withCheck('899765432101');
/**
 * A GS1 string carries 14 digits for the GTIN, so the 13-digit code is padded in front. A leading
 * zero adds nothing to the weighted sum, and the check digit stays valid.
 */
const BOXED_GTIN = `0${BOXED}`;

let h: Harness;
let token: string;
let gudang: Gudang;
let video: string;
/**
 * Empty until the setup fills it. The cast hides that from the type checker, so the items may be
 * read inside tests but not at module level.
 */
const items: Record<'piece' | 'carton' | 'boxed', Barang> = {} as never;

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korva-barcodes-'));
  // The camera kept open sees the piece's EAN-13, then the boxed item's GS1 DataMatrix.
  video = writeBarcodeSequence(join(dir, 'makers.y4m'), [
    { symbol: null, seconds: 1 },
    { symbol: { ean13: PIECE.slice(0, 12) }, seconds: 1.6 },
    { symbol: null, seconds: 2.2 },
    { symbol: { gs1DataMatrix: `(01)${BOXED_GTIN}(10)LOT9(17)280630` }, seconds: 1.6 },
    { symbol: null, seconds: 2 },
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
    piece: { kode: 'BC-PIECE', nama: 'Pentil Satuan', barcodes: [{ barcode: PIECE, isi: 1 }] },
    carton: { kode: 'BC-CARTON', nama: 'Pentil Karton', barcodes: [{ barcode: CARTON, isi: 12 }] },
    boxed: { kode: 'BC-BOXED', nama: 'Lem Ban Dus', barcodes: [{ barcode: BOXED, isi: 1 }] },
  };
  for (const seed of Object.values(seeds)) {
    await h.call(token, 'POST', '/barang/create.php', {
      ...seed,
      jenis: 'FLAP',
      kategori: 'FLAP',
      satuan: 'PCS',
      stok: 10,
      stok_awal: 10,
      stok_minimum: 0,
      gudang_id: gudang.id,
    });
  }
  // The ids are taken from the list by matching codes. A seed that is missing fails here, with its
  // code in the message, and not later as an undefined id.
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  for (const [key, seed] of Object.entries(seeds)) {
    const made = list.find((b) => b.kode === seed.kode);
    assert.ok(made, `${seed.kode} was not created`);
    items[key as keyof typeof items] = made;
  }
});

after(async () => {
  // Unset when the setup failed early, hence the optional call. The browser is closed before the
  // video it uses as its camera is deleted.
  await h?.close();
  // The parent of the video's path is the temporary directory from the setup, so both go together.
  if (video) rmSync(join(video, '..'), { recursive: true, force: true });
});

const stockOf = async (b: Barang) => (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${b.id}`)).stok;
const qty = (page: Page, b: Barang) => page.getByTestId(`dokumen-line-qty-${b.id}`);

async function openDocument(page: Page) {
  await page.getByTestId('quick-action-Masuk').click();
  await waitForText(page, 'Daftar Barang Masuk');
  await page.getByTestId('transaksi-add-many').click();
  await page.getByTestId('dokumen-save').waitFor();
}

/**
 * A handheld's scan: real key presses stamped 5 ms apart (the time the page reads between keys,
 * whatever the load on this machine), the GS1 separator as Ctrl+], ended by Enter. `at` is the
 * scan's start in seconds; the next free moment after it is given back.
 */
async function handheld(page: Page, code: string, at: number, gap = 0.005): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Time is counted, not measured: a key goes down at t, up at t + gap / 2, and the next one
  // follows at t + gap. Thirteen digits and Enter thus take 14 × 5 ms = 70 ms of stamped time,
  // however slow the calls are.
  let t = at;
  const press = async (key: string, extra: Record<string, unknown> = {}) => {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, timestamp: t, ...extra });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, timestamp: t + gap / 2, ...extra });
    t += gap;
  };
  for (const char of code) {
    // Modifier 2 is Ctrl in the DevTools protocol. This key is sent without text, so that it stays
    // a key combination and types no bracket.
    if (char === '\u001d') await press(']', { code: 'BracketRight', modifiers: 2, windowsVirtualKeyCode: 221 });
    else await press(char, { text: char });
  }
  await press('Enter', { code: 'Enter', windowsVirtualKeyCode: 13 });
  await cdp.detach();
  return t;
}

const seconds = () => Date.now() / 1000;

/**
 * A focused field would receive the keys itself; without one, the page has to recognise the scan.
 */
const nobodyFocused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

test('a goods-in document filled by a handheld at five scans a second: every scan lands, in order, with its quantity', async () => {
  const { piece, carton, boxed } = items;
  const page = await h.openMainArea(staff, gudang);
  await openDocument(page);
  await nobodyFocused(page);

  // A piece, a carton of 12, the piece again, a GS1 string with lot and expiry, the piece again.
  const scans = [PIECE, CARTON, PIECE, `01${BOXED_GTIN}10LOT7\u001d17271231`, PIECE];
  const start = seconds();
  // The starts lie 200 ms apart. The longest code, the GS1 string, has 31 characters plus Enter,
  // so it takes 160 ms and ends before the next begins. A code of 40 characters or more would
  // overlap.
  for (const [i, code] of scans.entries()) await handheld(page, code, start + i * 0.2);
  // The piece is scanned first, third and fifth, so a quantity of 3 needs the last scan. Until its
  // line exists the read fails, which counts as an empty value and lets the polling go on.
  await until(
    async () =>
      (await qty(page, piece)
        .inputValue()
        .catch(() => '')) === '3',
    'the fifth scan landed',
  );
  // Quantity fields share this prefix; asking for digits to the end keeps just the lines
  // themselves.
  const lines = page.getByTestId(/^dokumen-line-\d+$/);
  assert.deepEqual(await lines.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), [
    `dokumen-line-${piece.id}`,
    `dokumen-line-${carton.id}`,
    `dokumen-line-${boxed.id}`,
  ]);
  assert.deepEqual(await Promise.all([piece, carton, boxed].map((x) => qty(page, x).inputValue())), ['3', '12', '1']);
  assert.match(await page.getByTestId(`dokumen-line-${boxed.id}`).innerText(), /Lot LOT7, ED 31\/12\/2027/);

  // The code field takes a scan too; typed by a person with no field focused, keys are no scan.
  await page.getByTestId('dokumen-code').click();
  await handheld(page, 'BC-CARTON', seconds());
  // The item's own code adds one unit where the carton's barcode added 12, so 12 becomes 13.
  await until(async () => (await qty(page, carton).inputValue()) === '13', 'the scan into the field landed');
  await nobodyFocused(page);
  // The same digits at 120 ms a key are typing, not a scan, and must leave the quantity at 3.
  await handheld(page, PIECE, seconds(), 0.12);
  // There is no event to wait for when nothing should happen, so a wrongly accepted scan gets a
  // fixed time to show.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(await qty(page, piece).inputValue(), '3');

  await page.getByTestId('dokumen-save').click();
  const said = await answerAlert(page, 'Sukses', null);
  // 3 pieces, 13 from the carton item and 1 boxed make 17. On top of the 10 seeded for each item,
  // the stock becomes 13, 23 and 11.
  assert.match(said, /tersimpan: 3 barang, 17 unit/);
  await waitForText(page, 'Daftar Barang Masuk');
  assert.deepEqual(await Promise.all([piece, carton, boxed].map(stockOf)), [13, 23, 11]);
  const records = await h.call<BarangMasuk[]>(token, 'GET', `/masuk/list.php?gudang_id=${gudang.id}&`);
  assert.equal(records.find((r) => r.barang_id === boxed.id)?.keterangan, 'Lot LOT7, ED 31/12/2027');
});

test("the camera reads a maker's EAN-13 and a GS1 DataMatrix with its lot and expiry", async () => {
  const { piece, boxed } = items;
  const page = await h.openMainArea(staff, gudang);
  await openDocument(page);
  await page.getByTestId('dokumen-scan').click();
  await page.getByTestId('scanner').waitFor({ state: 'visible' });
  // Both lines must exist; their quantities are not checked. One run of the video takes 8.4
  // seconds, well inside the 30-second limit.
  await until(
    async () => (await qty(page, piece).count()) > 0 && (await qty(page, boxed).count()) > 0,
    'both symbols were read',
    30_000,
  );
  await page.getByTestId('scanner-close').click();
  assert.match(await page.getByTestId(`dokumen-line-${boxed.id}`).innerText(), /Lot LOT9, ED 30\/06\/2028/);
});

test('an unknown barcode scanned on the item list is attached to an existing item, and then finds it', async () => {
  const { carton } = items;
  // No seeded item has this code, which is what makes the first scan unknown.
  const SHRINK = withCheck('899555000111');
  const page = await h.openMainArea(manager, gudang);
  await page.getByTestId('tab-Barang').click();
  await waitForText(page, 'Pentil Karton');
  await nobodyFocused(page);
  await handheld(page, SHRINK, seconds());
  await answerAlert(page, 'Kode Tidak Dikenal', `Kode ${SHRINK} tidak ditemukan di gudang ini`, 'Tautkan ke Barang');
  await page.getByTestId('attach-barcode').getByText(SHRINK).waitFor();
  await choose(page, 'attach-item', String(carton.id));
  await page.getByTestId('attach-isi').fill('6');
  await page.getByTestId('attach-save').click();
  await answerAlert(page, 'Sukses', null);
  const detail = await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${carton.id}`);
  // Attaching adds to the item's barcodes and replaces none: the carton keeps its 12 and the new
  // code follows with its own count of 6.
  assert.deepEqual(detail.barcodes, [
    { barcode: CARTON, isi: 12 },
    { barcode: SHRINK, isi: 6 },
  ]);

  // Back on the list (its search holds the unknown code from before).
  await page.getByTestId('attach-save').waitFor({ state: 'detached' });
  await nobodyFocused(page);
  await handheld(page, SHRINK, seconds());
  await page.getByTestId('movement-card').waitFor({ state: 'visible' });
  // The search now holds the item's code, not the scanned digits, so the barcode was resolved to
  // its item.
  assert.equal(await page.getByTestId('barang-search').inputValue(), 'BC-CARTON');
});
