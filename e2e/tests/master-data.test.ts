/*
 * Walks one staff user through the whole life of a type, a category and a unit on the master data
 * screen. One long test carries the data along: the type made first is needed by the category, is
 * looked for in the goods-in form, and is deleted last. After the steps that matter, the service
 * is asked through the API as well, so that a row on screen also stands for a stored record. The
 * small helpers wait for the sheet, the dialog or the counter to settle before a value is read
 * once.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Gudang, Jenis, Kategori, Satuan } from '@korva/shared';
import { type Account, type Harness, type Page, pressAlertButton, startJourney, waitForText } from '../harness';

// Master data is open to every logged-in user, staff included.
const staff: Account = { username: 'sari', password: 'staffku123', role: 'staff', nama: 'Sari Staf' };

let h: Harness;
let token: string;
let gudang: Gudang;

before(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ h, token, gudang } = await startJourney([staff]));
});
after(async () => {
  await h?.close();
});

/**
 * These ask the service directly and pass by the screen and its search. Types and categories are
 * listed for a warehouse, units without one.
 */
const jenisList = () => h.call<Jenis[]>(token, 'GET', `/jenis/list.php?gudang_id=${gudang.id}`);
const kategoriList = () => h.call<Kategori[]>(token, 'GET', `/kategori/list.php?gudang_id=${gudang.id}`);
const satuanList = () => h.call<Satuan[]>(token, 'GET', '/satuan/list.php');

/** Names of the rows shown, in their order. */
async function rowNames(page: Page): Promise<string[]> {
  // Does not wait for rows to appear, so call it after expectCount or savedSilently.
  return page.getByTestId('master-name').allTextContents();
}

async function expectCount(page: Page, n: number): Promise<void> {
  // The pattern is anchored at both ends: for n = 1 it takes '1 item' but not '11 item'.
  await page
    .getByTestId('master-count')
    .filter({ hasText: new RegExp(`^${n} item$`) })
    .waitFor();
}

async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  // The dialog's text is the title, the message and then the buttons, on lines of their own; empty
  // lines are dropped and the first two kept.
  const [shownTitle, shownMessage] = (await dialog.innerText()).split('\n').filter(Boolean);
  assert.deepEqual([shownTitle, shownMessage], [title, message]);
  await pressAlertButton(page, 'OK');
  // The next step may open a dialog again, so this one must be gone first.
  await dialog.waitFor({ state: 'hidden' });
}

/** Types a name into the open sheet and saves; a successful save closes it without a word. */
async function saveSheet(page: Page, nama: string): Promise<void> {
  // fill replaces what is in the field, so this works for a rename as well as for a new name.
  await page.getByTestId('master-nama').fill(nama);
  await page.getByTestId('master-save').click();
}

