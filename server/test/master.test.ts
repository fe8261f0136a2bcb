/*
 * Checks the routes for item types, categories and units, and the item search, against one app
 * whose data is never reset. Types and categories belong to a warehouse, so those tests create
 * their own and cannot collide with each other. Units are shared by all warehouses and pile up
 * from test to test: the test that expects an exact unit list must run before those that add
 * further units, and later tests need unit names not used before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, makeBarang, makeGudang, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('item types and categories', () => {
  it('keeps them per warehouse, with the type name on each category', async () => {
    const g = await makeGudang(t, 'Gudang Master');
    const other = await makeGudang(t, 'Gudang Master 2');
    // The spaces around the name must be gone in the answer.
    const tire = await t.call('staff', 'POST', '/jenis/create.php', { nama: ' TIRE ', gudang_id: g });
    expect(tire.body).toMatchObject({ success: true, data: { nama: 'TIRE', gudang_id: g } });
    const flap = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'FLAP', gudang_id: g });
    await t.call('staff', 'POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: other });
    const radial = await t.call('staff', 'POST', '/kategori/create.php', {
      nama: 'RADIAL',
      jenis_id: tire.body.data.id,
      gudang_id: g,
    });
    expect(radial.body.data).toMatchObject({ nama: 'RADIAL', jenis_id: tire.body.data.id, jenis_nama: 'TIRE' });
    await t.call('staff', 'POST', '/kategori/create.php', { nama: 'BESAR', jenis_id: flap.body.data.id, gudang_id: g });

    const jenis = await t.get('staff', `/jenis/list.php?gudang_id=${g}`);
    // FLAP was created after TIRE but is listed first, so the list goes by name. TUBE belongs to
    // the other warehouse and must not appear.
    expect(jenis.body.data.map((j: { nama: string }) => j.nama)).toEqual(['FLAP', 'TIRE']);
    const kategori = await t.get('staff', `/kategori/list.php?gudang_id=${g}`);
    expect(kategori.body.data.map((k: { nama: string; jenis_nama: string }) => [k.nama, k.jenis_nama])).toEqual([
      ['BESAR', 'FLAP'],
      ['RADIAL', 'TIRE'],
    ]);
    // Narrowing by type leaves RADIAL alone, since BESAR belongs to FLAP.
    const ofTire = await t.get('staff', `/kategori/list.php?jenis_id=${tire.body.data.id}&gudang_id=${g}`);
    expect(ofTire.body.data).toHaveLength(1);

    // Renaming without a type keeps the category's type.
    const renamed = await t.call('staff', 'PUT', '/kategori/update.php', { id: radial.body.data.id, nama: 'BIAS' });
    expect(renamed.body.data).toMatchObject({ nama: 'BIAS', jenis_id: tire.body.data.id });
    // Once this category has moved, both categories of the warehouse are under FLAP. That is why
    // deleting FLAP further down is expected to empty the category list, even though TIRE still
    // exists.
    const moved = await t.call('staff', 'PUT', '/kategori/update.php', {
      id: radial.body.data.id,
      nama: 'BIAS',
      jenis_id: flap.body.data.id,
    });
    expect(moved.body.data.jenis_nama).toBe('FLAP');

    // Deleting a type takes its categories with it.
    await t.call('staff', 'DELETE', '/jenis/delete.php', { id: flap.body.data.id });
    const left = await t.get('staff', `/kategori/list.php?gudang_id=${g}`);
    expect(left.body.data).toEqual([]);
  });

  it('refuses duplicates, blanks, missing types and unknown ids', async () => {
    const g = await makeGudang(t, 'Gudang Dup');
    await t.call('staff', 'POST', '/jenis/create.php', { nama: 'FLAP', gudang_id: g });
    // The same name in another case is a conflict within one warehouse.
    const dup = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'flap', gudang_id: g });
    expect(dup.status).toBe(409);
    expect((await t.call('staff', 'POST', '/jenis/create.php', { nama: '  ', gudang_id: g })).status).toBe(400);
    // Leaving the type out is a bad request, 400, while naming a type that does not exist is 404;
    // callers can tell the two apart.
    const noType = await t.call('staff', 'POST', '/kategori/create.php', { nama: 'X', gudang_id: g });
    expect(noType.status).toBe(400);
    expect(noType.body.message).toBe('Jenis wajib diisi');
    const unknownType = await t.call('staff', 'POST', '/kategori/create.php', {
      nama: 'X',
      jenis_id: 9999,
      gudang_id: g,
    });
    expect(unknownType.status).toBe(404);
    expect((await t.call('staff', 'PUT', '/jenis/update.php', { id: 9999, nama: 'X' })).status).toBe(404);
    expect((await t.call('staff', 'DELETE', '/kategori/delete.php', { id: 9999 })).status).toBe(404);
  });
});

describe('units', () => {
  it('adds, renames and deletes a unit shared by all warehouses', async () => {
    const pcs = await t.call('staff', 'POST', '/satuan/create.php', { nama: 'PCS' });
    expect(pcs.body).toMatchObject({ success: true, data: { nama: 'PCS' } });
    await t.call('staff', 'POST', '/satuan/create.php', { nama: 'SET' });
    expect((await t.call('staff', 'POST', '/satuan/create.php', { nama: 'pcs' })).status).toBe(409);
    // The id stays the same, so the later delete by that id removes UNIT. The list puts SET first
    // although its row is newer, again in order of name.
    await t.call('staff', 'PUT', '/satuan/update.php', { id: pcs.body.data.id, nama: 'UNIT' });
    let list = await t.get('staff', '/satuan/list.php');
    expect(list.body.data.map((s: { nama: string }) => s.nama)).toEqual(['SET', 'UNIT']);
    await t.call('staff', 'DELETE', '/satuan/delete.php', { id: pcs.body.data.id });
    list = await t.get('staff', '/satuan/list.php');
    // An exact match on the complete list, which holds only while no earlier test has left a unit
    // behind.
    expect(list.body.data.map((s: { nama: string }) => s.nama)).toEqual(['SET']);
  });
});

describe('master data names', () => {
  // The bodies are functions because the warehouse id is known only once the test runs. Units
  // ignore it.
  it.each([
    ['types', '/jenis/create.php', (g: number) => ({ nama: 'PARALEL', gudang_id: g })],
    ['units', '/satuan/create.php', () => ({ nama: 'PARALEL' })],
  ])('keeps one of 30 parallel creates of one %s name, refusing the rest with 409', async (_case, path, body) => {
    const g = await makeGudang(t, `Gudang Paralel ${path}`);
    // All 30 requests are started before any answer is awaited, so several can check for the name
    // before one of them has stored it.
    const answers = await Promise.all(Array.from({ length: 30 }, () => t.call('staff', 'POST', path, body(g))));
    // Sorting removes the chance order of the answers: one 200 followed by 29 times 409.
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(29).fill(409)]);
    const refused = answers.filter((x) => x.status === 409);
    for (const a of refused) expect(a.body).toMatchObject({ success: false, data: null });
    // On PostgreSQL they run side by side: some pass the check and are refused by the unique index.
    if (t.dialect === 'postgres') {
      // This is the wording for a refusal by the index; the check made beforehand names the value
      // instead, as in "Satuan MÈTRE sudah ada". At least one refusal must have come by way of the
      // index, or the race was never really tested.
      expect(refused.map((a) => a.body.message)).toContain('Data yang sama sudah ada');
    }
    const table = path.startsWith('/jenis') ? 'jenis' : 'satuan';
    const rows = await t.db.selectFrom(table).select('id').where('nama', '=', 'PARALEL').execute();
    expect(rows).toHaveLength(1);
  });

  it('folds every letter, not only ASCII, when comparing names', async () => {
    const g = await makeGudang(t, 'Gudang Huruf');
    // SQLite's built-in lower() changes ASCII letters only, so with it "mètre" and "MÈTRE" would
    // count as two units.
    expect((await t.call('staff', 'POST', '/satuan/create.php', { nama: 'mètre' })).status).toBe(200);
    const twice = await t.call('staff', 'POST', '/satuan/create.php', { nama: 'MÈTRE' });
    expect(twice.status).toBe(409);
    // The message repeats the name as it was typed, not its folded form.
    expect(twice.body.message).toBe('Satuan MÈTRE sudah ada');
    const jenis = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'ölfilter', gudang_id: g });
    expect((await t.call('staff', 'POST', '/jenis/create.php', { nama: 'ÖLFILTER', gudang_id: g })).status).toBe(409);
    await t.call('staff', 'POST', '/kategori/create.php', { nama: 'ÇAP', jenis_id: jenis.body.data.id, gudang_id: g });
    const kat = await t.call('staff', 'POST', '/kategori/create.php', {
      nama: 'çap',
      jenis_id: jenis.body.data.id,
      gudang_id: g,
    });
    expect(kat.status).toBe(409);
    // A rename onto another name is refused the same way.
    const other = await t.call('staff', 'POST', '/satuan/create.php', { nama: 'LITRE' });
    // This is refused because of the "mètre" created at the start of the test, so a rename has to
    // be compared with the other units just as a create is.
    const rename = await t.call('staff', 'PUT', '/satuan/update.php', { id: other.body.data.id, nama: 'Mètre' });
    expect(rename.status).toBe(409);
  });
});

describe('full case folding of names, the same on both databases', () => {
  // Lowering alone does not make these pairs equal. ß has to become ss, a capital sigma at the end
  // of a word lowers to ς and not σ, and the full-width letters and the ﬁ ligature have to be
  // reduced to plain letters first. The units stay in the shared list, so a new pair must not fold
  // to the same text as one already here.
  it.each([
    ['ß', 'SS'],
    ['Straße', 'STRASSE'],
    ['ẞ-RING', 'ss-ring'],
    ['ΟΔΟΣ', 'οδοσ'],
    ['ＰＡＬＥＴ', 'palet'],
    ['ﬁlter', 'FILTER'],
  ])('takes %s and %s for one unit', async (first, second) => {
    expect((await t.call('staff', 'POST', '/satuan/create.php', { nama: first })).status).toBe(200);
    const twice = await t.call('staff', 'POST', '/satuan/create.php', { nama: second });
    expect(twice).toMatchObject({ status: 409, body: { success: false, message: `Satuan ${second} sudah ada` } });
  });

  it('folds the database side and the typed side of a search alike', async () => {
    const g = await makeGudang(t, 'Gudang Lipat');
    await makeBarang(t, { gudang_id: g, kode: 'LIPAT-1', nama: 'Dichtung Straße' });
    await makeBarang(t, { gudang_id: g, kode: 'LIPAT-2', nama: 'Ring 100% karet' });
    // Returns just the codes found. The text has to be encoded because a percent sign or a
    // full-width character cannot stand unescaped in the URL.
    const search = async (text: string) =>
      (await t.get('staff', `/barang/list.php?gudang_id=${g}&search=${encodeURIComponent(text)}`)).body.data.map(
        (b: { kode: string }) => b.kode,
      );
    expect(await search('STRASSE')).toEqual(['LIPAT-1']);
    // A full-width percent sign folds to "%", which is still matched literally.
    expect(await search('１００％')).toEqual(['LIPAT-2']);
    // Taken as a wildcard, the sign would match both items; taken literally, it is found only in
    // "Ring 100% karet".
    expect(await search('％')).toEqual(['LIPAT-2']);
  });
});

describe('warehouse boundaries of categories', () => {
  it("refuses a category under another warehouse's type, on create and on change", async () => {
    const g1 = await makeGudang(t, 'Gudang Kat 1');
    const g2 = await makeGudang(t, 'Gudang Kat 2');
    const own = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'TIRE', gudang_id: g1 });
    const foreign = await t.call('staff', 'POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: g2 });
    const created = await t.call('staff', 'POST', '/kategori/create.php', {
      nama: 'RADIAL',
      jenis_id: foreign.body.data.id,
      gudang_id: g1,
    });
    // The type does exist, so this is 400 with its own message and not the 404 given for an
    // unknown id.
    expect(created.status).toBe(400);
    expect(created.body).toMatchObject({ success: false, message: 'Jenis yang dipilih milik gudang lain' });
    const kat = await t.call('staff', 'POST', '/kategori/create.php', {
      nama: 'RADIAL',
      jenis_id: own.body.data.id,
      gudang_id: g1,
    });
    // No warehouse is sent with the change, so the type has to be compared with the warehouse the
    // category already belongs to.
    const moved = await t.call('staff', 'PUT', '/kategori/update.php', {
      id: kat.body.data.id,
      nama: 'RADIAL',
      jenis_id: foreign.body.data.id,
    });
    expect(moved.status).toBe(400);
    // Deleting the other warehouse's type leaves this warehouse's categories alone.
    await t.call('staff', 'DELETE', '/jenis/delete.php', { id: foreign.body.data.id });
    const left = await t.get('staff', `/kategori/list.php?gudang_id=${g1}`);
    // The type is still the original one, which also shows that the refused change stored nothing.
    expect(left.body.data).toMatchObject([{ nama: 'RADIAL', jenis_id: own.body.data.id }]);
  });
});
