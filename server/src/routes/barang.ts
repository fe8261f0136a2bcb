/*
 * Serves the item endpoints: the list of items, one item's detail, a lookup by code, and create,
 * update and delete. The handlers stay thin: schemas check the shape of the input, queryInt turns
 * query texts into integers, a domain function does the work and ok wraps its result. Login is
 * checked in onRequest, ahead of body parsing and schema checks, so the writing handlers can rely
 * on currentUser. Creation is passed on with directly(user), while update and delete hand the user
 * to changeBarang and removeBarang and answer with the message those return.
 */
import { MAX_ISI } from '@korva/shared';
import { Type } from '@sinclair/typebox';
import { currentUser, requireAuth } from '../auth/guards';
import { pendingIds } from '../domain/approvals';
import { createBarang, getBarang, listBarang, normaliseBarangChange, toBarang } from '../domain/barang';
import { barcodesOfItem, scanCode } from '../domain/barcodes';
import { directly } from '../domain/changeLog';
import { changeBarang, removeBarang } from '../domain/changes';
import { badRequest } from '../errors';
import { Figure, Id, IdBody, Name, Query, QueryInt, QueryText, queryInt, Text } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const ListQuery = Query({ gudang_id: QueryInt, search: QueryText(), low_stock: QueryInt });
const DetailQuery = Query({ id: QueryInt });
const ScanQuery = Query({ gudang_id: QueryInt, code: QueryText(500) });

/**
 * One set of bounds shared by create and update, so a limit changed here applies to both. A
 * negative stok passes, down to -1,000,000,000.
 */
const Members = {
  kode: Name(100),
  nama: Name(255),
  satuan: Type.String({ maxLength: 50 }),
  stok: Type.Integer({ minimum: -1_000_000_000, maximum: 1_000_000_000 }),
  stok_awal: Figure,
  stok_minimum: Figure,
  kategori: Type.String({ maxLength: 100 }),
  jenis: Type.String({ maxLength: 100 }),
  lokasi: Text(100),
  size: Text(100),
  merk: Text(100),
  // No bound on the count here: the domain refuses a long list with its own message (the body limit bounds it).
  barcodes: Type.Array(
    Type.Object({
      barcode: Type.String({ maxLength: 200 }),
      isi: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ISI })),
    }),
  ),
};

/**
 * The keys after the spread replace the required ones it brings in, leaving only kode, nama and
 * gudang_id mandatory. Put before the spread, they would be overwritten and become required again.
 */
const CreateBody = Type.Object({
  ...Members,
  stok: Type.Optional(Members.stok),
  stok_awal: Type.Optional(Members.stok_awal),
  stok_minimum: Type.Optional(Members.stok_minimum),
  satuan: Type.Optional(Members.satuan),
  kategori: Type.Optional(Members.kategori),
  jenis: Type.Optional(Members.jenis),
  lokasi: Type.Optional(Members.lokasi),
  size: Type.Optional(Members.size),
  merk: Type.Optional(Members.merk),
  barcodes: Type.Optional(Members.barcodes),
  gudang_id: Id,
});

/**
 * Every member is optional here, so a body with nothing but an id passes the schema. gudang_id is
 * not among the members and is not declared for an update.
 */
const UpdateBody = Type.Object({ id: Id, ...Type.Partial(Type.Object(Members)).properties });

const barangRoutes: RoutePlugin = async (app) => {
  // Asked for on every focus and by every user of the warehouse: built once per version, shared.
  const listConfig = { keepAnswer: true, reads: 'gudang' } as const;
  // The kept answer goes to every user who asks for the same address, so the handler must not read
  // the user: anything personal added here would reach others.
  app.get(
    '/barang/list.php',
    { onRequest: requireAuth, config: listConfig, schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      const gudangId = queryInt(q.gudang_id);
      // Only low_stock=1 turns the filter on; 0, 2 or a missing value list everything.
      const data = await listBarang(app.db, { gudangId, search: q.search, lowStock: queryInt(q.low_stock) === 1 });
      // pendingIds works on the rows just listed, so it has to follow listBarang.
      return ok(data, undefined, { pending_ids: await pendingIds(app.db, 'barang', data, gudangId) });
    },
  );

  // The address holds an item id and no warehouse, so `reads` stays unset and a write in any
  // warehouse makes the answer be built again.
  app.get('/barang/detail.php', { onRequest: requireAuth, schema: { querystring: DetailQuery } }, async (request) => {
    const id = queryInt(request.query.id);
    if (id === undefined) throw badRequest('ID barang wajib diisi');
    const row = await getBarang(app.db, id);
    return ok(toBarang(row, await barcodesOfItem(app.db, id)));
  });

  // Every place that finds an item by a scanned or typed code asks here.
  app.get(
    '/barang/scan.php',
    { onRequest: requireAuth, config: { reads: 'gudang' }, schema: { querystring: ScanQuery } },
    async (request) => {
      const gudangId = queryInt(request.query.gudang_id);
      if (gudangId === undefined) throw badRequest('Gudang wajib dipilih (gudang_id)');
      // The callback shapes the row that scanCode finds, adding its barcodes, so the item has the
      // same form as in the detail answer. A missing code is looked up as an empty text.
      const found = await scanCode(app.db, gudangId, request.query.code ?? '', async (row) =>
        toBarang(row, await barcodesOfItem(app.db, row.id)),
      );
      return ok(found);
    },
  );

  app.post('/barang/create.php', { onRequest: requireAuth, schema: { body: CreateBody } }, async (request) => {
    const barang = await createBarang(app.db, request.body, directly(currentUser(request)));
    return ok(barang, 'Barang berhasil ditambahkan');
  });

  app.put('/barang/update.php', { onRequest: requireAuth, schema: { body: UpdateBody } }, async (request) => {
    const { id, ...body } = request.body;
    // The id is split off first, so the normalised change holds only fields to write and never the
    // key of the item.
    const outcome = await changeBarang(app.db, currentUser(request), id, normaliseBarangChange(body));
    return ok(outcome.data, outcome.message);
  });

  app.delete('/barang/delete.php', { onRequest: requireAuth, schema: { body: IdBody } }, async (request) => {
    const outcome = await removeBarang(app.db, currentUser(request), request.body.id);
    return ok(outcome.data, outcome.message);
  });
};

export default barangRoutes;
