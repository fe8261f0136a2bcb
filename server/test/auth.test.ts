/*
 * Drives the login, token and log behaviour of the API through real requests to test apps. The
 * login and token groups share one app, while the groups that count attempts or read logs build
 * their own with low limits or a log stream. In the last group the collected log lines and the
 * attempt counters live on from test to test, so its tests use user names of their own and empty
 * the lines before counting them. Table cases at the end call redactUrl directly, without a
 * request.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../src/app';
import { hashToken } from '../src/auth/tokens';
import { createTestApp, TEST_PASSWORD, type TestContext } from './helpers';

/**
 * Shared by the login and token groups. The attempts made on it run under its own configuration,
 * not under the low limits of the apps built further down.
 */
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
    // 43 is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a character, rounded
    // up. Shorter tokens fail here.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(res.body.user.password_hash).toBeUndefined();

    // Only the hash of the token is stored.
    const stored = await t.db.selectFrom('auth_tokens').select('token_hash').execute();
    // The row is found by hashing the answered token again, so hashToken has to give the same
    // result for the same token each time; a salt per row would break this lookup and those
    // further down.
    expect(stored.map((r) => r.token_hash)).toContain(hashToken(res.body.token));
    expect(stored.map((r) => r.token_hash)).not.toContain(res.body.token);
  });

  // Both cases must give the same status and text, so that the answer does not tell whether a user
  // name exists.
  it.each([
    ['a wrong password', { username: 'staff_test', password: 'salah-sekali' }],
    ['an unknown user', { username: 'tidak_ada', password: TEST_PASSWORD }],
  ])('refuses %s with the same message', async (_case, body) => {
    const res = await t.call(null, 'POST', '/auth/login.php', body);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, message: 'Username atau password salah' });
  });

  it('refuses a body without a password', async () => {
    const res = await t.call(null, 'POST', '/auth/login.php', { username: 'staff_test' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message: 'Password wajib diisi', data: null });
  });
});

describe('login ceiling per address', () => {
  it('refuses attempts over all user names beyond the ceiling, even with the right password', async () => {
    // The limit per user name is raised to 100, which leaves the address ceiling of 5 as the one
    // that can answer 429 here.
    const v = await createTestApp({ config: { loginRateLimit: 100, loginAddressRateLimit: 5 }, login: false });
    try {
      const attempt = (username: string, password = 'salah-123') =>
        v.call(null, 'POST', '/auth/login.php', { username, password });
      // Each guess uses a new name, so no single name gets past one failure. The five together
      // fill the ceiling, and the sixth attempt is refused although its password is right.
      for (let i = 0; i < 5; i++) expect((await attempt(`tebakan_${i}`)).status).toBe(401);
      const res = await attempt('manager_test', TEST_PASSWORD);
      expect(res.status).toBe(429);
      expect(res.body).toMatchObject({ success: false, message: expect.stringMatching(/Terlalu banyak percobaan/) });
    } finally {
      await v.close();
    }
  });
});

