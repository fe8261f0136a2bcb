import { requireAuth } from '../auth/guards';
import { dashboard } from '../domain/dashboard';
import { Query, QueryInt, queryInt } from '../schemas/common';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const DashboardQuery = Query({ gudang_id: QueryInt });

const dashboardRoutes: RoutePlugin = async (app) => {
  app.get('/dashboard.php', { onRequest: requireAuth, schema: { querystring: DashboardQuery } }, async (request) => {
    return ok(await dashboard(app.db, queryInt(request.query.gudang_id)));
  });
};

export default dashboardRoutes;
