/*
 * Fixes the rules behind the item list: which type tabs exist, what a press does to them, which
 * items remain, and how a card and a failed load are described. The functions under test take
 * plain values and return plain values, so no screen is rendered. Tab, category and panel form one
 * state that `pressTab` turns into the next, and the same tab and category later narrow the items
 * in `filterBarang`. Type and category names are compared in upper case throughout.
 */
import type { Barang } from '@korva/shared';
import {
  buildCategoryMap,
  buildTypeTabs,
  filterBarang,
  isLowStock,
  keptActiveTab,
  loadFailureKind,
  pickCategory,
  pressTab,
  tabBarOrder,
  tabHasArrow,
  tabLabel,
  typeLine,
} from './barang';

describe('type tabs', () => {
  // Columns are the master names, the built tabs and the bar as drawn. "tube" and "Tube" merge
  // into one TUBE. FLAP, TUBE and TIRE lead in that order, whichever of them exist, and other
  // types follow. OTHERS is left out of the built tabs, and the bar puts it between the two
  // groups. Names that are only blank or OTHERS give null, not an empty list.
  test.each([
    [
      ['BAN DALAM', 'flap', 'OTHERS', 'TIRE'],
      ['FLAP', 'TIRE', 'BAN DALAM'],
      ['FLAP', 'TIRE', 'OTHERS', 'BAN DALAM'],
    ],
    [
      ['tube', 'Aki', 'TIRE', 'FLAP', 'Tube'],
      ['FLAP', 'TUBE', 'TIRE', 'AKI'],
      ['FLAP', 'TUBE', 'TIRE', 'OTHERS', 'AKI'],
    ],
    [['', 'OTHERS'], null, null],
    [[], null, null],
  ])('%j gives %j', (names, tabs, bar) => {
    const built = buildTypeTabs(names.map((nama) => ({ nama })));
    expect(built).toEqual(tabs);
    // With null there is no bar to order, so the third column goes unchecked in those rows.
    if (built) expect(tabBarOrder(built)).toEqual(bar);
  });

  test('no master data yet: the fixed three with the catch-all after them', () => {
    expect(tabBarOrder(['FLAP', 'TUBE', 'TIRE'])).toEqual(['FLAP', 'TUBE', 'TIRE', 'OTHERS']);
  });

  // OTHERS survives although the tab list never holds it. A tab that has gone gives way to the
  // first new one, here AKI.
  test.each([
    ['TUBE', ['FLAP', 'TUBE'], 'TUBE'],
    ['OTHERS', ['AKI'], 'OTHERS'],
    ['TUBE', ['AKI', 'FLAP'], 'AKI'],
  ])('active %s under new tabs %j stays or becomes %s', (active, tabs, expected) => {
    expect(keptActiveTab(active, tabs)).toBe(expected);
  });
});

describe('categories and the panel', () => {
  // Shared by the tests below: TIRE and OTHERS have categories, FLAP has none. "tire" and "TIRE"
  // must land in one group.
  const map = buildCategoryMap([
    { nama: 'radial', jenis_nama: 'tire' },
    { nama: 'Bias', jenis_nama: 'TIRE' },
    { nama: 'Kain', jenis_nama: null },
    { nama: 'Majun', jenis_nama: '' },
  ]);

  test('grouped by upper-case type, a missing type under OTHERS', () => {
    expect(map).toEqual({ TIRE: ['RADIAL', 'BIAS'], OTHERS: ['KAIN', 'MAJUN'] });
  });

  test('arrows: a type with categories, and OTHERS always', () => {
    expect([tabHasArrow('TIRE', map), tabHasArrow('FLAP', map), tabHasArrow('OTHERS', {})]).toEqual([
      true,
      false,
      true,
    ]);
  });

  test('the active tab shows its chosen category', () => {
    // The arguments are the tab drawn, the active tab and the chosen category, so BIAS may replace
    // only the label of TIRE.
    expect(tabLabel('TIRE', 'TIRE', 'BIAS')).toBe('BIAS');
    expect(tabLabel('FLAP', 'TIRE', 'BIAS')).toBe('FLAP');
    expect(tabLabel('TIRE', 'TIRE', null)).toBe('TIRE');
  });

  test.each([
    ['another tab with categories opens the panel', 'TIRE', { activeTab: 'TIRE', category: null, panelOpen: true }],
    ['another tab without categories', 'FLAP', { activeTab: 'FLAP', category: null, panelOpen: false }],
    ['OTHERS with categories opens the panel', 'OTHERS', { activeTab: 'OTHERS', category: null, panelOpen: true }],
  ])('%s', (_, tab, expected) => {
    // Starting from category "X" shows that a change of tab drops the old category, which would
    // otherwise filter the new tab.
    expect(pressTab({ activeTab: 'TUBE', category: 'X', panelOpen: false }, tab, map)).toEqual(expected);
  });

  test('the active tab toggles its panel, and does nothing without categories', () => {
    const open = { activeTab: 'TIRE', category: 'BIAS', panelOpen: true };
    // Closing the panel keeps BIAS chosen; only `panelOpen` changes.
    expect(pressTab(open, 'TIRE', map)).toEqual({ ...open, panelOpen: false });
    const flap = { activeTab: 'FLAP', category: null, panelOpen: false };
    // `toBe` asks for the very same object, so a press without effect must not build an equal
    // copy.
    expect(pressTab(flap, 'FLAP', map)).toBe(flap);
    // Before any master data: OTHERS shows its arrow but opens no panel.
    expect(pressTab(flap, 'OTHERS', {})).toEqual({ activeTab: 'OTHERS', category: null, panelOpen: false });
  });

  test('a row toggles its category; "Semua" clears', () => {
    expect([pickCategory(null, 'BIAS'), pickCategory('BIAS', 'BIAS'), pickCategory('BIAS', null)]).toEqual([
      'BIAS',
      null,
      null,
    ]);
  });
});

