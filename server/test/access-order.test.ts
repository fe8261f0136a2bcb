/*
 * Checks that a request is judged by its login and role before its body is looked at. Each
 * manager-only write in the table is sent by a manager, by staff and without a token, and the
 * status shows which check answered first. One test app serves all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestContext, type TestRole } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

// Every write only a manager may make, each with a body its schema refuses.
const MANAGER_WRITES: [string, string, unknown][] = [
  ['POST', '/users/create.php', { username: 'x' }],
  ['DELETE', '/users/delete.php', { id: 'satu' }],
  ['POST', '/gudang/create.php', {}],
  ['PUT', '/gudang/update.php', { nama: 'Tanpa id' }],
  ['DELETE', '/gudang/delete.php', { id: -1 }],
  ['POST', '/approvals/process.php', { id: 1, status: 'mungkin' }],
];

/**
 * The payload is a ready text, not an object, so broken JSON can be sent as it is. A null role
 * leaves the authorization header out.
 */
async function send(role: TestRole | null, method: string, path: string, payload: string) {
  const res = await t.app.inject({
    method: method as 'POST',
    url: `/api_multi${path}`,
    headers: {
      'content-type': 'application/json',
      ...(role ? { authorization: `Bearer ${t.users[role].token}` } : {}),
    },
    payload,
  });
  return { status: res.statusCode, message: res.json().message as string };
}

describe('access is checked before the body', () => {
  it.each(MANAGER_WRITES)('%s %s: a malformed body is 400 for a manager', async (method, path, body) => {
    // Shows that the table's bodies really are refused once the role is accepted; without this the
    // 403 cases would say nothing about order.
    expect((await send('manager', method, path, JSON.stringify(body))).status).toBe(400);
  });

  it.each(MANAGER_WRITES)(
    '%s %s: 403 for staff, 401 without a token, whatever the body',
    async (method, path, body) => {
      // Three ways to be malformed: refused by the schema, not parseable as JSON, and parseable
      // but holding U+0000.
      for (const payload of [JSON.stringify(body), '{"tidak json', JSON.stringify({ nama: 'a\u0000' })]) {
        const refused = await send('staff', method, path, payload);
        expect(refused).toEqual({ status: 403, message: 'Akses ditolak: hanya Manager yang dapat melakukan ini' });
        expect((await send(null, method, path, payload)).status).toBe(401);
      }
    },
  );

  it('refuses a missing login before a malformed body on the other writes too', async () => {
    for (const [method, path] of [
      ['POST', '/barang/create.php'],
      ['PUT', '/users/update.php'],
      ['POST', '/masuk/create.php'],
      ['POST', '/satuan/create.php'],
    ]) {
      // The path is the assertion's message, so a failure in the loop names its route.
      expect((await send(null, method, path, '{"kode":')).status, path).toBe(401);
    }
  });
});
