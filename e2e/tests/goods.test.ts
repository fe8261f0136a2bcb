/*
 * Drives the goods-in and goods-out screens through a browser and checks the outcome both on the
 * page and by direct service calls. The before hook starts one journey, creates three types and
 * four items, and fills the shared h, token, gudang and items. The tests run in file order against
 * that one service, so records, stock and approval requests left by one are there for the next.
 * For that reason they read the stock before acting and delete goods-in records that would upset
 * an empty list or an exact set of ids. Manager actions take effect at once, while staff actions
 * must end as approval requests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { ApprovalRequest, Barang, BarangKeluar, BarangMasuk, Gudang } from '@korva/shared';
import {
  type Account,
  answerAlert,
  choose,
  dayText,
  type Harness,
  now,
  type Page,
  pad2,
  pickDay,
  startJourney,
  waitForText,
} from '../harness';

const manager: Account = { username: 'gita', password: 'manager123', role: 'manager', nama: 'Gita Manajer' };
const staff: Account = { username: 'tono', password: 'staffku123', role: 'staff', nama: 'Tono Staf' };

/**
 * Written in the rgb() form that getComputedStyle returns, so the assertions can compare the
 * strings directly.
 */
const BLUE = 'rgb(16, 105, 194)';
const GREEN = 'rgb(29, 171, 82)';
const RED = 'rgb(204, 33, 33)';

let h: Harness;
let token: string;
let gudang: Gudang;
/**
 * Starts empty behind a cast and is filled key by key in the before hook. Reading an item at
 * module level would give undefined.
 */
const items: Record<'flap' | 'tube' | 'aki' | 'lain', Barang> = {} as never;

const today = now();
/**
 * Day 0 rolls back to the last day of the previous month, so this also holds on the first: day 1
 * of March minus one gives the end of February.
 */
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);

/**
 * Asks the service each time. The stok held in items is the figure from setup and does not follow
 * later movements.
 */
