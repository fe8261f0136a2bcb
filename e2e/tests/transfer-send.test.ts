/*
 * Sends goods from one warehouse to another through the app's own screens, with the browser's
 * camera replaced by a video of labels. The setup writes that video before the browser starts,
 * then makes the second warehouse and three items of 10 units over the API and leaves them in
 * module variables. The one test scans, corrects a quantity and sends, then compares the sender's
 * screens, the stock from the API and the receiver's screens. Scanned 2, 1 and 1 becomes 2, 3 and
 * 1, so 6 units leave and 8, 7 and 9 stay.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Barang, Gudang, Transfer } from '@korva/shared';
import { axeFindings } from '../axe';
import { writeQrSequence } from '../fixtures/make-qr-video';
import {
  type Account,
  answerAlert,
  gudangList,
  type Harness,
  makeBarang,
  type Page,
  startJourney,
  until,
} from '../harness';

const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };

let h: Harness;
let token: string;
let gudangA: Gudang;
let gudangB: Gudang;
let video: string;
/**
 * Filled in the order A, B, C, which the test relies on when it unpacks the array.
 */
const items: Barang[] = [];

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korva-camera-'));
  // Label A, B, A again and C, with empty views between them long enough to count a code again.
  video = writeQrSequence(join(dir, 'labels.y4m'), [
    { text: null, seconds: 1.5 },
    { text: 'trf-a', seconds: 1.6 },
    { text: null, seconds: 2.2 },
    { text: 'TRF-B', seconds: 1.6 },
    { text: null, seconds: 2.2 },
    { text: 'TRF-A', seconds: 1.6 },
    { text: null, seconds: 2.2 },
    { text: 'TRF-C', seconds: 1.6 },
    { text: null, seconds: 40 },
  ]);
  // The parentheses make this an assignment to the variables above; a line starting with a bare
  // brace would be read as a block. The video's path goes in as a launch flag, so the file has to
  // be complete by now.
  ({
    h,
    token,
    gudang: gudangA,
  } = await startJourney([manager], {
    browserArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  }));
  await h.call(token, 'POST', '/gudang/create.php', { nama: 'Gudang Cabang' });
  const found = (await gudangList(h, token)).find((g) => g.nama === 'Gudang Cabang');
  assert.ok(found);
  gudangB = found;
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'FLAP', gudang_id: gudangA.id });
  for (const [kode, nama] of [
    ['TRF-A', 'Flap Kirim A'],
    ['TRF-B', 'Flap Kirim B'],
    ['TRF-C', 'Flap Kirim C'],
  ]) {
    items.push(await makeBarang(h, token, gudangA, { kode, nama, jenis: 'FLAP', stok: 10, stok_minimum: 0 }));
  }
});

// Both checks cover a setup that failed halfway. The harness closes first because the browser was
// started on the video; the path's parent is the temporary directory made for it.
after(async () => {
  await h?.close();
  if (video) rmSync(join(video, '..'), { recursive: true, force: true });
});

