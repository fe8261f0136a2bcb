/*
 * Checks how goods records are gathered under the saved documents they name. Most tests first
 * build the headers with dokumenHeads, then pass them to dokumenRows or groupUnderDokumen, because
 * a record goes under a header only when that map holds its document's id. The resulting rows are
 * mostly compared as short texts, which show order and membership together. The last test covers
 * the export address on its own.
 */
import type { BarangMasuk, Dokumen } from '@korva/shared';
import { type DokumenHead, dokumenExportAddress, dokumenHeads, dokumenRows, groupUnderDokumen } from './dokumenView';

type Rec = Pick<BarangMasuk, 'id' | 'jumlah' | 'supplier' | 'dokumen_id' | 'dokumen_nomor'> & {
  tujuan?: string | null;
};

/**
 * Without a document both dokumen members become null, which keeps the record out of every header.
 */
const rec = (id: number, jumlah: number, dokumen?: [number, string], supplier = 'PT Sumber'): Rec => ({
  id,
  jumlah,
  supplier,
  dokumen_id: dokumen?.[0] ?? null,
  dokumen_nomor: dokumen?.[1] ?? null,
});

const A: [number, string] = [1, 'BM-2027-0001'];
const B: [number, string] = [2, 'BM-2027-0002'];

/** A row as a short text: "#id" for a record ("^" under a header), "[nomor]" for a header. */
const shape = (rows: ReturnType<typeof dokumenRows<Rec>>) =>
  rows.map((r) => (r.kind === 'dokumen' ? `[${r.head.nomor}]` : `${r.inDokumen ? '^' : '#'}${r.record.id}`));

describe('records under their documents', () => {
  it.each<[string, Rec[], string[]]>([
    ['no documents: the records as they are', [rec(1, 1), rec(2, 1)], ['#1', '#2']],
    [
      'one document: its header where its first record stood',
      [rec(9, 1), rec(5, 2, A), rec(4, 3, A)],
      ['#9', '[BM-2027-0001]', '^5', '^4'],
    ],
    [
      'records of a document apart from each other are gathered under one header',
      [rec(8, 1, A), rec(7, 1), rec(6, 1, B), rec(5, 1, A)],
      ['[BM-2027-0001]', '^8', '^5', '#7', '[BM-2027-0002]', '^6'],
    ],
    [
      'a single record between two documents keeps its place',
      [rec(3, 1, B), rec(2, 1), rec(1, 1, A)],
      ['[BM-2027-0002]', '^3', '#2', '[BM-2027-0001]', '^1'],
    ],
  ])('%s', (_, records, expected) => {
    const heads = dokumenHeads(records, 'supplier');
    expect(shape(dokumenRows(records, heads, 'Hari Ini'))).toEqual(expected);
  });

  it('a header counts all the records of its document, also those a filter hides in the day', () => {
    // The last record has an empty supplier yet still counts, giving 3 rows and 4 + 6 + 5 = 15
    // units. The party stays the first non-empty one found.
    const all = [rec(3, 4, A), rec(2, 6, A), rec(1, 5, A, '')];
    const heads = dokumenHeads(all, 'supplier');
    expect(heads.get(1)).toEqual<DokumenHead>({
      id: 1,
      nomor: 'BM-2027-0001',
      pihak: 'PT Sumber',
      referensi: '',
      jumlah_baris: 3,
      total_unit: 15,
    });
    // One of the three records is left in this day, but its header still says 3, since dokumenRows
    // reuses the finished heads and does not recount.
    const rows = dokumenRows([all[1]], heads, 'Kemarin');
    expect(rows[0]).toMatchObject({ kind: 'dokumen', key: 'dokumen-1@Kemarin', head: { jumlah_baris: 3 } });
  });

  it('a goods-out header takes its party from the recipient', () => {
    const out = { ...rec(1, 2, [5, 'BK-2027-0001']), supplier: null, tujuan: 'Bengkel Jaya' };
    expect(dokumenHeads([out], 'tujuan').get(5)?.pihak).toBe('Bengkel Jaya');
  });

  it("the service's document gives the reference and has the last word on the figures", () => {
    const known = {
      id: 1,
      nomor: 'BM-2027-0001',
      pihak: 'PT Baru',
      referensi: 'SJ-778',
      jumlah_baris: 4,
      total_unit: 40,
    } as Dokumen;
    const other = { ...known, id: 99 };
    const heads = dokumenHeads([rec(2, 1, A)], 'supplier', [known, other]);
    // The record alone would give PT Sumber, 1 row and 1 unit; the known document overwrites all
    // three.
    expect(heads.get(1)).toMatchObject({ pihak: 'PT Baru', referensi: 'SJ-778', jumlah_baris: 4, total_unit: 40 });
    // A document none of the records name makes no header.
    expect(heads.has(99)).toBe(false);
  });

  it('a document over two days gets a header in each, keyed apart', () => {
    const today = [rec(4, 1, A)];
    const yesterday = [rec(3, 1, A), rec(2, 1)];
    const heads = dokumenHeads([...today, ...yesterday], 'supplier');
    const groups = groupUnderDokumen(
      [
        { title: 'Hari Ini', count: 1, data: today },
        { title: 'Kemarin', count: 2, data: yesterday },
      ],
      heads,
    );
    // Each count is carried over as given, so Kemarin stays at 2 although it now holds three rows,
    // header included.
    expect(groups.map((g) => [g.title, g.count, shape(g.data)])).toEqual([
      ['Hari Ini', 1, ['[BM-2027-0001]', '^4']],
      ['Kemarin', 2, ['[BM-2027-0001]', '^3', '#2']],
    ]);
    // Both headers belong to document 1, so only the day title after the "@" keeps their keys
    // distinct.
    const keys = groups.flatMap((g) => g.data.flatMap((r) => (r.kind === 'dokumen' ? [r.key] : [])));
    expect(new Set(keys).size).toBe(2);
  });
});

it('the export address sends the token encoded', () => {
  expect(dokumenExportAddress('https://x/api_multi', 'a+b/c=', 'pdf', 7)).toBe(
    'https://x/api_multi/dokumen/export.php?id=7&format=pdf&token=a%2Bb%2Fc%3D',
  );
});
