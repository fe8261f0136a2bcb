/*
 * Runs one stock count from start to finish with two users in separate pages: the manager starts
 * and finishes it, the staff user counts by scanning labels and by searching. The scanner is fed
 * by a video file standing in for the camera, which countByScan rewrites before each scan. Counted
 * figures are then followed through the differences, the finishing question, the printed report
 * and the item cards to the stock held by the service. The steps form one chain, so each relies on
 * the figures entered before it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Barang, Gudang } from '@korva/shared';
import { writeQrVideo } from '../fixtures/make-qr-video';
import { type Account, answerAlert, type Harness, type Page, printedHtml, startJourney, watchPrints } from '../harness';

const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' };
const staff: Account = { username: 'sari', password: 'staff1234', role: 'staff', nama: 'Sari Staf' };

let h: Harness;
let token: string;
let gudang: Gudang;
let dir: string;
/**
 * The path stays the same for the whole run, since it is handed to the browser at launch; only the
 * content of the file changes between scans.
 */
let video: string;
/**
 * Filled in the order of the seeds, so items[0] is OPN-001, items[1] is OPN-002 and items[2] is
 * OPN-003.
 */
const items: Barang[] = [];

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korva-opname-'));
  // The camera shows the first label; it is rewritten before the second scan opens it again.
  video = writeQrVideo(join(dir, 'label.y4m'), 'OPN-001');
  // The video must exist before this call because its path is a launch argument. The first flag
  // answers the camera permission prompt, the second replaces the camera with a fake one and the
  // third makes that play the file.
  ({ h, token, gudang } = await startJourney([manager, staff], {
    browserArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  }));
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: gudang.id });
  const seeds = [
    { kode: 'OPN-001', nama: 'Ban Dalam Satu', stok: 10 },
    { kode: 'OPN-002', nama: 'Ban Dalam Dua', stok: 5 },
    { kode: 'OPN-003', nama: 'Ban Dalam Tiga', stok: 8 },
  ];
  for (const s of seeds) {
    await h.call(token, 'POST', '/barang/create.php', {
      ...s,
      jenis: 'TUBE',
      satuan: 'PCS',
      stok_awal: s.stok,
      stok_minimum: 1,
      kategori: 'UMUM',
      gudang_id: gudang.id,
    });
  }
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  for (const s of seeds) items.push(list.find((b) => b.kode === s.kode) as Barang);
});

