/*
 * Drives the card listing one item's stock movements and compares what it shows with the service's
 * answers for that item. The before hook seeds one item with a goods-in and a goods-out of
 * yesterday and keeps harness, token, warehouse and item in variables the tests share. Each test
 * opens its own page through openCard; the ledger tests then read the ledger over the API, so the
 * expected figures come from the service. The first test deletes the movement it adds, leaving the
 * seeded pair for the staff test, which needs the goods-out.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Barang, Gudang, MutasiListResult } from '@korva/shared';
import {
  type Account,
  answerAlert,
  dateTimeText,
  type Harness,
  now,
  type Page,
  pad2,
  startJourney,
  waitForText,
} from '../harness';

const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };

let h: Harness;
let token: string;
let gudang: Gudang;
let item: Barang;

const today = now();
/**
 * Day arithmetic goes through the Date constructor, which rolls over: on 1 March the day argument
 * is 0 and gives the last day of February, at 09:30.
 */
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 9, 30, 0);
/**
 * Builds the short day the card's rows show: 5 March 2025 becomes "05/03/25".
 */
const rowDay = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`;

/**
 * Returns the whole answer, not just its rows, because the callers need the summary beside the
 * data. A refused request fails here with the service's own message.
 */
async function ledger(): Promise<MutasiListResult> {
  const result = (await h.apiCall(token, 'GET', `/mutasi/list.php?barang_id=${item.id}&`)) as MutasiListResult;
  assert.ok(result.success, result.message);
  return result;
}

/**
 * Reads the stock kept on the item itself, apart from the ledger's summary, so the delete step can
 * prove that removing a record leaves it alone.
 */
const stockOf = async () => (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${item.id}`)).stok;

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff]));
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: gudang.id });
  await h.call(token, 'POST', '/barang/create.php', {
    kode: 'TB/G/01',
    nama: 'Ban Dalam Truk',
    satuan: 'PCS',
    stok: 10,
    stok_awal: 10,
    stok_minimum: 2,
    jenis: 'TUBE',
    kategori: 'TUBE',
    gudang_id: gudang.id,
  });
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  // The item is looked up by its code to learn its id, which the movements below and the card's
  // test ids need.
  const found = list.find((b) => b.kode === 'TB/G/01');
  assert.ok(found);
  item = found;
  const yesterdayText = dateTimeText(yesterday);
  await h.call(token, 'POST', '/masuk/create.php', {
    barang_id: item.id,
    jumlah: 5,
    tanggal: yesterdayText,
    supplier: 'PT Karet',
  });
  // One hour after the goods-in, so 10:30 against 09:30. The gap fixes the order: newest first,
  // this goods-out is the first row and the goods-in the second.
  await h.call(token, 'POST', '/keluar/create.php', {
    barang_id: item.id,
    jumlah: 2,
    tanggal: dateTimeText(new Date(yesterday.getTime() + 3_600_000)),
    tujuan: 'Bengkel Jaya',
    keterangan: 'ganti ban',
  });
});

after(async () => {
  // The optional call covers a before hook that failed before h was assigned; without it this hook
  // would throw as well and add a second error.
  await h?.close();
});

/** Counts the object URLs the page makes and releases, and the print frames it opens. */
async function watchBrowserFiles(page: Page) {
  // An init script runs in each new document ahead of the page's own scripts, so it must be
  // registered before the app is opened. A navigation starts the three lists afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { made: string[]; released: string[]; printed: string[] };
    w.made = [];
    w.released = [];
    w.printed = [];
    // The originals are kept, bound to URL, before being replaced; the wrappers record each
    // address and still do the real work, so downloads behave as usual.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = create(blob);
      w.made.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      w.released.push(url);
      revoke(url);
    };
    // Watching the document with subtree also covers frames added later. Only a srcdoc set while
    // the frame is already in the document is reported; one set before insertion leaves no record.
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.target instanceof HTMLIFrameElement && c.attributeName === 'srcdoc') w.printed.push(c.target.srcdoc);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['srcdoc'] });
  });
}