describe('which items are shown', () => {
  // The cast lets an item carry only the members these tests need.
  const item = (id: number, nama: string, kode: string, jenis: string, kategori = '') =>
    ({ id, nama, kode, jenis, kategori }) as Barang;
  // Item 4 has no type, item 5 has a type without a tab and "BAN" only in its code, and item 6 is
  // of type OTHERS itself.
  const items = [
    item(1, 'Ban Luar Radial', 'TR/01', 'Tire', 'RADIAL'),
    item(2, 'Ban Luar Bias', 'TR/02', 'TIRE', 'bias'),
    item(3, 'Flap 20', 'FL/20', 'FLAP'),
    item(4, 'Kain Majun', 'LN/01', ''),
    item(5, 'Aki N70', 'AK/BAN', 'BATTERY', 'KERING'),
    item(6, 'Oli', 'OL/1', 'OTHERS', 'KERING'),
    item(7, 'Tube', 'TB/1', 'TUBE'),
  ];
  const tabs = ['FLAP', 'TUBE', 'TIRE'];
  // Each case overrides only what it names; the rest stays at no search, tab FLAP and no category.
  const ids = (filter: Partial<Parameters<typeof filterBarang>[1]>) =>
    filterBarang(items, { search: '', activeTab: 'FLAP', category: null, tabs, ...filter }).map((b) => b.id);

  // "  Ban " is trimmed and matched in any letter case: items 1 and 2 by name, item 5 by its code
  // "AK/BAN". In the OTHERS case with a category, BATTERY has a tab of its own, so item 5 drops
  // out despite its matching KERING and only item 6 is left.
  test.each([
    ['a search ignores tab and category', { search: '  Ban ', activeTab: 'TUBE', category: 'X' }, [1, 2, 5]],
    ['a search finds an item without type by name', { search: 'majun' }, [4]],
    ['a search finds by code', { search: 'ln/0' }, [4]],
    ['a blank search is no search', { search: '  ', activeTab: 'TIRE' }, [1, 2]],
    ['a type tab, any letter case of the type', { activeTab: 'TIRE' }, [1, 2]],
    ['a type tab with a category', { activeTab: 'TIRE', category: 'BIAS' }, [2]],
    ['OTHERS: the catch-all type and types without a tab', { activeTab: 'OTHERS' }, [5, 6]],
    ['OTHERS with a category', { activeTab: 'OTHERS', category: 'KERING', tabs: ['FLAP', 'BATTERY'] }, [6]],
    ['a tab that is not listed shows everything', { activeTab: 'AKI' }, [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  // Item 4 is therefore reached by a search, not by picking one of these tabs.
  test('an item with an empty type is under no tab', () => {
    for (const activeTab of ['FLAP', 'TUBE', 'TIRE', 'OTHERS']) expect(ids({ activeTab })).not.toContain(4);
  });
});

describe('the item card', () => {
  // Stock equal to the minimum is already low, which makes 0 with a minimum of 0 low as well.
  test.each([
    [5, 5, true],
    [4, 5, true],
    [6, 5, false],
    [0, 0, true],
  ])('stock %d with minimum %d is low: %s', (stok, stok_minimum, low) => {
    expect(isLowStock({ stok, stok_minimum })).toBe(low);
  });

  // An empty type is taken from the category when that names a known type, so "" with "Tube" reads
  // as TUBE. TIRE adds its category as TIPE, or "-" when empty; FLAP and TUBE add nothing. Other
  // types, such as BATTERY, read as OTHERS with their category, or LAINNYA when that is empty.
  test.each([
    ['Tire', 'radial', 'JENIS: TIRE | TIPE: RADIAL'],
    ['TIRE', '', 'JENIS: TIRE | TIPE: -'],
    ['', 'TIRE', 'JENIS: TIRE | TIPE: TIRE'],
    ['flap', 'FLAP', 'JENIS: FLAP'],
    ['', 'Tube', 'JENIS: TUBE'],
    ['BATTERY', 'kering', 'JENIS: OTHERS | KATEGORI: KERING'],
    ['', '', 'JENIS: OTHERS | KATEGORI: LAINNYA'],
  ])('type %p with category %p reads %p', (jenis, kategori, line) => {
    expect(typeLine({ jenis, kategori })).toBe(line);
  });
});

// Letter case matters: "login" inside a sentence means a lost session, while "LOGIN" is silent. An
// undefined message is accepted and silent too.
test.each([
  ['Unauthorized', 'session'],
  ['Silakan login kembali', 'session'],
  ['Request timeout - koneksi lambat', 'connection'],
  ['Network error - periksa koneksi internet', 'connection'],
  ['Server error - response bukan JSON', 'silent'],
  ['LOGIN', 'silent'],
  [undefined, 'silent'],
])('a refused load saying %p is a %s failure', (message, kind) => {
  expect(loadFailureKind(message)).toBe(kind);
});