const stockOf = async (b: Barang) => (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${b.id}`)).stok;
const qty = (page: Page, b: Barang) => page.getByTestId(`dokumen-line-qty-${b.id}`);
/**
 * Playwright throws when a click or innerText finds two elements, so a hidden screen holding the
 * same testID is filtered out here.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test('a manager sends three scanned items to another warehouse; both ends see them on the road', async () => {
  const [a, b, c] = items;
  const page = await h.openMainArea(manager, gudangA);

  // The list of transfers is reached from the dashboard's card.
  await shown(page, 'dashboard-transit').click();
  const keluar = page.getByRole('tab', { name: 'Keluar' });
  await keluar.waitFor();
  assert.equal(await keluar.getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByRole('tab', { name: 'Masuk' }).getAttribute('aria-selected'), 'false');
  await shown(page, 'transfer-list-empty').waitFor();
  await page.getByRole('button', { name: 'Transfer Gudang' }).click();
  await page.getByTestId('transfer-send').waitFor();

  await page.getByTestId('dokumen-scan').click();
  await page.getByTestId('scanner').waitFor({ state: 'visible' });
  // C is the last label, so its line means the three before it have passed. The 40 empty seconds
  // that follow leave time to close the scanner.
  await until(async () => (await qty(page, c).count()) > 0, 'the fourth label was read');
  await page.getByTestId('scanner-close').click();
  await page.getByTestId('scanner').waitFor({ state: 'detached' });
  // A was in view twice, once as trf-a and once as TRF-A, and both readings land on one line with
  // 2.
  assert.deepEqual(await Promise.all([a, b, c].map((x) => qty(page, x).inputValue())), ['2', '1', '1']);
  await qty(page, b).fill('3');

  // The warehouse the goods leave is no choice; the other active one is.
  assert.equal(await page.getByTestId(`transfer-ke-${gudangA.id}`).count(), 0);
  await page.getByRole('radio', { name: 'Gudang Cabang' }).click();
  await page.getByTestId('transfer-note').fill('Stok untuk cabang');
  assert.equal(await page.getByTestId('dokumen-totals').innerText(), '3 baris • 6 unit');
  assert.deepEqual(await axeFindings(page, 'transfer screen'), []);
  await page.getByRole('button', { name: 'Kirim Transfer' }).click();
  const said = await answerAlert(page, 'Sukses', null);
  assert.match(said, /\nTransfer TR-\d{4}-0001 dikirim ke Gudang Cabang: 3 barang, 6 unit\n/);

  // The sent transfer's own screen opens in the form's place; back from it is the list.
  await shown(page, 'transfer-summary').waitFor();
  assert.equal(await shown(page, 'transfer-status').innerText(), 'Dikirim');
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();

  // Back on the list: the transfer, newest first, sent.
  const [sent] = await h.call<Transfer[]>(token, 'GET', `/transfer/list.php?gudang_id=${gudangA.id}&arah=keluar`);
  assert.deepEqual([sent.status, sent.keterangan, sent.total_kirim], ['Dikirim', 'Stok untuk cabang', 6]);
  const row = shown(page, `transfer-row-${sent.id}`);
  await row.waitFor();
  const rowText = await row.innerText();
  for (const part of [sent.nomor, 'Ke Gudang Cabang', 'Dikirim', '3 barang • 6 unit'])
    assert.ok(rowText.includes(part), part);
  assert.deepEqual(await axeFindings(page, 'transfer list'), []);
  // Stock leaves at sending, before anyone receives: 10 - 2, 10 - 3 and 10 - 1.
  assert.deepEqual(await Promise.all([a, b, c].map(stockOf)), [8, 7, 9]);

  await page.getByTestId('transfer-list-back').filter({ visible: true }).click();
  const out = shown(page, 'dashboard-transit-keluar');
  await until(async () => (await out.innerText()) === 'Keluar: 1 transfer • 6 unit', 'the dashboard counted it');
  assert.equal(await shown(page, 'dashboard-transit-masuk').innerText(), 'Masuk: 0 transfer • 0 unit');

  await page.getByTestId('tab-Barang').click();
  // The const assertion keeps each pair a tuple, so x is a Barang and n a number.
  for (const [x, n] of [
    [a, 2],
    [b, 3],
    [c, 1],
  ] as const) {
    await shown(page, `barang-transit-${x.id}`).waitFor();
    assert.equal(await shown(page, `barang-transit-${x.id}`).innerText(), `Dalam perjalanan: ${n}`);
  }

  // The receiving warehouse sees it coming, and its card opens the incoming tab.
  const pageB = await h.openMainArea(manager, gudangB);
  const incoming = shown(pageB, 'dashboard-transit-masuk');
  // count() answers at once, while innerText would wait for a missing element, so the count is
  // asked first.
  await until(
    async () => (await incoming.count()) > 0 && (await incoming.innerText()) === 'Masuk: 1 transfer • 6 unit',
    'B counted it',
  );
  assert.equal(await shown(pageB, 'dashboard-transit-keluar').innerText(), 'Keluar: 0 transfer • 0 unit');
  await shown(pageB, 'dashboard-transit').click();
  const masuk = pageB.getByRole('tab', { name: 'Masuk' });
  await masuk.waitFor();
  // A's card opened on Keluar when nothing was on the road; with one transfer coming in and none
  // going out it opens on Masuk.
  assert.equal(await masuk.getAttribute('aria-selected'), 'true');
  const rowB = shown(pageB, `transfer-row-${sent.id}`);
  await rowB.waitFor();
  assert.ok((await rowB.innerText()).includes(`Dari ${gudangA.nama}`));
});
