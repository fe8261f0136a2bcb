/*
 * Follows one goods-in record through two users and checks the traces it leaves. The staff user
 * enters it and the manager then changes its quantity, each on their own page opened through the
 * same helper. The movement card must name both people, and the history must tell the steps in
 * order. The single test is one chain, because the id of the record made by the staff user
 * addresses it on the manager's page too.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, BarangMasuk, Gudang } from '@korva/shared';
import { type Account, answerAlert, type Harness, type Page, startJourney, waitForText } from '../harness';

// Who recorded a goods-in and who changed it, as the movement card shows them and its history tells.
const manager: Account = { username: 'rina', password: 'manager123', role: 'manager', nama: 'Rina Manajer' };
const staff: Account = { username: 'budi', password: 'staffku123', role: 'staff', nama: 'Budi Staf' };

let h: Harness;
let token: string;
let gudang: Gudang;
let item: Barang;

before(async () => {
  ({ h, token, gudang } = await startJourney([manager, staff]));
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'FLAP', gudang_id: gudang.id });
  // The reply to the creation is the stored item, so its id is at hand without reading the list.
  // The creation itself also enters the history and is expected there as the oldest sentence.
  item = await h.call<Barang>(token, 'POST', '/barang/create.php', {
    kode: 'FL/LOG/01',
    nama: 'Flap Riwayat',
    satuan: 'PCS',
    stok: 20,
    stok_awal: 20,
    stok_minimum: 2,
    jenis: 'FLAP',
    kategori: 'FLAP',
    gudang_id: gudang.id,
  });
});

after(async () => {
  await h?.close();
});

/** Logs in, opens the item list and taps the item, as a user reaches its movement card. */
async function openCard(account: Account): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId(`barang-card-${item.id}`).click();
  await page.getByTestId('movement-card').waitFor({ state: 'visible' });
  await waitForText(page, 'Pergerakan Barang');
  return page;
}

test('a staff goods-in changed by a manager: the card names both, its history the old and new quantity', async () => {
  const staffPage = await openCard(staff);
  // Staff do not read the change log.
  assert.equal(await staffPage.getByLabel('Riwayat', { exact: true }).count(), 0);
  await staffPage.getByTestId('movement-add-toggle').click();
  await staffPage.getByTestId('movement-add-qty').fill('10');
  await staffPage.getByTestId('movement-add-party').fill('PT Karet Jaya');
  await staffPage.getByTestId('movement-add-save').click();
  await answerAlert(staffPage, 'Berhasil', 'Catatan masuk berhasil ditambahkan');

  const records = await h.call<BarangMasuk[]>(token, 'GET', `/masuk/list.php?barang_id=${item.id}&`);
  // Exactly one record may exist, since the first one is taken as the staff user's.
  assert.equal(records.length, 1);
  // The card names a record's parts by kind and id, so id 7 would give masuk-7-dicatat,
  // masuk-7-diubah and masuk-7-edit.
  const key = `masuk-${records[0]!.id}`;
  await staffPage.getByTestId(`${key}-dicatat`).waitFor({ state: 'visible' });
  assert.equal(await staffPage.getByTestId(`${key}-dicatat`).innerText(), 'Dicatat oleh Budi Staf');
  // Until someone edits the record there is no line about a change, only the one naming who
  // recorded it.
  assert.equal(await staffPage.getByTestId(`${key}-diubah`).count(), 0);
  await staffPage.close();

  const page = await openCard(manager);
  await page.getByTestId(`${key}-edit`).click();
  await page.getByTestId('movement-edit-qty').fill('12');
  await page.getByTestId('movement-edit-save').click();
  await answerAlert(page, 'Berhasil', 'Catatan berhasil diupdate');
  await page.getByTestId(`${key}-diubah`).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId(`${key}-dicatat`).innerText(), 'Dicatat oleh Budi Staf');
  // The moment of the edit is not known beforehand, so only the shape of date and time is checked,
  // while the name must match exactly.
  assert.match(
    await page.getByTestId(`${key}-diubah`).innerText(),
    /^Diubah oleh Rina Manajer, \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
  );

  await page.getByLabel('Riwayat', { exact: true }).click();
  const sheet = page.getByTestId('history-list');
  // The newest entry is awaited first, because the text of the whole list is read in one go right
  // after.
  await sheet.getByText('Rina Manajer mengubah Jumlah 10 \u2192 12').waitFor({ state: 'visible' });
  const lines = (await sheet.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  // Newest first: the change, the goods-in, the item itself.
  const sentences = lines.filter((l) => / (mengubah|mencatat|menambahkan) /.test(l));
  // Comparing the filtered sentences as a whole also fixes their order and shows that no further
  // event was logged. The verbs are matched with spaces around them, so other lines of the sheet
  // drop out.
  assert.deepEqual(sentences, [
    'Rina Manajer mengubah Jumlah 10 \u2192 12',
    'Budi Staf mencatat barang masuk 10 PCS',
    'Rina Manajer menambahkan barang Flap Riwayat',
  ]);
  await page.getByTestId('history-back').click();
  await page.getByTestId('history-sheet').waitFor({ state: 'detached' });
  await page.close();
});