/** Logs in with the warehouse chosen, opens the item list and taps the item. */
async function openCard(account: Account): Promise<Page> {
  const page = await h.newPage();
  // Has to come before openMainArea, which loads the app; registered later, the wrappers would
  // miss the document already open.
  await watchBrowserFiles(page);
  await h.openMainArea(account, gudang, page);
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId(`barang-card-${item.id}`).click();
  await page.getByTestId('movement-card').waitFor({ state: 'visible' });
  await waitForText(page, 'Pergerakan Barang');
  return page;
}

const textOf = (page: Page, id: string) => page.getByTestId(id).innerText();

/**
 * The texts are read one after another, not as one snapshot, so the card must have settled before
 * this is called.
 */
async function figures(page: Page) {
  return {
    opening: await textOf(page, 'movement-opening'),
    masuk: await textOf(page, 'movement-total-masuk'),
    keluar: await textOf(page, 'movement-total-keluar'),
    current: await textOf(page, 'movement-current'),
    count: await textOf(page, 'movement-footer-count'),
    footer: [
      await textOf(page, 'movement-footer-masuk'),
      await textOf(page, 'movement-footer-keluar'),
      await textOf(page, 'movement-footer-stok'),
    ],
  };
}

/**
 * Turns a ledger answer into the exact texts the card should show: totals of 5 in and 2 out over
 * two rows give "+5", "-2" and "2 pergerakan". The footer repeats the totals and the current
 * stock.
 */
function expectedFigures(answer: MutasiListResult) {
  const s = answer.summary;
  assert.ok(s);
  return {
    opening: String(s.opening_stock),
    masuk: `+${s.total_masuk}`,
    keluar: `-${s.total_keluar}`,
    current: String(s.current_stock),
    count: `${answer.data?.length} pergerakan`,
    footer: [`+${s.total_masuk}`, `-${s.total_keluar}`, String(s.current_stock)],
  };
}

async function waitForFigures(page: Page, answer: MutasiListResult) {
  const wanted = expectedFigures(answer);
  // Only the row count is awaited; the other figures are then compared once. A change that keeps
  // the count, such as an edit, needs its own wait before this call.
  await page.getByTestId('movement-footer-count').getByText(wanted.count, { exact: true }).waitFor();
  assert.deepEqual(await figures(page), wanted);
}

