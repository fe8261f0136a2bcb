import { requireAuth } from '../auth/guards';
import { dashboard } from '../domain/dashboard';
import { Query, QueryInt, queryInt } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const DashboardQuery = Query({ gudang_id: QueryInt });

const dashboardRoutes: RoutePlugin = async (app) => {
  // Asked for on every focus by every phone and the same for every user: built once per version
  // of the warehouse, shared.
  app.get(
    '/dashboard.php',
    { onRequest: requireAuth, config: { keepAnswer: true, reads: 'gudang' }, schema: { querystring: DashboardQuery } },
    async (request) => ok(await dashboard(app.db, queryInt(request.query.gudang_id))),
  );
};

export default dashboardRoutes;
