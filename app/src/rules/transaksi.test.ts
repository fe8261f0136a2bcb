/*
 * Exercises the rules behind the goods-in and goods-out lists and their form, from raw records to
 * the request body. The list part covers day labels, tabs, filtering with grouping, and the texts
 * and colours of a card. The form part covers quantity reading, validation, the stock question,
 * the saved body, and filling the form from an existing record. Dates are built from local parts
 * and the current time is passed in, so results do not depend on the real clock.
 */
import type { BarangKeluar, BarangMasuk, Jenis } from '@korva/shared';
import {
  avatarColors,
  buildKeluarBody,
  buildMasukBody,
  buildTabs,
  buildTanggal,
  DEFAULT_TABS,
  dayLabel,
  dayOf,
  editFormType,
  emptyForm,
  formError,
  formFromRecord,
  type GroupFilter,
  groupByDate,
  initials,
  itemsOfType,
  notePreview,
  overdrawQuestion,
  readNumber,
  stepDown,
  stepUp,
  TAB_OTHERS,
  timeBadge,
  typeBadges,
  typeMatchesTab,
} from './transaksi';

const NOW = new Date(2025, 0, 10, 9, 30, 0);

/**
 * The extra fields are spread last and override the defaults. Without them a record has no type,
 * category, party or note, which is why record 7 of the grouping tests falls under OTHERS.
 */
function masuk(id: number, tanggal: string, extra: Partial<BarangMasuk> = {}): BarangMasuk {
  return {
    id,
    barang_id: id,
    barang_nama: `Barang ${id}`,
    barang_kode: `KD-${id}`,
    jumlah: 1,
    tanggal,
    created_at: tanggal,
    ...extra,
  };
}

describe('day labels', () => {
  it.each([
    ['2025-01-10', new Date(2025, 0, 10, 0, 0, 1), 'Hari Ini'],
    ['2025-01-09', new Date(2025, 0, 10, 0, 0, 1), 'Kemarin'],
    ['2025-01-10', new Date(2025, 0, 10, 23, 59, 59), 'Hari Ini'],
    ['2025-01-11', new Date(2025, 0, 10, 23, 59, 59), '11 Januari 2025'],
    ['2024-12-31', new Date(2025, 0, 1, 0, 0, 0), 'Kemarin'],
    ['2024-12-30', new Date(2025, 0, 1, 0, 0, 0), '30 Desember 2024'],
    ['2024-02-29', new Date(2024, 2, 1, 8, 0, 0), 'Kemarin'],
    ['2025-05-05', NOW, '5 Mei 2025'],
    ['2025-08-17', NOW, '17 Agustus 2025'],
  ])('%s at %s is %s', (day, now, label) => {
    // Yesterday is found by calendar day, not by subtracting 24 hours: for 1 January 2025 the day
    // number becomes 0, which rolls back to 31 December 2024. Tomorrow has no name of its own and
    // gets the long date.
    expect(dayLabel(day, now)).toBe(label);
  });

  it.each([
    ['2025-01-05 10:00:00', '2025-01-05'],
    ['2025-01-05T10:00:00', '2025-01-05'],
    ['2025-01-05', '2025-01-05'],
    ['', ''],
  ])('the day of %p is %p', (tanggal, day) => {
    expect(dayOf(tanggal)).toBe(day);
  });
});

