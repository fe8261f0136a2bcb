/*
 * Checks how change log entries and record authorship turn into Indonesian display lines. The
 * `entry` factory builds a full log row, and each case overrides just the members that steer the
 * wording: target, action, origin and the list of changes. Sentences, detail lines and author
 * lines are compared as whole strings, so separators and fallbacks are pinned as well.
 */
import type { ChangeLogEntry } from '@korva/shared';
import { changedByLine, historyDetail, historySentence, recordedByLine, whenText } from './history';

/**
 * The defaults describe an update of goods-in record 5 with no changes; an override of `changes`
 * replaces the whole list, since the spread is shallow.
 */
const entry = (over: Partial<ChangeLogEntry>): ChangeLogEntry => ({
  id: 1,
  gudang_id: 1,
  target: 'masuk',
  target_id: 5,
  barang_id: 9,
  from_barang_id: null,
  action: 'update',
  via: 'langsung',
  user_id: 2,
  user_nama: 'Budi',
  approved_by: null,
  approved_by_nama: null,
  approval_id: null,
  barang_nama: 'Ban Dalam',
  barang_kode: 'TB/01',
  satuan: 'PCS',
  changes: [],
  created_at: '2025-03-05 14:20:00',
  ...over,
});

describe('history sentences', () => {
  // Updates list old and new values, with null shown as '-'. Creations and deletions of movements
  // show a quantity instead: the new side for a creation, the old side for a deletion, because the
  // other side is null.
  it.each<[string, Partial<ChangeLogEntry>, string]>([
    ['a changed quantity', { changes: [{ member: 'jumlah', old: 10, new: 12 }] }, 'Budi mengubah Jumlah 10 \u2192 12'],
    [
      'several members, an emptied one, keys left out',
      {
        target: 'keluar',
        changes: [
          { member: 'barang_id', old: 1, new: 2 },
          { member: 'barang', old: 'Ban A', new: 'Ban B' },
          { member: 'tujuan', old: 'Bengkel', new: null },
        ],
      },
      'Budi mengubah Barang Ban A \u2192 Ban B, Untuk Siapa Bengkel \u2192 -',
    ],
    [
      'a deleted goods-in',
      { user_nama: 'Sari', action: 'delete', changes: [{ member: 'jumlah', old: 5, new: null }] },
      'Sari menghapus barang masuk 5 PCS',
    ],
    [
      'a recorded goods-out in its unit',
      { target: 'keluar', action: 'create', satuan: 'ROLL', changes: [{ member: 'jumlah', old: null, new: 3 }] },
      'Budi mencatat barang keluar 3 ROLL',
    ],
    ['a new item', { target: 'barang', action: 'create', changes: [] }, 'Budi menambahkan barang Ban Dalam'],
    ['a deleted item', { target: 'barang', action: 'delete', changes: [] }, 'Budi menghapus barang Ban Dalam'],
    [
      'an item change of the stock',
      { target: 'barang', changes: [{ member: 'stok_awal', old: 10, new: 12 }] },
      'Budi mengubah Stok Awal 10 \u2192 12',
    ],
  ])('%s', (_case, over, text) => {
    expect(historySentence(entry(over))).toBe(text);
  });

  // The record number appears for goods-in and goods-out but not for items. The approver or the
  // import note is appended last, depending on `via`.
  it.each<[Partial<ChangeLogEntry>, string]>([
    [{}, '05/03/2025 14:20 \u2022 Masuk #TRX-5'],
    [
      { via: 'persetujuan', approved_by_nama: 'Sari' },
      '05/03/2025 14:20 \u2022 Masuk #TRX-5 \u2022 disetujui oleh Sari',
    ],
    [{ target: 'barang', via: 'import' }, '05/03/2025 14:20 \u2022 lewat import'],
  ])('detail of %p', (over, text) => {
    expect(historyDetail(entry(over))).toBe(text);
  });
});

describe('who made and changed a record', () => {
  // The change line depends on `changed_at` alone: without it the result is null, and with it a
  // missing name becomes '-'. A maker of blanks is trimmed to nothing and also reads '-'.
  it.each([
    [{ created_by_nama: 'Budi' }, 'Dicatat oleh Budi', null],
    [{ created_by_nama: null }, 'Dicatat oleh -', null],
    [
      { created_by_nama: ' ', changed_by_nama: 'Sari', changed_at: '2025-03-06 08:05:00' },
      'Dicatat oleh -',
      'Diubah oleh Sari, 06/03/2025 08:05',
    ],
    [
      { created_by_nama: 'Budi', changed_by_nama: null, changed_at: '2025-03-06 08:05:00' },
      'Dicatat oleh Budi',
      'Diubah oleh -, 06/03/2025 08:05',
    ],
  ])('%p', (record, made, changed) => {
    expect(recordedByLine(record)).toBe(made);
    expect(changedByLine(record)).toBe(changed);
  });

  // The time part is optional and its seconds are dropped; text that does not start with a date
  // comes back unchanged.
  it.each([
    ['2025-03-06 08:05:00', '06/03/2025 08:05'],
    ['2025-03-06', '06/03/2025'],
    ['kemarin', 'kemarin'],
  ])('%p reads %p', (text, shown) => expect(whenText(text)).toBe(shown));
});