const stockOf = async (b: Barang) => (await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${b.id}`)).stok;
/**
 * These helpers read token and gudang when they are called, not when they are defined, so they can
 * stand above the hook that sets both.
 */
const masukList = () => h.call<BarangMasuk[]>(token, 'GET', `/masuk/list.php?gudang_id=${gudang.id}&`);
const keluarList = () => h.call<BarangKeluar[]>(token, 'GET', `/keluar/list.php?gudang_id=${gudang.id}&`);
const approvals = () => h.call<ApprovalRequest[]>(token, 'GET', `/approvals/list.php?gudang_id=${gudang.id}`);

before(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ h, token, gudang } = await startJourney([manager, staff]));
  for (const nama of ['FLAP', 'TUBE', 'BATTERY'])
    await h.call(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudang.id });
  // The first column is the key in items and the fourth is the type. Kain Majun has an empty type
  // on purpose: it is the item that the OTHERS tab must find later.
  const made: Array<[keyof typeof items, string, string, string, number]> = [
    ['flap', 'FL/20', 'Flap Ban 20 Inch', 'FLAP', 10],
    ['tube', 'TB/G/01', 'Ban Dalam Truk', 'TUBE', 20],
    ['aki', 'AK/N70', 'Aki Kering N70', 'BATTERY', 8],
    ['lain', 'LN/01', 'Kain Majun', '', 30],
  ];
  for (const [, kode, nama, jenis, stok] of made) {
    // An empty type is left out of the body instead of being sent as an empty string. Kain Majun
    // therefore goes out with kategori UMUM and no jenis, while the flap carries FLAP in both.
    await h.call(token, 'POST', '/barang/create.php', {
      kode,
      nama,
      satuan: 'PCS',
      stok,
      stok_awal: stok,
      stok_minimum: 2,
      kategori: jenis || 'UMUM',
      ...(jenis ? { jenis } : {}),
      gudang_id: gudang.id,
    });
  }
  // The items are read back to get full records with their ids, and matched on kode, which is
  // unique among the four.
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  for (const [key, kode] of made) {
    const found = list.find((b) => b.kode === kode);
    // Stops setup with the missing code named, instead of letting a later test fail on an
    // undefined item.
    assert.ok(found, `item ${kode} was not created`);
    items[key] = found;
  }
});

after(async () => {
  // If startJourney fails, h is still unset. The optional call keeps the teardown from raising a
  // second error on top of that one.
  await h?.close();
});

/** Logs in with the warehouse already chosen and opens a goods screen from the dashboard. */
async function openGoods(account: Account, route: 'Masuk' | 'Keluar'): Promise<Page> {
  const page = await h.openMainArea(account, gudang);
  await page.getByTestId(`quick-action-${route}`).click();
  // The title shows that the right screen is open and the button below that it can be used, so
  // callers may click straight after this returns.
  await waitForText(page, route === 'Masuk' ? 'Daftar Barang Masuk' : 'Daftar Barang Keluar');
  await page.getByTestId('transaksi-add').waitFor({ state: 'visible' });
  return page;
}

const colorOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);

/**
 * The quantity, edit and delete elements share the record- prefix, so the selector excludes them
 * and keeps the cards: record-12 gives 12. The ids are sorted as numbers, so screen order plays no
 * part in comparisons. The page is read once without waiting, so callers must first wait for a
 * card that has to appear or disappear.
 */
const visibleRecordIds = async (page: Page) =>
  (
    await page
      .locator(
        '[data-testid^="record-"]:not([data-testid*="-qty-"]):not([data-testid*="-edit-"]):not([data-testid*="-delete-"])',
      )
      .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-testid')?.slice('record-'.length))))
  ).sort((a, b) => a - b);

test('a manager records goods-in through the form, changes it and deletes it', async () => {
  const page = await openGoods(manager, 'Masuk');
  await waitForText(page, 'Belum ada data barang masuk');
  await waitForText(page, 'TOTAL 0 TRANSAKSI');
  // Hides the imported before hook inside this test. It holds the stock ahead of the first change,
  // and the later checks are differences from it.
  const before = await stockOf(items.flap);

  await page.getByTestId('transaksi-add').click();
  await waitForText(page, 'Informasi Barang');
  // The item choice waits for a type.
  await waitForText(page, 'Pilih jenis dulu');
  assert.ok(await page.getByTestId('form-item').isDisabled());
  // Let the page finish sliding up, then tap the disabled field anyway.
  await page.getByTestId('form-type').click({ trial: true });
  // The trial click above runs the readiness checks, including that the element has stopped
  // moving, but presses nothing. Force is needed here because an ordinary click would wait for the
  // disabled field to become enabled and then time out.
  await page.getByTestId('form-item').click({ force: true });
  assert.equal(await page.getByTestId('form-item-sheet').count(), 0);

  await page.getByTestId('form-type').click();
  await waitForText(page, 'Pilih Jenis Barang');
  // The service's own type sits after the preferred ones; OTHERS closes the list.
  const typeValues = await page
    .locator('[data-testid^="form-type-option-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')?.slice('form-type-option-'.length)));
  // The comparison covers order as well as content. OTHERS is expected although the hook never
  // created a type of that name.
  assert.deepEqual(typeValues, ['FLAP', 'TUBE', 'BATTERY', 'OTHERS']);
  await page.getByTestId('form-type-option-FLAP').click();
  await page.getByTestId('form-item').click();
  // Four items exist but one has the type FLAP, so a count of 1 shows that the chosen type narrows
  // the list.
  await waitForText(page, '1 item');
  await waitForText(page, `FL/20 • Stok: ${before}`);
  await page.getByTestId(`form-item-option-${items.flap.id}`).click();
  await waitForText(page, 'Flap Ban 20 Inch');

  // Four steps up and one down must give 3, which also shows that an untouched form starts at 0.
  for (let i = 0; i < 4; i++) await page.getByTestId('form-plus').click();
  await page.getByTestId('form-minus').click();
  assert.equal(await page.getByTestId('form-qty').inputValue(), '3');
  await page.getByTestId('form-party').fill('PT. Sumber Makmur');
  // Yesterday is picked first to show that the field follows the picker, then today again, because
  // the saved record is expected under today's heading.
  await page.getByTestId('form-date').click();
  await pickDay(page, 'form-date-picker', yesterday);
  // getMonth counts from 0, so 1 is added before padding: January becomes 01.
  await waitForText(page, `${pad2(yesterday.getDate())}/${pad2(yesterday.getMonth() + 1)}/${yesterday.getFullYear()}`);
  await page.getByTestId('form-date').click();
  await pickDay(page, 'form-date-picker', today);
  await page.getByTestId('form-note').fill('Datang dengan truk box nomor B 1234');
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Barang masuk berhasil dicatat');

  // The list was empty when the test began, so the first entry is the record just saved.
  const [saved] = await masukList();
  assert.equal(saved.jumlah, 3);
  assert.equal(saved.supplier, 'PT. Sumber Makmur');
  // The trailing space in the prefix makes the whole day match and requires something after it, as
  // the service stores a time with the date.
  assert.ok(saved.tanggal.startsWith(`${dayText(today)} `), saved.tanggal);
  assert.equal(await stockOf(items.flap), before + 3);

  const card = page.getByTestId(`record-${saved.id}`);
  await waitForText(page, 'Hari Ini');
  await waitForText(page, '1 Item');
  await waitForText(page, 'TOTAL 1 TRANSAKSI');
  const cardText = await card.innerText();
  // PS agrees with the first letters of PT. and Sumber. The note fragment is exactly 15 characters
  // long: six for Datang, a space, six for dengan, a space and one t. The check after the loop
  // adds the 16th character, r, and must not find it.
  for (const part of ['FLAP', 'Flap Ban 20 Inch', '+3', 'PS', 'Dari Siapa:', 'PT. Sumber Makmur', 'Datang dengan t']) {
    assert.ok(cardText.includes(part), `card lacks ${part}: ${cardText}`);
  }
  assert.ok(!cardText.includes('Datang dengan tr'), 'the note is cut to 15 characters');
  assert.equal(await colorOf(page, `record-qty-${saved.id}`), GREEN);

  // Editing a goods-in record opens with its type and item chosen.
  await page.getByTestId(`record-edit-${saved.id}`).click();
  await waitForText(page, 'Edit Barang Masuk');
  await waitForText(page, 'Simpan Perubahan');
  await page.getByTestId('form-type').getByText('FLAP', { exact: true }).waitFor();
  await page.getByTestId('form-item').getByText('Flap Ban 20 Inch', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('form-qty').inputValue(), '3');
  assert.equal(await page.getByTestId('form-party').inputValue(), 'PT. Sumber Makmur');
  await page.getByTestId('form-qty').fill('5');
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Catatan berhasil diperbarui');
  // Waits until the card shows the new quantity, so the service is asked after the edit has gone
  // through.
  await page.getByTestId(`record-qty-${saved.id}`).filter({ hasText: '+5' }).waitFor();
  assert.equal((await masukList())[0].jumlah, 5);
  // An edit replaces the old quantity instead of adding to it. From a stock of 10 the result is 10
  // + 5 = 15, not 10 + 3 + 5 = 18.
  assert.equal(await stockOf(items.flap), before + 5);

  await page.getByTestId(`record-delete-${saved.id}`).click();
  // Cancelling must leave the record in place. The question is also read for what it leaves out: a
  // manager deletes directly, so it must not mention approval.
  const question = await answerAlert(page, 'Konfirmasi Hapus', null, 'Batal');
  assert.ok(question.includes('Apakah Anda yakin ingin menghapus catatan barang masuk ini?'));
  assert.ok(!question.includes('persetujuan Manager'), question);
  assert.equal((await masukList()).length, 1);

  await page.getByTestId(`record-delete-${saved.id}`).click();
  await answerAlert(page, 'Konfirmasi Hapus', null, 'Hapus');
  await answerAlert(page, 'Sukses', 'Catatan barang masuk berhasil dihapus');
  await waitForText(page, 'Belum ada data barang masuk');
  assert.equal((await masukList()).length, 0);
});

test('a staff user’s goods-in changes and deletions go to the manager', async () => {
  // Entered through the service, so the record exists before the staff user opens the list. No
  // supplier is sent, which sets up the card check below.
  const created = await h.call<BarangMasuk>(token, 'POST', '/masuk/create.php', {
    barang_id: items.tube.id,
    jumlah: 4,
    tanggal: `${dayText(today)} 08:00:00`,
  });
  const page = await openGoods(staff, 'Masuk');
  const card = page.getByTestId(`record-${created.id}`);
  await card.waitFor();
  const cardText = await card.innerText();
  // With no party on the record, the card must still carry its label and fall back to SU and a
  // dash.
  assert.ok(cardText.includes('SU') && cardText.includes('Dari Siapa:') && cardText.includes('-'), cardText);

  await page.getByTestId(`record-edit-${created.id}`).click();
  await waitForText(page, 'Ajukan Perubahan');
  // The form opens with the record's 4, so one step proposes 5. That is the figure looked for in
  // the held request further down.
  await page.getByTestId('form-plus').click();
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Permintaan berhasil diajukan ke Manager');

  await page.getByTestId(`record-delete-${created.id}`).click();
  const question = await answerAlert(page, 'Konfirmasi Hapus', null, 'Ajukan Hapus');
  assert.ok(question.includes('Apakah Anda yakin ingin menghapus catatan barang masuk ini?'), question);
  assert.ok(question.includes('Tindakan ini memerlukan persetujuan Manager.'), question);
  await answerAlert(page, 'Sukses', 'diajukan ke Manager');

  // Nothing applied yet: the record and its quantity stand; the manager holds both requests.
  const [still] = await masukList();
  assert.equal(still.id, created.id);
  assert.equal(still.jumlah, 4);
  // A request without a status counts as waiting too, so the filter accepts both undefined and
  // pending.
  const held = (await approvals()).filter((a) => a.status === undefined || a.status === 'pending');
  // Sorting makes the check independent of the order in which the service lists requests;
  // masuk_delete comes before masuk_update.
  const types = held.map((a) => a.req_type).sort();
  assert.deepEqual(types, ['masuk_delete', 'masuk_update']);
  const update = held.find((a) => a.req_type === 'masuk_update');
  // With optional chaining a missing request or missing data fails as undefined against 5, not as
  // a type error.
  assert.equal(update?.new_data?.jumlah, 5);
  assert.equal(update?.requester_name, staff.nama);

  // A new record by staff is reported as a request too.
  await page.getByTestId('transaksi-add').click();
  await choose(page, 'form-type', 'TUBE');
  await choose(page, 'form-item', String(items.tube.id));
  await page.getByTestId('form-qty').fill('2');
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Permintaan berhasil diajukan ke Manager');

  // Clears the goods-in records for later tests. Nothing here withdraws the approval requests, so
  // they can still turn up in the list that the goods-out test reads.
  for (const r of await masukList()) await h.call(token, 'DELETE', '/masuk/delete.php', { id: r.id });
});

test('goods-out: red, "Untuk Siapa", editing chooses the type, and the staff’s changes are requests', async () => {
  const page = await openGoods(manager, 'Keluar');
  assert.equal(await page.getByTestId('transaksi-add').evaluate((el) => getComputedStyle(el).backgroundColor), RED);
  await waitForText(page, 'Belum ada data barang keluar');
  // The battery starts at 8, and nothing earlier in this file moves it.
  const before = await stockOf(items.aki);

  await page.getByTestId('transaksi-add').click();
  await waitForText(page, 'Catat Barang Keluar');
  await waitForText(page, 'UNTUK SIAPA');
  await waitForText(page, 'Nama Penerima');
  await choose(page, 'form-type', 'BATTERY');
  await choose(page, 'form-item', String(items.aki.id));
  // Two steps from 0 give 2, which the card must show as -2 and the stock as 8 - 2 = 6.
  await page.getByTestId('form-plus').click();
  await page.getByTestId('form-plus').click();
  await page.getByTestId('form-party').fill('Divisi Bengkel');
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Barang keluar berhasil dicatat');

  const [saved] = await keluarList();
  assert.equal(saved.tujuan, 'Divisi Bengkel');
  assert.equal(await stockOf(items.aki), before - 2);
  const card = page.getByTestId(`record-${saved.id}`);
  await card.waitFor();
  const cardText = await card.innerText();
  // DB agrees with the first letters of the two words in Divisi Bengkel.
  for (const part of ['BATTERY', '-2', 'DB', 'Untuk Siapa:', 'Divisi Bengkel']) {
    assert.ok(cardText.includes(part), `card lacks ${part}: ${cardText}`);
  }
  assert.equal(await colorOf(page, `record-qty-${saved.id}`), RED);

  // Goods-out editing opens with the record's type, so its item shows as chosen.
  await page.getByTestId(`record-edit-${saved.id}`).click();
  await waitForText(page, 'Edit Barang Keluar');
  await page.getByTestId('form-item').getByText('Aki Kering N70').waitFor();
  // Only the recipient changes. The quantity stays 2, and the last check on the staff's request
  // relies on that.
  await page.getByTestId('form-party').fill('Bpk. Dirko');
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Catatan berhasil diperbarui');
  assert.equal((await keluarList())[0].tujuan, 'Bpk. Dirko');

  // The manager's page stays open while the staff user works in another, because the final
  // deletion is done from there.
  const staffPage = await openGoods(staff, 'Keluar');
  await staffPage.getByTestId(`record-${saved.id}`).waitFor();
  await staffPage.getByTestId(`record-edit-${saved.id}`).click();
  await waitForText(staffPage, 'Ajukan Perubahan');
  await staffPage.getByTestId('form-qty').fill('1');
  await staffPage.getByTestId('form-submit').click();
  await answerAlert(staffPage, 'Sukses', 'Permintaan berhasil diajukan ke Manager');
  await staffPage.getByTestId(`record-delete-${saved.id}`).click();
  const question = await answerAlert(staffPage, 'Konfirmasi Hapus', null, 'Ajukan Hapus');
  assert.ok(question.includes('Apakah Anda yakin ingin menghapus catatan barang keluar ini?'), question);
  assert.ok(question.includes('Tindakan ini memerlukan persetujuan Manager.'), question);
  await answerAlert(staffPage, 'Sukses', 'diajukan ke Manager');
  // Looks for the two goods-out requests among whatever else is listed, since goods-in requests
  // from the staff test may be there as well.
  const types = (await approvals()).map((a) => a.req_type);
  assert.ok(types.includes('keluar_update') && types.includes('keluar_delete'), types.join());
  // The staff user asked for 1 and for deletion, yet the record stands with 2 until someone
  // decides.
  assert.equal((await keluarList())[0].jumlah, 2);

  // The manager deletes it outright.
  await page.getByTestId(`record-delete-${saved.id}`).click();
  await answerAlert(page, 'Konfirmasi Hapus', null, 'Hapus');
  await answerAlert(page, 'Sukses', 'Catatan barang keluar berhasil dihapus');
  // The waiting staff requests do not hold the record back: the manager's deletion empties the
  // list.
  await waitForText(page, 'Belum ada data barang keluar');
});

test('search, the day filter and the type tabs narrow the list; the report keeps every record', async () => {
  // Starts from an empty list, because the total of 4 and the exact id lists below count every
  // goods-in record.
  for (const r of await masukList()) await h.call(token, 'DELETE', '/masuk/delete.php', { id: r.id });
  // A fixed day far from today and yesterday, so its group heading is the written-out date and can
  // be spelled out in the test.
  const old = '2024-03-15';
  // Columns are item, moment, supplier and note. Two rows fall today, one yesterday and one long
  // ago, which gives three groups. The word faktur lies beyond the first 15 characters of its
  // note, so a search for it must look at the whole note, not at the shortened text on the card.
  const rows: Array<[Barang, string, string | null, string | null]> = [
    [items.flap, `${dayText(today)} 09:00:00`, 'CV Angkasa', 'Kiriman pagi hari lengkap dengan faktur'],
    [items.tube, `${dayText(yesterday)} 10:00:00`, null, null],
    [items.lain, `${dayText(today)} 07:00:00`, 'Toko Sinar', null],
    [items.aki, `${old} 11:00:00`, 'PT Aki Jaya', null],
  ];
  const ids: number[] = [];
  for (const [b, tanggal, supplier, keterangan] of rows) {
    // Nulls are dropped from the body, so the tube record is created with neither supplier nor
    // note.
    const r = await h.call<BarangMasuk>(token, 'POST', '/masuk/create.php', {
      barang_id: b.id,
      jumlah: 1,
      tanggal,
      ...(supplier ? { supplier } : {}),
      ...(keterangan ? { keterangan } : {}),
    });
    ids.push(r.id);
  }
  // Each create is awaited before the next, so ids follows the order of rows and can be unpacked
  // by position.
  const [flapId, tubeId, lainId, akiId] = ids;
  const page = await openGoods(manager, 'Masuk');
  await page.getByTestId(`record-${akiId}`).waitFor();
  // The ids are copied before sorting because sort changes the array it is called on.
  assert.deepEqual(
    await visibleRecordIds(page),
    [...ids].sort((a, b) => a - b),
  );
  for (const title of ['Hari Ini', 'Kemarin', '15 Maret 2024']) await page.getByTestId(`group-${title}`).waitFor();
  // The flap and Kain Majun records are both dated today.
  assert.ok((await page.getByTestId('group-Hari Ini').innerText()).includes('2 Item'));

  const search = page.getByTestId('transaksi-search');
  // Capitals against a lower-case word in the note show that case is ignored. The tube record does
  // not match, so its removal signals that the list has been redrawn.
  await search.fill('FAKTUR');
  await page.getByTestId(`record-${tubeId}`).waitFor({ state: 'detached' });
  assert.deepEqual(await visibleRecordIds(page), [flapId]);
  // This one matches through the supplier, Toko Sinar. Its card was hidden by the previous search,
  // so waiting for it to return is a true signal.
  await search.fill('sinar');
  await page.getByTestId(`record-${lainId}`).waitFor();
  assert.deepEqual(await visibleRecordIds(page), [lainId]);
  // The total counts all four records although the search leaves one visible.
  await waitForText(page, 'TOTAL 4 TRANSAKSI');
  // The search must be emptied first, as it would otherwise narrow the tabs as well.
  await search.fill('');

  // Kain Majun was created without a type, so it is the one record that belongs under OTHERS.
  await page.getByTestId('jenis-tab-OTHERS').click();
  await page.getByTestId(`record-${flapId}`).waitFor({ state: 'detached' });
  assert.deepEqual(await visibleRecordIds(page), [lainId]);
  await page.getByTestId('jenis-tab-BATTERY').click();
  await page.getByTestId(`record-${akiId}`).waitFor();
  assert.deepEqual(await visibleRecordIds(page), [akiId]);
  // The computed borderColor is a single rgb value when all four sides have the same colour, which
  // is what this comparison needs.
  assert.equal(await page.getByTestId('jenis-tab-BATTERY').evaluate((el) => getComputedStyle(el).borderColor), BLUE);
  await page.getByTestId('jenis-tab-SEMUA').click();

  const calendar = page.getByTestId('transaksi-calendar');
  await calendar.click();
  await pickDay(page, 'transaksi-day-picker', yesterday);
  await page.getByTestId('transaksi-calendar-dot').waitFor();
  assert.equal(await calendar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(13, 110, 219)');
  await page.getByTestId(`record-${flapId}`).waitFor({ state: 'detached' });
  assert.deepEqual(await visibleRecordIds(page), [tubeId]);
  // The filters combine: the flap record is from today, so the type FLAP with yesterday chosen
  // leaves nothing. The empty text is the same one shown when there are no records.
  await page.getByTestId('jenis-tab-FLAP').click();
  await waitForText(page, 'Belum ada data barang masuk');
  await page.getByTestId('jenis-tab-SEMUA').click();
  await page.getByTestId(`record-${tubeId}`).waitFor();

  // The printed report lists every loaded record whatever the filters hide.
  await page.evaluate(() => {
    const w = window as unknown as { printed: string[] };
    w.printed = [];
    // The observer has to be running before the print button is pressed. It watches the whole
    // body, so a srcdoc set on a frame added later is caught too, and the markup can be read
    // without a print dialog.
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.target instanceof HTMLIFrameElement && c.attributeName === 'srcdoc') w.printed.push(c.target.srcdoc);
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['srcdoc'] });
  });
  await page.getByTestId('transaksi-print').click();
  // The frame is filled at some point after the click, so the test waits for the first capture
  // before reading it.
  await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length > 0);
  const report = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]);
  assert.ok(report.includes('<h1>Laporan Barang Masuk</h1>'), report);
  // Yesterday is still chosen, so the screen shows just the tube record, yet all four item names
  // must be in the report.
  for (const name of ['Flap Ban 20 Inch', 'Ban Dalam Truk', 'Kain Majun', 'Aki Kering N70']) {
    assert.ok(report.includes(name), `report lacks ${name}`);
  }

  // The delay is the time between pressing and releasing. Held for 800 ms, the button clears the
  // day filter; the plain click earlier opened the picker.
  await calendar.click({ delay: 800 });
  await page.getByTestId('transaksi-calendar-dot').waitFor({ state: 'detached' });
  await page.getByTestId(`record-${flapId}`).waitFor();
  assert.deepEqual(
    await visibleRecordIds(page),
    [...ids].sort((a, b) => a - b),
  );
});

test('a long item list opens its sheet with the search box taking the typing', async () => {
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'VLEG', gudang_id: gudang.id });
  // The names run from 1 to 11 so that a search for a digit matches several of them.
  for (let i = 1; i <= 11; i++) {
    await h.call(token, 'POST', '/barang/create.php', {
      kode: `VL/${i}`,
      nama: `Velg Racing ${i}`,
      satuan: 'PCS',
      stok: 5,
      stok_awal: 5,
      stok_minimum: 1,
      kategori: 'VLEG',
      jenis: 'VLEG',
      gudang_id: gudang.id,
    });
  }
  const page = await openGoods(manager, 'Masuk');
  await page.getByTestId('transaksi-add').click();
  await choose(page, 'form-type', 'VLEG');
  await page.getByTestId('form-item').click();
  // Eleven is the number of VLEG items alone; the four from setup have other types or none.
  await waitForText(page, '11 items');
  // No tap into the box: the sheet itself hands it the keyboard.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'form-item-search', null, {
    timeout: 5_000,
  });
  // Keys go to whichever element has the focus, so this works only because the search box already
  // has it. The text matches Velg Racing 1, 10 and 11, hence three items.
  await page.keyboard.type('racing 1');
  await waitForText(page, '3 items');
});