describe('buildTabs', () => {
  it.each<[string, Jenis[], string[]]>([
    ['no types keeps the fixed frame', [], ['SEMUA', 'OTHERS']],
    [
      'preferred three first, then the service order, OTHERS and blanks dropped',
      [
        { id: 1, nama: 'battery' },
        { id: 2, nama: 'TIRE' },
        { id: 3, nama: '' },
        { id: 4, nama: 'Others' },
        { id: 5, nama: 'flap' },
        { id: 6, nama: 'Chemical' },
      ],
      ['SEMUA', 'FLAP', 'TIRE', 'BATTERY', 'CHEMICAL', 'OTHERS'],
    ],
    [
      'names differing only in case give one tab',
      [
        { id: 1, nama: 'Vleg' },
        { id: 2, nama: 'VLEG' },
      ],
      ['SEMUA', 'VLEG', 'OTHERS'],
    ],
    [
      'a type named like the all-tab gives no second SEMUA',
      [
        { id: 1, nama: 'Semua' },
        { id: 2, nama: 'tire' },
      ],
      ['SEMUA', 'TIRE', 'OTHERS'],
    ],
  ])('%s', (_name, jenis, tabs) => {
    // In the second case the kept names are BATTERY, TIRE, FLAP and CHEMICAL in service order;
    // FLAP and TIRE then move to the front in the fixed preferred order, and the other two follow
    // as they came.
    expect(buildTabs(jenis)).toEqual(tabs);
  });

  it('files records of a type named "Semua" under OTHERS', () => {
    // The type "Semua" gets no tab of its own, so the named tabs are just TIRE and the type counts
    // as one without a tab.
    const tabs = buildTabs([{ nama: 'Semua' }, { nama: 'TIRE' }]);
    expect(typeMatchesTab('semua', TAB_OTHERS, tabs)).toBe(true);
    expect(typeMatchesTab('semua', 'TIRE', tabs)).toBe(false);
  });

  it('counts a missing name as empty', () => {
    // Parsing JSON yields an untyped value, which lets an entry without nama into the typed list.
    const jenis: Jenis[] = JSON.parse('[{"id":1},{"id":2,"nama":"TUBE"}]');
    expect(buildTabs(jenis)).toEqual(['SEMUA', 'TUBE', 'OTHERS']);
  });
});

describe('groupByDate', () => {
  // There is no SPAREPART tab here, so record 6 must turn up under OTHERS although it has a type.
  const tabs = ['SEMUA', 'FLAP', 'TUBE', 'BATTERY', 'OTHERS'];
  const records: BarangMasuk[] = [
    masuk(1, '2025-01-10 09:00:00', {
      barang_jenis: 'FLAP',
      supplier: 'PT Maju Jaya',
      keterangan: 'Diterima lengkap, kardus penyok',
    }),
    masuk(2, '2025-01-09 15:00:00', { barang_jenis: 'tube' }),
    masuk(3, '2025-01-10 08:00:00', { barang_jenis: '', barang_kategori: 'OLI' }),
    masuk(4, '2024-12-25 10:00:00', { barang_jenis: 'BATTERY', barang_nama: 'Aki Kering' }),
    masuk(5, '2025-01-09 07:00:00', { barang_jenis: 'OTHERS' }),
    masuk(6, '2024-12-25 09:00:00', { barang_jenis: 'Sparepart', supplier: null }),
    masuk(7, '2025-01-10 07:00:00'),
  ];
  const base: GroupFilter = { search: '', activeTab: 'SEMUA', day: null, tabs, partyKey: 'supplier', now: NOW };
  // The ids come out group by group, not in record order: for OTHERS, 3 and 7 belong to today's
  // group and so precede 5 from yesterday.
  const ids = (filter: Partial<GroupFilter>) =>
    groupByDate(records, { ...base, ...filter }).flatMap((g) => g.data.map((r) => r.id));

  it('puts the records of one day in one group, in the order of its first record', () => {
    // The days are interleaved in the input, so a day that comes back later must join its existing
    // group rather than open a second one.
    const groups = groupByDate(records, base);
    expect(groups.map((g) => [g.title, g.count, g.data.map((r) => r.id)])).toEqual([
      ['Hari Ini', 3, [1, 3, 7]],
      ['Kemarin', 2, [2, 5]],
      ['25 Desember 2024', 2, [4, 6]],
    ]);
  });

  it.each([
    ['FLAP', [1]],
    ['TUBE', [2]],
    ['BATTERY', [4]],
    // Empty, missing, "OTHERS" and types without a tab of their own.
    ['OTHERS', [3, 7, 5, 6]],
  ])('tab %s keeps %p', (activeTab, expected) => {
    expect(ids({ activeTab })).toEqual(expected);
  });

  it.each([
    ['maju', [1]],
    ['KD-4', [4]],
    ['aki', [4]],
    ['penyok', [1]],
    ['PENYOK', [1]],
    [' jaya', [1]],
    ['  jaya', []],
    ['tidak ada', []],
  ])('search %p keeps %p', (search, expected) => {
    // The search text is lower-cased but not trimmed: " jaya" matches the single blank inside "PT
    // Maju Jaya", while two blanks match nothing.
    expect(ids({ search })).toEqual(expected);
  });

  it('searches the recipient of goods-out records', () => {
    const out: BarangKeluar[] = [
      { ...masuk(1, '2025-01-10 09:00:00'), tujuan: 'Divisi Bengkel' },
      masuk(2, '2025-01-10 09:00:00'),
    ];
    // The party key selects the field that is searched. The second record has no tujuan, which
    // reads as an empty text and cannot contain the search word.
    const groups = groupByDate(out, { ...base, partyKey: 'tujuan', search: 'bengkel' });
    expect(groups.flatMap((g) => g.data.map((r) => r.id))).toEqual([1]);
  });

  it.each([
    ['2024-12-25', [4, 6]],
    ['2025-01-01', []],
  ])('day filter %s keeps %p', (day, expected) => {
    expect(ids({ day })).toEqual(expected);
  });

  it('combines search, day and tab', () => {
    // Record 1 also passes the search and the day, but its type FLAP has a tab of its own, so the
    // tab filter drops it.
    expect(ids({ day: '2025-01-10', activeTab: 'OTHERS', search: 'barang' })).toEqual([3, 7]);
  });
});

