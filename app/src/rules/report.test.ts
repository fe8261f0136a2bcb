/*
 * Checks the report screen's default period, picker limits and list of kinds, together with the
 * address and file name of the export. The period's dates are turned into day keys, and texts of
 * that form are what the address and the file name carry.
 */
import { reportExportAddress, reportExportFileName } from './exportAddress';
import { endBounds, firstOfMonth, REPORT_KINDS, reportKindLabel, startBounds } from './report';
import { dayKey, formatDayShort } from './transaksi';

describe('the default period', () => {
  // Months count from 0, so 2 is March and 11 December. The cases cover mid-month, the first day,
  // where start and end fall on the same day, and the last second of a year, which must not slip
  // into January.
  it.each([
    [new Date(2025, 2, 15, 18, 45), '01/03/2025', '15/03/2025', '2025-03-01'],
    [new Date(2025, 2, 1, 0, 0, 1), '01/03/2025', '01/03/2025', '2025-03-01'],
    [new Date(2024, 11, 31, 23, 59, 59), '01/12/2024', '31/12/2024', '2024-12-01'],
  ])('opened at %p reads %s to %s', (now, start, end, startDay) => {
    const first = firstOfMonth(now);
    expect([formatDayShort(first), formatDayShort(now), dayKey(first)]).toEqual([start, end, startDay]);
    expect([first.getHours(), first.getMinutes()]).toEqual([0, 0]);
  });
});

describe('the pickers', () => {
  const start = new Date(2025, 2, 1);
  const end = new Date(2025, 2, 10);
  const today = new Date(2025, 2, 15);
  it('keep the start up to the end and the end between the start and today', () => {
    // The start has no lower limit, and the end is capped by today rather than by the end now
    // chosen, so a period can still be lengthened.
    expect(startBounds(end)).toEqual({ maximumDate: end });
    expect(endBounds(start, today)).toEqual({ minimumDate: start, maximumDate: today });
  });
});

describe('the kinds', () => {
  it('come in display order with their labels and icons', () => {
    // Order matters beyond display, because the label lookup falls back to the first entry for a
    // kind it cannot find.
    expect(REPORT_KINDS.map((k) => [k.key, k.label, k.icon])).toEqual([
      ['all', 'Semua Transaksi', 'receipt-long'],
      ['masuk', 'Barang Masuk', 'arrow-downward'],
      ['keluar', 'Barang Keluar', 'arrow-upward'],
      ['stok', 'Stok Saat Ini', 'inventory-2'],
    ]);
    expect(reportKindLabel('stok')).toBe('Stok Saat Ini');
  });
});

describe('the export address and file name', () => {
  const base = 'https://stok.example/api_multi';
  it.each([
    [
      'csv',
      'masuk',
      'ab+c/d=',
      `${base}/mutasi/export.php?format=csv&type=masuk&start_date=2025-03-01&end_date=2025-03-15&token=ab%2Bc%2Fd%3D`,
    ],
    [
      'pdf',
      'stok',
      '',
      `${base}/mutasi/export.php?format=pdf&type=stok&start_date=2025-03-01&end_date=2025-03-15&token=`,
    ],
  ] as const)('%s of %s', (format, type, token, expected) => {
    const address = reportExportAddress(base, token, format, type, '2025-03-01', '2025-03-15');
    expect(address).toBe(expected);
    // Reading the token back through URL proves the encoding: a bare + in a query would be decoded
    // as a space and the token would no longer match.
    expect(new URL(address).searchParams.get('token')).toBe(token);
    // No warehouse is passed here, so the parameter must be absent altogether.
    expect(address).not.toContain('gudang_id');
  });

  it('names the CSV by kind, both days and the moment', () => {
    expect(reportExportFileName('masuk', '2025-03-01', '2025-03-15', 1741996800123)).toBe(
      'laporan_masuk_2025-03-01_2025-03-15_1741996800123.csv',
    );
  });
});
