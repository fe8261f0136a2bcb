/*
 * Lists, creates, changes and deletes kategori entries, each of which is created under a jenis and
 * a warehouse. All four routes take any login, check their input by schema and leave the work to
 * the functions of domain/master. Names are trimmed before they are passed on.
 */
import { Type } from '@sinclair/typebox';
import { requireAuth } from '../auth/guards';
import { createKategori, deleteKategori, listKategori, updateKategori } from '../domain/master';
import { Id, IdBody, Name, Query, QueryInt, queryInt } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const ListQuery = Query({ jenis_id: QueryInt, gudang_id: QueryInt });
const CreateBody = Type.Object({ nama: Name(100), jenis_id: Id, gudang_id: Id });
/**
 * jenis_id may be left out for a plain rename; updateKategori then receives undefined for it. The
 * warehouse cannot be given here.
 */
const UpdateBody = Type.Object({ id: Id, nama: Name(100), jenis_id: Type.Optional(Id) });

const kategoriRoutes: RoutePlugin = async (app) => {
  app.get(
    '/kategori/list.php',
    { onRequest: requireAuth, config: { reads: 'gudang' }, schema: { querystring: ListQuery } },
    async (request) => {
      const q = request.query;
      // The two filters are independent: jenis_id=3 alone gives a jenisId of 3 and an undefined
      // gudangId.
      return ok(await listKategori(app.db, { jenisId: queryInt(q.jenis_id), gudangId: queryInt(q.gudang_id) }));
    },
  );

  app.post('/kategori/create.php', { onRequest: requireAuth, schema: { body: CreateBody } }, async (request) => {
    const b = request.body;
    return ok(await createKategori(app.db, b.nama.trim(), b.jenis_id, b.gudang_id), 'Kategori berhasil ditambahkan');
  });

  app.put('/kategori/update.php', { onRequest: requireAuth, schema: { body: UpdateBody } }, async (request) => {
    const b = request.body;
    return ok(await updateKategori(app.db, b.id, b.nama.trim(), b.jenis_id), 'Kategori berhasil diupdate');
  });

  app.delete('/kategori/delete.php', { onRequest: requireAuth, schema: { body: IdBody } }, async (request) => {
    await deleteKategori(app.db, request.body.id);
    return ok({ id: request.body.id }, 'Kategori berhasil dihapus');
  });
};

export default kategoriRoutes;
