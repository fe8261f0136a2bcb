/*
 * Pins the rules for records that wait on the device: how a service answer is classified, how long
 * the next try waits, which account a record belongs to, and how waiting records appear in the
 * list. Answers are told apart by their exact message text, so the cases use the api constants
 * wherever one exists. The list test builds its queue with a helper that fills in a complete
 * waiting record.
 */
import type { BarangMasuk } from '@korva/shared';
import { MSG_NETWORK, MSG_NOT_JSON, MSG_TIMEOUT, MSG_UNAUTHORIZED } from '../services/api';
import {
  formOfValues,
  logoutQuestion,
  type OutboxEntry,
  ownerOf,
  queuedRows,
  retryPause,
  sendOutcome,
  valuesOfForm,
  writeFailureMessage,
} from './outbox';

// The collision sentence is spelled out because the rules keep it in an unexported constant; if
// the two texts drift apart, such a record counts as refused instead of waiting. A failure with an
// empty message matches no known cause, so it is refused too.
test.each([
  [{ success: true, message: '' }, 'sent'],
  [{ success: false, message: MSG_NETWORK }, 'retry-later'],
  [{ success: false, message: MSG_TIMEOUT }, 'retry-later'],
  [{ success: false, message: MSG_NOT_JSON }, 'retry-later'],
  [{ success: false, message: MSG_UNAUTHORIZED }, 'retry-later'],
  [{ success: false, message: 'Data sedang diubah bersamaan oleh pengguna lain. Silakan coba lagi.' }, 'retry-later'],
  [{ success: false, message: 'Barang tidak ditemukan' }, 'refused'],
  [{ success: false, message: '' }, 'refused'],
] as const)('a send answered %p is %p', (result, outcome) => {
  expect(sendOutcome(result)).toBe(outcome);
});

test.each([
  [{ success: false, message: MSG_NETWORK }, 'Perlu koneksi internet'],
  [{ success: false, message: MSG_TIMEOUT }, 'Perlu koneksi internet'],
  [{ success: false, message: 'Stok tidak cukup' }, 'Stok tidak cukup'],
  [{ success: false, message: '' }, 'Gagal menghapus'],
])('a refused change %p is told as %p', (result, text) => {
  expect(writeFailureMessage(result, 'Gagal menghapus')).toBe(text);
});

// Five tries give 5,000 * 2^5 = 160,000; six would give 320,000 and hit the cap. At 5000 tries the
// power overflows to Infinity, which the minimum still turns into the cap. A fraction is floored,
// so 2.7 waits like 2.
test.each([
  [0, 5_000],
  [1, 10_000],
  [2, 20_000],
  [5, 160_000],
  // Capped from the sixth failed try on, however long the connection stays away.
  [6, 300_000],
  [50, 300_000],
  [5000, 300_000],
  // A count that makes no sense starts from the first pause.
  [-1, 5_000],
  [Number.NaN, 5_000],
  [2.7, 20_000],
])('after %p failed tries the next one waits %p ms', (tries, pause) => {
  expect(retryPause(tries)).toBe(pause);
});

test('the logout question names the waiting records, else stays the usual one', () => {
  expect(logoutQuestion(3, 'Yakin ingin keluar?')).toBe('3 catatan belum terkirim. Keluar tetap?');
  expect(logoutQuestion(0, 'Yakin ingin keluar?')).toBe('Yakin ingin keluar?');
});

test('an account is told apart by its id and name', () => {
  expect(ownerOf({ id: 4, username: 'tono' })).toBe('4:tono');
  expect(ownerOf(null)).toBeNull();
});

test('a form kept on the device opens again as it was typed', () => {
  // Months count from zero, so 4 is May. The time is midnight because only the day is kept.
  const values = {
    type: 'FLAP',
    item: '8',
    quantity: '3 dus',
    party: 'CV Maju',
    date: new Date(2025, 4, 9),
    note: 'x',
  };
  const kept = formOfValues(values);
  expect(kept.day).toBe('2025-05-09');
  // The JSON round trip shows that the kept form holds plain data only. The second argument is
  // just the fallback for a day that cannot be parsed.
  expect(valuesOfForm(JSON.parse(JSON.stringify(kept)), new Date())).toEqual(values);
});

/**
 * The id is settled first so that the entry and its body share it; overrides are spread last and
 * replace whole fields.
 */
function entry(overrides: Partial<OutboxEntry>): OutboxEntry {
  const client_id = overrides.client_id ?? 'k';
  return {
    client_id,
    seq: 1,
    kind: 'masuk',
    owner: '1:gita',
    gudang_id: 1,
    body: { barang_id: 8, jumlah: 2, tanggal: '2025-05-09 10:00:00', supplier: 'CV Maju', client_id },
    form: { type: 'FLAP', item: '8', quantity: '2', party: 'CV Maju', day: '2025-05-09', note: '' },
    item: { barang_nama: 'Flap 20', barang_kode: 'FL/1', barang_jenis: 'FLAP', barang_kategori: null },
    saved_at: '2025-05-09 10:00:00',
    status: 'waiting',
    ...overrides,
  };
}

test('the list shows the account`s own records of its kind and warehouse, newest first, each once', () => {
  const entries = [
    entry({ client_id: 'a', seq: 1 }),
    entry({ client_id: 'b', seq: 3 }),
    entry({ client_id: 'c', seq: 2, status: 'failed', message: 'Barang tidak ditemukan' }),
    entry({ client_id: 'other-account', owner: '2:tono' }),
    entry({ client_id: 'goods-out', kind: 'keluar' }),
    entry({ client_id: 'other-warehouse', gudang_id: 2 }),
    // Sent, but the answer was lost: the service's list holds it already.
    entry({ client_id: 'sent', seq: 4 }),
  ];
  const loaded = [{ client_id: 'sent' }, { client_id: null }] as BarangMasuk[];
  const rows = queuedRows(entries, { owner: '1:gita', kind: 'masuk', gudangId: 1 }, loaded);
  expect(rows.map((r) => r.client_id)).toEqual(['b', 'c', 'a']);
  expect(rows[0]).toMatchObject({
    barang_nama: 'Flap 20',
    jumlah: 2,
    supplier: 'CV Maju',
    tanggal: '2025-05-09 10:00:00',
  });
  // Ids are numbered over the whole sorted queue before filtering, so they have gaps: a, c and b
  // get -1, -5 and -6.
  expect(new Set(rows.map((r) => r.id)).size).toBe(3);
  expect(rows.every((r) => r.id < 0)).toBe(true);
});
