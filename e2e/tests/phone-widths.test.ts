// The screens as a warehouse user meets them on a phone, at the harness's phone size and at 360 px:
// leaving the session from the switching form, the item card's code, the critical stock and movement
// card layouts, the record form in edit mode, the kepala gudang role and the item list's header icons.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Barang, BarangMasuk, Gudang, Jenis, User } from '@korva/shared';
import {
  type Account,
  answerAlert,
  assertInside,
  dateTimeText,
  type Harness,
  type Locator,
  lineOf,
  now,
  type Page,
  PHONE_WIDTHS,
  type PhoneWidth,
  pressAlertButton,
  startJourney,
  visibleTabs,
  waitForText,
} from '../harness';

/**
 * The manager runs every test below except the log-out one, which signs in as kepala.
 */
const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' };
const kepala: Account = { username: 'kepala', password: 'kepala1234', role: 'kepala_gudang', nama: 'Kepala Rak' };

let h: Harness;
/**
 * Used for direct API calls, both to seed the data and to look up what a page has saved.
 */
let token: string;
let gudang: Gudang;
type Key = 'short' | 'twelve' | 'long' | 'kurang' | 'habis' | 'tube';
/**
 * Starts empty behind the cast, and the hook below fills in every key. Test bodies run after the
 * hook and may read it, but a test title is built while the file loads, so a title that used an
 * item would throw.
 */
const items: Record<Key, Barang> = {} as never;
/**
 * The seeded goods-in entry of 5 pieces. The movement card test and the edit test both find their
 * rows by its id.
 */
let record: BarangMasuk;

// Runs once, so the tests at every width share one warehouse and its data. The order matters: the
// category needs the id of its type, and the two movements need the id of an item. A test that
// changed a seeded item or record would alter what the next width sees.
before(async () => {
  ({ h, token, gudang } = await startJourney([manager, kepala]));
  // FLAP holds the items most tests look at. TUBE gives the edit test a second type to switch to.
  for (const nama of ['FLAP', 'TUBE']) await h.call(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudang.id });
  const jenis = await h.call<Jenis[]>(token, 'GET', `/jenis/list.php?gudang_id=${gudang.id}`);
  const flapType = jenis.find((j) => j.nama === 'FLAP') as Jenis;
  // Of the seeded items only 'twelve' carries this category, so choosing it in the filter must
  // drop the card of 'short'.
  await h.call(token, 'POST', '/kategori/create.php', { nama: 'RADIAL', jenis_id: flapType.id, gudang_id: gudang.id });

  // Each row is key, code, name, type, category, stock and minimum stock. The codes are 5, 12 and
  // 15 characters long for 'short', 'twelve' and 'long'. Two rows lie below their minimum with
  // wide figures: 'kurang' has 999,999 against 1,234,567, and 'habis' has 0 against 1,000,000.
  const made: Array<[Key, string, string, string, string, number, number]> = [
    ['short', 'FL/01', 'Flap Ban 20 Inch', 'FLAP', 'BIAS', 40, 2],
    ['twelve', 'TR/RD/0001-A', 'Flap Radial Truk', 'FLAP', 'RADIAL', 30, 2],
    ['long', 'AK/N70-2024/XYZ', 'Flap Kode Panjang', 'FLAP', 'BIAS', 20, 2],
    ['kurang', 'BL/999', 'Ban Luar Gudang Besar', 'FLAP', 'BIAS', 999_999, 1_234_567],
    ['habis', 'HB/000', 'Ban Habis Gudang Besar', 'FLAP', 'BIAS', 0, 1_000_000],
    ['tube', 'TB/01', 'Ban Dalam Truk', 'TUBE', 'TUBE', 15, 2],
  ];
  for (const [, kode, nama, jenisNama, kategori, stok, stok_minimum] of made) {
    await h.call(token, 'POST', '/barang/create.php', {
      kode,
      nama,
      jenis: jenisNama,
      kategori,
      satuan: 'PCS',
      stok,
      stok_awal: stok,
      stok_minimum,
      gudang_id: gudang.id,
    });
  }
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  // Items are matched by code, so the codes above must stay distinct. The cast hides a failed
  // lookup: a missing item would be undefined here and fail only where its id is read.
  for (const [key, kode] of made) items[key] = list.find((b) => b.kode === kode) as Barang;

  // Dated one hour back (3,600,000 ms) so that it comes before the goods-out entry below, which
  // carries the current time. Only the item's id is sent, not its type.
  record = await h.call<BarangMasuk>(token, 'POST', '/masuk/create.php', {
    barang_id: items.short.id,
    jumlah: 5,
    tanggal: dateTimeText(new Date(now().getTime() - 3_600_000)),
    supplier: 'PT. Sumber Makmur',
    keterangan: 'datang pagi',
  });
  // Gives the same item a movement in the other direction as well.
  await h.call(token, 'POST', '/keluar/create.php', {
    barang_id: items.short.id,
    jumlah: 2,
    tanggal: dateTimeText(),
    tujuan: 'Bengkel Jaya',
  });
});