test('a manager follows an item ledger, adds, edits and deletes a movement and downloads it', async () => {
  const page = await openCard(manager);
  assert.equal(await textOf(page, 'movement-item-name'), 'Ban Dalam Truk');
  assert.equal(await textOf(page, 'movement-item-kode'), 'TB/G/01');
  const start = await ledger();
  await waitForFigures(page, start);
  // Relies on the service listing newest first: the 10:30 goods-out, then the 09:30 goods-in.
  const [out, into] = start.data ?? [];
  assert.equal(out.tipe, 'keluar');
  assert.equal(await textOf(page, `keluar-${out.id}-referensi`), 'Bengkel Jaya');
  assert.equal(await textOf(page, `keluar-${out.id}-note`), 'ganti ban');
  assert.equal(await textOf(page, `keluar-${out.id}-keluar`), '2');
  assert.equal(await textOf(page, `keluar-${out.id}-masuk`), '-');
  assert.equal(await textOf(page, `masuk-${into.id}-tanggal`), rowDay(yesterday));
  assert.equal(await textOf(page, `masuk-${into.id}-stok`), String(into.running_stock));

  // Add a goods-in by hand.
  await page.getByTestId('movement-add-toggle').click();
  await waitForText(page, 'Tambah Pergerakan Manual');
  await page.getByPlaceholder('Nama pengirim').waitFor();
  // Text that is no number must be turned down with the same message as a quantity that is not
  // above zero, and the form stays open for the second try.
  await page.getByTestId('movement-add-qty').fill('abc');
  await page.getByTestId('movement-add-save').click();
  await answerAlert(page, 'Error', 'Jumlah harus lebih dari 0');
  await page.getByTestId('movement-add-qty').fill('6');
  await page.getByTestId('movement-add-party').fill('CV Sumber Ban');
  await page.getByTestId('movement-add-note').fill('isi ulang');
  await page.getByText('Simpan Barang Masuk', { exact: true }).click();
  await answerAlert(page, 'Berhasil', 'Catatan masuk berhasil ditambahkan');
  await page.getByTestId('movement-add-form').waitFor({ state: 'detached' });
  const added = await ledger();
  // The form does not tell the new id, so the row is found by its party, a name the seeded
  // movements do not use. The id then addresses the row in the edit and delete steps.
  const mine = added.data?.find((m) => m.tipe === 'masuk' && m.pihak === 'CV Sumber Ban');
  assert.ok(mine, 'the new movement is in the ledger');
  assert.equal(mine.keterangan, 'isi ulang');
  await page.getByTestId(`movement-row-masuk-${mine.id}`).waitFor();
  await waitForFigures(page, added);
  // The goods-in of 6 must raise the current stock by exactly 6 over the figure read at the start.
  assert.equal(added.summary?.current_stock, (start.summary?.current_stock ?? 0) + 6);
  assert.equal(await textOf(page, `masuk-${mine.id}-tanggal`), rowDay(today));

  // Edit it: the quantity changes, the time of day stays.
  await page.getByTestId(`masuk-${mine.id}-edit`).click();
  await waitForText(page, 'Edit Masuk');
  await page.getByPlaceholder('Supplier/sumber').waitFor();
  // The dialog's labels read as written, not in capitals.
  const dialog = await page.getByTestId('movement-edit').innerText();
  for (const label of ['Tanggal', 'Jumlah', 'Dari Siapa', 'Keterangan']) assert.ok(dialog.includes(label), label);
  assert.equal(await page.getByTestId('movement-edit-qty').inputValue(), '6');
  await page.getByTestId('movement-edit-qty').fill('8');
  await page.getByTestId('movement-edit-save').click();
  await answerAlert(page, 'Berhasil', 'Catatan berhasil diupdate');
  // The edit leaves the row count as it was, so waitForFigures could pass its wait on the old
  // figures. Waiting for the row's own 8 makes sure the card has reloaded.
  await page.getByTestId(`masuk-${mine.id}-masuk`).getByText('8', { exact: true }).waitFor();
  const edited = await ledger();
  const changed = edited.data?.find((m) => m.tipe === 'masuk' && m.id === mine.id);
  assert.equal(changed?.jumlah, 8);
  // The full stored text is compared, so a save that kept the day but reset the time would fail.
  assert.equal(changed?.tanggal, mine.tanggal);
  await waitForFigures(page, edited);

  // Delete it: the question names the direction, quantity and day; the stock stays.
  const stockBefore = await stockOf();
  await page.getByTestId(`masuk-${mine.id}-delete`).click();
  // No text is given to match, as the question is checked in parts below; the last argument picks
  // the confirming button.
  const question = await answerAlert(page, 'Hapus Catatan', null, 'Hapus');
  assert.ok(question.includes(`Hapus catatan masuk sebanyak 8 pada ${rowDay(today)}?`), question);
  assert.ok(question.includes('Stok tidak akan berubah.'), question);
  await answerAlert(page, 'Berhasil', 'Catatan berhasil dihapus');
  await page.getByTestId(`movement-row-masuk-${mine.id}`).waitFor({ state: 'detached' });
  assert.equal(await stockOf(), stockBefore);
  const final = await ledger();
  await waitForFigures(page, final);

  // CSV: the browser saves the file under its name; the rows match the ledger and name the item.
  await page.getByTestId('movement-download').click();
  await waitForText(page, 'Download Pergerakan');
  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const saved = page.waitForEvent('download');
  await page.getByTestId('movement-download-csv').click();
  const download = await saved;
  const name = download.suggestedFilename();
  assert.match(name, new RegExp(`^pergerakan_${item.id}_\\d+\\.csv$`));
  const info = await answerAlert(page, 'Info', `File tersimpan di: folder unduhan browser (${name})`);
  assert.ok(!info.includes('blob:'), info);
  await page.getByTestId('movement-download-sheet').waitFor({ state: 'detached' });
  // Drops a leading byte order mark, which would otherwise stick to the first header cell.
  const csv = (await readFile(await download.path(), 'utf8')).replace(/^\uFEFF/, '');
  // A plain split on commas is enough because the cells compared here hold none.
  const [header, ...rows] = csv
    .trim()
    .split('\r\n')
    .map((line) => line.split(','));
  assert.deepEqual(header.slice(1, 5), ['Tanggal', 'Kode Barang', 'Nama Barang', 'Tipe']);
  // The file reads oldest first, the card newest first.
  const listed = [...(final.data ?? [])].reverse();
  // The ledger is copied before it is reversed, as reverse works in place and would turn
  // final.data around. Cell 9 must carry the running stock of the same movement.
  assert.deepEqual(
    rows.map((r) => [r[1], r[2], r[3], r[4], r[9]]),
    listed.map((m) => [
      m.tanggal,
      'TB/G/01',
      'Ban Dalam Truk',
      m.tipe === 'masuk' ? 'Masuk' : 'Keluar',
      String(m.running_stock),
    ]),
  );

  // PDF: printed through the hidden frame, no popup; the sheet closes once it is made.
  let popups = 0;
  page.on('popup', () => {
    popups++;
  });
  const refused: string[] = [];
  // Both listeners are attached before the PDF is asked for, so nothing it triggers goes unseen.
  page.on('console', (m) => {
    if (m.text().includes('print()')) refused.push(m.text());
  });
  await page.getByTestId('movement-download').click();
  await page.getByTestId('movement-download-pdf').click();
  await page.getByTestId('movement-download-sheet').waitFor({ state: 'detached' });
  // waitForFunction polls until it gets a truthy value, so an empty list, turned into null, keeps
  // it waiting for the first printed document.
  const printed = await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed[0] ?? null);
  const html = String(await printed.jsonValue());
  assert.ok(html.includes('Laporan Pergerakan Barang'));
  assert.ok(html.includes('Ban Dalam Truk'));
  assert.equal(popups, 0);
  // The frame runs no scripts of the document, yet its print dialog is allowed.
  assert.deepEqual(refused, []);
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);

  // Every object URL made for a download is released again.
  await page.waitForFunction(() => {
    const w = window as unknown as { made: string[]; released: string[] };
    // The length check matters: every is true for an empty list, so without it the wait would pass
    // even if no URL had been recorded.
    return w.made.length > 0 && w.made.every((u) => w.released.includes(u));
  });
});

