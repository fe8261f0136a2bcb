/*
 * Serves the combined list of goods in and out, with a summary and item details beside the rows.
 * The query values are converted first, movementType turning the type into a filter, and
 * mutasiList does the reading. Separately, mutasiReads tells the route configuration which
 * warehouse's data the answer depends on.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireAuth } from '../auth/guards';
import type { VersionScope } from '../db/dataVersion';
import { mutasiList } from '../domain/mutasi';
import { badRequest } from '../errors';
import { Query, QueryDay, QueryInt, QueryText, queryInt, queryText } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const ListQuery = Query({
  gudang_id: QueryInt,
  barang_id: QueryInt,
  type: Type.String({ maxLength: 20 }),
  start_date: QueryDay,
  end_date: QueryDay,
  search: QueryText(),
  /** The newest rows only (the app leaves it out and gets all). */
  limit: QueryInt,
});

/** "masuk" or "keluar"; empty, "all" and "semua" mean both. */
function movementType(value: string | undefined): 'masuk' | 'keluar' | undefined {
  // " Masuk " becomes "masuk", and a missing value becomes an empty string and so means both
  // directions. An unknown word is refused instead of quietly listing everything.
  const v = value?.trim().toLowerCase() ?? '';
  if (v === 'masuk' || v === 'keluar') return v;
  if (v === '' || v === 'all' || v === 'semua') return undefined;
  throw badRequest('Tipe mutasi harus "masuk" atau "keluar"');
}

/** One item's ledger names the item, which may be of any warehouse; otherwise the warehouse's rows alone. */
function mutasiReads(request: FastifyRequest): VersionScope {
  const q = request.query as { gudang_id?: string; barang_id?: string };
  const gudangId = queryInt(q.gudang_id);
  // gudang_id=2 alone gives { gudangId: 2 }. Adding barang_id=7, or naming no warehouse, gives
  // 'all', since the rows may then lie outside one warehouse.
  return gudangId !== undefined && queryInt(q.barang_id) === undefined ? { gudangId } : 'all';
}

const mutasiRoutes: RoutePlugin = async (app) => {
  app.get(
    '/mutasi/list.php',
    { onRequest: requireAuth, config: { reads: mutasiReads }, schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const { data, summary, barang } = await mutasiList(app.db, {
        gudangId: queryInt(q.gudang_id),
        barangId: queryInt(q.barang_id),
        type: movementType(q.type),
        startDate: queryText(q.start_date),
        endDate: queryText(q.end_date),
        search: q.search,
        limit: queryInt(q.limit),
      });
      return ok(data, 'Berhasil', { summary, barang });
    },
  );
};

export default mutasiRoutes;