async function savedSilently(page: Page): Promise<void> {
  // The sheet going away shows that the save is over; an alert counted before that could still be
  // on its way.
  await page.getByTestId('master-sheet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);
}

async function openMasterData(page: Page): Promise<void> {
  await page.getByTestId('quick-action-MasterData').click();
  await waitForText(page, 'Kelola Master Data');
}

test('master data: types, categories and units added, offered by the goods-in form, renamed and deleted', async () => {
  const page = await h.openMainArea(staff, gudang);
  await openMasterData(page);
  await waitForText(page, 'Belum ada data');
  await waitForText(page, 'DAFTAR JENIS');
  // The warehouse is new, so the list starts at zero and the counts below can be exact.
  await expectCount(page, 0);
  assert.equal(await page.getByTestId('master-search').getAttribute('placeholder'), 'Cari data jenis...');

  // A type: a blank name is refused, the name is sent trimmed.
  await page.getByTestId('master-add').click();
  await waitForText(page, 'Tambah Jenis');
  assert.equal(await page.getByTestId('master-nama').getAttribute('placeholder'), 'Nama Jenis');
  await saveSheet(page, '   ');
  // A refusal leaves the sheet open, which is why the next save needs no new tap on the add
  // button.
  await closeAlert(page, 'Error', 'Nama tidak boleh kosong');
  await saveSheet(page, '  OLI MESIN ');
  await savedSilently(page);
  await expectCount(page, 1);
  assert.deepEqual(await rowNames(page), ['OLI MESIN']);
  // The type's id is kept: it is part of the test ids for picking, renaming and deleting it.
  const [oli] = await jenisList();
  assert.equal(oli.nama, 'OLI MESIN');
  await waitForText(page, 'Updated recently');

  // A duplicate: the service's own message, and the sheet stays open.
  await page.getByTestId('master-add').click();
  await saveSheet(page, 'OLI MESIN');
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  // closeAlert cannot be used here, because it needs the exact message and this one is worded by
  // the service.
  const [title, message] = (await dialog.innerText()).split('\n').filter(Boolean);
  assert.equal(title, 'Error');
  // 'Gagal menyimpan data' is the screen's general text; seeing it would mean that the service's
  // own reason was lost.
  assert.ok(message && message !== 'Gagal menyimpan data', message);
  await pressAlertButton(page, 'OK');
  // The typed name must survive the refusal, so the user can correct it.
  assert.equal(await page.getByTestId('master-nama').inputValue(), 'OLI MESIN');
  await page.getByTestId('master-cancel').click();
  await page.getByTestId('master-sheet').waitFor({ state: 'detached' });
  assert.equal((await jenisList()).length, 1);

  // The search is shared by the tabs.
  await page.getByTestId('master-search').fill('oli');
  await page.getByTestId('master-tab-kategori').click();
  await waitForText(page, 'DAFTAR KATEGORI');
  await expectCount(page, 0);
  assert.equal(await page.getByTestId('master-search').inputValue(), 'oli');
  assert.equal(await page.getByTestId('master-search').getAttribute('placeholder'), 'Cari data kategori...');

  // A category needs a type.
  await page.getByTestId('master-add').click();
  await waitForText(page, 'Tambah Kategori');
  await waitForText(page, 'Pilih Jenis *');
  // A name without a type is refused, and nothing may reach the service.
  await saveSheet(page, 'Oli Gardan');
  await closeAlert(page, 'Error', 'Pilih jenis terlebih dahulu');
  assert.equal((await kategoriList()).length, 0);
  // Only the type is picked now; the name typed before the refusal is still in the sheet and is
  // saved with it.
  await page.getByTestId(`master-jenis-${oli.id}`).click();
  await page.getByTestId('master-save').click();
  await savedSilently(page);
  await expectCount(page, 1);
  await waitForText(page, 'Jenis: OLI MESIN');
  const [gardan] = await kategoriList();
  assert.deepEqual([gardan.nama, gardan.jenis_id], ['Oli Gardan', oli.id]);

  // A unit; this search hides it until cleared.
  await page.getByTestId('master-tab-satuan').click();
  await page.getByTestId('master-search').fill('');
  await page.getByTestId('master-add').click();
  await waitForText(page, 'Tambah Satuan');
  await saveSheet(page, 'LITER');
  await savedSilently(page);
  await expectCount(page, 1);
  const [liter] = await satuanList();
  assert.equal(liter.nama, 'LITER');

  // The goods-in form offers the new type.
  await page.getByTestId('header-back').click();
  await page.getByTestId('quick-action-Masuk').click();
  await page.getByTestId('transaksi-add').click();
  await waitForText(page, 'Informasi Barang');
  await page.getByTestId('form-type').click();
  await waitForText(page, 'Pilih Jenis Barang');
  await page.getByTestId('form-type-option-OLI MESIN').waitFor();
  // Closed from the inside out, the list, then the form, then the transactions, to end on the
  // dashboard where openMasterData starts.
  await page.getByTestId('form-type-close').click();
  await page.getByTestId('form-back').click();
  await page.getByTestId('transaksi-back').click();
  await openMasterData(page);

  // Renames: the category keeps its type when none is picked, and shows the type's new name.
  await page.getByTestId(`master-edit-${oli.id}`).click();
  await waitForText(page, 'Edit Jenis');
  assert.equal(await page.getByTestId('master-nama').inputValue(), 'OLI MESIN');
  // The space at the end must be trimmed on a rename too, as the row names below show.
  await saveSheet(page, 'OLI SINTETIS ');
  await savedSilently(page);
  assert.deepEqual(await rowNames(page), ['OLI SINTETIS']);

  await page.getByTestId('master-tab-kategori').click();
  // The category was not touched; it points at the type by id, so it shows the new name.
  await waitForText(page, 'Jenis: OLI SINTETIS');
  await page.getByTestId(`master-edit-${gardan.id}`).click();
  await waitForText(page, 'Edit Kategori');
  // No type is picked here, so the same jenis_id below proves that a rename sends the old one
  // along.
  await saveSheet(page, 'Oli Transmisi');
  await savedSilently(page);
  assert.deepEqual(await rowNames(page), ['Oli Transmisi']);
  const [transmisi] = await kategoriList();
  assert.deepEqual([transmisi.nama, transmisi.jenis_id], ['Oli Transmisi', oli.id]);

  await page.getByTestId('master-tab-satuan').click();
  await page.getByTestId(`master-edit-${liter.id}`).click();
  await saveSheet(page, 'LTR');
  await savedSilently(page);
  assert.deepEqual(
    (await satuanList()).map((s) => s.nama),
    ['LTR'],
  );

  // Deletes ask first, then reload without a word.
  await page.getByTestId(`master-delete-${liter.id}`).click();
  await waitForText(page, 'Hapus Data');
  await waitForText(page, 'Apakah Anda yakin ingin menghapus "LTR"?');
  await pressAlertButton(page, 'Batal');
  // Asked of the service, so 'Batal' is known to have deleted nothing.
  assert.equal((await satuanList()).length, 1);
  await page.getByTestId(`master-delete-${liter.id}`).click();
  await pressAlertButton(page, 'Hapus');
  await waitForText(page, 'Belum ada data');
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);
  assert.equal((await satuanList()).length, 0);

  // The category goes before the type it points at, so none is left with a type that no longer
  // exists.
  await page.getByTestId('master-tab-kategori').click();
  await page.getByTestId(`master-delete-${gardan.id}`).click();
  await pressAlertButton(page, 'Hapus');
  await waitForText(page, 'Belum ada data');
  await page.getByTestId('master-tab-jenis').click();
  await page.getByTestId(`master-delete-${oli.id}`).click();
  await pressAlertButton(page, 'Hapus');
  await waitForText(page, 'Belum ada data');
  await expectCount(page, 0);
  // The empty lists on screen must match empty lists at the service.
  assert.deepEqual([(await jenisList()).length, (await kategoriList()).length], [0, 0]);
});
