/*
 * Lists, creates, renames and deletes jenis entries. All four routes take any login and leave the
 * work to the functions of domain/master. The list can be narrowed to one warehouse, and its
 * answer is declared as reading that warehouse's data.
 */
import { Type } from '@sinclair/typebox';
import { requireAuth } from '../auth/guards';
import { createJenis, deleteJenis, listJenis, updateJenis } from '../domain/master';
import { Id, IdBody, Name, Query, QueryInt, queryInt } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const ListQuery = Query({ gudang_id: QueryInt });
const CreateBody = Type.Object({ nama: Name(100), gudang_id: Id });
/**
 * There is no gudang_id here: an update renames the entry and does not move it to another
 * warehouse.
 */
const UpdateBody = Type.Object({ id: Id, nama: Name(100) });

const jenisRoutes: RoutePlugin = async (app) => {
  app.get(
    '/jenis/list.php',
    { onRequest: requireAuth, config: { reads: 'gudang' }, schema: { querystring: ListQuery } },
    async (request) => {
      return ok(await listJenis(app.db, queryInt(request.query.gudang_id)));
    },
  );

  app.post('/jenis/create.php', { onRequest: requireAuth, schema: { body: CreateBody } }, async (request) => {
    // Trimming happens after the schema check, so " Ban " is passed on as "Ban".
    return ok(
      await createJenis(app.db, request.body.nama.trim(), request.body.gudang_id),
      'Jenis berhasil ditambahkan',
    );
  });

  app.put('/jenis/update.php', { onRequest: requireAuth, schema: { body: UpdateBody } }, async (request) => {
    return ok(await updateJenis(app.db, request.body.id, request.body.nama.trim()), 'Jenis berhasil diupdate');
  });

  app.delete('/jenis/delete.php', { onRequest: requireAuth, schema: { body: IdBody } }, async (request) => {
    // The result is not used, so the answer repeats the id from the request.
    await deleteJenis(app.db, request.body.id);
    return ok({ id: request.body.id }, 'Jenis berhasil dihapus');
  });
};

export default jenisRoutes;
