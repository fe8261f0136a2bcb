/*
 * These tests check that recording more outgoing goods than are in stock asks for confirmation,
 * and that both answers do what they promise. The same scenario runs at two screen widths on one
 * shared item, so each run must leave the stock at the 5 units it started with. Steps go through
 * the form, while the list and the stock are read from the service to confirm what was really
 * saved.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, BarangKeluar, Gudang } from '@korva/shared';
import { type Account, answerAlert, type Harness, type Page, startJourney, waitForText } from '../harness';

// Goods going out beyond the item's stock are asked about first; the service still takes them.
const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };

let h: Harness;
let token: string;
let gudang: Gudang;
let aki: Barang;

const keluarList = () => h.call<BarangKeluar[]>(token, 'GET', `/keluar/list.php?gudang_id=${gudang.id}&`);
/**
 * Reads the stock afresh on each call. The shared item is a snapshot from the setup, and its own
 * figure stays at 5 whatever is recorded.
 */
const stockOf = async (b: Barang) => (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${b.id}`)).stok;

before(async () => {
  ({ h, token, gudang } = await startJourney([manager]));
  // The type is created before the item that names it; the form later picks this type first and
  // then the item.
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'BATTERY', gudang_id: gudang.id });
  await h.call(token, 'POST', '/barang/create.php', {
    kode: 'AK/N70',
    nama: 'Aki Kering N70',
    satuan: 'UNIT',
    stok: 5,
    stok_awal: 5,
    stok_minimum: 1,
    kategori: 'KERING',
    jenis: 'BATTERY',
    gudang_id: gudang.id,
  });
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  const found = list.find((b) => b.kode === 'AK/N70');
  assert.ok(found);
  aki = found;
});

after(async () => {
  await h?.close();
});

/**
 * Opens a new form and fills it without submitting. Each picker sheet must be detached before the
 * next field is clicked, since an open one could take the click.
 */
async function fillForm(page: Page, quantity: string) {
  await page.getByTestId('transaksi-add').click();
  await waitForText(page, 'Catat Barang Keluar');
  await page.getByTestId('form-type').click();
  await page.getByTestId('form-type-option-BATTERY').click();
  await page.getByTestId('form-type-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('form-item').click();
  await page.getByTestId(`form-item-option-${aki.id}`).click();
  await page.getByTestId('form-item-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('form-qty').fill(quantity);
}

for (const width of [420, 360]) {
  test(`at ${width} px: above the stock asks first, "Batal" keeps the form, "Tetap Catat" records it`, async () => {
    const page = await h.newPage();
    await page.setViewportSize({ width, height: 760 });
    await h.openMainArea(manager, gudang, page);
    await page.getByTestId('quick-action-Keluar').click();
    await waitForText(page, 'Daftar Barang Keluar');
    const stock = await stockOf(aki);
    const before = (await keluarList()).length;
    // Two above the stock: with 5 in stock the form gets 7, and the question must name both
    // figures.
    const quantity = stock + 2;

    await fillForm(page, String(quantity));
    await page.getByTestId('form-submit').click();
    const question = `Stok tersisa ${stock} UNIT. Tetap catat barang keluar ${quantity}?`;
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(question, { exact: true }).waitFor();
    // Both answers are on the screen.
    for (const button of ['Batal', 'Tetap Catat']) {
      const box = await page.getByTestId(`alert-button-${button}`).boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `${button} runs off the screen`);
    }
    // Refusing must save nothing and close nothing: the number of records stays the same and the
    // typed quantity is still in the field.
    await answerAlert(page, 'Stok Tidak Cukup', question, 'Batal');
    assert.equal((await keluarList()).length, before);
    assert.equal(await page.getByTestId('form-qty').inputValue(), String(quantity));

    // Submits the same form again without refilling it, which also shows that the refused attempt
    // left it usable.
    await page.getByTestId('form-submit').click();
    await answerAlert(page, 'Stok Tidak Cukup', question, 'Tetap Catat');
    await answerAlert(page, 'Sukses', 'Barang keluar berhasil dicatat');
    const saved = await keluarList();
    assert.equal(saved.length, before + 1);
    // Relies on the list putting the newest record first.
    assert.equal(saved[0].jumlah, quantity);
    // The stock goes below zero, as the service allows.
    assert.equal(await stockOf(aki), -2);

    // Restock so the next run starts from the same figure, and check a quantity within the stock asks nothing.
    await h.call(token, 'POST', '/masuk/create.php', {
      barang_id: aki.id,
      jumlah: 7,
      tanggal: saved[0].tanggal,
    });
    await page.getByTestId('transaksi-back').click();
    await page.getByTestId('quick-action-Keluar').click();
    await waitForText(page, 'Daftar Barang Keluar');
    await fillForm(page, '1');
    await page.getByTestId('form-submit').click();
    await answerAlert(page, 'Sukses', 'Barang keluar berhasil dicatat');
    // The restock of 7 lifts -2 back to 5, and the single unit just recorded leaves 4.
    assert.equal(await stockOf(aki), 4);
    // Returns that one unit, so the next width starts from 5 again. Without it, the fixed figures
    // above would be off by one.
    await h.call(token, 'POST', '/masuk/create.php', { barang_id: aki.id, jumlah: 1, tanggal: saved[0].tanggal });
  });
}
