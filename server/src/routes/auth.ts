import { Type } from '@sinclair/typebox';
import { currentUser, requireAuth } from '../auth/guards';
import { spendVerifyTime, verifyPassword } from '../auth/passwords';
import { createSession } from '../domain/sessions';
import { unauthorized } from '../errors';
import { ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

const LoginBody = Type.Object({
  username: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
});

const authRoutes: RoutePlugin = async (app) => {
  app.post(
    '/auth/login.php',
    {
      schema: { body: LoginBody },
      config: {
        rateLimit: {
          max: app.config.loginRateLimit,
          timeWindow: '1 minute',
          keyGenerator: (req) => `${req.ip}|${String((req.body as { username?: unknown })?.username ?? '')}`,
          errorResponseBuilder: (_req, ctx) => ({
            statusCode: 429,
            message: `Terlalu banyak percobaan login. Coba lagi dalam ${ctx.after}.`,
          }),
        },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      const row = await app.db
        .selectFrom('users')
        .select(['id', 'nama', 'username', 'role', 'password_hash'])
        .where('username', '=', username.trim())
        .executeTakeFirst();
      if (!row) {
        await spendVerifyTime(password);
        throw unauthorized('Username atau password salah');
      }
      if (!(await verifyPassword(row.password_hash, password))) throw unauthorized('Username atau password salah');
      const token = await createSession(app.db, row.id, app.config.tokenTtlDays);
      const user = { id: row.id, nama: row.nama, username: row.username, role: row.role };
      return { success: true, message: 'Login berhasil', token, user };
    },
  );

  app.get('/auth/me.php', { preHandler: requireAuth }, async (request) => {
    const { id, nama, username, role } = currentUser(request);
    return ok({ id, nama, username, role });
  });
};

export default authRoutes;