after(async () => {
  await h?.close();
  // The folder goes after the browser has closed, as the browser reads the video from it. The
  // check covers a setup that failed before the folder was made.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function openOpnameList(account: Account): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await page.getByTestId('quick-action-StockOpname').click();
  await page.getByTestId('opname-list').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

async function countByScan(page: Page, label: string, jumlah: string) {
  // The label has to be written before the scanner opens, because the file is read when the camera
  // starts.
  writeQrVideo(video, label);
  await page.getByTestId('opname-scan').click();
  // Waiting for visible comes first: a wait for detached alone would pass at once, before the
  // scanner had opened. The scanner closes by itself when it has read a label.
  await page.getByTestId('scanner').waitFor({ state: 'visible' });
  await page.getByTestId('scanner').waitFor({ state: 'detached', timeout: 20_000 });
  await submitCount(page, jumlah);
}

async function submitCount(page: Page, jumlah: string) {
  const sheet = page.getByTestId('opname-count-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('opname-jumlah').fill(jumlah);
  await page.getByTestId('opname-count-submit').click();
  // The sheet closes once the count is taken, so the next step does not run into it.
  await sheet.waitFor({ state: 'detached', timeout: 15_000 });
}

test('a manager starts a count, staff count by scanning and by search, the manager finishes it and the stock follows', async () => {
  // The manager starts a count of the TUBE items.
  const boss = await openOpnameList(manager);
  await boss.getByTestId('opname-start').click();
  await boss.getByTestId('opname-scope-TUBE').click();
  await boss.getByTestId('opname-catatan').fill('Hitung akhir bulan');
  await boss.getByTestId('opname-start-submit').click();
  await boss.getByTestId('opname-summary').getByText('Jenis: TUBE').waitFor({ timeout: 15_000 });

  // Staff open it from the list: no finish for them.
  const counter = await openOpnameList(staff);
  await counter.getByText('Hitung akhir bulan').click();
  await counter.getByTestId('opname-scan').waitFor({ state: 'visible', timeout: 15_000 });
  // Checked after the scan button has appeared, so the zero means the button is withheld from
  // staff, not that the view is still loading.
  assert.equal(await counter.getByTestId('opname-finish').count(), 0);

  // Two items by their labels, one found by a search.
  await countByScan(counter, 'OPN-001', '12');
  // The label is in lower case while the item's code is OPN-002: the scan has to find it
  // regardless of case.
  await countByScan(counter, 'opn-002', '3');
  // A search finds a counted item from the open view, says when nothing matches, and goes back
  // to the uncounted view for an item still to count.
  const search = counter.getByTestId('opname-search');
  // Reads which view is selected. The search switches views by itself; no tab is tapped until the
  // search is cleared.
  const chosen = async (view: string) => counter.getByTestId(`opname-view-${view}`).getAttribute('aria-selected');
  await search.fill('OPN-001');
  // Counted 12 against a stock of 10, shown with its sign as +2.
  await counter.getByTestId(`opname-selisih-${items[0].id}`).getByText('+2').waitFor();
  assert.equal(await chosen('dihitung'), 'true');
  await search.fill('OPN-404');
  await counter.getByTestId('opname-rows-empty').getByText('Tidak ada barang yang cocok').waitFor();
  await search.fill('tiga');
  assert.equal(await chosen('belum'), 'true');
  await counter.getByTestId(`opname-row-${items[2].id}`).click();
  await submitCount(counter, '8');
  // With the search cleared, the counted view lists all three items again.
  await counter.getByTestId('opname-search').fill('');
  await counter.getByTestId('opname-view-dihitung').click();
  await counter.getByTestId(`opname-selisih-${items[0].id}`).getByText('+2').waitFor();
  // Counted 3 against 5, hence -2. The third item was counted as 8 against 8 and shows 0 without a
  // sign.
  assert.equal(await counter.getByTestId(`opname-selisih-${items[1].id}`).innerText(), '-2');
  assert.equal(await counter.getByTestId(`opname-selisih-${items[2].id}`).innerText(), '0');

  // Counting an item again asks first and keeps the line until the user says so.
  await counter.getByTestId(`opname-row-${items[0].id}`).click();
  await counter.getByTestId('opname-jumlah').fill('13');
  await counter.getByTestId('opname-count-submit').click();
  await answerAlert(counter, 'Hitung Ulang', 'sudah dihitung oleh Sari Staf: 12', 'Batal');
  // Batal closes only the question; the count sheet is still open beneath it. The 13 is dropped,
  // which the stock of 12 at the end confirms.
  await counter.getByTestId('opname-count-cancel').click();

  // The manager finishes it, after the question with what the counters found.
  await boss.getByTestId('opname-finish').click();
  // Two of the three items differ: the first is 2 over, the second 2 short. Surplus and shortage
  // are given separately and not netted to zero.
  await answerAlert(
    boss,
    'Selesaikan Opname',
    'Selesaikan Stock Opname #1? 2 barang berselisih: lebih 2, kurang 2.',
    'Selesaikan',
  );
  await answerAlert(boss, 'Sukses', 'Stock Opname #1 selesai');
  await boss.getByTestId('opname-detail-status').getByText('Selesai').waitFor();

  // The report holds each line with its figures and counter.
  await watchPrints(boss);
  await boss.getByTestId('opname-print').click();
  const report = await printedHtml(boss, 1);
  for (const text of ['Stock Opname #1', 'OPN-001', 'Ban Dalam Dua', 'Sari Staf', 'Hitung akhir bulan']) {
    assert.ok(report.includes(text), `report lacks ${text}`);
  }

  // The item list shows the corrected stock, the movement card the posted corrections.
  const back = boss.getByTestId('header-back').filter({ visible: true });
  await back.click();
  await boss.getByTestId('opname-list').waitFor({ state: 'visible' });
  await back.click();
  await boss.getByTestId('tab-Barang').click();
  await boss.getByTestId('barang-search').fill('OPN-00');
  const card = (b: Barang) => boss.getByTestId(`barang-card-${b.id}`);
  await card(items[0]).getByText('STOK: 12 Unit').waitFor({ timeout: 15_000 });
  await card(items[1]).getByText('STOK: 3 Unit').waitFor();
  await card(items[2]).getByText('STOK: 8 Unit').waitFor();
  await card(items[1]).click();
  const movement = boss.getByTestId('movement-card');
  await movement.waitFor({ state: 'visible' });
  // The text may appear more than once on the card, and a locator with several matches would fail
  // without first.
  await movement.getByText('Stock Opname #1').first().waitFor({ timeout: 15_000 });

  const stored = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  // Taken in the order of items, whatever order the service lists them in: 10 + 2, 5 - 2 and 8 +
  // 0.
  assert.deepEqual(
    items.map((b) => stored.find((s) => s.id === b.id)?.stok),
    [12, 3, 8],
  );
});
