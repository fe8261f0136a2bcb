/*
 * Lists, creates, renames and deletes satuan for logged-in users. The schema checks a body first,
 * the handler trims the name, a function of domain/master does the database work, and ok wraps the
 * result.
 */
import { Type } from '@sinclair/typebox';
import { requireAuth } from '../auth/guards';
import { createSatuan, deleteSatuan, listSatuan, updateSatuan } from '../domain/master';
import { Id, IdBody, Name } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const CreateBody = Type.Object({ nama: Name(50) });
const UpdateBody = Type.Object({ id: Id, nama: Name(50) });

const satuanRoutes: RoutePlugin = async (app) => {
  app.get('/satuan/list.php', { onRequest: requireAuth, config: { reads: 'company' } }, async () =>
    ok(await listSatuan(app.db)),
  );

  app.post('/satuan/create.php', { onRequest: requireAuth, schema: { body: CreateBody } }, async (request) => {
    // Name demands one non-blank character, so the trimmed text is never empty. The limit of 50
    // counts the text before trimming.
    return ok(await createSatuan(app.db, request.body.nama.trim()), 'Satuan berhasil ditambahkan');
  });

  app.put('/satuan/update.php', { onRequest: requireAuth, schema: { body: UpdateBody } }, async (request) => {
    return ok(await updateSatuan(app.db, request.body.id, request.body.nama.trim()), 'Satuan berhasil diupdate');
  });

  app.delete('/satuan/delete.php', { onRequest: requireAuth, schema: { body: IdBody } }, async (request) => {
    // Awaited before the answer is built, so a deletion that throws never reports success.
    await deleteSatuan(app.db, request.body.id);
    return ok({ id: request.body.id }, 'Satuan berhasil dihapus');
  });
};

export default satuanRoutes;