describe('record card', () => {
  it.each([
    [{ barang_jenis: 'flap' }, [['FLAP', '#DBEAFE', '#1D4ED8']]],
    [{ barang_jenis: 'TUBE' }, [['TUBE', '#F3E8FF', '#7C3AED']]],
    [{ barang_jenis: 'Rodentisida' }, [['RODENTISIDA', '#FFEDD5', '#C2410C']]],
    [
      { barang_jenis: '', barang_kategori: 'radial' },
      [
        ['OTHERS', '#FFEDD5', '#C2410C'],
        ['RADIAL', '#E5E7EB', '#374151'],
      ],
    ],
    [
      {},
      [
        ['OTHERS', '#FFEDD5', '#C2410C'],
        ['OTHER', '#E5E7EB', '#374151'],
      ],
    ],
    [
      { barang_jenis: 'SPAREPART' },
      [
        ['OTHERS', '#FFEDD5', '#C2410C'],
        ['SPAREPART', '#E5E7EB', '#374151'],
      ],
    ],
  ])('badges of %p', (record, expected) => {
    // A fixed list of known types decides between one badge and two, regardless of the tabs. An
    // empty type falls back to the category and then to "OTHER", and any unknown text is shown
    // grey behind an OTHERS badge.
    expect(typeBadges(record).map((b) => [b.label, b.colors.bg, b.colors.text])).toEqual(expected);
  });

  it.each([
    ['Supplier', 'SU', '#FEF3C7', '#B45309'],
    ['Admin Gudang', 'AG', '#E0E7FF', '#4338CA'],
    ['PT. Sumber Makmur', 'PS', '#E0E7FF', '#4338CA'],
    ['Budi', 'BU', '#D1FAE5', '#047857'],
    ['cv jaya', 'CJ', '#CFFAFE', '#0E7490'],
    ['CV Jaya', 'CJ', '#FCE7F3', '#BE185D'],
    ['Eko', 'EK', '#CFFAFE', '#0E7490'],
    ['X', 'X', '#FEF3C7', '#B45309'],
    [' Budi', 'B', '#FCE7F3', '#BE185D'],
  ])('avatar of %p is %s on %s', (text, letters, bg, fg) => {
    expect(initials(text)).toBe(letters);
    // The colour is the code point of the first character modulo the five colours, before any
    // upper-casing: "c" is 99 and gives index 4, "C" is 67 and gives index 2, so the same initials
    // can differ in colour.
    expect(avatarColors(text)).toEqual({ bg, text: fg });
  });

  it.each([
    [{ created_at: '2025-01-05 09:07:33', tanggal: '2025-01-04 10:00:00' }, '05/01 09:07'],
    [{ created_at: '', tanggal: '2025-12-31 23:59:00' }, '31/12 23:59'],
    [{ created_at: '2025-03-02', tanggal: '' }, '02/03 00:00'],
    [{ created_at: '2025-03-02T7:05:00', tanggal: '' }, '02/03 07:05'],
  ])('time badge of %p is %s', (record, expected) => {
    // An empty created_at falls back to tanggal, a text without a time reads as 00:00, and a
    // one-digit hour is padded.
    expect(timeBadge(record)).toBe(expected);
  });

  it('shortens the note to 15 characters', () => {
    // The cut counts characters and ignores words, and no ellipsis is added.
    expect(notePreview('Diterima lengkap, kardus penyok')).toBe('Diterima lengka');
    expect(notePreview('pendek')).toBe('pendek');
  });
});

