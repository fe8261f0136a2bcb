// Stock counts: start, count, finish or cancel, and read. Any logged-in account counts; starting
// and cancelling take a manager or a head of the warehouse, finishing a manager.
import { Type } from '@sinclair/typebox';
import { currentUser, managerOnly, opnameLeads, requireAuth } from '../auth/guards';
import { directly } from '../domain/changeLog';
import { STOK_MAX } from '../domain/movements';
import {
  cancelOpname,
  countItem,
  finishOpname,
  listOpname,
  opnameDetail,
  opnameTitle,
  startOpname,
} from '../domain/opname';
import { badRequest } from '../errors';
import { Id, IdBody, Query, QueryInt, queryInt, Text } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const ListQuery = Query({ gudang_id: QueryInt });
const DetailQuery = Query({ id: QueryInt });
const CreateBody = Type.Object({
  gudang_id: Id,
  jenis: Type.Optional(Text(100)),
  catatan: Type.Optional(Text(1000)),
});
/**
 * A counted quantity cannot be negative, but 0 is valid and means nothing was found.
 */
const CountBody = Type.Object({
  opname_id: Id,
  barang_id: Id,
  jumlah_fisik: Type.Integer({ minimum: 0, maximum: STOK_MAX }),
  replace: Type.Optional(Type.Boolean()),
});

/**
 * Each write passes directly(currentUser(request)) to its domain function, so the acting user goes
 * along with the change. The guards run as onRequest, before the body is parsed, so an account
 * without the right role is refused first.
 */
const opnameRoutes: RoutePlugin = async (app) => {
  app.get(
    '/opname/list.php',
    { onRequest: requireAuth, schema: { querystring: ListQuery }, config: { reads: 'gudang' } },
    async (request) => {
      const gudangId = queryInt(request.query.gudang_id);
      // A count list has to name its warehouse; there is no listing over all of them.
      if (gudangId === undefined) throw badRequest('Gudang wajib dipilih (gudang_id)');
      return ok(await listOpname(app.db, gudangId));
    },
  );

  app.get('/opname/detail.php', { onRequest: requireAuth, schema: { querystring: DetailQuery } }, async (request) => {
    const id = queryInt(request.query.id);
    if (id === undefined) throw badRequest('ID Stock Opname wajib diisi');
    return ok(await opnameDetail(app.db, id));
  });

  app.post('/opname/create.php', { onRequest: opnameLeads, schema: { body: CreateBody } }, async (request) => {
    // The title is built from the nomor of the returned record, so the message can only be made
    // after the start has succeeded.
    const opname = await startOpname(app.db, request.body, directly(currentUser(request)));
    return ok(opname, `${opnameTitle(opname.nomor)} dimulai`);
  });

  app.post('/opname/count.php', { onRequest: requireAuth, schema: { body: CountBody } }, async (request) => {
    // The returned line carries the item's name, which saves a second lookup for the message.
    const line = await countItem(app.db, request.body, directly(currentUser(request)));
    return ok(line, `Hitungan ${line.barang_nama} tersimpan`);
  });

  app.post('/opname/finish.php', { onRequest: managerOnly, schema: { body: IdBody } }, async (request) => {
    const detail = await finishOpname(app.db, request.body.id, directly(currentUser(request)));
    // Only lines with a posted_id led to a stock adjustment. With the values 41, null and 42 the
    // message says 2 barang disesuaikan.
    const posted = detail.lines.filter((l) => l.posted_id !== null).length;
    return ok(detail, `${opnameTitle(detail.opname.nomor)} selesai: ${posted} barang disesuaikan`);
  });

  app.post('/opname/cancel.php', { onRequest: opnameLeads, schema: { body: IdBody } }, async (request) => {
    // Cancelling returns the count itself, whereas finishing returns a detail with its lines,
    // hence opname.nomor here and detail.opname.nomor above.
    const opname = await cancelOpname(app.db, request.body.id, directly(currentUser(request)));
    return ok(opname, `${opnameTitle(opname.nomor)} dibatalkan`);
  });
};

export default opnameRoutes;
