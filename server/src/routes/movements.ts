// The goods-in and goods-out routes: one definition, mounted once per direction.
import { Type } from '@sinclair/typebox';
import { currentUser, requireAuth } from '../auth/guards';
import { pendingIds } from '../domain/approvals';
import { directly } from '../domain/changeLog';
import { changeMovement, removeMovement } from '../domain/changes';
import {
  createMovement,
  DELETED_REPLAY_MESSAGE,
  type Direction,
  isDeletedRecord,
  listMovements,
} from '../domain/movements';
import {
  ClientId,
  Id,
  IdBody,
  Jumlah,
  Query,
  QueryDay,
  QueryInt,
  queryInt,
  queryText,
  Tanggal,
  Text,
} from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const ListQuery = Query({ gudang_id: QueryInt, barang_id: QueryInt, start_date: QueryDay, end_date: QueryDay });

/**
 * Builds the plugin for one direction. dir supplies the path, the name of the party field and the
 * message after creation, and is handed to the domain functions. The schemas are made inside the
 * call because the party field differs per direction, so each plugin has its own.
 */
export function movementRoutes(dir: Direction): RoutePlugin {
  // The key is computed, so each direction accepts the party under its own field name. It is
  // spread into both bodies, which keeps create and update in step.
  const party = { [dir.party]: Type.Optional(Text(255)) };
  const CreateBody = Type.Object({
    barang_id: Id,
    jumlah: Jumlah,
    tanggal: Tanggal,
    ...party,
    keterangan: Type.Optional(Text(1000)),
    client_id: Type.Optional(ClientId),
  });
  // An update must repeat jumlah and tanggal even if they stay the same; only the item, the party
  // and the note can be left out. client_id belongs to creation alone.
  const UpdateBody = Type.Object({
    id: Id,
    barang_id: Type.Optional(Id),
    jumlah: Jumlah,
    tanggal: Tanggal,
    ...party,
    keterangan: Type.Optional(Text(1000)),
  });
  type Body = { [k: string]: unknown; keterangan?: string | null };
  // TypeScript cannot follow the computed key into the body's type, so the value is read by index
  // and cast. The schema has already checked it, and undefined means the field was not sent.
  const partyOf = (body: Body) => body[dir.party] as string | null | undefined;
  // A kind of "masuk" gives /masuk/list.php and its siblings.
  const base = `/${dir.kind}`;

  return async (app) => {
    app.get(
      `${base}/list.php`,
      { onRequest: requireAuth, config: { reads: 'gudang' }, schema: { querystring: ListQuery } },
      async (request) => {
        const q = request.query;
        const gudangId = queryInt(q.gudang_id);
        const data = await listMovements(app.db, dir, {
          gudangId,
          barangId: queryInt(q.barang_id),
          startDate: queryText(q.start_date),
          endDate: queryText(q.end_date),
        });
        // The same warehouse filter is used for the rows and for their pending ids, so the two
        // describe one selection.
        return ok(data, undefined, { pending_ids: await pendingIds(app.db, dir.kind, data, gudangId) });
      },
    );

    app.post(`${base}/create.php`, { onRequest: requireAuth, schema: { body: CreateBody } }, async (request) => {
      const b = request.body;
      // The direction's own field name ends here: the domain function receives the value under the
      // neutral key party.
      const record = await createMovement(
        app.db,
        dir,
        {
          barang_id: b.barang_id,
          jumlah: b.jumlah,
          tanggal: b.tanggal,
          party: partyOf(b),
          keterangan: b.keterangan,
          client_id: b.client_id,
        },
        directly(currentUser(request)),
      );
      // A deleted record is still answered as a success, and only the message tells the caller
      // about it.
      return isDeletedRecord(record) ? ok(record, DELETED_REPLAY_MESSAGE) : ok(record, dir.createdMessage);
    });

    app.put(`${base}/update.php`, { onRequest: requireAuth, schema: { body: UpdateBody } }, async (request) => {
      const b = request.body;
      // Unlike creation, a change is given the user and returns an outcome, whose message is
      // passed on because the result is not fixed here.
      const outcome = await changeMovement(app.db, currentUser(request), dir, b.id, {
        barang_id: b.barang_id,
        jumlah: b.jumlah,
        tanggal: b.tanggal,
        party: partyOf(b),
        keterangan: b.keterangan,
      });
      return ok(outcome.data, outcome.message);
    });

    app.delete(`${base}/delete.php`, { onRequest: requireAuth, schema: { body: IdBody } }, async (request) => {
      const outcome = await removeMovement(app.db, currentUser(request), dir, request.body.id);
      return ok(outcome.data, outcome.message);
    });
  };
}
