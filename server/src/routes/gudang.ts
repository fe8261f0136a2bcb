/*
 * Serves the warehouse list to any logged-in account and lets managers add, change and deactivate
 * warehouses. The body schemas refuse malformed input before a handler runs, so the handlers only
 * pass the parsed body and the database to the domain functions. Each answer is wrapped by ok
 * after the awaited call, so a call that throws never yields a success message.
 */
import { Type } from '@sinclair/typebox';
import { managerOnly, requireAuth } from '../auth/guards';
import { createGudang, deactivateGudang, listGudang, updateGudang } from '../domain/gudang';
import { Id, IdBody, Name, Text } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const Members = {
  nama: Name(100),
  alamat: Type.Optional(Text(255)),
  keterangan: Type.Optional(Text(1000)),
};
const CreateBody = Type.Object(Members);
/**
 * An update needs nama as well as id; alamat and keterangan may be left out or sent as null.
 */
const UpdateBody = Type.Object({ id: Id, ...Members });

const gudangRoutes: RoutePlugin = async (app) => {
  // Its figures are every warehouse's, so it reads every warehouse's version, not the company-wide one alone.
  app.get('/gudang/list.php', { onRequest: requireAuth }, async () => ok(await listGudang(app.db)));

  app.post('/gudang/create.php', { onRequest: managerOnly, schema: { body: CreateBody } }, async (request) => {
    return ok(await createGudang(app.db, request.body), 'Gudang baru berhasil ditambahkan');
  });

  app.put('/gudang/update.php', { onRequest: managerOnly, schema: { body: UpdateBody } }, async (request) => {
    const { id, ...input } = request.body;
    await updateGudang(app.db, id, input);
    return ok({ id }, 'Gudang berhasil diupdate');
  });

  app.delete('/gudang/delete.php', { onRequest: managerOnly, schema: { body: IdBody } }, async (request) => {
    await deactivateGudang(app.db, request.body.id);
    return ok({ id: request.body.id }, 'Gudang berhasil dihapus (dinonaktifkan)');
  });
};

export default gudangRoutes;
