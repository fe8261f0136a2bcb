// Reading the change log. Nothing here or anywhere else changes or removes a row of it.
import { changeLogReaders } from '../auth/guards';
import { itemHistory, warehouseLog } from '../domain/changeLog';
import { badRequest } from '../errors';
import { Query, QueryDay, QueryInt, queryInt, queryText } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

/**
 * Query makes both members optional, so a request without barang_id passes the schema and is
 * refused in the handler with a message of its own.
 */
const ItemQuery = Query({ barang_id: QueryInt, limit: QueryInt });
const ListQuery = Query({
  gudang_id: QueryInt,
  start_date: QueryDay,
  end_date: QueryDay,
  page: QueryInt,
  per_page: QueryInt,
});

const ITEM_LIMIT = 200;
const MAX_ITEM_LIMIT = 1000;
const PER_PAGE = 50;
const MAX_PER_PAGE = 200;

/**
 * A value above max is lowered, not refused: with the item limits, 5000 becomes 1000. The fallback
 * steps in for undefined, which queryInt also gives for an empty text and for 0.
 */
const bounded = (value: number | undefined, fallback: number, max: number) => Math.min(value ?? fallback, max);

const riwayatRoutes: RoutePlugin = async (app) => {
  app.get(
    '/riwayat/barang.php',
    { onRequest: changeLogReaders, schema: { querystring: ItemQuery } },
    async (request) => {
      const barangId = queryInt(request.query.barang_id);
      if (barangId === undefined) throw badRequest('ID barang wajib diisi');
      const limit = bounded(queryInt(request.query.limit), ITEM_LIMIT, MAX_ITEM_LIMIT);
      return ok(await itemHistory(app.db, barangId, limit));
    },
  );

  app.get('/riwayat/list.php', { onRequest: changeLogReaders, schema: { querystring: ListQuery } }, async (request) => {
    const q = request.query;
    const gudangId = queryInt(q.gudang_id);
    if (gudangId === undefined) throw badRequest('Gudang wajib dipilih (gudang_id)');
    const startDate = queryText(q.start_date);
    const endDate = queryText(q.end_date);
    // Day texts "YYYY-MM-DD" sort as strings in calendar order, so no parsing is needed. Equal
    // days pass and give a one-day range; with either end absent nothing is compared.
    if (startDate && endDate && startDate > endDate) {
      throw badRequest('Tanggal mulai tidak boleh setelah tanggal selesai');
    }
    const page = queryInt(q.page) ?? 1;
    const perPage = bounded(queryInt(q.per_page), PER_PAGE, MAX_PER_PAGE);
    const { rows, total } = await warehouseLog(app.db, { gudangId, startDate, endDate, page, perPage });
    // per_page reports the size after the cap: a caller asking for 500 reads 200 here and can
    // count pages from it. The undefined keeps the default message.
    return ok(rows, undefined, { page, per_page: perPage, total });
  });
};

export default riwayatRoutes;
