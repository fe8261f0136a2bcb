// Transfers between warehouses. Any logged-in account sends from and receives into any warehouse
// (accounts are not tied to warehouses); cancelling and closing short are for managers.
import { Type } from '@sinclair/typebox';
import { currentUser, managerOnly, requireAuth } from '../auth/guards';
import { directly } from '../domain/changeLog';
import {
  cancelTransfer,
  closeTransfer,
  createTransfer,
  isTransferArah,
  isTransferStatus,
  listTransfer,
  receiveTransfer,
  transferDetail,
} from '../domain/transfer';
import { badRequest } from '../errors';
import {
  ClientId,
  Id,
  IdBody,
  Jumlah,
  Name,
  Query,
  QueryInt,
  QueryText,
  queryInt,
  queryText,
  Tanggal,
  Text,
} from '../schemas/common';
import { ok } from '../schemas/envelope';
import { lineCheck } from '../schemas/messages';
import type { RoutePlugin } from '../schemas/provider';

/** One line, checked line by line so that a refusal names it. */
const LineBody = Type.Object({ barang_id: Id, jumlah: Jumlah });

/**
 * Only the array itself is checked here, and an empty one passes. The lines stay unknown until
 * lineCheck tests them against LineBody: a line with barang_id 5 and jumlah 0 gets through this
 * schema, then draws "Jumlah harus lebih dari 0" from the line check.
 */
const CreateBody = Type.Object({
  dari_gudang_id: Id,
  ke_gudang_id: Id,
  tanggal: Tanggal,
  keterangan: Type.Optional(Text(1000)),
  client_id: Type.Optional(ClientId),
  items: Type.Array(Type.Unknown()),
});
const ReceiveBody = Type.Object({ id: Id, client_id: Type.Optional(ClientId), items: Type.Array(Type.Unknown()) });
/**
 * The reason must hold at least one non-blank character, so a text of spaces alone is refused as
 * "Alasan penutupan wajib diisi".
 */
const CloseBody = Type.Object({ id: Id, alasan: Name(1000) });

/**
 * Query makes its members optional, so a request without gudang_id passes the schema and is
 * refused in the handler with a message of its own.
 */
const ListQuery = Query({ gudang_id: QueryInt, arah: QueryText(10), status: QueryText(20) });
const DetailQuery = Query({ id: QueryInt });

const transferRoutes: RoutePlugin = async (app) => {
  // A transfer row moves the versions of both its warehouses, so either one's version covers it.
  app.get(
    '/transfer/list.php',
    { onRequest: requireAuth, config: { reads: 'gudang' }, schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      // Absent, empty and 0 all come back as undefined, so gudang_id=0 gets the same refusal as no
      // gudang_id.
      const gudangId = queryInt(q.gudang_id);
      if (gudangId === undefined) throw badRequest('Gudang wajib dipilih (gudang_id)');
      // An empty arah or status counts as not given and skips its check. The texts are not
      // trimmed, so a single space is tested as a value.
      const arah = queryText(q.arah);
      if (arah !== undefined && !isTransferArah(arah)) throw badRequest('Arah transfer harus "keluar" atau "masuk"');
      const status = queryText(q.status);
      if (status !== undefined && !isTransferStatus(status)) {
        throw badRequest('Status transfer harus Dikirim, Diterima, Selisih, Ditutup atau Dibatalkan');
      }
      return ok(await listTransfer(app.db, { gudangId, arah, status }));
    },
  );

  // The address names no warehouse, and the lines read the receiver's items: every warehouse (the default).
  app.get('/transfer/detail.php', { onRequest: requireAuth, schema: { querystring: DetailQuery } }, async (request) => {
    const id = queryInt(request.query.id);
    if (id === undefined) throw badRequest('ID transfer wajib diisi');
    return ok(await transferDetail(app.db, id));
  });

  app.post('/transfer/create.php', { onRequest: requireAuth, schema: { body: CreateBody } }, async (request) => {
    const author = directly(currentUser(request));
    // The line check is handed over as a function that returns a message or null instead of
    // throwing, which leaves createTransfer to decide what a refused line leads to.
    const { detail, replayed } = await createTransfer(app.db, request.body, author, lineCheck(request, LineBody));
    const { nomor, jumlah_baris, total_kirim, ke_gudang_nama } = detail.transfer;
    const sent = `Transfer ${nomor} dikirim ke ${ke_gudang_nama}: ${jumlah_baris} barang, ${total_kirim} unit`;
    // A replay is still answered as a success with the detail as data; only the suffix of the
    // message tells it from a first sending.
    return ok(detail, replayed ? `${sent} (sudah diterima sebelumnya)` : sent);
  });

  app.post('/transfer/receive.php', { onRequest: requireAuth, schema: { body: ReceiveBody } }, async (request) => {
    const author = directly(currentUser(request));
    const { detail, replayed } = await receiveTransfer(app.db, request.body, author, lineCheck(request, LineBody));
    const { nomor, status, total_kirim, total_terima } = detail.transfer;
    // The wording follows the status in the returned detail, not a comparison of the totals. With
    // 10 units sent and 8 received under another status, it reads "diterima 8 dari 10 unit;
    // selisih 2 unit".
    const said =
      status === 'Diterima'
        ? `Transfer ${nomor} diterima seluruhnya: ${total_terima} unit`
        : `Transfer ${nomor} diterima ${total_terima} dari ${total_kirim} unit; selisih ${total_kirim - total_terima} unit`;
    return ok(detail, replayed ? `${said} (sudah diterima sebelumnya)` : said);
  });

  app.post('/transfer/cancel.php', { onRequest: managerOnly, schema: { body: IdBody } }, async (request) => {
    const detail = await cancelTransfer(app.db, request.body.id, directly(currentUser(request)));
    // Number and warehouse name come from the detail cancelTransfer returns, as the request
    // carries only the id.
    return ok(
      detail,
      `Transfer ${detail.transfer.nomor} dibatalkan; barang kembali ke ${detail.transfer.dari_gudang_nama}`,
    );
  });

  app.post('/transfer/close.php', { onRequest: managerOnly, schema: { body: CloseBody } }, async (request) => {
    const { id, alasan } = request.body;
    const detail = await closeTransfer(app.db, id, alasan, directly(currentUser(request)));
    const { nomor, total_kirim, total_terima } = detail.transfer;
    // The difference is what was sent less what was received: 10 sent and 7 received closes with 3
    // units.
    return ok(detail, `Transfer ${nomor} ditutup dengan selisih ${total_kirim - total_terima} unit`);
  });
};

export default transferRoutes;
