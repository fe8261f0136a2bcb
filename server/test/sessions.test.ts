/*
 * Checks when login sessions end: after password or role changes, during a login that overlaps a
 * password change, and on logout. All tests share one app and stay apart by creating a fresh
 * account with two live tokens each. A test then acts through one token or as the manager, and
 * asks the profile route with each token whether it still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Gives each account a username of its own, such as sesi1 and sesi2, because the tests share one
 * database.
 */
let counter = 0;

/** A fresh staff account with two logged-in sessions. */
async function accountWithTwoSessions(): Promise<{ id: number; username: string; first: string; second: string }> {
  counter += 1;
  const username = `sesi${counter}`;
  const created = await t.call('manager', 'POST', '/users/create.php', {
    username,
    password: 'lama-123',
    nama: `Sesi ${counter}`,
    role: 'staff',
  });
  // Checked here so that a failed setup shows up at its cause and not as a puzzling 401 later.
  expect(created.status).toBe(200);
  const tokens: string[] = [];
  for (let i = 0; i < 2; i += 1) {
    const res = await t.call(null, 'POST', '/auth/login.php', { username, password: 'lama-123' });
    expect(res.status).toBe(200);
    tokens.push(res.body.token);
  }
  return { id: created.body.data.id, username, first: tokens[0], second: tokens[1] };
}

/**
 * Sends a request with a raw token, for accounts created during a test; t.call is given a role
 * name instead. The body is left out entirely when none is passed, and the answer must be JSON or
 * res.json() throws.
 */
async function asToken(token: string, method: string, path: string, body?: object) {
  const res = await t.app.inject({
    method: method as 'GET',
    url: `/api_multi${path}`,
    headers: { authorization: `Bearer ${token}` },
    ...(body ? { payload: body } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The probe for a live session: 200 means the token still works, 401 that it has ended.
 */
const me = (token: string) => asToken(token, 'GET', '/auth/me.php');

describe('sessions end when the account changes', () => {
  it('a password change of the own account ends the other sessions and keeps the changing one', async () => {
    const a = await accountWithTwoSessions();
    const changed = await asToken(a.first, 'PUT', '/users/update.php', { id: a.id, password: 'baru-456' });
    expect(changed.status).toBe(200);

    expect((await me(a.first)).status).toBe(200);
    // The second token did nothing itself, so its 401 can only come from the change made through
    // the first.
    expect(await me(a.second)).toEqual({ status: 401, body: expect.objectContaining({ message: 'Invalid token' }) });
  });

  it('a change of the own name leaves every session logged in', async () => {
    const a = await accountWithTwoSessions();
    const changed = await asToken(a.first, 'PUT', '/users/update.php', { id: a.id, nama: 'Nama Baru', password: '' });
    expect(changed.status).toBe(200);
    expect((await me(a.second)).status).toBe(200);
  });

  // Each change is sent alone, so either one must be enough to end the sessions.
  it.each([
    ['password', { password: 'baru-789' }],
    ['role', { role: 'kepala_gudang' }],
  ])("a manager's change of another account's %s ends all of its sessions", async (_what, change) => {
    const a = await accountWithTwoSessions();
    const changed = await t.call('manager', 'PUT', '/users/update.php', { id: a.id, ...change });
    expect(changed.status).toBe(200);
    for (const token of [a.first, a.second]) {
      expect(await me(token)).toEqual({ status: 401, body: expect.objectContaining({ message: 'Invalid token' }) });
    }
    // The manager's own session is untouched.
    expect((await t.get('manager', '/auth/me.php')).status).toBe(200);
  });

  it("a manager's change of another account's name or unchanged role keeps its sessions", async () => {
    const a = await accountWithTwoSessions();
    // The account was created as staff, so this role is sent but not changed. Ending sessions
    // whenever a role is present would fail here.
    const changed = await t.call('manager', 'PUT', '/users/update.php', { id: a.id, nama: 'Lain', role: 'staff' });
    expect(changed.status).toBe(200);
    expect((await me(a.first)).status).toBe(200);
    expect((await me(a.second)).status).toBe(200);
  });

  it('a refused change ends no session', async () => {
    const a = await accountWithTwoSessions();
    const refused = await asToken(a.first, 'PUT', '/users/update.php', { id: a.id, password: '123' });
    // The refusal is confirmed first; otherwise a live second session would say nothing about
    // refused changes.
    expect(refused.status).toBe(400);
    expect((await me(a.second)).status).toBe(200);
  });
});

describe('a login racing a password change', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // Timing differs from run to run, so three rounds give the overlap more chances to happen.
  it.each([1, 2, 3])('keeps no session made with the old password (round %i)', async () => {
    const a = await accountWithTwoSessions();
    // Logins spread around the change, so some check the old hash while it is being replaced.
    const logins = Array.from({ length: 10 }, async (_, i) => {
      // The logins start about 0, 4, 8 and up to 36 ms in. They are not awaited before the
      // password change is sent, so the two really overlap.
      await pause(i * 4);
      return t.call(null, 'POST', '/auth/login.php', { username: a.username, password: 'lama-123' });
    });
    const changed = await t.call('manager', 'PUT', '/users/update.php', { id: a.id, password: 'baru-999' });
    expect(changed.status).toBe(200);
    const answers = await Promise.all(logins);
    for (const answer of answers) {
      // Either answer is right, depending on which side won. What matters is that a token handed
      // out with 200 is dead once the change is through.
      expect([200, 401]).toContain(answer.status);
      if (answer.status === 200) expect((await me(answer.body.token)).status).toBe(401);
    }
    // Read only after all logins have settled, so no late insert is missed. The empty result also
    // covers the two sessions from the setup.
    const sessions = await t.db.selectFrom('auth_tokens').select('id').where('user_id', '=', a.id).execute();
    expect(sessions).toEqual([]);
  });
});

describe('logout', () => {
  it('ends only the calling session', async () => {
    const a = await accountWithTwoSessions();
    const res = await asToken(a.first, 'POST', '/auth/logout.php', {});
    expect(res).toEqual({ status: 200, body: { success: true, message: 'Logout berhasil', data: null } });
    expect(await me(a.first)).toEqual({ status: 401, body: expect.objectContaining({ message: 'Invalid token' }) });
    // Logout must delete by token and not by user, or this second session would end as well.
    expect((await me(a.second)).status).toBe(200);
    // The same token again, or none at all, is refused.
    expect((await asToken(a.first, 'POST', '/auth/logout.php', {})).status).toBe(401);
    expect((await t.call(null, 'POST', '/auth/logout.php', {})).status).toBe(401);
  });

  it('also ends a session that carried its token in an export address', async () => {
    const a = await accountWithTwoSessions();
    const exportPath = `/api_multi/barang/export.php?gudang_id=1&format=csv&token=${a.first}`;
    // The 200 before logout proves the address works, so the 401 for the identical address
    // afterwards comes from the ended session.
    expect((await t.app.inject({ method: 'GET', url: exportPath })).statusCode).toBe(200);
    await asToken(a.first, 'POST', '/auth/logout.php', {});
    expect((await t.app.inject({ method: 'GET', url: exportPath })).statusCode).toBe(401);
  });
});