describe('quantity stepper', () => {
  it.each<[string, number | null, string, string]>([
    ['', null, '', '1'],
    ['abc', null, 'abc', '1'],
    ['0', 0, '0', '1'],
    ['5', 5, '4', '6'],
    ['  12kg', 12, '11', '13'],
    ['1.5', 1, '0', '2'],
    ['+4', 4, '3', '5'],
    ['-3', -3, '-3', '-2'],
    ['- 3', null, '- 3', '1'],
  ])('%p reads %p, minus gives %p, plus gives %p', (text, n, down, up) => {
    expect(readNumber(text)).toBe(n);
    // Minus changes the text only when the number read is above 0, so "0", "-3" and "abc" come
    // back as typed. Plus counts unreadable text as 0, so "abc" becomes "1".
    expect(stepDown(text)).toBe(down);
    expect(stepUp(text)).toBe(up);
  });
});

describe('saving', () => {
  it('builds tanggal from the chosen day and the clock at saving', () => {
    // The first date gives only the day and the second only the clock time, so the 23:00 of the
    // chosen day is dropped.
    expect(buildTanggal(new Date(2025, 1, 3, 23, 0, 0), new Date(2025, 5, 7, 4, 5, 6))).toBe('2025-02-03 04:05:06');
    expect(buildTanggal(new Date(2024, 11, 31), new Date(2025, 0, 1, 0, 0, 0))).toBe('2024-12-31 00:00:00');
  });

  it.each([
    [{ item: '', quantity: '5' }, 'Pilih barang terlebih dahulu'],
    [{ item: '3', quantity: '' }, 'Jumlah harus lebih dari 0'],
    [{ item: '3', quantity: 'lima' }, 'Jumlah harus lebih dari 0'],
    [{ item: '3', quantity: '0' }, 'Jumlah harus lebih dari 0'],
    [{ item: '3', quantity: '-2' }, 'Jumlah harus lebih dari 0'],
    [{ item: '3', quantity: '2 pcs' }, null],
  ])('form %p is refused with %p', (form, message) => {
    // Validation reads the leading number, so "2 pcs" is accepted as 2; the item is checked before
    // the quantity.
    expect(formError(form)).toBe(message);
  });

  const now = new Date(2025, 0, 10, 14, 3, 9);
  // The blanks are deliberate input: the quantity is read as 7, while the party keeps its blanks
  // in the body.
  const filled = {
    ...emptyForm(now),
    type: 'FLAP',
    item: '12',
    quantity: '7 ',
    party: ' PT. Sumber ',
    date: new Date(2025, 0, 8),
    note: 'resi 123',
  };

  it.each([
    [
      'new goods-in',
      buildMasukBody(filled, null, now),
      '{"barang_id":12,"jumlah":7,"tanggal":"2025-01-08 14:03:09","supplier":" PT. Sumber ","keterangan":"resi 123"}',
    ],
    [
      'changed goods-in',
      buildMasukBody(filled, 40, now),
      '{"id":40,"barang_id":12,"jumlah":7,"tanggal":"2025-01-08 14:03:09","supplier":" PT. Sumber ","keterangan":"resi 123"}',
    ],
    [
      'goods-in without party and note',
      buildMasukBody({ ...filled, party: '', note: '' }, null, now),
      '{"barang_id":12,"jumlah":7,"tanggal":"2025-01-08 14:03:09"}',
    ],
    [
      'new goods-out',
      buildKeluarBody(filled, null, now),
      '{"barang_id":12,"jumlah":7,"tanggal":"2025-01-08 14:03:09","tujuan":" PT. Sumber ","keterangan":"resi 123"}',
    ],
    [
      'changed goods-out without note',
      buildKeluarBody({ ...filled, note: '' }, 41, now),
      '{"id":41,"barang_id":12,"jumlah":7,"tanggal":"2025-01-08 14:03:09","tujuan":" PT. Sumber "}',
    ],
  ])('%s body', (_name, body, json) => {
    // Comparing the JSON text also fixes the key order, and shows that an empty party or note
    // leaves its key out instead of sending an empty string.
    expect(JSON.stringify(body)).toBe(json);
  });
});

