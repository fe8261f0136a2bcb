import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, requireAuth } from '../auth/guards';
import { spendVerifyTime, verifyPassword } from '../auth/passwords';
import { createSession, endSession } from '../domain/sessions';
import { loginName } from '../domain/users';
import { AppError, unauthorized } from '../errors';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const LoginBody = Type.Object({
  username: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
});

const authRoutes: RoutePlugin = async (app) => {
  // Two ceilings: one per address and account (keyed on the name as it is looked up, so blanks
  // around it give no fresh bucket), and one per address over all names.
  const perName = app.createRateLimit({
    max: app.config.loginRateLimit,
    timeWindow: '1 minute',
    keyGenerator: (req) => `${req.ip}|${loginName((req.body as { username: string }).username)}`,
  });
  const perAddress = app.createRateLimit({
    max: app.config.loginAddressRateLimit,
    timeWindow: '1 minute',
    keyGenerator: (req) => req.ip,
  });
  const loginLimits = async (request: FastifyRequest, reply: FastifyReply) => {
    for (const limit of [perAddress, perName]) {
      const outcome = await limit(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        reply.header('retry-after', outcome.ttlInSeconds);
        throw new AppError(429, `Terlalu banyak percobaan login. Coba lagi dalam ${outcome.ttlInSeconds} detik.`);
      }
    }
  };

  app.post('/auth/login.php', { schema: { body: LoginBody }, preHandler: loginLimits }, async (request) => {
    const { username, password } = request.body;
    const row = await app.db
      .selectFrom('users')
      .select(['id', 'nama', 'username', 'role', 'password_hash'])
      .where('username', '=', loginName(username))
      .executeTakeFirst();
    const refused = () => unauthorized('Username atau password salah');
    if (!row) {
      await spendVerifyTime(password);
      throw refused();
    }
    if (!(await verifyPassword(row.password_hash, password))) throw refused();
    // Undefined when the password changed while it was being checked: the old one no longer logs in.
    const token = await createSession(app.db, app.dialect, row.id, row.password_hash, app.config.tokenTtlDays);
    if (!token) throw refused();
    const user = { id: row.id, nama: row.nama, username: row.username, role: row.role };
    return { success: true, message: 'Login berhasil', token, user };
  });

  app.get('/auth/me.php', { onRequest: requireAuth, config: { reads: 'company' } }, async (request) => {
    const { id, nama, username, role } = currentUser(request);
    return ok({ id, nama, username, role });
  });

  // Export addresses carry the token in the query, where history and proxies keep it: it must die here.
  app.post('/auth/logout.php', { onRequest: requireAuth }, async (request) => {
    await endSession(app.db, currentUser(request).sessionId);
    return ok(null, 'Logout berhasil');
  });
};

export default authRoutes;
