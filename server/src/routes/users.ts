/*
 * Manages user accounts over HTTP. Listing, creating and deleting pass a manager guard, while
 * updating needs a login only and leaves the finer decision to the domain function. For updates
 * and deletions the caller goes along with the request data, so the domain code knows who is
 * asking.
 */
import { Type } from '@sinclair/typebox';
import { currentUser, managerOnly, requireAuth } from '../auth/guards';
import { createUser, deleteUser, listUsers, updateUser } from '../domain/users';
import { Id, IdBody } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

/**
 * Checks type and length only: an empty text passes here and reaches createUser.
 */
const CreateBody = Type.Object({
  username: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
  nama: Type.String({ maxLength: 100 }),
  role: Type.String({ maxLength: 50 }),
});
/**
 * Built from CreateBody, so a member added there becomes optional here. Only id stays required: {
 * id: 3, nama: 'A' } passes, { nama: 'A' } does not.
 */
const UpdateBody = Type.Object({
  id: Id,
  ...Type.Partial(Type.Object(CreateBody.properties)).properties,
});

const userRoutes: RoutePlugin = async (app) => {
  // Only managers have a screen that lists accounts.
  app.get('/users/list.php', { onRequest: managerOnly, config: { reads: 'company' } }, async () =>
    ok(await listUsers(app.db)),
  );

  app.post('/users/create.php', { onRequest: managerOnly, schema: { body: CreateBody } }, async (request) => {
    return ok(await createUser(app.db, request.body), 'Pengguna berhasil ditambahkan');
  });

  // Open to every logged-in user for their own name and password; the rest is checked in updateUser.
  app.put('/users/update.php', { onRequest: requireAuth, schema: { body: UpdateBody } }, async (request) => {
    return ok(await updateUser(app.db, currentUser(request), request.body), 'Pengguna berhasil diupdate');
  });

  app.delete('/users/delete.php', { onRequest: managerOnly, schema: { body: IdBody } }, async (request) => {
    await deleteUser(app.db, currentUser(request), request.body.id);
    return ok({ id: request.body.id }, 'Pengguna berhasil dihapus');
  });
};

export default userRoutes;
