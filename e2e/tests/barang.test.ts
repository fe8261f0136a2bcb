/*
 * Drives the item screens through a browser page and checks each result twice where it matters: in
 * what the page shows and in what the service returns over direct API calls. One setup starts the
 * service and fills a warehouse with types, categories, units and two items, and the tests share
 * that state through module variables. They run in written order and lean on each other: the
 * export test expects the tire that the first test creates, and the colour test expects the
 * battery item still to have its stock of 10 and minimum of 2.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';
import type { ApprovalRequest, Barang, Gudang, Jenis } from '@korva/shared';
import type ExcelJS from 'exceljs';
import { type Account, answerAlert, type Harness, type Page, startJourney, waitForText } from '../harness';

// The spreadsheet library is the service's own; the journeys only write small workbooks with it.
const Excel: typeof ExcelJS = createRequire(new URL('../../server/package.json', import.meta.url))('exceljs');

/**
 * Accounts handed to the setup, which must exist before a page can log in with them. The role
 * decides whether an edit is applied at once or becomes a request.
 */
const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };
/**
 * Kept apart from the other staff account because the connection test deletes it; deleting a
 * shared one would break the tests that log in with it.
 */
const leaving: Account = { username: 'sari', password: 'staffku456', role: 'staff', nama: 'Sari Staf' };

/**
 * Written exactly as getComputedStyle returns a colour, since the checks compare whole strings.
 */
const RED = 'rgb(209, 18, 18)';
const BLUE = 'rgb(16, 105, 194)';

/**
 * Filled once in the setup and then shared; a test must not use them at module level, where they
 * are still undefined.
 */
let h: Harness;
let token: string;
let gudang: Gudang;
let aki: Barang;
let majun: Barang;

/**
 * Asks the service anew on each call, so a check made with it sees the saved state and not what a
 * page has loaded.
 */
const barangList = () => h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
/**
 * Gives undefined for an unknown code, which the deletion check relies on as proof that the item
 * is gone.
 */
const byKode = async (kode: string) => (await barangList()).find((b) => b.kode === kode);

/**
 * Starts an item with equal current and opening stock and a minimum of 2. With the default stock
 * of 10 it therefore begins well above its minimum, which the blue box check needs.
 */
async function addBarang(kode: string, nama: string, jenis: string, kategori: string, stok = 10): Promise<Barang> {
  await h.call(token, 'POST', '/barang/create.php', {
    kode,
    nama,
    satuan: 'PCS',
    stok,
    stok_awal: stok,
    stok_minimum: 2,
    kategori,
    jenis,
    gudang_id: gudang.id,
  });
  // Reads the item back by its code to get the stored record with its id, which the card and edit
  // test ids are built from.
  const made = await byKode(kode);
  assert.ok(made, `${kode} was not created`);
  return made;
}

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff, leaving]));
  // The lower-case name is deliberate data: the tab is expected as FLAP, while the form chip and
  // the saved item keep "flap".
  for (const nama of ['AKI', 'flap', 'TIRE'])
    await h.call(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudang.id });
  // The types are read back for their ids, because a category is created under a type's id. That
  // is why types come before categories here.
  const jenis = await h.call<Jenis[]>(token, 'GET', `/jenis/list.php?gudang_id=${gudang.id}`);
  const akiType = jenis.find((j) => j.nama === 'AKI');
  // Only AKI receives categories, so it is the type whose tab opens a category panel; flap and
  // TIRE stay without.
  for (const nama of ['KERING', 'BASAH'])
    await h.call(token, 'POST', '/kategori/create.php', { nama, jenis_id: akiType?.id, gudang_id: gudang.id });
  for (const nama of ['PCS', 'UNIT']) await h.call(token, 'POST', '/satuan/create.php', { nama });
  aki = await addBarang('AK/N70', 'Aki Kering N70', 'AKI', 'KERING');
  // Has an empty type on purpose, to show how the list, the search and the export treat an item
  // that belongs to no type.
  majun = await addBarang('LN01', 'Kain Majun', '', 'UMUM');
});