describe('goods going out beyond the stock', () => {
  const items = [
    { id: 1, stok: 5, satuan: 'PCS' },
    { id: 2, stok: -3, satuan: ' ' },
  ];
  it.each<[string, string, string, { barang_id: number; jumlah: number } | null, string | null]>([
    ['up to the stock', '1', '5', null, null],
    ['above the stock', '1', '6', null, 'Stok tersisa 5 PCS. Tetap catat barang keluar 6?'],
    ['a quantity read from its leading digits', '1', '7 dus', null, 'Stok tersisa 5 PCS. Tetap catat barang keluar 7?'],
    ['stock already negative, no unit', '2', '1', null, 'Stok tersisa -3. Tetap catat barang keluar 1?'],
    ['an edit that keeps within what the record took', '1', '9', { barang_id: 1, jumlah: 4 }, null],
    ['an edit beyond it', '1', '10', { barang_id: 1, jumlah: 4 }, 'Stok tersisa 9 PCS. Tetap catat barang keluar 10?'],
    [
      'an edit moved to another item',
      '1',
      '6',
      { barang_id: 2, jumlah: 4 },
      'Stok tersisa 5 PCS. Tetap catat barang keluar 6?',
    ],
    ['an item not loaded', '9', '100', null, null],
  ])('%s', (_case, item, quantity, edited, expected) => {
    // When the edited record is on the same item, its quantity is added back first: 5 in stock
    // plus 4 already taken makes 9, so 9 passes and 10 asks. On another item the 4 does not count.
    expect(overdrawQuestion({ item, quantity }, items, edited)).toBe(expected);
  });
});

describe('form choices', () => {
  // The default tabs have no BATTERY, so item 4 is offered under OTHERS together with the untyped
  // item 3.
  const tabs = [...DEFAULT_TABS];
  const items = [
    { id: 1, nama: 'Flap 20', kode: 'FL/1', stok: 3, jenis: 'flap' },
    { id: 2, nama: 'Ban Dalam', kode: 'TB/1', stok: 0, jenis: 'TUBE' },
    { id: 3, nama: 'Oli', kode: 'OL/1', stok: 9, jenis: '' },
    { id: 4, nama: 'Aki', kode: 'AK/1', stok: 2, jenis: 'BATTERY' },
    { id: 5, nama: 'Lain', kode: 'LN/1', stok: 1, jenis: 'OTHERS' },
  ];

  it.each([
    ['', []],
    ['FLAP', [1]],
    ['TIRE', []],
    ['OTHERS', [3, 4, 5]],
  ])('type %p offers %p', (type, expected) => {
    // An empty form type means none is chosen yet and offers nothing; it is not treated like the
    // empty type of an item, which belongs to OTHERS.
    expect(itemsOfType(items, type, tabs).map((b) => b.id)).toEqual(expected);
  });

  it.each([
    ['the loaded item’s type', { barang_id: 2, barang_jenis: 'FLAP' }, 'TUBE'],
    ['the record’s type when the item is not loaded', { barang_id: 99, barang_jenis: 'flap' }, 'FLAP'],
    ['the record’s type when the item has none', { barang_id: 3, barang_jenis: 'TIRE' }, 'TIRE'],
    ['OTHERS for a type without a tab', { barang_id: 4, barang_jenis: 'BATTERY' }, 'OTHERS'],
    ['OTHERS for no type at all', { barang_id: 99, barang_jenis: null }, 'OTHERS'],
  ])('editing takes %s', (_name, record, type) => {
    // An empty type on the loaded item counts as none, so item 3 lets the record's TIRE through.
    expect(editFormType(record, items, tabs)).toBe(type);
  });

  it('fills the form from a record, keeping the given type', () => {
    const today = new Date(2025, 0, 10);
    const form = formFromRecord(
      masuk(8, '2025-01-03 10:11:12', { barang_id: 4, jumlah: 6, supplier: null, keterangan: 'x' }),
      'supplier',
      '',
      today,
    );
    // Numbers become texts for the inputs, a null supplier becomes an empty text, and the date
    // keeps the day but loses 10:11:12.
    expect(form).toEqual({ type: '', item: '4', quantity: '6', party: '', date: new Date(2025, 0, 3), note: 'x' });
    // "kemarin" is no YYYY-MM-DD day, so the form takes the very Date object passed as today,
    // which toBe checks by identity.
    expect(formFromRecord(masuk(9, 'kemarin'), 'supplier', 'FLAP', today).date).toBe(today);
  });
});
