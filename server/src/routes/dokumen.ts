// Goods documents: many goods records made at once under one numbered document. Every role records
// at once, as single goods records are.
import { Type } from '@sinclair/typebox';
import { currentUser, requireAuth } from '../auth/guards';
import { directly } from '../domain/changeLog';
import { createDokumen, dokumenDetail, isDokumenJenis, listDokumen } from '../domain/dokumen';
import { badRequest } from '../errors';
import {
  ClientId,
  Id,
  Jumlah,
  Query,
  QueryDay,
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

const Jenis = Type.Union([Type.Literal('masuk'), Type.Literal('keluar')]);

/** One line, checked line by line so that a refusal names it. */
const LineBody = Type.Object({ barang_id: Id, jumlah: Jumlah, keterangan: Type.Optional(Text(1000)) });

/**
 * items accepts anything at this stage: a bad line must get past the schema and reach the handler,
 * where it is checked against LineBody. Typing the lines here would refuse the whole body before
 * that check runs.
 */
const CreateBody = Type.Object({
  jenis: Jenis,
  gudang_id: Id,
  tanggal: Tanggal,
  pihak: Type.Optional(Text(255)),
  referensi: Type.Optional(Text(100)),
  keterangan: Type.Optional(Text(1000)),
  client_id: Type.Optional(ClientId),
  items: Type.Array(Type.Unknown()),
});

/**
 * jenis is a short free text instead of the Jenis union, so an unknown value reaches the handler
 * and gets the message written there.
 */
const ListQuery = Query({ gudang_id: QueryInt, jenis: QueryText(10), start_date: QueryDay, end_date: QueryDay });
const DetailQuery = Query({ id: QueryInt });

const dokumenRoutes: RoutePlugin = async (app) => {
  app.get(
    '/dokumen/list.php',
    { onRequest: requireAuth, config: { reads: 'gudang' }, schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const gudangId = queryInt(q.gudang_id);
      // The warehouse is mandatory for this list, unlike the item list, which also answers without
      // one.
      if (gudangId === undefined) throw badRequest('Gudang wajib dipilih (gudang_id)');
      const jenis = queryText(q.jenis);
      if (jenis !== undefined && !isDokumenJenis(jenis)) throw badRequest('Jenis dokumen harus "masuk" atau "keluar"');
      const startDate = queryText(q.start_date);
      const endDate = queryText(q.end_date);
      // The days are compared as texts, which gives the right order only while they are written
      // year first with padded parts: month "02" sorts before "10", but "2" would not. Equal days
      // pass as a range of one day, and a range with one end open skips the check.
      if (startDate && endDate && startDate > endDate) {
        throw badRequest('Tanggal mulai tidak boleh setelah tanggal selesai');
      }
      return ok(await listDokumen(app.db, { gudangId, jenis, startDate, endDate }));
    },
  );

  // The address names no warehouse, so the answer counts as reading every one (the default).
  app.get('/dokumen/detail.php', { onRequest: requireAuth, schema: { querystring: DetailQuery } }, async (request) => {
    const id = queryInt(request.query.id);
    if (id === undefined) throw badRequest('ID dokumen wajib diisi');
    return ok(await dokumenDetail(app.db, id));
  });

  app.post('/dokumen/create.php', { onRequest: requireAuth, schema: { body: CreateBody } }, async (request) => {
    // The check is made from the request and LineBody here but handed to createDokumen, since the
    // schema lets any line through. Dropping it would leave the lines unchecked by this route.
    const check = lineCheck(request, LineBody);
    // replayed marks a document that had already been received. The answer is still a success with
    // the full detail, and only the message differs: 3 lines of 40 units in all read "3 barang, 40
    // unit", followed by the note in brackets on a repeat.
    const { detail, replayed } = await createDokumen(app.db, request.body, directly(currentUser(request)), check);
    const { nomor, jumlah_baris, total_unit } = detail.dokumen;
    const saved = `Dokumen ${nomor} tersimpan: ${jumlah_baris} barang, ${total_unit} unit`;
    return ok(detail, replayed ? `${saved} (sudah diterima sebelumnya)` : saved);
  });
};

export default dokumenRoutes;
