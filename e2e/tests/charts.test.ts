/*
 * Checks the drawn charts against figures seeded through the API: the dashboard trend, the
 * critical stock bars, the movement card and a count's differences, plus the progress bar of a
 * large import. Charts are judged by what the browser holds, such as bar heights, spoken labels
 * and accessibility findings, at a width of 360 pixels. The setup moves one item on three days,
 * and the tests build on that in turn, adding items to the same warehouse. No test moves the first
 * item's stock again, so its 15 in and 7 out hold throughout.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, DashboardData, Gudang, Opname } from '@korva/shared';
import { axeFindings } from '../axe';
import {
  type Account,
  answerAlert,
  dateTimeText,
  dayText,
  type Harness,
  makeBarang,
  now,
  type Page,
  startJourney,
  waitForText,
} from '../harness';

const manager: Account = { username: 'rina', password: 'manager123', role: 'manager', nama: 'Rina Manajer' };

let h: Harness;
let token: string;
let utama: Gudang;
let ban: Barang;

// One moment for the whole journey; every seeded day lies inside the 14 days the dashboard reads.
const start = now();
/**
 * The Date constructor carries a day below 1 into the month before: two days before 1 March asks
 * for day -1 and gives 27 February, or 28 February in a leap year. `day` serves the test ids, `at`
 * the records.
 */
const daysAgo = (n: number) => {
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() - n, 9, 30, 0);
  return { day: dayText(d), at: dateTimeText(d) };
};
const twoDaysAgo = daysAgo(2);
const yesterday = daysAgo(1);
/**
 * Today's record takes the moment itself, since a fixed 09:30 would lie in the future on an early
 * run.
 */
const today = { day: dayText(start), at: dateTimeText(start) };

before(async () => {
  ({ h, token, gudang: utama } = await startJourney([manager]));
  ban = await makeBarang(h, token, utama, {
    kode: 'TR/01',
    nama: 'Ban Luar',
    jenis: 'TIRE',
    stok: 100,
    stok_minimum: 5,
  });
  const masuk = (jumlah: number, tanggal: string, supplier: string) =>
    h.call(token, 'POST', '/masuk/create.php', { barang_id: ban.id, jumlah, tanggal, supplier });
  const keluar = (jumlah: number, tanggal: string, tujuan: string) =>
    h.call(token, 'POST', '/keluar/create.php', { barang_id: ban.id, jumlah, tanggal, tujuan });
  // From an opening stock of 100 these three movements lead to 100 + 12 - 7 + 3 = 108, the end
  // figure the movement card has to name.
  await masuk(12, twoDaysAgo.at, 'PT Dua Hari Lalu');
  await keluar(7, yesterday.at, 'Bengkel Kemarin');
  await masuk(3, today.at, 'PT Hari Ini');
});
after(async () => {
  await h?.close();
});

/** Heights of the drawn bars per colour, read from the chart's picture. */
async function barHeights(page: Page): Promise<{ fill: string; height: number }[]> {
  // All rectangles of the picture are returned, empty ones too. A missing height becomes 0,
  // because Number(null) is 0, so the caller can drop such bars with a simple comparison.
  return page
    .getByTestId('dashboard-trend-image')
    .locator('rect')
    .evaluateAll((rects) =>
      rects.map((r) => ({ fill: r.getAttribute('fill') ?? '', height: Number(r.getAttribute('height')) })),
    );
}

