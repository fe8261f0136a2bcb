import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TEST_PASSWORD, type TestContext } from './helpers';

let t: TestContext;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('login', () => {
  it('answers token and user at the top level', async () => {
    const res = await t.call(null, 'POST', '/auth/login.php', { username: 'staff_test', password: TEST_PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      user: { id: t.users.staff.id, username: 'staff_test', role: 'staff', nama: 'Test staff' },
    });
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(res.body.user.password_hash).toBeUndefined();
  });
});