after(async () => {
  // If the start failed, h is still undefined; the optional call then does nothing, so the first
  // error is not followed by a second one from here.
  await h?.close();
});

/** Logs in with the warehouse already chosen and opens the item list from the bottom tab. */
async function openList(account: Account): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await page.getByTestId('tab-Barang').click();
  await waitForText(page, 'Daftar Stok');
  await page.getByTestId('barang-search').waitFor({ state: 'visible' });
  return page;
}

/**
 * Turns the card test ids into item ids, so "barang-card-7" gives 7, in page order. It reads at
 * once without waiting, so a caller first waits for a card that belongs to the new result.
 */
const shownCards = (page: Page) =>
  page
    .locator('[data-testid^="barang-card-"]')
    .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.slice('barang-card-'.length))));

/**
 * Cuts the prefix off each tab's test id and keeps the page order, which the first test compares
 * as a whole. Like the card reader it does not wait for tabs to appear.
 */
const tabNames = (page: Page) =>
  page
    .locator('[data-testid^="barang-tab-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')?.slice('barang-tab-'.length)));

/**
 * Filling replaces the whole text, so an empty string removes the search and lets the chosen tab
 * decide the list again.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('barang-search').fill(text);
}

// One long chain on a single page: the tire and flap made at the start are the ones later
// searched, edited and deleted. The tire is left behind for the export test.
test('a manager adds a tire and a flap, finds them by tab and search, edits one and deletes the other', async () => {
  const page = await openList(manager);
  // The tabs are read without waiting, so the type created by the setup must have arrived first;
  // otherwise the list could be compared too early.
  await page.getByTestId(`barang-tab-AKI`).waitFor();
  assert.deepEqual(await tabNames(page), ['FLAP', 'TIRE', 'OTHERS', 'AKI']);
  await waitForText(page, 'Tidak ada barang yang ditemukan.');

  await page.getByTestId('barang-add').click();
  await waitForText(page, 'Tambah Barang');
  await page.getByTestId('jenis-chip-TIRE').waitFor();
  // An empty form reports its three missing fields together. The tire kind is not among them, as
  // it is asked for only once TIRE is chosen.
  await page.getByTestId('barang-save').click();
  for (const message of ['Kode barang wajib diisi', 'Nama barang wajib diisi', 'Jenis wajib dipilih']) {
    await waitForText(page, message);
  }
  await page.getByTestId('barang-kode').fill('tr/rd/01');
  // The field itself turns the code to capitals, before anything is saved.
  assert.equal(await page.getByTestId('barang-kode').inputValue(), 'TR/RD/01');
  await page.getByTestId('barang-nama').fill('Ban Luar Radial 1000');
  await page.getByTestId('barang-merk').fill('Michelin');
  await page.getByTestId('jenis-chip-TIRE').click();
  // The second attempt has the code, name and type, so the one thing still missing is the tire
  // kind.
  await page.getByTestId('barang-save').click();
  await waitForText(page, 'Tipe Ban wajib diisi');
  await page.getByTestId('barang-tipe').fill('RADIAL');
  await page.getByTestId('barang-lokasi').fill('lmri a1');
  await page.getByTestId('satuan-chip-UNIT').click();
  // Text after the leading digits is dropped: "12abc" is saved as 12, for both the current and the
  // opening stock.
  await page.getByTestId('barang-stok-awal').fill('12abc');
  // A minimum left blank is saved as 5, as the comparison after the save shows.
  await page.getByTestId('barang-stok-minimum').fill('');
  await page.getByTestId('barang-save').click();
  await answerAlert(page, 'Sukses', 'Barang berhasil ditambahkan');
  await waitForText(page, 'Daftar Stok');

  const tire = await byKode('TR/RD/01');
  assert.ok(tire);
  // The tire kind ends up in the category field, and the location typed as "lmri a1" is stored in
  // capitals.
  assert.deepEqual(
    [
      tire.nama,
      tire.jenis,
      tire.kategori,
      tire.satuan,
      tire.stok,
      tire.stok_awal,
      tire.stok_minimum,
      tire.lokasi,
      tire.merk,
    ],
    ['Ban Luar Radial 1000', 'TIRE', 'RADIAL', 'UNIT', 12, 12, 5, 'LMRI A1', 'Michelin'],
  );

  // Only the code, name and opening stock are filled in for the flap, which shows what the form
  // supplies by itself for the rest.
  await page.getByTestId('barang-add').click();
  await page.getByTestId('jenis-chip-flap').click();
  // A type without categories asks for none.
  assert.equal(await page.getByTestId('kategori-chip').count(), 0);
  await page.getByTestId('barang-kode').fill('FL/20');
  await page.getByTestId('barang-nama').fill('Flap 20 Inch');
  await page.getByTestId('barang-stok-awal').fill('3');
  await page.getByTestId('barang-save').click();
  await answerAlert(page, 'Sukses', 'Barang berhasil ditambahkan');
  const flap = await byKode('FL/20');
  assert.ok(flap);
  // Without a category the type's name takes its place, and the untouched minimum is 5. A stock of
  // 3 lies under that, so the card is expected to read STOK RENDAH.
  assert.deepEqual([flap.jenis, flap.kategori, flap.stok, flap.stok_minimum], ['flap', 'flap', 3, 5]);

  // FLAP is the first tab: the flap at its minimum is marked low.
  const flapCard = page.getByTestId(`barang-card-${flap.id}`);
  await flapCard.waitFor();
  const flapText = await flapCard.innerText();
  for (const part of ['SKU', 'FL/20', 'Flap 20 Inch', 'JENIS: FLAP', 'STOK RENDAH: 3 Unit']) {
    assert.ok(flapText.includes(part), `card lacks ${part}: ${flapText}`);
  }
  assert.deepEqual(await shownCards(page), [flap.id]);

  await page.getByTestId('barang-tab-TIRE').click();
  const tireCard = page.getByTestId(`barang-card-${tire.id}`);
  await tireCard.waitFor();
  const tireText = await tireCard.innerText();
  // The eight-character code is looked for in two halves, TR/R and D/01, so a line break between
  // them in the card's text does not matter.
  for (const part of ['TR/R', 'D/01', 'JENIS: TIRE | TIPE: RADIAL', 'STOK: 12 Unit']) {
    assert.ok(tireText.includes(part), `card lacks ${part}: ${tireText}`);
  }
  assert.deepEqual(await shownCards(page), [tire.id]);

  // A tap on the card opens the item's movement card; its back control closes it.
  await tireCard.click();
  await page.getByTestId('movement-card').waitFor();
  assert.equal(await page.getByTestId('movement-item-name').innerText(), 'Ban Luar Radial 1000');
  await page.getByTestId('movement-back').click();
  // The card must be gone before the next tap, which is meant for the tabs beneath it.
  await page.getByTestId('movement-card').waitFor({ state: 'detached' });

  // The catch-all holds no listed type; an item without type is under no tab, but a search finds it.
  await page.getByTestId('barang-tab-OTHERS').click();
  await waitForText(page, 'Tidak ada barang yang ditemukan.');
  // The spaces around the word and its small letters must not matter: the stored name is "Kain
  // Majun", which does not contain the typed text as it stands.
  await search(page, ' majun ');
  await page.getByTestId(`barang-card-${majun.id}`).waitFor();
  await waitForText(page, 'JENIS: OTHERS | KATEGORI: UMUM');
  // The OTHERS tab is still chosen here, yet the tire is found, so a search looks past the tab.
  await search(page, 'ban');
  await tireCard.waitFor();
  assert.deepEqual(await shownCards(page), [tire.id]);
  await search(page, '');

  // A type tab with categories opens its panel; the chosen category names the tab.
  await page.getByTestId('barang-tab-AKI').click();
  await waitForText(page, 'Kategori: AKI');
  // No item has the category BASAH, so choosing it empties the list; KERING further down brings
  // the battery item back.
  await page.getByTestId('kategori-row-BASAH').click();
  await page.getByTestId('kategori-panel').waitFor({ state: 'detached' });
  await waitForText(page, 'Tidak ada barang yang ditemukan.');
  await page.getByTestId('barang-tab-AKI').getByText('BASAH', { exact: true }).waitFor();
  await page.getByTestId('barang-tab-AKI').click();
  await page.getByTestId('kategori-row-KERING').click();
  await page.getByTestId(`barang-card-${aki.id}`).waitFor();
  await page.getByTestId('barang-tab-AKI').click();
  // Semua is the panel's row for the whole type, so the item shows without regard to its category.
  await page.getByTestId('kategori-row-Semua').click();
  await page.getByTestId(`barang-card-${aki.id}`).waitFor();

  // Editing the tire: its category fills the type slot, so no type chip is chosen; it is sent back unchanged.
  await page.getByTestId('barang-tab-TIRE').click();
  await page.getByTestId(`barang-edit-${tire.id}`).click();
  await waitForText(page, 'Edit Barang');
  await waitForText(page, 'Simpan Perubahan');
  assert.equal(await page.getByTestId('barang-nama').inputValue(), 'Ban Luar Radial 1000');
  assert.equal(await page.getByTestId('jenis-chip-TIRE').getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByTestId('barang-tipe').count(), 0);
  await page.getByTestId('barang-nama').fill('Ban Luar Radial 1100');
  // Zero is not kept as a minimum: the item read back below still has 5.
  await page.getByTestId('barang-stok-minimum').fill('0');
  await page.getByTestId('barang-save').click();
  await answerAlert(page, 'Sukses', 'Barang berhasil diupdate');
  await waitForText(page, 'Ban Luar Radial 1100');
  const edited = await byKode('TR/RD/01');
  assert.deepEqual(
    [edited?.nama, edited?.kategori, edited?.stok_minimum, edited?.stok],
    ['Ban Luar Radial 1100', 'RADIAL', 5, 12],
  );

  // Deleting the flap names it as the form holds it.
  await page.getByTestId('barang-tab-FLAP').click();
  await page.getByTestId(`barang-edit-${flap.id}`).click();
  await waitForText(page, 'Hapus Barang');
  // The new name is typed but not saved, which is how the question can be told to use the form's
  // text and not the stored name.
  await page.getByTestId('barang-nama').fill('Flap 20 Inch Lama');
  await page.getByTestId('barang-delete').click();
  // Cancelling leaves the form open with the item intact, so the delete button can be tapped again
  // for the real deletion.
  const question = await answerAlert(page, 'Hapus Barang', null, 'Batal');
  assert.ok(question.includes('Apakah Anda yakin ingin menghapus "Flap 20 Inch Lama"?'), question);
  assert.ok(question.includes('Tindakan ini tidak dapat dibatalkan.'), question);
  await page.getByTestId('barang-delete').click();
  await answerAlert(page, 'Hapus Barang', null, 'Hapus');
  await answerAlert(page, 'Sukses', 'Barang berhasil dihapus');
  await waitForText(page, 'Tidak ada barang yang ditemukan.');
  assert.equal(await byKode('FL/20'), undefined);
});

// The request is left undecided at the end, so the item keeps its old name for the tests that
// follow.
test('a staff user’s edit becomes a request that the manager finds in the approval queue', async () => {
  const page = await openList(staff);
  await page.getByTestId('barang-tab-AKI').click();
  await page.getByTestId('kategori-row-Semua').click();
  await page.getByTestId(`barang-edit-${aki.id}`).click();
  await waitForText(page, 'Detail/Request Edit');
  await waitForText(page, 'Ajukan Hapus');
  await page.getByTestId('barang-nama').fill('Aki Kering N70 Baru');
  // Read before the tap: while the save runs the button shows only its spinner.
  assert.equal(await page.getByTestId('barang-save').innerText(), 'Ajukan Perubahan');
  await page.getByTestId('barang-save').click();
  await answerAlert(page, 'Sukses', 'Permintaan perubahan berhasil diajukan ke Manager');
  // Nothing changes before the manager decides.
  assert.equal((await byKode('AK/N70'))?.nama, 'Aki Kering N70');

  const held = await h.call<ApprovalRequest[]>(token, 'GET', `/approvals/list.php?gudang_id=${gudang.id}`);
  const request = held.find((a) => a.req_type === 'barang_update');
  assert.ok(request, JSON.stringify(held));
  // The request carries the proposed value, while the item itself was just seen to be unchanged.
  assert.equal(request.new_data?.nama, 'Aki Kering N70 Baru');

  // A separate page for the manager, as the staff user stays logged in on the first one.
  const managerPage = await h.openMainArea(manager, gudang);
  await managerPage.getByTestId('tab-Approval').click();
  const card = managerPage.getByTestId(`approval-card-${request.id}`);
  await card.waitFor();
  assert.ok((await card.innerText()).includes('Aki Kering N70'), await card.innerText());
});

/**
 * Builds a one-sheet workbook in memory. The first row given becomes sheet row 1, which matters
 * for the row number that the import reports.
 */
