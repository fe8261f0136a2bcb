/*
 * Manager-only routes that list pending requests and settle one as approved or rejected. Input is
 * checked against the schemas, the domain functions do the work, and their results go out in the
 * common envelope.
 */
import { Type } from '@sinclair/typebox';
import { currentUser, managerOnly } from '../auth/guards';
import { listPending, processRequest } from '../domain/approvals';
import { Id, Query, QueryInt, queryInt } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const ListQuery = Query({ gudang_id: QueryInt });
const ProcessBody = Type.Object({
  id: Id,
  status: Type.Union([Type.Literal('approved'), Type.Literal('rejected')]),
  notes: Type.Optional(Type.String({ maxLength: 1000 })),
});

const approvalRoutes: RoutePlugin = async (app) => {
  // Reading 'gudang' ties revalidation to the warehouse in gudang_id, or to every warehouse
  // without one, so the listing must read nothing beyond that.
  app.get(
    '/approvals/list.php',
    { onRequest: managerOnly, config: { reads: 'gudang' }, schema: { querystring: ListQuery } },
    async (request) => {
      return ok(await listPending(app.db, queryInt(request.query.gudang_id)));
    },
  );

  app.post('/approvals/process.php', { onRequest: managerOnly, schema: { body: ProcessBody } }, async (request) => {
    const message = await processRequest(app.db, currentUser(request), request.body);
    return ok({ id: request.body.id, status: request.body.status }, message);
  });
};

export default approvalRoutes;