// If the start fails, h is never set. The optional call then keeps this hook from adding an error
// of its own to the real one.
after(async () => {
  await h?.close();
});

/**
 * Makes a new page for each call and hands it over, because the width is set on the page and not
 * by the sign-in.
 */
const open = async (account: Account, width: PhoneWidth): Promise<Page> =>
  h.openMainArea(account, gudang, await h.newPage(width));

/** Fails unless the text shows whole: not cut, and wrapped onto no more lines than allowed. */
async function assertWhole(text: Locator, what: string, maxLines = 1): Promise<void> {
  // The measurements below read the rendered element, so it has to be on screen first.
  await text.waitFor();
  const line = await lineOf(text);
  // Looks for text cut off at the bottom. One pixel of difference is let through, since both
  // heights are whole numbers: 21 against 20 passes, 22 against 20 counts as clipped.
  const clipped = await text.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  assert.ok(
    !line.cut && !clipped && line.lines <= maxLines,
    `${what}: ${line.lines} line(s)${line.cut || clipped ? ', cut' : ''}`,
  );
}

// Registers the whole set of tests once for each width. The width is in every title, so a failure
// tells which size broke.
for (const width of PHONE_WIDTHS) {
  test(`${width} px: the tab names, the dashboard's title and the movement card's headings show whole`, async () => {
    const page = await open(manager, width);
    await assertWhole(
      page.getByTestId('tab-Approval').getByText('Persetujuan', { exact: true }),
      'the tab "Persetujuan"',
    );
    await assertWhole(page.getByText('KORVA-STOK DRN', { exact: true }), 'the dashboard title');

    await page.getByTestId('tab-Barang').click();
    await page.getByTestId(`barang-card-${items.short.id}`).click();
    await waitForText(page, 'Pergerakan Barang');
    const table = page.getByTestId('movement-table');
    await assertInside(page.getByTestId('movement-refresh'), page.locator('#root'), 16, 'the last header button');
    // Each heading is looked up inside the headings row and by its whole text. "Masuk" would
    // otherwise also match longer labels such as "Total Masuk".
    for (const heading of ['Tanggal', 'Referensi', 'Masuk', 'Keluar', 'Stok', 'Aksi']) {
      await assertWhole(
        page.getByTestId('movement-headings').getByText(heading, { exact: true }),
        `the column "${heading}"`,
      );
    }
    // Four cards in a row: a label may take two lines.
    for (const label of ['Total Masuk', 'Total Keluar']) {
      await assertWhole(table.getByText(label, { exact: true }), `the total "${label}"`, 2);
    }
  });

  test(`${width} px: a kepala gudang logs out from the switching form`, async () => {
    const page = await open(kepala, width);
    // No profile tab: the switching form is the one way out.
    assert.deepEqual(await visibleTabs(page), ['Home', 'Barang', 'Mutasi']);
    await page.getByTestId('dashboard-ganti').click();
    await waitForText(page, 'Ganti Gudang');
    const keluar = page.getByRole('button', { name: 'Keluar', exact: true });
    await assertInside(keluar, page.locator('#root'), 20, 'the "Keluar" button');

    await keluar.click();
    await waitForText(page, 'Yakin ingin keluar?');
    // Cancelling comes first, to show that it leaves the user on the switching form and that the
    // button still works afterwards.
    await pressAlertButton(page, 'Batal');
    // The question must be gone before the button is pressed again, or the next wait for the same
    // text could be met by the closing dialog.
    await page.getByText('Yakin ingin keluar?').waitFor({ state: 'detached' });
    await waitForText(page, 'Ganti Gudang');
    await keluar.click();
    await waitForText(page, 'Yakin ingin keluar?');
    // The form's own button is also called "Keluar", so this one is pressed through the alert
    // helper.
    await pressAlertButton(page, 'Keluar');
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 15_000 });
    // The login screen alone does not prove the session ended. The stored token must be gone too,
    // and the reload then shows that the app does not find its way back in.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
    await page.reload();
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 15_000 });
  });

  test(`${width} px: item codes on one line, and the header's search and filter act`, async () => {
    const page = await open(manager, width);
    await page.getByTestId('tab-Barang').click();
    for (const key of ['short', 'twelve', 'long'] as const) {
      const { id, kode } = items[key];
      const code = page.getByTestId(`barang-kode-${id}`);
      await code.waitFor();
      await assertInside(code, page.getByTestId(`barang-card-${id}`), 12, `code ${kode}`);
      // 'short' and 'twelve' must show in full at every width. 'long' must stay on one line and
      // end in an ellipsis instead of wrapping.
      const line = await lineOf(code);
      assert.equal(line.lines, 1, `code ${kode} takes ${line.lines} lines`);
      if (key === 'long') assert.ok(line.cut && line.ellipsis, `code ${kode} is not cut with an ellipsis`);
      else {
        assert.ok(!line.cut, `code ${kode} is cut`);
        assert.equal(await code.innerText(), kode);
      }
    }

    await page.getByRole('button', { name: 'Cari', exact: true }).click();
    const search = page.getByTestId('barang-search');
    // The button must put the cursor in the box. The typing below goes to whatever has the focus,
    // so it relies on this.
    assert.ok(await search.evaluate((el) => el === document.activeElement), 'the search box has no focus');
    // Lower case on purpose: it has to find "Flap Radial Truk" all the same.
    await page.keyboard.type('radial');
    await page.getByTestId(`barang-card-${items.short.id}`).waitFor({ state: 'detached' });
    // The missing card above would also fit an empty list. This wait shows that the matching item
    // stayed.
    await page.getByTestId(`barang-card-${items.twelve.id}`).waitFor();
    // Clears the search so that the category filter is tested alone; the old search text would
    // already hide the card of 'short'.
    await search.fill('');

    await page.getByRole('button', { name: 'Pilih Kategori', exact: true }).click();
    await waitForText(page, 'Kategori: FLAP');
    // The exact match is for the whole text and its case, so the item name "Flap Radial Truk" is
    // not hit.
    await page.getByText('RADIAL', { exact: true }).click();
    await page.getByText('Kategori: FLAP').waitFor({ state: 'detached' });
    await page.getByTestId(`barang-card-${items.short.id}`).waitFor({ state: 'detached' });
    await page.getByTestId(`barang-card-${items.twelve.id}`).waitFor();
  });

  test(`${width} px: critical stock cards keep six- and seven-digit figures inside their padding`, async () => {
    const page = await open(manager, width);
    await page.getByTestId('dashboard-low-stock').click();
    await waitForText(page, 'Stok Kritis');
    for (const key of ['kurang', 'habis'] as const) {
      const { id, nama } = items[key];
      const row = page.getByTestId(`kritis-row-${id}`);
      await row.waitFor();
      await assertInside(page.getByTestId(`kritis-restock-${id}`), row, 16, `the button of ${nama}`);
      await assertInside(page.getByTestId(`kritis-min-${id}`), row, 16, `the minimum of ${nama}`);
    }
    // Both items are below their minimum, but the label depends on what is left: 999,999 pieces
    // ask for a new order, 0 pieces read as out of stock.
    await page.getByTestId(`kritis-row-${items.kurang.id}`).getByText('Pesan Lagi', { exact: true }).waitFor();
    await page.getByTestId(`kritis-row-${items.habis.id}`).getByText('HABIS', { exact: true }).waitFor();
    // The out-of-stock card's bar does not push its text to the right.
    const left = async (key: 'kurang' | 'habis') =>
      (await page.getByTestId(`kritis-row-${items[key].id}`).getByText(items[key].nama, { exact: true }).boundingBox())
        ?.x;
    // Both names must start at exactly the same x, with no tolerance.
    assert.equal(await left('habis'), await left('kurang'));
  });

  test(`${width} px: the movement card's table keeps the side margins`, async () => {
    const page = await open(manager, width);
    await page.getByTestId('tab-Barang').click();
    await page.getByTestId(`barang-card-${items.short.id}`).click();
    await waitForText(page, 'Pergerakan Barang');
    const table = page.getByTestId('movement-table');
    // The row and its cells share this key. For a record with id 7 the row is movement-row-masuk-7
    // and its date cell is masuk-7-tanggal.
    const key = `masuk-${record.id}`;
    await page.getByTestId(`movement-row-${key}`).waitFor();
    // Anchored at both ends but blind to case, so a heading in capitals matches and a longer text
    // does not.
    await assertInside(table.getByText(/^Tanggal$/i), table, 12, 'the first heading');
    await assertInside(page.getByTestId(`movement-row-${key}`), table, 12, 'a ledger row');
    await assertInside(page.getByTestId('movement-footer'), table, 12, 'the footer');
    await assertInside(page.getByTestId(`${key}-tanggal`), table, 12, 'the first cell');
    assert.equal((await lineOf(page.getByTestId(`${key}-tanggal`))).lines, 1, 'the date wraps');
  });

  test(`${width} px: a goods-in record opens for editing with its type and item chosen`, async () => {
    const page = await open(manager, width);
    await page.getByTestId('quick-action-Masuk').click();
    await page.getByTestId(`record-edit-${record.id}`).click();
    await waitForText(page, 'Edit Barang Masuk');
    // The record was created with an item id only, yet the form must show the type that belongs to
    // that item.
    await page.getByTestId('form-type').getByText('FLAP', { exact: true }).waitFor();
    await page.getByTestId('form-item').getByText(items.short.nama, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('form-qty').inputValue(), '5');

    // Another type still forgets the item.
    await page.getByTestId('form-type').click();
    await page.getByTestId('form-type-option-TUBE').click();
    // The option sheet must be gone before the form is used again.
    await page.getByTestId('form-type-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('form-item').getByText('Pilih barang...', { exact: true }).waitFor();
    // Without an item the form stops at the alert and saves nothing. The shared record therefore
    // keeps its item and its 5 pieces for the next width.
    await page.getByTestId('form-submit').click();
    await answerAlert(page, 'Error', 'Pilih barang terlebih dahulu');
    await page.getByTestId('form-back').click();
    await waitForText(page, 'Daftar Barang Masuk');
  });

  test(`${width} px: a manager makes a kepala gudang account, listed as "Kepala Gudang"`, async () => {
    const page = await open(manager, width);
    await page.getByTestId('tab-Users').click();
    await page.getByText('Manajemen Pengguna', { exact: true }).click();
    await waitForText(page, 'Daftar Pengguna');
    await page.getByTestId('user-add').click();
    // The width goes into the name and the username because both runs add to the same user list.
    // At 360 the username is kepala360.
    await page.getByTestId('user-nama').fill(`Kepala ${width}`);
    await page.getByTestId('user-username').fill(`kepala${width}`);
    await page.getByTestId('user-password').fill('rahasia123');
    await page.getByTestId('user-role').click();
    const choices = await page
      .getByTestId('user-role-list')
      .getByRole('radio')
      .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));
    // Compares the order as well as the labels. A manager role is not among the choices.
    assert.deepEqual(choices, ['Admin', 'User', 'Kepala Gudang']);
    await page.getByTestId('user-role-kepala_gudang').click();
    assert.equal(await page.getByTestId('user-role-value').innerText(), 'Kepala Gudang');
    await page.getByTestId('user-submit').click();
    await answerAlert(page, 'Sukses', 'Pengguna berhasil ditambahkan');

    // Read back through the API for two reasons: to check the stored value, kepala_gudang, behind
    // the label "Kepala Gudang", and to get the id that the badge's test id is built from.
    const made = (await h.call<User[]>(token, 'GET', '/users/list.php')).find((u) => u.username === `kepala${width}`);
    assert.equal(made?.role, 'kepala_gudang');
    const badge = page.getByTestId(`user-role-${made?.id}`);
    await badge.waitFor();
    assert.equal(await badge.innerText(), 'Kepala Gudang');
    // The account has a kepala gudang's rights: no approval queue, no profile tab.
    const own = await h.newPage(width);
    // Signs in on a page of its own with the password typed into the form, which also proves that
    // the new account can log in.
    await h.openMainArea({ username: `kepala${width}`, password: 'rahasia123' }, gudang, own);
    assert.deepEqual(await visibleTabs(own), ['Home', 'Barang', 'Mutasi']);
  });
}
