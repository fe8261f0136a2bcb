/*
 * Follows one saved goods-in document through the screens that show it: the list, its own screen,
 * the printed receipt, the CSV file and an item's movement card. The setup creates three items, a
 * single record and a document of three lines through the API, and the tests read the ids and
 * figures from those answers. The first test only looks; the second has a staff user ask for a
 * change to one line and checks that the document is still as created. A third test that altered
 * the document would upset the totals both rely on.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { ApprovalRequest, Barang, BarangMasuk, DokumenDetail, Gudang } from '@korva/shared';
import { axeFindings } from '../axe';
import {
  type Account,
  answerAlert,
  dayText,
  type Harness,
  makeBarang,
  now,
  type Page,
  printedHtml,
  startJourney,
  waitForText,
  watchPrints,
} from '../harness';

const manager: Account = { username: 'dewi', password: 'manager123', role: 'manager', nama: 'Dewi Manajer' };
const staff: Account = { username: 'joko', password: 'staffku123', role: 'staff', nama: 'Joko Staf' };

let h: Harness;
let token: string;
let gudang: Gudang;
let items: Barang[];
let doc: DokumenDetail;
let single: BarangMasuk;

// One clock reading for the whole file: the records' day is the day the lists open on.
const today = dayText(now());

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff]));
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: gudang.id });
  items = [];
  for (const [kode, nama] of [
    ['DV-001', 'Ban Dalam Ring 16'],
    ['DV-002', 'Ban Dalam Ring 20'],
    ['DV-003', 'Pentil Ban Truk'],
  ]) {
    // Created one after another, so that positions 0, 1 and 2 stay DV-001, DV-002 and DV-003; the
    // document's lines and the tests refer to items by these positions.
    items.push(await makeBarang(h, token, gudang, { kode, nama, jenis: 'TUBE', stok: 10, stok_minimum: 1 }));
  }
  // A single record first, so the document's records are the newest and stand above it.
  single = await h.call<BarangMasuk>(token, 'POST', '/masuk/create.php', {
    barang_id: items[2].id,
    jumlah: 1,
    supplier: 'Toko Eceran',
    tanggal: `${today} 07:00:00`,
  });
  // The lines add up to 4 + 6 + 2 = 12 units, the total checked on the list, on the document's
  // screen and after the staff user's request. The third item is also on the single record, so an
  // item id alone does not identify a record.
  doc = await h.call<DokumenDetail>(token, 'POST', '/dokumen/create.php', {
    jenis: 'masuk',
    gudang_id: gudang.id,
    tanggal: `${today} 08:30:00`,
    pihak: 'PT Karet Jaya',
    referensi: 'SJ-7781',
    keterangan: 'Kiriman mingguan',
    items: [
      { barang_id: items[0].id, jumlah: 4, keterangan: 'dus penyok' },
      { barang_id: items[1].id, jumlah: 6 },
      { barang_id: items[2].id, jumlah: 2 },
    ],
  });
});

after(async () => {
  await h?.close();
});

/**
 * The list opens on the current day, which is why the records were dated today.
 */
async function openMasuk(account: Account): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await page.getByTestId('quick-action-Masuk').click();
  await waitForText(page, 'Daftar Barang Masuk');
  return page;
}

/** The test ids of the list's header rows and record cards, top to bottom. */
const listOrder = (page: Page) =>
  page
    .locator('[data-testid^="dokumen-head-"], [data-testid^="record-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid') ?? '').filter((id) => /^(dokumen-head|record)-\d+$/.test(id)),
    );

