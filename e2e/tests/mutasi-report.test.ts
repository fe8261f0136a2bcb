/*
 * Tests the stock movement log, its detail sheet and the report screen against five movements with
 * known dates. The before hook records them through the API and keeps the service's own entries in
 * made, from which the tests build the rows, ids and times they expect. Most checks go through
 * waitForRows, which wants exactly the given rows in the given order. The tests share one
 * warehouse and depend on their order: the detail test adds a sixth movement today, which the
 * first test's row lists and totals do not allow for.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Barang, Gudang, MutasiEntry } from '@korva/shared';
import {
  type Account,
  dateTimeText,
  dayText,
  type Harness,
  now,
  type Page,
  pad2,
  pickDay,
  printedHtml,
  startJourney,
  waitForText,
  watchPrints,
} from '../harness';

const manager: Account = { username: 'mira', password: 'manager123', role: 'manager', nama: 'Mira Manajer' };
const staff: Account = { username: 'budi', password: 'staffku123', role: 'staff', nama: 'Budi Staf' };

let h: Harness;
let token: string;
let gudang: Gudang;
let flap: Barang;
let tube: Barang;

const started = now();
/**
 * Counts back from the moment the file was loaded, with the Date constructor rolling over month
 * ends. daysAgo(7, 9) is 09:15 a week ago; daysAgo(0, 0, 20) is 00:20 today.
 */
const daysAgo = (n: number, hour: number, minute = 15) =>
  new Date(started.getFullYear(), started.getMonth(), started.getDate() - n, hour, minute, 0);
const today = daysAgo(0, 0);
const lastWeek = daysAgo(7, 0);
/**
 * Month names as the screen writes them; getMonth counts from 0, so it indexes the list directly.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Text of the log's period fields: "05 Mar 2025". The report screen writes the same day as
 * "05/03/2025", built by reportText.
 */
