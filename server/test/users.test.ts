/*
 * Checks who may see, add, change and delete accounts, and what an account may change about
 * itself, through requests to the app. Most tests send a request in a given role and look at the
 * status and message; logins then show which password holds, and reads of the users table show
 * that a refused change left nothing behind. One app and one database serve the whole suite, so
 * accounts made or changed by one test are there for the next unless it removes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TEST_PASSWORD, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Sent without a token. Its status tells whether a name and password are valid at that moment: 200
 * if so, 401 if not.
 */
const login = (username: string, password: string) => t.call(null, 'POST', '/auth/login.php', { username, password });

describe('accounts', () => {
  it('lists accounts to managers only, without password hashes', async () => {
    const res = await t.get('manager', '/users/list.php');
    expect(res.status).toBe(200);
    // Looked up by id, because the list also holds the other test accounts and its order is not
    // what is tested.
    const staff = res.body.data.find((u: { id: number }) => u.id === t.users.staff.id);
    // An exact comparison, so any further field on the account would fail it, whatever its name.
    expect(staff).toEqual({ id: t.users.staff.id, nama: 'Test staff', username: 'staff_test', role: 'staff' });
    // Searches the whole answer, not just this one account: argon2 hashes carry that word in their
    // text.
    expect(JSON.stringify(res.body)).not.toMatch(/argon2|password/);
    for (const role of ['staff', 'admin', 'kepala_gudang'] as const) {
      const refused = await t.get(role, '/users/list.php');
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ success: false, message: expect.stringContaining('Manager') });
      expect(refused.body.data ?? null).toBeNull();
    }
    // Without a token the answer is 401, unlike the 403 for a signed-in account that lacks the
    // right.
    expect((await t.get(null, '/users/list.php')).status).toBe(401);
  });

  it('lets a manager add, change and delete an account', async () => {
    const created = await t.call('manager', 'POST', '/users/create.php', {
      username: 'dirko',
      password: 'abc123',
      nama: 'Dirko Selvanto',
      role: 'staff',
    });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ success: true, data: { username: 'dirko', role: 'staff' } });
    const id = created.body.data.id;
    expect((await login('dirko', 'abc123')).status).toBe(200);

    const changed = await t.call('manager', 'PUT', '/users/update.php', {
      id,
      username: 'dirko2',
      nama: 'Dirko S',
      role: 'admin',
    });
    // The whole account is compared, to show that name, user name and role all changed while the
    // id stayed.
    expect(changed.body.data).toEqual({ id, username: 'dirko2', nama: 'Dirko S', role: 'admin' });
    // No password in the change: the old one still works.
    expect((await login('dirko2', 'abc123')).status).toBe(200);

    const deleted = await t.call('manager', 'DELETE', '/users/delete.php', { id });
    expect(deleted.body).toMatchObject({ success: true, message: 'Pengguna berhasil dihapus' });
    // The right password of a deleted account gets the same 401 as a wrong one.
    expect((await login('dirko2', 'abc123')).status).toBe(401);
  });

  it('takes the kepala gudang role from the user form, and that account keeps its rights', async () => {
    const created = await t.call('manager', 'POST', '/users/create.php', {
      username: 'kepala_rak',
      password: 'abc123',
      nama: 'Kepala Rak',
      role: 'kepala_gudang',
    });
    expect(created.body).toMatchObject({ success: true, data: { username: 'kepala_rak', role: 'kepala_gudang' } });
    const id = created.body.data.id;
    const staff = await t.call('manager', 'POST', '/users/create.php', {
      username: 'jadi_kepala',
      password: 'abc123',
      nama: 'Jadi Kepala',
      role: 'staff',
    });
    // Just the id and the role are sent; fields left out of a change are not required.
    const promoted = await t.call('manager', 'PUT', '/users/update.php', {
      id: staff.body.data.id,
      role: 'kepala_gudang',
    });
    expect(promoted.body.data.role).toBe('kepala_gudang');

    const token = (await login('kepala_rak', 'abc123')).body.token as string;
    // Requests are built by hand with the new account's own token, since the point is what an
    // account made through the form may do, not the ready-made test account of that role.
    const as = (method: 'GET' | 'PUT', url: string, payload?: object) =>
      t.app.inject({ method, url: `/api_multi${url}`, headers: { authorization: `Bearer ${token}` }, payload });
    expect((await as('GET', '/auth/me.php')).json().data).toMatchObject({ id, role: 'kepala_gudang' });
    // No manager's rights: no account list, no approval queue; a change of another account is refused.
    expect((await as('GET', '/users/list.php')).statusCode).toBe(403);
    expect((await as('GET', '/approvals/list.php')).statusCode).toBe(403);
    // The target is somebody else's account. Changing its own would be allowed, as the next test
    // shows.
    expect((await as('PUT', '/users/update.php', { id: t.users.staff.id, nama: 'X' })).statusCode).toBe(403);
    // Removes both accounts made here, so they do not stay for the tests that follow.
    for (const user of [id, staff.body.data.id]) await t.call('manager', 'DELETE', '/users/delete.php', { id: user });
  });

  it('lets anyone change their own name and password, but not their role or user name', async () => {
    const me = t.users.kepala_gudang;
    // The user name and role are sent along unchanged, and that is accepted; what gets refused
    // further down is a different value for either.
    const own = await t.call('kepala_gudang', 'PUT', '/users/update.php', {
      id: me.id,
      nama: ' Kepala Baru ',
      username: me.username,
      role: 'kepala_gudang',
      password: 'sandi-baru-1',
    });
    expect(own.status).toBe(200);
    // The spaces around the name are kept as sent, although a name of spaces alone is refused when
    // an account is created.
    expect(own.body.data.nama).toBe(' Kepala Baru ');
    expect((await login(me.username, 'sandi-baru-1')).status).toBe(200);
    // The old password must stop working, which a check of the new one alone would not show.
    expect((await login(me.username, TEST_PASSWORD)).status).toBe(401);

    const role = await t.call('kepala_gudang', 'PUT', '/users/update.php', { id: me.id, role: 'manager' });
    expect(role.status).toBe(403);
    // Even a manager, who may set the roles of others, cannot change their own.
    const managerRole = await t.call('manager', 'PUT', '/users/update.php', { id: t.users.manager.id, role: 'staff' });
    expect(managerRole.status).toBe(403);
    expect(managerRole.body.message).toBe('Anda tidak dapat mengubah peran akun Anda sendiri');
    const name = await t.call('kepala_gudang', 'PUT', '/users/update.php', { id: me.id, username: 'lain' });
    expect(name.status).toBe(403);
    // Read from the table rather than from an answer, to show that the refused requests wrote
    // nothing.
    const stored = await t.db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ role: 'kepala_gudang', username: me.username });
  });

  it.each(['staff', 'admin', 'kepala_gudang'] as const)('refuses %s changes to other accounts', async (role) => {
    const other = t.users.manager.id;
    // The password has seven characters, over the minimum of six, so the refusal comes from the
    // missing right and not from a bad value.
    const upd = await t.call(role, 'PUT', '/users/update.php', { id: other, nama: 'Diambil', password: 'xxxxxxx' });
    expect(upd.status).toBe(403);
    // Valid in itself as well: a user name of its own for each role, a password of exactly six
    // characters and a known role.
    const add = await t.call(role, 'POST', '/users/create.php', {
      username: `baru_${role}`,
      password: 'abcdef',
      nama: 'N',
      role: 'manager',
    });
    expect(add.status).toBe(403);
    const del = await t.call(role, 'DELETE', '/users/delete.php', { id: other });
    expect(del.status).toBe(403);
    // The name would read "Diambil" had the refused change been written.
    const stored = await t.db.selectFrom('users').select('nama').where('id', '=', other).executeTakeFirstOrThrow();
    expect(stored.nama).toBe('Test manager');
  });

  it('does not let a manager delete their own account', async () => {
    const res = await t.call('manager', 'DELETE', '/users/delete.php', { id: t.users.manager.id });
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('Sistem mencegah Anda menghapus akun anda sendiri.');
  });

  it.each([
    [{ username: 'x1', password: '12345', nama: 'N', role: 'staff' }, 400, 'Password minimal 6 karakter'],
    [{ username: 'x2', password: '123456', nama: 'N', role: 'boss' }, 400, /^Peran tidak dikenal/],
    [{ username: '  ', password: '123456', nama: 'N', role: 'staff' }, 400, 'Username wajib diisi'],
    [{ username: 'x3', password: '123456', nama: ' ', role: 'staff' }, 400, 'Nama lengkap wajib diisi'],
    [{ username: 'staff_test', password: '123456', nama: 'N', role: 'staff' }, 409, 'Username sudah digunakan'],
    [{ username: 'x4', password: '123456', role: 'staff' }, 400, 'Nama wajib diisi'],
  ])('refuses to create %o', async (body, status, message) => {
    // Sent as the manager, so a refusal comes from the body. Each body has one fault: "12345" is
    // one character short, while the other rows use six characters and pass that check. A blank
    // name and a missing one give different messages, and a name already taken gives 409 instead
    // of 400.
    const res = await t.call('manager', 'POST', '/users/create.php', body);
    expect(res.status).toBe(status);
    // A plain string need only be contained in the message; the pattern for the unknown role is
    // tied to its beginning.
    expect(res.body.message).toMatch(message);
  });

  it('answers 404 for an unknown account', async () => {
    // Asked as a manager, who has the right to do both, so the answer is about the account and not
    // the role.
    expect((await t.call('manager', 'PUT', '/users/update.php', { id: 99999, nama: 'X' })).status).toBe(404);
    expect((await t.call('manager', 'DELETE', '/users/delete.php', { id: 99999 })).status).toBe(404);
  });
});
