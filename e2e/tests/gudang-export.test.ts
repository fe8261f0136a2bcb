/*
 * Checks which warehouses end up in the stock export and in the transaction report. The before
 * hook gives each of two warehouses one item and one goods-in, and the tests then look for the
 * codes TM/01 and UT/01, or the item names, in the output. A single-warehouse result must hold the
 * first and lack the second; a result for all must hold both. Two tests work through the page as
 * opened for Gudang Timur, and the last one calls the export address directly. None of them
 * changes the seeded data.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Gudang } from '@korva/shared';
import {
  type Account,
  answerAlert,
  dateTimeText,
  dayText,
  gudangList,
  type Harness,
  now,
  type Page,
  printedHtml,
  startJourney,
  waitForText,
  watchPrints,
} from '../harness';

// The item export and the report download cover the chosen warehouse at first, or every one.
const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };

let h: Harness;
let token: string;
let utama: Gudang;
let timur: Gudang;

before(async () => {
  ({ h, token, gudang: utama } = await startJourney([manager]));
  await h.call(token, 'POST', '/gudang/create.php', { nama: 'Gudang Timur' });
  // The full record is looked up by name in the list. The cast only satisfies the compiler; it
  // does not check that the warehouse was found.
  timur = (await gudangList(h, token)).find((g) => g.nama === 'Gudang Timur') as Gudang;
  const seeds: Array<[Gudang, string, string]> = [
    [utama, 'UT/01', 'Oli Mesin Utama'],
    [timur, 'TM/01', 'Ban Luar Timur'],
  ];
  // Each item also gets a goods-in, using the id just returned, because the report lists
  // transactions and would otherwise have nothing from either warehouse.
  for (const [gudang, kode, nama] of seeds) {
    const made = await h.call<{ id: number }>(token, 'POST', '/barang/create.php', {
      kode,
      nama,
      satuan: 'PCS',
      stok: 10,
      stok_awal: 10,
      stok_minimum: 1,
      kategori: 'UMUM',
      gudang_id: gudang.id,
    });
    await h.call(token, 'POST', '/masuk/create.php', { barang_id: made.id, jumlah: 3, tanggal: dateTimeText() });
  }
});

after(async () => {
  await h?.close();
});

async function download(page: Page, trigger: () => Promise<void>) {
  // The wait is set up before the trigger runs. Set up afterwards, it could miss a download that
  // starts at once.
  const downloading = page.waitForEvent('download');
  await trigger();
  const file = await downloading;
  // path() resolves once the download has finished, so the whole file is read.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/**
 * A missing attribute gives null and counts as unchecked.
 */
const checked = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-checked')) === 'true';

test('at 360 px the item export takes this warehouse at first, or every warehouse', async () => {
  const page = await h.newPage();
  await page.setViewportSize({ width: 360, height: 760 });
  await h.openMainArea(manager, timur, page);
  await page.getByTestId('tab-Barang').click();
  await waitForText(page, 'Daftar Stok');
  await page.getByTestId('barang-export').click();
  await waitForText(page, 'Ekspor Data Stok');
  await waitForText(page, 'Gudang ini (Gudang Timur)');
  assert.ok(await checked(page, 'export-scope-gudang'));
  assert.ok(!(await checked(page, 'export-scope-semua')));
  // Both choices lie inside the sheet.
  const sheet = await page.getByTestId('export-sheet').boundingBox();
  for (const id of ['export-scope-gudang', 'export-scope-semua']) {
    const box = await page.getByTestId(id).boundingBox();
    // Compares the left and right edges only. boundingBox gives null for an element that is not
    // visible, and that fails here as well.
    assert.ok(sheet && box && box.x >= sheet.x && box.x + box.width <= sheet.x + sheet.width, `${id} leaves the sheet`);
  }

  await page.getByTestId('export-format-EXCEL').click();
  const one = await download(page, () => page.getByTestId('export-download').click());
  // The space in Gudang Timur becomes an underscore in the file name. With every warehouse chosen,
  // as further down, that part is absent.
  assert.match(one.name, /^stok_barang_ALL_Gudang_Timur_\d{13}\.csv$/);
  assert.ok(one.text.includes('TM/01') && !one.text.includes('UT/01'), one.text);
  await answerAlert(page, 'Info', one.name);

  await page.getByTestId('barang-export').click();
  await page.getByTestId('export-scope-semua').click();
  assert.ok(await checked(page, 'export-scope-semua'));
  // No format is picked the second time, and the name must still end in .csv.
  const all = await download(page, () => page.getByTestId('export-download').click());
  assert.match(all.name, /^stok_barang_ALL_\d{13}\.csv$/);
  assert.ok(all.text.includes('TM/01') && all.text.includes('UT/01'), all.text);
});

test('the report download prints this warehouse with its name, or every warehouse', async () => {
  const page = await h.openMainArea(manager, timur);
  await page.getByTestId('tab-Mutasi').click();
  await waitForText(page, 'Mutasi Stok');
  await page.getByTestId('mutasi-download').click();
  await waitForText(page, 'Unduh Laporan');
  await waitForText(page, 'Gudang ini (Gudang Timur)');
  assert.ok(await checked(page, 'report-scope-gudang'));

  // Watching begins before the click so that the print it causes is recorded.
  await watchPrints(page);
  await page.getByText('Unduh PDF', { exact: true }).click();
  const html = await printedHtml(page, 1);
  assert.match(html, /<h1>Laporan Semua Transaksi - Gudang Timur<\/h1>/);
  assert.ok(html.includes('Ban Luar Timur') && !html.includes('Oli Mesin Utama'));
  // The first report has to be finished before the scope is changed and the next one requested.
  await page.getByTestId('report-busy').waitFor({ state: 'detached' });

  await page.getByTestId('report-scope-semua').click();
  const all = await download(page, () => page.getByText('Unduh Excel', { exact: true }).click());
  const today = dayText(now());
  // The expected name runs from the first day of this month to today, without any dates being
  // chosen. The seeded goods-ins are dated now, so they fall inside that range.
  const first = dayText(new Date(now().getFullYear(), now().getMonth(), 1));
  // Built from a string, so the backslashes are doubled to reach the pattern as single ones.
  assert.match(all.name, new RegExp(`^laporan_all_${first}_${today}_\\d{13}\\.csv$`));
  assert.ok(all.text.includes('TM/01') && all.text.includes('UT/01'), all.text);
});

test('a saved address without a warehouse still covers every warehouse', async () => {
  // The token travels in the query and is encoded, since characters such as + or & would change
  // its meaning there. No gudang_id is given, and that must mean every warehouse.
  const address = `${h.origin}/api_multi/barang/export.php?format=csv&token=${encodeURIComponent(token)}&type=ALL`;
  const saved = await (await fetch(address)).text();
  assert.ok(saved.includes('TM/01') && saved.includes('UT/01'), saved);
  // An id that does not exist must be refused, not treated like a missing one, which would return
  // every warehouse.
  const unknown = await fetch(`${address}&gudang_id=999`);
  assert.equal(unknown.status, 404);
  assert.equal(((await unknown.json()) as { message: string }).message, 'Gudang tidak ditemukan');
});
