/*
 * Checks the scan lookup hook against a mocked service, covering a found item, the two kinds of
 * refusal, the fallback to loaded items without a connection, and the local answer when the screen
 * holds the whole warehouse. Each case sets the service's answer, renders the hook with the same
 * two items and awaits the outcome object.
 */
import type { ApiResult, Barang, BarangScan } from '@korva/shared';
import { renderHook } from '@testing-library/react-native';
import { api, MSG_NETWORK } from '../../services/api';
import { useScanLookup } from './useScanLookup';

/**
 * Just the fields these cases need, hence the cast.
 */
const item = (id: number, kode: string, barcodes: Barang['barcodes'] = []): Barang =>
  ({ id, kode, nama: `Barang ${id}`, gudang_id: 3, stok: 5, barcodes }) as Barang;
/**
 * The first item has a carton barcode worth 12 pieces; the second can be found by its kode alone.
 */
const loaded = [item(1, 'FL-01', [{ barcode: '18991234567898', isi: 12 }]), item(2, 'FL-02')];
const gs1: BarangScan = {
  barang: loaded[1],
  isi: 1,
  jumlah: 6,
  gs1: { gtin: '08991234567891', lot: 'A7', expiry: '2027-12-31', count: 6 },
  cocok: 'gs1',
};

/**
 * The spy must be in place before the lookup runs, and whole stays false unless a case claims the
 * full warehouse is loaded.
 */
const lookupWith = (answer: ApiResult<BarangScan>, whole = false) => {
  const ask = jest.spyOn(api, 'scanBarang').mockResolvedValue(answer);
  const { result } = renderHook(() => useScanLookup(3, loaded, whole));
  return { lookup: result.current, ask };
};

// Removes the previous case's spy, so its answer and call count do not leak into the next.
beforeEach(() => jest.restoreAllMocks());

describe('one lookup of a scanned code', () => {
  it("asks the service and gives the item, the scan's quantity and its lot and expiry as a note", async () => {
    const { lookup, ask } = lookupWith({ success: true, message: '', data: gs1 });
    const code = '0108991234567891\u001d10A7\u001d17271231306';
    // The outer space and newline are trimmed while the inner separators survive, and the expiry
    // 2027-12-31 is turned round to 31/12/2027.
    expect(await lookup(` ${code}\n`)).toEqual({ kind: 'found', code, scan: gs1, note: 'Lot A7, ED 31/12/2027' });
    expect(ask).toHaveBeenCalledWith(3, code);
  });

  // Both answers are failures that differ in message alone: the first becomes "unknown" with a new
  // text naming the code, the second keeps the service's words.
  it.each<[string, ApiResult<BarangScan>, object]>([
    [
      'an unknown code',
      { success: false, message: 'Kode tidak dikenal di gudang ini' },
      { kind: 'unknown', code: 'ZZ-9', message: 'Kode ZZ-9 tidak ditemukan di gudang ini' },
    ],
    [
      'a refusal in the service words (two items)',
      { success: false, message: 'Kode ZZ-9 dipakai dua barang' },
      { kind: 'refused', code: 'ZZ-9', message: 'Kode ZZ-9 dipakai dua barang' },
    ],
  ])('%s', async (_, answer, outcome) => {
    const { lookup } = lookupWith(answer);
    expect(await lookup('ZZ-9')).toEqual(outcome);
  });

  it("without a connection the loaded items answer: a carton's barcode in any GTIN form counts its isi", async () => {
    const { lookup } = lookupWith({ success: false, message: MSG_NETWORK });
    const found = await lookup('18991234567898');
    // One carton scanned counts as 12, its isi.
    expect(found).toMatchObject({ kind: 'found', scan: { barang: { id: 1 }, jumlah: 12, cocok: 'barcode' } });
    // A match by kode counts as a single piece.
    expect(await lookup('FL-02')).toMatchObject({ kind: 'found', scan: { barang: { id: 2 }, jumlah: 1 } });
    expect(await lookup('XX')).toMatchObject({ kind: 'unknown' });
  });

  it('a screen holding the whole warehouse answers a code it knows without asking', async () => {
    const { lookup, ask } = lookupWith({ success: false, message: 'not asked' }, true);
    // Lower-case input still finds FL-01.
    expect(await lookup('fl-01')).toMatchObject({ kind: 'found', scan: { barang: { id: 1 }, jumlah: 1 } });
    expect(ask).not.toHaveBeenCalled();
  });
});
