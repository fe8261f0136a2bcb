// Fills one warehouse with generated items and movements, in one transaction with batched inserts.
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/types';
import { localDateTime } from '../src/time';

export interface SeedSize {
  items: number;
  movements: number;
  /** Movements are spread over this many days up to today. */
  days: number;
}

export interface SeedResult {
  gudangId: number;
  /** An item with about the average number of movements. */
  sampleBarangId: number;
  /**
   * Time of the whole seeding, commit included, in rounded milliseconds.
   */
  ms: number;
}

/**
 * Rows per insert statement. Databases limit the bound values of one statement, and an item row
 * has 14 columns, so a full batch already carries 14,000; adding columns or raising this brings
 * the limit closer.
 */
const BATCH = 1000;
const TYPES = ['FLAP', 'TUBE', 'TIRE', 'BAN DALAM', 'VELG'];

// A small deterministic generator, so two runs of one size hold the same data.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so plain numbers hold it exactly before >>> 0 keeps the low
    // 32 bits. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(rand() * n) is a valid index into n
    // entries.
    return s / 2 ** 32;
  };
}

export async function seedWarehouse(db: Kysely<Database>, size: SeedSize): Promise<SeedResult> {
  const started = performance.now();
  // All draws come from this one sequence, so adding, removing or reordering a rand() call changes
  // all data drawn after it. The dates also depend on the current time.
  const rand = rng(size.items * 31 + size.movements);
  const now = new Date();
  const today = localDateTime(now);
  const result = await db.transaction().execute(async (trx) => {
    const gudang = await trx
      .insertInto('gudang')
      .values({ nama: 'Gudang Bench', alamat: null, keterangan: null, is_active: 1, created_at: today })
      .returning('id')
      .executeTakeFirstOrThrow();
    const gudangId = gudang.id;

    // Movements first in memory, so every item's stock is known when it is inserted.
    type Mv = { item: number; jumlah: number; tanggal: string; masuk: boolean };
    const moves: Mv[] = [];
    const stock = new Array<number>(size.items).fill(0);
    const opening = Array.from({ length: size.items }, () => Math.floor(rand() * 50));
    for (let i = 0; i < size.items; i++) stock[i] = opening[i];
    const spanMs = size.days * 24 * 3600 * 1000;
    // Sorted oldest first, because the loop below keeps a running stock and must meet the
    // movements in time order.
    const times = Array.from({ length: size.movements }, () => now.getTime() - Math.floor(rand() * spanMs)).sort(
      (a, b) => a - b,
    );
    for (const t of times) {
      const item = Math.floor(rand() * size.items);
      const jumlah = 1 + Math.floor(rand() * 20);
      // Out only what is there, so the ledger never goes below zero.
      const masuk = stock[item] < jumlah || rand() < 0.55;
      // With 3 in stock and a quantity of 5 the movement is forced to be incoming and leaves 8. At
      // the end stock equals the opening plus all incoming minus all outgoing, which is what the
      // item rows store.
      stock[item] += masuk ? jumlah : -jumlah;
      moves.push({ item, jumlah, tanggal: localDateTime(new Date(t)), masuk });
    }

    const ids: number[] = [];
    for (let start = 0; start < size.items; start += BATCH) {
      const rows = [];
      for (let i = start; i < Math.min(size.items, start + BATCH); i++) {
        const jenis = TYPES[i % TYPES.length];
        rows.push({
          kode: `BR${String(i + 1).padStart(6, '0')}`,
          nama: `Barang ${jenis} nomor ${i + 1}`,
          jenis,
          kategori: jenis,
          satuan: 'PCS',
          stok: stock[i],
          stok_awal: opening[i],
          stok_minimum: 5 + (i % 20),
          lokasi: `RAK ${(i % 40) + 1}`,
          size: null,
          merk: null,
          gudang_id: gudangId,
          created_at: today,
          updated_at: today,
        });
      }
      const inserted = await trx.insertInto('barang').values(rows).returning('id').execute();
      // Movements know their item by index, so ids must stay in the order of the generated items:
      // ids[i] has to be the row of item i.
      for (const r of inserted) ids.push(r.id);
    }

    // Filtering keeps the time order within each direction. These inserts come after the items
    // because they need the ids.
    const masukRows = moves.filter((m) => m.masuk);
    const keluarRows = moves.filter((m) => !m.masuk);
    for (let start = 0; start < masukRows.length; start += BATCH) {
      await trx
        .insertInto('barang_masuk')
        .values(
          masukRows.slice(start, start + BATCH).map((m) => ({
            barang_id: ids[m.item],
            jumlah: m.jumlah,
            tanggal: m.tanggal,
            supplier: 'PT Pemasok',
            keterangan: null,
            created_by: null,
            created_at: m.tanggal,
          })),
        )
        .execute();
    }
    for (let start = 0; start < keluarRows.length; start += BATCH) {
      await trx
        .insertInto('barang_keluar')
        .values(
          keluarRows.slice(start, start + BATCH).map((m) => ({
            barang_id: ids[m.item],
            jumlah: m.jumlah,
            tanggal: m.tanggal,
            tujuan: 'Bengkel',
            keterangan: null,
            created_by: null,
            created_at: m.tanggal,
          })),
        )
        .execute();
    }
    const counts = new Array<number>(size.items).fill(0);
    for (const m of moves) counts[m.item]++;
    const average = size.movements / size.items;
    // The first item with at least the mean count, which is 20 for 20,000 movements on 1,000
    // items. Math.max turns a findIndex result of -1 into the first item.
    const sample = counts.findIndex((c) => c >= average);
    return { gudangId, sampleBarangId: ids[Math.max(0, sample)] };
  });
  return { ...result, ms: Math.round(performance.now() - started) };
}