async function workbook(rows: (string | number)[][]): Promise<Buffer> {
  const wb = new Excel.Workbook();
  wb.addWorksheet('Stok').addRows(rows);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

async function importFile(page: Page, name: string, buffer: Buffer) {
  // The wait begins before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const choosing = page.waitForEvent('filechooser');
  await page.getByTestId('barang-import').click();
  const chooser = await choosing;
  await chooser.setFiles({
    name,
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer,
  });
}

test('an import adds the sheet’s items; a bad row names itself and adds nothing', async () => {
  const page = await openList(manager);
  const header = ['Kode Barang', 'Nama Barang', 'Jenis', 'Kategori', 'Satuan', 'Stok Awal', 'Stok Minimum'];
  const before = (await barangList()).length;

  // The first data row is valid and the second lacks its name. Only with a good row ahead of the
  // bad one does an unchanged item count show that the import is all or nothing.
  await importFile(
    page,
    'salah.xlsx',
    await workbook([
      header,
      ['TB/01', 'Ban Dalam 20', 'TUBE', '', 'PCS', 4, 2],
      ['TB/02', '', 'TUBE', '', 'PCS', 1, 1],
    ]),
  );
  const refused = await answerAlert(page, 'Gagal', 'Import dibatalkan, tidak ada data yang disimpan.');
  // Rows are counted as in the sheet: the header is 1, TB/01 is 2, and the nameless TB/02 is 3.
  assert.ok(refused.includes('Baris 3'), refused);
  assert.equal((await barangList()).length, before);

  await importFile(
    page,
    'stok.xlsx',
    await workbook([
      header,
      ['FL/30', 'Flap 30 Inch', 'FLAP', '', 'PCS', 9, 2],
      ['TR/BS/02', 'Ban Luar Bias', 'TIRE', 'BIAS', 'UNIT', 1, 3],
    ]),
  );
  // Neither code existed before, so both rows count as added and none as updated.
  await answerAlert(page, 'Sukses', 'Import berhasil: 2 barang ditambahkan, 0 barang diperbarui');
  const flap = await byKode('FL/30');
  const bias = await byKode('TR/BS/02');
  assert.ok(flap && bias);
  // The sheet wrote the type as FLAP while the warehouse has "flap"; the item must still appear
  // under that tab.
  await page.getByTestId('barang-tab-FLAP').click();
  await page.getByTestId(`barang-card-${flap.id}`).waitFor();
  await page.getByTestId('barang-tab-TIRE').click();
  await page.getByTestId(`barang-card-${bias.id}`).waitFor();
  // The bias tire came in with a stock of 1 against a minimum of 3.
  await waitForText(page, 'STOK RENDAH: 1 Unit');
});

test('the CSV export downloads the items; the sheet keeps its choices', async () => {
  const page = await openList(manager);
  await page.getByTestId('barang-export').click();
  await waitForText(page, 'Ekspor Data Stok');
  assert.equal(await page.getByTestId('export-type-ALL').getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId('export-format-PDF').getAttribute('aria-checked'), 'true');
  // The format is changed and the sheet closed without a download, so finding EXCEL chosen on
  // reopening shows that the choice outlives the sheet.
  await page.getByTestId('export-format-EXCEL').click();
  await page.getByTestId('export-close').click();
  await page.getByTestId('export-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('barang-export').click();
  assert.equal(await page.getByTestId('export-format-EXCEL').getAttribute('aria-checked'), 'true');

  // Listens before the tap for the same reason as the file chooser: the download may start at
  // once.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export-download').click();
  const file = await downloading;
  // The selected warehouse is chosen at first, and names the file.
  assert.match(file.suggestedFilename(), /^stok_barang_ALL_Gudang_Utama_\d{13}\.csv$/);
  const csv = await readFile(await file.path(), 'utf8');
  // The codes cover an item from the setup, the tire from the first test and the item without a
  // type, which ALL must include although no tab lists it.
  for (const kode of ['AK/N70', 'TR/RD/01', 'LN01']) assert.ok(csv.includes(kode), `export lacks ${kode}:\n${csv}`);
  await page.getByTestId('export-sheet').waitFor({ state: 'detached' });
});

test('a refused load: a connection problem is told, an ended session leads back to the login', async () => {
  // A second login of the same account, used only to ask the service directly whether its sessions
  // still work.
  const leaverToken = await h.apiLogin(leaving.username, leaving.password);
  const page = await openList(leaving);
  await search(page, 'Aki');
  await page.getByTestId(`barang-card-${aki.id}`).waitFor();

  // Makes just the list request fail as if the device were offline; other requests still go
  // through.
  await page.route('**/barang/list.php*', (route) => route.abort('internetdisconnected'));
  // Changing the text is what triggers a new load. "Aki K" still fits the item's name, so its card
  // belongs on the screen before and after.
  await search(page, 'Aki K');
  await answerAlert(page, 'Koneksi Bermasalah', 'Network error - periksa koneksi internet');
  // The list stays as it was.
  await page.getByTestId(`barang-card-${aki.id}`).waitFor();
  // The block must be lifted before the next load, or that load would report the connection again
  // and never reach the ended session.
  await page.unroute('**/barang/list.php*');

  // The account is removed while the list is open: the next load finds the session ended.
  const users = await h.call<{ id: number; username: string }[]>(token, 'GET', '/users/list.php');
  const id = users.find((u) => u.username === leaving.username)?.id;
  await h.call(token, 'DELETE', '/users/delete.php', { id });
  // Confirms that the service already refuses the account, so the alert that follows comes from
  // the removal.
  assert.equal((await h.apiCall(leaverToken, 'GET', '/auth/me.php')).success, false);
  await search(page, 'Aki');
  await answerAlert(page, 'Sesi Berakhir', 'Token sudah kedaluwarsa. Silakan login kembali.', 'Login Ulang');
  await page.getByTestId('login-username').waitFor();
  // The warehouse stays chosen for the next login.
  assert.ok(await page.evaluate(() => window.localStorage.getItem('selected_gudang')));
});

test('colours: a low item has a red code box, a stocked one a blue box', async () => {
  const page = await openList(manager);
  await page.getByTestId('barang-tab-AKI').click();
  await page.getByTestId('kategori-row-Semua').click();
  await page.getByTestId(`barang-card-${aki.id}`).waitFor();
  // The locator is looked up afresh on each use, so it can read the colour again after the list
  // has reloaded. The background belongs to the label's parent, not to the label.
  const box = page.getByTestId(`barang-card-${aki.id}`).getByText('SKU', { exact: true });
  const colour = await box.evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
  assert.equal(colour, BLUE);
  // Raises the minimum from 2 to 10 while the stock stays 10: an item exactly at its minimum
  // counts as low.
  await h.call(token, 'PUT', '/barang/update.php', { id: aki.id, stok_minimum: 10 });
  // The change was made behind the page's back, so a new search is needed to make it load the item
  // again.
  await search(page, 'N70');
  await waitForText(page, 'STOK RENDAH: 10 Unit');
  const low = await box.evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
  assert.equal(low, RED);
});