const periodText = (d: Date) => `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const reportText = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;

// Movements made through the service: two of today, two of last week, one long before.
const made: Record<string, MutasiEntry> = {};

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff]));
  // Both items start with 50 pieces, more than the goods-out movements take from either.
  for (const [kode, nama] of [
    ['FL/20', 'Flap Ban 20 Inch'],
    ['TB/G/01', 'Ban Dalam Truk'],
  ]) {
    await h.call(token, 'POST', '/barang/create.php', {
      kode,
      nama,
      satuan: 'PCS',
      stok: 50,
      stok_awal: 50,
      stok_minimum: 2,
      kategori: 'UMUM',
      gudang_id: gudang.id,
    });
  }
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  flap = list.find((b) => b.kode === 'FL/20') as Barang;
  tube = list.find((b) => b.kode === 'TB/G/01') as Barang;
  // An early hour today keeps "today" a past moment whatever the clock says.
  const movements: Array<[string, 'masuk' | 'keluar', Barang, number, Date, string, string]> = [
    ['todayIn', 'masuk', flap, 5, daysAgo(0, 0, 20), 'PT Sumber Ban', 'Kiriman pagi\nlengkap'],
    ['todayOut', 'keluar', tube, 2, daysAgo(0, 0, 10), '', ''],
    ['weekIn', 'masuk', tube, 7, daysAgo(7, 9), 'CV Karet', ''],
    ['weekOut', 'keluar', flap, 1, daysAgo(7, 14), 'Bengkel Jaya', 'Ganti ban'],
    ['oldIn', 'masuk', flap, 11, daysAgo(40, 10), 'PT Lama', ''],
  ];
  // Recorded one at a time through the endpoint of its direction. The party travels as supplier
  // for goods in and as tujuan for goods out; an empty party or note is left out of the request,
  // which sets up the detail sheet's bare case.
  for (const [, tipe, barang, jumlah, when, party, note] of movements) {
    await h.call(token, 'POST', `/${tipe}/create.php`, {
      barang_id: barang.id,
      jumlah,
      tanggal: dateTimeText(when),
      ...(party ? { [tipe === 'masuk' ? 'supplier' : 'tujuan']: party } : {}),
      ...(note ? { keterangan: note } : {}),
    });
  }
  // The entries are read back because the tests need the ids and date texts the service stored.
  const all = await h.call<MutasiEntry[]>(token, 'GET', `/mutasi/list.php?gudang_id=${gudang.id}&`);
  for (const [key, tipe, barang, jumlah] of movements) {
    // Direction, item and quantity together identify each movement: the two goods-in of the flap
    // differ by quantity, 5 and 11. A new movement in the list above must keep this combination
    // unique.
    const found = all.find((e) => e.tipe === tipe && e.barang_id === barang.id && e.jumlah === jumlah);
    assert.ok(found, `movement ${key} was not recorded`);
    made[key] = found;
  }
});

after(async () => {
  await h?.close();
});

async function openMutasi(account: Account): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  // The log is a tab of the main area; its title is awaited so that callers start on the right
  // screen.
  await page.getByTestId('tab-Mutasi').click();
  await waitForText(page, 'Mutasi Stok');
  return page;
}

/**
 * Direction is part of the id as well as the number, matching the test ids the rows carry.
 */
const rowId = (e: MutasiEntry) => `mutasi-row-${e.tipe}-${e.id}`;

/** The movement rows shown, top to bottom, by their test ids. */
const shownRows = (page: Page) =>
  page
    .locator('[data-testid^="mutasi-row-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));

async function waitForRows(page: Page, expected: MutasiEntry[]) {
  const ids = expected.map(rowId);
  // The comparison runs inside the browser, so both lists are turned into JSON text to compare
  // content and order at once. An extra row fails as much as a missing one.
  await page.waitForFunction(
    (want) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid^="mutasi-row-"]')].map((n) => n.getAttribute('data-testid')),
      ) === JSON.stringify(want),
    ids,
    { timeout: 15_000 },
  );
  // Read once more outside the browser, so that a list that changed right after the wait fails
  // with a readable difference.
  assert.deepEqual(await shownRows(page), ids);
}

/** The visible lines of an element, without its icons' glyphs (private-use characters). */
const linesOf = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).innerText())
    .replace(/[\uE000-\uF8FF]/g, '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join('\n');

/**
 * Goods in first, then goods out, as signed texts such as "+5" and "-2".
 */
const totals = async (page: Page) => [
  await page.getByTestId('mutasi-total-masuk-figure').innerText(),
  await page.getByTestId('mutasi-total-keluar-figure').innerText(),
];

test('the log shows today at first, a wider period with the service totals, chips and search narrow it', async () => {
  const page = await openMutasi(staff);
  await waitForText(page, 'KORVA-STOK DRN');
  assert.equal(await linesOf(page, 'mutasi-start'), periodText(today));
  assert.equal(await linesOf(page, 'mutasi-end'), periodText(today));
  // Newest first: the goods-in of 00:20 stands above the goods-out of 00:10.
  await waitForRows(page, [made.todayIn, made.todayOut]);
  assert.deepEqual(await totals(page), ['+5', '-2']);
  assert.equal(await page.getByTestId(`mutasi-qty-masuk-${made.todayIn.id}`).innerText(), '+5');
  assert.equal(await page.getByTestId(`mutasi-qty-keluar-${made.todayOut.id}`).innerText(), '-2');
  // Cuts hours and minutes out of the stored text: "2025-03-05 00:20:00" gives "00:20".
  const hm = (e: MutasiEntry) => e.tanggal.slice(11, 16);
  const dm = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
  await waitForText(page, `SKU: FL/20 • ${dm(today)} ${hm(made.todayIn)}`);
  await waitForText(page, dayText(today));

  // The start a week back: both days, newest first, and the service's totals of the period.
  await page.getByTestId('mutasi-start').click();
  await pickDay(page, 'mutasi-start-picker', lastWeek);
  // Last week's pair follows with 14:15 above 09:15. The goods-in of forty days ago lies outside
  // the period and must not appear.
  await waitForRows(page, [made.todayIn, made.todayOut, made.weekOut, made.weekIn]);
  assert.equal(await linesOf(page, 'mutasi-start'), periodText(lastWeek));
  // 5 + 7 came in and 2 + 1 went out over the two days.
  assert.deepEqual(await totals(page), ['+12', '-3']);
  const days = await page
    .locator('[data-testid^="mutasi-day-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.textContent));
  // One heading per day that has movements, not one for each day of the period.
  assert.deepEqual(days, [dayText(today), dayText(lastWeek)]);

  // The end picker offers nothing before the start.
  await page.getByTestId('mutasi-end').click();
  assert.equal(await page.getByTestId('mutasi-end-picker').getAttribute('min'), dayText(lastWeek));
  await page.getByTestId('date-picker-cancel').click();

  // Chips go through the full loading view and ask the service for one direction.
  await page.getByTestId('mutasi-chip-masuk').click();
  await waitForRows(page, [made.todayIn, made.weekIn]);
  // With only goods-in asked for, the other total drops to zero and still carries its sign.
  assert.deepEqual(await totals(page), ['+12', '-0']);
  await page.getByTestId('mutasi-chip-keluar').click();
  await waitForRows(page, [made.todayOut, made.weekOut]);
  await page.getByTestId('mutasi-chip-semua').click();
  await waitForRows(page, [made.todayIn, made.todayOut, made.weekOut, made.weekIn]);

  // The search narrows by code in any case on the device; the totals stay the service's.
  await page.getByTestId('mutasi-search').fill('fl/20');
  // Lower-case input must find the code FL/20, which leaves one movement of each day.
  await waitForRows(page, [made.todayIn, made.weekOut]);
  // The two rows left would add up to +5 and -1; the figures stay at those of the whole period.
  assert.deepEqual(await totals(page), ['+12', '-3']);
  await page.getByTestId('mutasi-search').fill('tidak ada');
  await waitForText(page, 'Belum ada data mutasi pada periode ini.');
  await page.getByTestId('mutasi-search').fill('');
  await waitForRows(page, [made.todayIn, made.todayOut, made.weekOut, made.weekIn]);

  // Back to one day.
  await page.getByTestId('mutasi-start').click();
  await pickDay(page, 'mutasi-start-picker', today);
  // The start is moved back onto the end day, so a period of a single day must be accepted.
  await waitForRows(page, [made.todayIn, made.todayOut]);
});

test('the detail sheet shows a movement and opens the item card', async () => {
  const page = await openMutasi(manager);
  await waitForRows(page, [made.todayIn, made.todayOut]);

  await page.getByTestId(rowId(made.todayIn)).click();
  const sheet = page.getByTestId('mutasi-detail');
  await sheet.getByText('DETAIL MUTASI', { exact: true }).waitFor();
  const value = (id: string) => page.getByTestId(`mutasi-detail-${id}`).innerText();
  assert.equal(await value('id'), `#TRX-${made.todayIn.id}`);
  assert.equal(await value('jenis'), 'Masuk');
  assert.equal(await value('nama'), 'Flap Ban 20 Inch');
  assert.equal(await value('sku'), 'FL/20');
  assert.equal(await value('jumlah'), '+5');
  // The sheet gives the stored date text unchanged, unlike the short form in the rows.
  assert.equal(await value('tanggal'), made.todayIn.tanggal);
  assert.equal(await value('pihak'), 'PT Sumber Ban');
  await sheet.getByText('BARANG MASUK', { exact: true }).waitFor();
  await sheet.getByText('Dari Siapa', { exact: true }).waitFor();
  // The line break inside the note has to survive from the request to the sheet: the heading and
  // two separate lines are expected.
  assert.equal(await linesOf(page, 'mutasi-detail-notes'), 'Catatan\nKiriman pagi\nlengkap');
  await page.getByTestId('mutasi-detail-close').click();
  await sheet.waitFor({ state: 'detached' });

  // An outgoing movement without recipient or note.
  await page.getByTestId(rowId(made.todayOut)).click();
  await sheet.getByText('BARANG KELUAR', { exact: true }).waitFor();
  await sheet.getByText('Untuk Siapa', { exact: true }).waitFor();
  // The missing recipient shows as a dash, while the empty note removes its whole section, checked
  // below.
  assert.equal(await value('pihak'), '-');
  assert.equal(await value('jumlah'), '-2');
  assert.equal(await page.getByTestId('mutasi-detail-notes').count(), 0);
  // The dimmed part closes the sheet.
  await page.getByTestId('mutasi-detail-backdrop').click({ position: { x: 10, y: 10 } });
  await sheet.waitFor({ state: 'detached' });

  await page.getByTestId(rowId(made.todayIn)).click();
  await page.getByTestId('mutasi-detail-card').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('movement-card').waitFor();
  assert.equal(await page.getByTestId('movement-item-name').innerText(), 'Flap Ban 20 Inch');
  assert.match(await page.getByTestId('movement-item-kode').innerText(), /FL\/20/);
  await page.getByTestId('movement-back').click();
  await page.getByTestId('movement-card').waitFor({ state: 'hidden' });
  // Coming back from the card, the log must still show the same period and rows.
  await waitForRows(page, [made.todayIn, made.todayOut]);

  // A movement recorded elsewhere shows after a reload.
  const late = await h.call<{ id: number }>(token, 'POST', '/keluar/create.php', {
    barang_id: tube.id,
    jumlah: 3,
    tanggal: dateTimeText(daysAgo(0, 0, 5)),
  });
  await page.getByTestId('mutasi-refresh').click();
  // The late movement, at 00:05, is the oldest of the day and comes last. Only direction and id
  // matter to rowId, so a copy of todayOut with the new id is enough to describe it.
  await waitForRows(page, [made.todayIn, made.todayOut, { ...made.todayOut, id: late.id }]);
  // The 3 pieces join the earlier 2, while goods in stay at 5.
  assert.deepEqual(await totals(page), ['+5', '-5']);
});