describe('tokens', () => {
  it('me.php gives the token owner', async () => {
    const res = await t.get('kepala_gudang', '/auth/me.php');
    expect(res.status).toBe(200);
    // toEqual compares the whole object, so a field added to the answer, such as a password hash,
    // fails the test.
    expect(res.body.data).toEqual({
      id: t.users.kepala_gudang.id,
      username: 'kepala_gudang_test',
      nama: 'Test kepala_gudang',
      role: 'kepala_gudang',
    });
  });

  // A header with another scheme than Bearer counts as no token at all, while a Bearer value that
  // matches no row gets its own message.
  it.each([
    ['no header', undefined, 'Unauthorized'],
    ['an unknown token', 'Bearer bukan-token-yang-ada', 'Invalid token'],
    ['a malformed header', 'Token abc', 'Unauthorized'],
  ])('answers 401 for %s', async (_case, authorization, message) => {
    // Sent with inject directly because the header has to be missing or malformed; the /api_multi
    // prefix must then be written out.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api_multi/barang/list.php?',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, message });
  });

  it('answers 401 once the token has expired', async () => {
    // Logs in afresh, so that only this token's row is expired below and the one held in t.users
    // for the same account keeps working.
    const login = await t.call(null, 'POST', '/auth/login.php', { username: 'admin_test', password: TEST_PASSWORD });
    const token = login.body.token as string;
    const ok = await t.app.inject({ url: '/api_multi/auth/me.php', headers: { authorization: `Bearer ${token}` } });
    expect(ok.statusCode).toBe(200);
    // Moves the expiry one second into the past instead of waiting for it. expires_at is in
    // milliseconds, on the same clock as Date.now().
    await t.db
      .updateTable('auth_tokens')
      .set({ expires_at: Date.now() - 1000 })
      .where('token_hash', '=', hashToken(token))
      .execute();
    const res = await t.app.inject({ url: '/api_multi/auth/me.php', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(401);
  });

  it('sets the expiry from TOKEN_TTL_DAYS', async () => {
    const login = await t.call(null, 'POST', '/auth/login.php', { username: 'admin_test', password: TEST_PASSWORD });
    const row = await t.db
      .selectFrom('auth_tokens')
      .select('expires_at')
      .where('token_hash', '=', hashToken(login.body.token))
      .executeTakeFirstOrThrow();
    // The clock is read after the login, so the rest can be at most 30 days. The lower bound of
    // 29.9 leaves 0.1 day, or 2.4 hours, for a slow run.
    const days = (row.expires_at - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);
  });
});

describe('login rate limit and logs', () => {
  let lines: string[];
  let u: TestContext;
  beforeAll(async () => {
    lines = [];
    // A chunk may carry more than one line and ends in a newline, so it is split and the empty
    // tail dropped. Each entry is then one log record, which the line counts and JSON.parse below
    // depend on.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    u = await createTestApp({ config: { loginRateLimit: 3 }, logStream: stream });
  });
  afterAll(() => u.close());

  it('refuses a fourth attempt within a minute with 429', async () => {
    const attempt = () => u.call(null, 'POST', '/auth/login.php', { username: 'penyusup', password: 'salah-123' });
    for (let i = 0; i < 3; i++) expect((await attempt()).status).toBe(401);
    const res = await attempt();
    expect(res.status).toBe(429);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(/Terlalu banyak percobaan login/);
    // Another account from the same address is not blocked by it.
    const other = await u.call(null, 'POST', '/auth/login.php', { username: 'admin_test', password: TEST_PASSWORD });
    expect(other.status).toBe(200);
  });

  it('counts a user name with blanks around it as the name it is looked up by', async () => {
    const attempt = (username: string) => u.call(null, 'POST', '/auth/login.php', { username, password: 'salah-123' });
    // A leading space, a trailing tab and a no-break space must all count as "pencoba". These
    // three fill the limit of 3, so the bare name is refused at its first use; counted as typed,
    // it would still answer 401.
    for (const variant of [' pencoba', 'pencoba\t', '\u00a0pencoba']) {
      expect((await attempt(variant)).status).toBe(401);
    }
    const res = await attempt('pencoba');
    expect(res.status).toBe(429);
    expect(res.body.message).toMatch(/^Terlalu banyak percobaan login\. Coba lagi dalam \d+ detik\.$/);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('writes one line per request and never a token or a password', async () => {
    // Drops what earlier tests logged, so that the count of 3 covers only the requests below.
    lines.length = 0;
    const token = u.users.manager.token;
    await u.get('manager', '/auth/me.php');
    await u.app.inject({ url: `/api_multi/barang/list.php?token=${token}&gudang_id=1` });
    // The next test sends this manager's token again, so it relies on the token still working
    // after the password change.
    await u.call('manager', 'PUT', '/users/update.php', { id: u.users.manager.id, password: 'sandi-baru-rahasia' });
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('sandi-baru-rahasia');
      expect(line).not.toContain(TEST_PASSWORD);
    }
    expect(lines.join('\n')).toContain('token=[redacted]');
    // The requests were awaited one by one, so the first line belongs to me.php.
    expect(JSON.parse(lines[0]!)).toMatchObject({ msg: 'request completed', res: { statusCode: 200 } });
  });

  it('hides a token whose parameter name is percent-encoded, as the query parser decodes it', async () => {
    lines.length = 0;
    const token = u.users.manager.token;
    // %74 is "t" and %65 is "e", so the name decodes to "token". The 200 shows that the query
    // parser accepts it as such; the log must keep the name as written and replace only the value.
    const res = await u.app.inject({ url: `/api_multi/barang/export.php?gudang_id=1&format=csv&%74ok%65n=${token}` });
    expect(res.statusCode).toBe(200);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(token);
    expect(JSON.parse(lines[0]!).req.url).toBe(
      '/api_multi/barang/export.php?gudang_id=1&format=csv&%74ok%65n=[redacted]',
    );
  });

  // The name is matched whole, decoded and in any letter case: "tokens" and "xtoken" stay,
  // "%54oken" is hidden. A name without "=" still gets the marker, and the invalid escape %zz must
  // pass through unchanged instead of throwing.
  it.each([
    ['/a.php?token=abc&x=1', '/a.php?token=[redacted]&x=1'],
    ['/a.php?x=1&TOKEN=abc', '/a.php?x=1&TOKEN=[redacted]'],
    ['/a.php?%54oken=abc&token=def', '/a.php?%54oken=[redacted]&token=[redacted]'],
    ['/a.php?tok%65n', '/a.php?tok%65n=[redacted]'],
    ['/a.php?tokens=abc&xtoken=1&%zz=2', '/a.php?tokens=abc&xtoken=1&%zz=2'],
    ['/a.php', '/a.php'],
  ])('redactUrl(%s)', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