// The steps form one path through the app, each starting on the screen where the last one ended.
test('the goods-in list shows the document over its records; it opens, prints its receipt, and the movement card names it', async () => {
  const { dokumen, lines } = doc;
  const page = await openMasuk(manager);
  const head = page.getByTestId(`dokumen-head-${dokumen.id}`);
  await head.waitFor({ timeout: 15_000 });
  const headText = await head.innerText();
  for (const text of [dokumen.nomor, 'PT Karet Jaya', 'No. Surat Jalan: SJ-7781', '3 baris · 12 unit']) {
    assert.ok(headText.includes(text), `header lacks ${text}: ${headText}`);
  }
  // The header first, its three records under it, then the single record.
  const order = await listOrder(page);
  assert.equal(order[0], `dokumen-head-${dokumen.id}`);
  // Both sides are sorted, so the three records must stand directly under the header but may do so
  // in any order.
  assert.deepEqual(order.slice(1, 4).sort(), lines.map((l) => `record-${l.id}`).sort());
  assert.equal(order[4], `record-${single.id}`);
  for (const l of lines) {
    assert.equal(await page.getByTestId(`record-dokumen-${l.id}`).innerText(), `Dokumen ${dokumen.nomor}`);
    // The records keep their own actions.
    await page.getByTestId(`record-edit-${l.id}`).waitFor();
  }
  // The record entered on its own belongs to no document and must carry no such label.
  assert.equal(await page.getByTestId(`record-dokumen-${single.id}`).count(), 0);
  assert.deepEqual(await axeFindings(page, 'goods-in list with a document'), []);

  await head.click();
  await page.getByTestId('dokumen-summary').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('dokumen-referensi').innerText(), 'SJ-7781');
  // The setup's token belongs to the manager, so the manager is named as the creator.
  assert.equal(await page.getByTestId('dokumen-dibuat').innerText(), manager.nama);
  assert.equal(await page.getByTestId('dokumen-totals').innerText(), '3 baris · 12 unit');
  // Found by item, since the order of the returned lines is not relied on. On this screen the test
  // ids use the line's id, not the item's.
  const first = lines.find((l) => l.barang_id === items[0].id);
  assert.ok(first);
  assert.equal(await page.getByTestId(`dokumen-line-qty-${first.id}`).innerText(), '4 PCS');
  assert.equal(await page.getByTestId(`dokumen-line-note-${first.id}`).innerText(), 'dus penyok');
  assert.deepEqual(await axeFindings(page, 'document screen'), []);

  // The watch must be in place before the button is pressed, or the print would go unnoticed.
  await watchPrints(page);
  await page.getByTestId('dokumen-print').click();
  const printed = await printedHtml(page, 1);
  for (const text of ['Bukti Penerimaan Barang', dokumen.nomor, 'SJ-7781', ...items.flatMap((b) => [b.kode, b.nama])]) {
    assert.ok(printed.includes(text), `the receipt lacks ${text}`);
  }

  // Its lines as CSV, the same way.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('dokumen-csv').click();
  const file = await downloading;
  // The name holds the document's number and then 13 digits, which change from file to file and
  // are matched by shape only.
  assert.match(file.suggestedFilename(), new RegExp(`^dokumen_${dokumen.nomor}_\\d{13}\\.csv$`));
  // Asking for the path also waits until the download has finished, so the file is complete when
  // read.
  const csv = await readFile(await file.path(), 'utf8');
  for (const b of items) assert.ok(csv.includes(b.kode), `the CSV lacks ${b.kode}:\n${csv}`);
  await answerAlert(page, 'Info', file.suggestedFilename());

  // The item's movement card names the document on its record.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await page.getByTestId('transaksi-back').filter({ visible: true }).click();
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId('barang-search').fill('DV-002');
  await page.getByTestId(`barang-card-${items[1].id}`).click();
  const movement = page.getByTestId('movement-card');
  await movement.waitFor({ state: 'visible', timeout: 15_000 });
  await movement.getByText(`Dokumen ${dokumen.nomor}`).waitFor({ timeout: 15_000 });
});

test('a staff user’s edit of one record of a document goes to the manager; the document stays as it is', async () => {
  const { dokumen, lines } = doc;
  const line = lines.find((l) => l.barang_id === items[1].id);
  assert.ok(line);
  const page = await openMasuk(staff);
  await page.getByTestId(`record-edit-${line.id}`).click();
  await waitForText(page, 'Ajukan Perubahan');
  // One press raises the line from 6 to 7. That figure is what the request must hold, while the
  // record itself keeps 6.
  await page.getByTestId('form-plus').click();
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Permintaan berhasil diajukan ke Manager');

  const held = await h.call<ApprovalRequest[]>(token, 'GET', `/approvals/list.php?gudang_id=${gudang.id}`);
  // This is the only edit a staff user makes here, so the first request of this type is the right
  // one.
  const update = held.find((a) => a.req_type === 'masuk_update');
  assert.equal(update?.new_data?.jumlah, line.jumlah + 1);
  assert.equal(update?.requester_name, staff.nama);
  // Read afresh from the service, because `doc` still has the figures from the setup and would
  // match in any case. The local name hides the imported clock function within this test.
  const now = await h.call<DokumenDetail>(token, 'GET', `/dokumen/detail.php?id=${dokumen.id}`);
  assert.equal(now.lines.find((l) => l.id === line.id)?.jumlah, line.jumlah);
  assert.equal(now.dokumen.total_unit, 12);
});
