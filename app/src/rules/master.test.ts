/*
 * Checks the rules behind the master data screen: icons, tab texts, name filtering and the plan
 * for saving a sheet. Everything under test is a pure function, so the expected value is written
 * next to its input. The `planSave` table carries the most detail, since it decides both the
 * operation and the exact members that are sent.
 */
import {
  countLabel,
  entrySubLine,
  filterEntries,
  getIconForItem,
  listHeading,
  type MasterTab,
  MSG_JENIS_REQUIRED,
  MSG_NAME_EMPTY,
  planSave,
  searchHint,
  sheetTitle,
} from './master';

describe('getIconForItem', () => {
  // Words match anywhere in the name, so 'Serban' gets the tyre icon through its ending. 'freon
  // aki' holds two known words, and the one listed earlier in the icon table wins.
  it.each([
    ['Chemical Cleaner', 'science'],
    ['FREON R134', 'ac-unit'],
    ['freon aki', 'ac-unit'],
    ['Aki Kering', 'battery-full'],
    ['Lubricant', 'water-drop'],
    ['Sparepart Mesin', 'build'],
    ['BAN', 'tire-repair'],
    ['Serban', 'tire-repair'],
    ['Tube', 'category'],
    ['', 'category'],
  ])('%p -> %p', (nama, icon) => {
    expect(getIconForItem(nama)).toBe(icon);
  });
});

describe('texts', () => {
  // One row per tab: the hint lowers the tab label, the heading raises the whole text, and the
  // sheet titles keep the label as it is.
  it.each<[MasterTab, string, string, string, string]>([
    ['jenis', 'Cari data jenis...', 'DAFTAR JENIS', 'Tambah Jenis', 'Edit Jenis'],
    ['kategori', 'Cari data kategori...', 'DAFTAR KATEGORI', 'Tambah Kategori', 'Edit Kategori'],
    ['satuan', 'Cari data satuan...', 'DAFTAR SATUAN', 'Tambah Satuan', 'Edit Satuan'],
  ])('%s', (tab, hint, heading, add, edit) => {
    expect(searchHint(tab)).toBe(hint);
    expect(listHeading(tab)).toBe(heading);
    expect(sheetTitle('add', tab)).toBe(add);
    expect(sheetTitle('edit', tab)).toBe(edit);
  });

  it('counts without a plural and words the sub-line', () => {
    expect(countLabel(1)).toBe('1 item');
    expect(countLabel(3)).toBe('3 item');
    expect(entrySubLine('kategori', { jenis_nama: 'TUBE' })).toBe('Jenis: TUBE');
    expect(entrySubLine('kategori', { jenis_nama: '' })).toBe('Updated recently');
    expect(entrySubLine('kategori', {})).toBe('Updated recently');
    // A type name counts on the category tab only; elsewhere it is ignored.
    expect(entrySubLine('jenis', { jenis_nama: 'TUBE' })).toBe('Updated recently');
  });

  it('filters by name ignoring case, in the given order', () => {
    const rows = [{ nama: 'Ban Luar' }, { nama: 'aki' }, { nama: 'BAN dalam' }];
    // Matching rows keep their original order and spelling; lower case serves the comparison only.
    expect(filterEntries(rows, 'ban')).toEqual([rows[0], rows[2]]);
    expect(filterEntries(rows, '')).toEqual(rows);
  });
});

describe('planSave', () => {
  // Columns are case name, tab, edited id, typed name, chosen type and expected plan. A null id
  // means a new entry. The name is checked before the type, so a blank category name without a
  // type reports the name.
  it.each<[string, MasterTab, number | null, string, number | null, ReturnType<typeof planSave>]>([
    ['a name of blanks', 'jenis', null, '   ', null, { error: MSG_NAME_EMPTY }],
    ['a blank name before a missing type', 'kategori', null, ' ', null, { error: MSG_NAME_EMPTY }],
    [
      'a new type, trimmed, in the warehouse',
      'jenis',
      null,
      '  Oli ',
      null,
      { write: { op: 'createJenis', body: { nama: 'Oli', gudang_id: 3 } } },
    ],
    ['a new category without a type', 'kategori', null, 'Ring 17', null, { error: MSG_JENIS_REQUIRED }],
    [
      'a new category under a type',
      'kategori',
      null,
      ' Ring 17',
      5,
      { write: { op: 'createKategori', body: { nama: 'Ring 17', jenis_id: 5, gudang_id: 3 } } },
    ],
    ['a new unit', 'satuan', null, 'PCS ', null, { write: { op: 'createSatuan', body: { nama: 'PCS' } } }],
    ['a renamed type', 'jenis', 8, ' Oli ', null, { write: { op: 'updateJenis', id: 8, members: { nama: 'Oli' } } }],
    [
      'a renamed category without a type leaves jenis_id out',
      'kategori',
      8,
      'Ring',
      null,
      { write: { op: 'updateKategori', id: 8, members: { nama: 'Ring' } } },
    ],
    [
      'a renamed category with a type',
      'kategori',
      8,
      'Ring',
      2,
      { write: { op: 'updateKategori', id: 8, members: { nama: 'Ring', jenis_id: 2 } } },
    ],
    ['a renamed unit', 'satuan', 4, 'Box', null, { write: { op: 'updateSatuan', id: 4, members: { nama: 'Box' } } }],
  ])('%s', (_, tab, editId, nama, jenisId, expected) => {
    // Warehouse 3 is passed in every case, yet it shows up only in the plans that create a type or
    // a category; units and renames must not carry it.
    expect(planSave(tab, editId, { nama, jenisId }, 3)).toEqual(expected);
  });

  it('sends the body members in order', () => {
    const plan = planSave('kategori', null, { nama: 'Ring', jenisId: 5 }, 3);
    // The two checks narrow the union so that `body` can be read. If either fails, the expression
    // is false and cannot equal the list, so a wrong plan fails the test. The order needs its own
    // check because `toEqual` ignores it.
    expect('write' in plan && plan.write.op === 'createKategori' && Object.keys(plan.write.body)).toEqual([
      'nama',
      'jenis_id',
      'gudang_id',
    ]);
  });
});