test('the dashboard draws the seeded days and a bar opens that day’s goods-in list', async () => {
  const figures = await h.call<DashboardData>(token, 'GET', `/dashboard.php?gudang_id=${utama.id}&`);
  assert.equal(figures.tren?.length, 14);
  const page = await h.openMainArea(manager, utama);
  await page.setViewportSize({ width: 360, height: 800 });
  const chart = page.getByTestId('dashboard-trend');
  await chart.waitFor();

  // Three days moved goods: three bars, sized by their figures, goods-in in one colour.
  const drawn = (await barHeights(page)).filter((b) => b.height > 0);
  assert.equal(drawn.length, 3, JSON.stringify(drawn));
  // Sorting a copy by height pairs the bars with 12, 7 and 3, whatever their order in the picture.
  // The tallest and the smallest are then goods-in and share a colour, while the middle one is
  // goods-out and differs.
  const [twelve, seven, three] = [...drawn].sort((a, b) => b.height - a.height);
  assert.ok(twelve.height > seven.height && seven.height > three.height, JSON.stringify(drawn));
  assert.equal(twelve.fill, three.fill);
  assert.notEqual(twelve.fill, seven.fill);

  const spoken = await page.getByTestId('dashboard-trend-image').getAttribute('aria-label');
  // The totals cover the whole period: 12 + 3 = 15 in, 7 out. The two checks below look for single
  // days within the same label.
  assert.match(spoken ?? '', /^Barang masuk 15 dan keluar 7 dari /);
  assert.match(spoken ?? '', /masuk 12 keluar 0/);
  assert.match(spoken ?? '', /masuk 0 keluar 7/);

  // The chart fits the phone's width.
  const box = await chart.boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 360, JSON.stringify(box));

  const findings = await axeFindings(page, 'dashboard chart');
  assert.deepEqual(findings, []);

  const bar = page.getByTestId(`trend-masuk-${twoDaysAgo.day}`);
  assert.match((await bar.getAttribute('aria-label')) ?? '', /barang masuk 12, buka daftar barang masuk hari itu$/);
  // Opening the bar must also narrow the list to its day. The wait for that day's supplier comes
  // first, because the count below does not wait and would find 0 on a list still loading.
  await bar.click();
  await waitForText(page, 'PT Dua Hari Lalu');
  assert.equal(await page.getByText('PT Hari Ini').count(), 0, 'only that day is listed');
  await page.getByTestId('transaksi-calendar-dot').waitFor();

  // The second bar is on the dashboard, so the list has to be left before it can be clicked.
  await page.getByTestId('transaksi-back').click();
  await page.getByTestId(`trend-keluar-${yesterday.day}`).click();
  await waitForText(page, 'Bengkel Kemarin');
});

test('the charts of the critical stock and the movement card pass axe at phone width', async () => {
  // Stock 2 against a minimum of 8 makes this item critical, 6 short. The seeded tyre stands at
  // 108 with a minimum of 5 and stays out, so the first bar is this one.
  await makeBarang(h, token, utama, { kode: 'FL/09', nama: 'Flap Tipis', jenis: 'FLAP', stok: 2, stok_minimum: 8 });
  const page = await h.openMainArea(manager, utama);
  await page.setViewportSize({ width: 360, height: 800 });
  await page.getByTestId('dashboard-low-stock').click();
  const bar = page.locator('[data-testid^="kritis-bar-"]');
  await bar.first().waitFor();
  assert.equal(await bar.first().getAttribute('aria-label'), 'Flap Tipis: stok 2 dari minimum 8, kurang 6');
  assert.deepEqual(await axeFindings(page, 'critical stock bars'), []);
  await page.getByTestId('header-back').click();

  await page.getByTestId('tab-Barang').click();
  await page.getByTestId('barang-tab-TIRE').click();
  await page.getByTestId(`barang-card-${ban.id}`).click();
  const picture = page.getByTestId('movement-chart-image');
  await picture.waitFor();
  // The label runs from the opening stock to the present one and ends with the sums of both
  // directions. The middle is left open by the pattern.
  assert.match(
    (await picture.getAttribute('aria-label')) ?? '',
    /^Stok dari 100 menjadi 108 .*stok minimum 5; masuk 15, keluar 7\.$/,
  );
  assert.deepEqual(await axeFindings(page, 'movement chart'), []);
});