/** Opens the report screen from the log's download button. */
async function openReport(): Promise<Page> {
  const page = await openMutasi(manager);
  await page.getByTestId('mutasi-download').click();
  await waitForText(page, 'Unduh Laporan');
  await waitForText(page, 'Rentang Tanggal');
  return page;
}

test('the report screen downloads the goods-in CSV of the chosen period', async () => {
  const page = await openReport();
  // The report starts out on the first of the current month, whereas the log starts on today.
  const first = new Date(started.getFullYear(), started.getMonth(), 1);
  assert.equal(await linesOf(page, 'report-start'), `Tanggal Mulai\n${reportText(first)}`);
  assert.equal(await linesOf(page, 'report-end'), `Tanggal Selesai\n${reportText(today)}`);
  const summary = () => linesOf(page, 'report-summary');
  assert.equal(
    await summary(),
    `Ringkasan Unduhan\nAnda akan mengunduh laporan Semua Transaksi dari tanggal ${reportText(first)} hingga ${reportText(today)}.`,
  );

  // The end offers nothing after today, the start nothing after the end.
  await page.getByTestId('report-end').click();
  assert.equal(await page.getByTestId('report-end-picker').getAttribute('max'), dayText(today));
  assert.equal(await page.getByTestId('report-end-picker').getAttribute('min'), dayText(first));
  await page.getByTestId('date-picker-cancel').click();
  await page.getByTestId('report-start').click();
  assert.equal(await page.getByTestId('report-start-picker').getAttribute('max'), dayText(today));
  // A week ago may fall in the previous month; the start has to accept it, being limited here only
  // by the end.
  await pickDay(page, 'report-start-picker', lastWeek);

  await page.getByTestId('report-kind-masuk').click();
  assert.match(await summary(), new RegExp(`laporan Barang Masuk dari tanggal ${reportText(lastWeek)} hingga`));

  // Listening begins before the click so that a fast download is not missed.
  const downloading = page.waitForEvent('download');
  await page.getByText('Unduh Excel', { exact: true }).click();
  const file = await downloading;
  assert.match(
    file.suggestedFilename(),
    new RegExp(`^laporan_masuk_Gudang_Utama_${dayText(lastWeek)}_${dayText(today)}_\\d{13}\\.csv$`),
  );
  const csv = (await readFile(await file.path(), 'utf8')).replace(/^\uFEFF/, '');
  // Rows are split at \r\n only, so a bare \n kept inside a cell, as in the note of todayIn, does
  // not begin a new row.
  const [header, ...lines] = csv.trim().split('\r\n');
  assert.match(header, /^No,Tanggal,Gudang,Kode Barang,Nama Barang,Jumlah,/);
  // Keeps date, warehouse, code, name and quantity. Later columns are dropped, so a comma in one
  // of them cannot shift the cells compared.
  const rows = lines.map((l) => l.split(',').slice(1, 6));
  // Oldest first, only goods-in, nothing from before the period.
  assert.deepEqual(
    rows.map(([tanggal, , kode, , jumlah]) => [tanggal, kode, jumlah]),
    [
      [made.weekIn.tanggal, 'TB/G/01', '7'],
      [made.todayIn.tanggal, 'FL/20', '5'],
    ],
  );
});

