/*
 * Pins down the exact addresses and CSV file names of the exports, together with the pattern that
 * recognises those names again. The names made by the builders, including the two from the
 * document and stock-count modules, are fed straight into isExportFileName. A change to a name's
 * form therefore has to be matched in the pattern, or the cache cleanup would no longer pick those
 * files up. Addresses are compared as whole strings, so the order of the query parameters counts
 * too.
 */
import { dokumenExportFileName } from './dokumenView';
import {
  barangExportAddress,
  barangExportFileName,
  exportGudang,
  isExportFileName,
  movementExportAddress,
  movementExportFileName,
  reportExportAddress,
  reportExportFileName,
} from './exportAddress';
import { opnameExportFileName } from './opname';

const BASE = 'https://stok.example.co.id/api_multi';
/**
 * Holds the three characters "+", "/" and "=", each of which encodeURIComponent changes, so a
 * token sent raw would fail the comparison.
 */
const TOKEN = 'a+b/c=d';
const ENCODED = 'a%2Bb%2Fc%3Dd';
/**
 * The blanks and slash in the name matter for file names only, where the tag becomes
 * Gudang_Timur_Baru; addresses carry just the id, as gudang_id=3.
 */
const TIMUR = { id: 3, nama: 'Gudang Timur / Baru' };

describe('export addresses', () => {
  it.each([
    [
      'item list, PDF',
      barangExportAddress(BASE, TOKEN, 'pdf', 'FLAP'),
      `${BASE}/barang/export.php?format=pdf&token=${ENCODED}&type=FLAP`,
    ],
    [
      'item list, CSV without a token',
      barangExportAddress(BASE, '', 'csv', 'ALL'),
      `${BASE}/barang/export.php?format=csv&token=&type=ALL`,
    ],
    [
      'movement card, PDF',
      movementExportAddress(BASE, TOKEN, 'pdf', 42),
      `${BASE}/mutasi/export.php?format=pdf&barang_id=42&token=${ENCODED}`,
    ],
    [
      'movement card, CSV without a token',
      movementExportAddress(BASE, '', 'csv', 7),
      `${BASE}/mutasi/export.php?format=csv&barang_id=7&token=`,
    ],
    [
      'report download',
      reportExportAddress(BASE, TOKEN, 'csv', 'masuk', '2025-01-05', '2025-02-28'),
      `${BASE}/mutasi/export.php?format=csv&type=masuk&start_date=2025-01-05&end_date=2025-02-28&token=${ENCODED}`,
    ],
    [
      'report download without a token',
      reportExportAddress(BASE, '', 'pdf', 'stok', '2025-03-01', '2025-03-01'),
      `${BASE}/mutasi/export.php?format=pdf&type=stok&start_date=2025-03-01&end_date=2025-03-01&token=`,
    ],
    [
      'item list, one warehouse',
      barangExportAddress(BASE, TOKEN, 'csv', 'TIRE', TIMUR),
      `${BASE}/barang/export.php?format=csv&token=${ENCODED}&type=TIRE&gudang_id=3`,
    ],
    [
      'report download, one warehouse',
      reportExportAddress(BASE, TOKEN, 'pdf', 'all', '2025-01-05', '2025-02-28', TIMUR),
      `${BASE}/mutasi/export.php?format=pdf&type=all&start_date=2025-01-05&end_date=2025-02-28&gudang_id=3&token=${ENCODED}`,
    ],
  ])('%s', (_site, address, expected) => {
    expect(address).toBe(expected);
  });

  // The extra alamat in the first case shows that only id and nama are copied. With scope "gudang"
  // but nothing selected the result is null, the same value that "semua" gives.
  it.each([
    ['gudang', { id: 3, nama: 'Timur', alamat: 'x' }, { id: 3, nama: 'Timur' }],
    ['semua', { id: 3, nama: 'Timur' }, null],
    ['gudang', null, null],
  ] as const)('scope %s of %j covers %j', (scope, selected, expected) => {
    expect(exportGudang(scope, selected)).toEqual(expected);
  });

  it('the token reaches the service unchanged after percent-decoding', () => {
    // Sent raw, the "&" would cut this token short and add a type parameter, and each "+" would be
    // read back as a blank.
    const token = 'x+y/z==&type=ALL';
    const url = new URL(movementExportAddress(BASE, token, 'csv', 1));
    expect(url.searchParams.get('token')).toBe(token);
    expect(url.searchParams.get('barang_id')).toBe('1');
  });
});

describe('export file names', () => {
  // In the document number "BM/2027 #1" the slash, blank and "#" are dropped, leaving BM20271. A
  // warehouse name with no usable Latin letters falls back to its id, as in gudang_9.
  it.each([
    [barangExportFileName('OTHERS', 1735689600123), 'stok_barang_OTHERS_1735689600123.csv'],
    [movementExportFileName(42, 1735689600123), 'pergerakan_42_1735689600123.csv'],
    [
      reportExportFileName('all', '2025-01-01', '2025-01-31', 1735689600123),
      'laporan_all_2025-01-01_2025-01-31_1735689600123.csv',
    ],
    [barangExportFileName('ALL', 1735689600123, TIMUR), 'stok_barang_ALL_Gudang_Timur_Baru_1735689600123.csv'],
    [opnameExportFileName(3, 1735689600123, TIMUR), 'stock_opname_3_Gudang_Timur_Baru_1735689600123.csv'],
    [dokumenExportFileName('BK-2027-0012', 1735689600123), 'dokumen_BK-2027-0012_1735689600123.csv'],
    [dokumenExportFileName('BM/2027 #1', 1735689600123), 'dokumen_BM20271_1735689600123.csv'],
    [
      reportExportFileName('stok', '2025-01-01', '2025-01-31', 1735689600123, { id: 9, nama: 'Гудан' }),
      'laporan_stok_gudang_9_2025-01-01_2025-01-31_1735689600123.csv',
    ],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
    // The same name must pass the cleanup pattern, warehouse part included.
    expect(isExportFileName(name)).toBe(true);
  });

  it('two exports a millisecond apart get different names', () => {
    expect(movementExportFileName(5, 1000)).not.toBe(movementExportFileName(5, 1001));
    expect(barangExportFileName('ALL', 1000)).not.toBe(barangExportFileName('ALL', 1001));
    expect(reportExportFileName('keluar', '2025-01-01', '2025-01-02', 1000)).not.toBe(
      reportExportFileName('keluar', '2025-01-01', '2025-01-02', 1001),
    );
  });

  // Each name misses one thing the pattern demands: the closing milliseconds, the .csv ending, a
  // known prefix, or the two dates of a report.
  it.each(['pergerakan_5.csv', 'stok_barang_ALL_1.pdf', 'cache.db', 'laporan_all_x_y_1.csv', 'ExponentAsset-1.csv'])(
    'the cache cleanup leaves %s alone',
    (name) => {
      expect(isExportFileName(name)).toBe(false);
    },
  );
});