test('an import of many items shows its progress to the end and the list then holds them all', async () => {
  const rows = 20_000;
  const lines = ['Kode Barang,Nama Barang,Jenis,Satuan,Stok Awal,Stok Minimum'];
  // Stocks cycle from 0 to 49, so row 50 has stock 0 and row 51 has 1 again. The codes are unique,
  // which lets the import report every row as added.
  for (let i = 1; i <= rows; i++) lines.push(`IMP/${i},Barang Import ${i},FLAP,PCS,${i % 50},1`);
  const page = await h.openMainArea(manager, utama);
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId('barang-import').waitFor();
  // Every text the bar shows, as it changes, so a short stage is not missed.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array hangs on the window because the observer outlives this call; a second evaluate
    // fetches it after the import. Loading the page anew would lose it.
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      // Many mutations leave the text unchanged, so a text is kept only when it differs from the
      // last one. While the bar is absent the text is undefined and skipped.
      const text = document.querySelector('[data-testid="barang-import-progress-text"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The wait starts before the click; started afterwards, it could miss the file chooser's event.
  const choosing = page.waitForEvent('filechooser');
  await page.getByTestId('barang-import').click();
  await (await choosing).setFiles({ name: 'banyak.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) });
  await answerAlert(page, 'Sukses', `Import berhasil: ${rows} barang ditambahkan, 0 barang diperbarui`);
  const seen = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  assert.ok(
    seen.some((t) => t.startsWith('Mengunggah…')),
    `the upload is shown: ${JSON.stringify(seen)}`,
  );
  // Either stage of the service's work is enough, as one of them may pass too quickly to be shown.
  assert.ok(
    seen.some((t) => t.startsWith('Membaca') || t.startsWith('Menyimpan')),
    `the service's work is shown: ${JSON.stringify(seen)}`,
  );
  await page.getByTestId('barang-import-progress').waitFor({ state: 'hidden' });
  // The last row of the file is searched for, so an import cut short would be noticed on the
  // screen as well as in the count below.
  await page.getByTestId('barang-search').fill(`IMP/${rows}`);
  await waitForText(page, `Barang Import ${rows}`);
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${utama.id}&`);
  // The warehouse also holds items from the setup and the earlier test, so only the imported codes
  // are counted.
  assert.equal(list.filter((b) => b.kode.startsWith('IMP/')).length, rows);
});

test('a count’s differences per type are drawn and said, and pass axe', async () => {
  const flap = await makeBarang(h, token, utama, {
    kode: 'FL/20',
    nama: 'Flap Tebal',
    jenis: 'FLAP',
    stok: 10,
    stok_minimum: 1,
  });
  const opname = await h.call<Opname>(token, 'POST', '/opname/create.php', {
    gudang_id: utama.id,
    catatan: 'Hitung grafik',
  });
  // The present stock is read from the service, so the difference is +4 whatever the earlier
  // movements added up to.
  const stokBan = (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${ban.id}`)).stok;
  await h.call(token, 'POST', '/opname/count.php', {
    opname_id: opname.id,
    barang_id: ban.id,
    jumlah_fisik: stokBan + 4,
  });
  // Counted 7 against a stock of 10, a difference of -3.
  await h.call(token, 'POST', '/opname/count.php', { opname_id: opname.id, barang_id: flap.id, jumlah_fisik: 7 });
  const page = await h.openMainArea(manager, utama);
  await page.setViewportSize({ width: 360, height: 800 });
  await page.getByTestId('quick-action-StockOpname').click();
  await page.getByText('Hitung grafik').click();
  const chart = page.getByTestId('opname-diff-chart');
  await chart.waitFor();
  // One item over and one under, although the warehouse holds thousands more by now: items that
  // were not counted add nothing to the label. Types without a difference are not named either.
  assert.equal(
    await chart.getAttribute('aria-label'),
    'Selisih hitungan: 1 barang lebih (+4), 1 barang kurang (-3); per jenis: FLAP kurang 3, TIRE lebih 4.',
  );
  assert.deepEqual(await axeFindings(page, 'count differences'), []);
});