test('the report screen prints the PDF form and shows a refused download with its status', async () => {
  const page = await openReport();
  // The browser prints the report through a frame; keep what it was given.
  await watchPrints(page);
  // From last week, which may lie in the month before.
  await page.getByTestId('report-start').click();
  await pickDay(page, 'report-start-picker', lastWeek);
  await page.getByTestId('report-kind-keluar').click();
  await page.getByText('Unduh PDF', { exact: true }).click();
  const printed = await printedHtml(page, 1);
  assert.match(printed, /Laporan Barang Keluar/);
  // The name belongs to last week's goods-out. Early in a month the default start would leave it
  // out: on the 3rd, the period would begin on the 1st.
  assert.match(printed, /Bengkel Jaya/);
  // The busy overlay has to be gone before the next download is started and its own overlay is
  // looked for.
  await page.getByTestId('report-busy').waitFor({ state: 'detached' });

  // A CSV answer that is not 200 is told with its status, after the overlay.
  let release: () => void = () => {};
  // The promise runs its function at once, so release already holds the real resolve when it is
  // called below.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Announced beforehand, because the browser logs the failed request to the console and this test
  // causes it on purpose.
  h.expectConsoleError(/status of 500 \(Internal Server Error\)$/);
  await page.route('**/mutasi/export.php?*', async (route) => {
    // The answer is held back until release is called; answered at once, the overlay could vanish
    // before the test saw it.
    await held;
    await route.fulfill({ status: 500, contentType: 'text/plain', body: 'rusak' });
  });
  await page.getByText('Unduh Excel', { exact: true }).click();
  await waitForText(page, 'Memproses laporan...');
  // Let go only after the overlay text has been seen; the refusal can arrive from here on.
  release();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Gagal mengunduh file. Status: 500', { exact: true }).waitFor({ timeout: 15_000 });
  await dialog.getByText('Error', { exact: true }).waitFor();
  // count looks once without waiting, so the overlay must already be gone by the time the message
  // is up.
  assert.equal(await page.getByTestId('report-busy').count(), 0);
});