test("a staff user's change from the card goes to the approval queue", async () => {
  const page = await openCard(staff);
  const start = await ledger();
  await waitForFigures(page, start);
  const out = start.data?.find((m) => m.tipe === 'keluar');
  assert.ok(out);
  await page.getByTestId(`keluar-${out.id}-edit`).click();
  await waitForText(page, 'Edit Keluar');
  await page.getByPlaceholder('Tujuan/penerima').waitFor();
  await page.getByTestId('movement-edit-qty').fill('3');
  await page.getByTestId('movement-edit-save').click();
  await answerAlert(page, 'Berhasil', 'diajukan ke Manager');
  // Nothing changed yet: the manager decides.
  const after = await ledger();
  // This after is the ledger read again, hiding the imported hook inside the test. The row must
  // still hold its old quantity although 3 was entered.
  assert.equal(after.data?.find((m) => m.tipe === 'keluar' && m.id === out.id)?.jumlah, out.jumlah);
  const requests = await h.call<Array<{ req_type: string }>>(
    token,
    'GET',
    `/approvals/list.php?gudang_id=${gudang.id}`,
  );
  // Checks that a goods-out update is waiting in this warehouse, not which row it names.
  assert.ok(requests.some((r) => r.req_type === 'keluar_update'));
});

test('Escape right after the download sheet opens closes the sheet, not the card under it', async () => {
  const page = await openCard(manager);
  // The key press lands while the sheet is still fading in.
  await page.getByTestId('movement-download').click();
  // Pressed without first waiting for the sheet to be visible, as the early key press is the case
  // under test.
  await page.keyboard.press('Escape');
  await page.getByTestId('movement-download-sheet').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('movement-card').isVisible());

  // With nothing over it, Escape hides the card as the back key does, and it comes back bare.
  await page.keyboard.press('Escape');
  await page.getByTestId('movement-card').waitFor({ state: 'detached' });
  await page.getByTestId(`barang-card-${item.id}`).click();
  await page.getByTestId('movement-card').waitFor({ state: 'visible' });
  // count does not wait, so a sheet that came back a moment late would slip past it. The pause
  // gives it time to appear.
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('movement-download-sheet').count(), 0);
});
