/*
 * Checks how settings are read, which date-time texts are accepted and what the first start writes
 * to a new database. The settings and date groups pass plain values in and compare what comes back
 * or what is thrown. The last group opens a real SQLite file in a temporary directory, prepares it
 * twice and then reads the tables directly, so its outcome rests on stored rows and on the lines
 * announced.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, normaliseDatabaseUrl } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { prepareDatabase } from '../src/db/seed';
import { isDateTime } from '../src/time';

describe('settings', () => {
  it('has the documented defaults', () => {
    const c = loadConfig({ INIT_CWD: '/srv/korva' });
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: 'sqlite:/srv/korva/data/korva.db',
      tokenTtlDays: 30,
      adminUsername: 'admin',
      adminPassword: undefined,
    });
    expect(c.webDir).toMatch(/app[\\/]dist$/);
  });

  // A relative SQLite path is joined to the base directory, so data/x.db under /base becomes
  // /base/data/x.db. An absolute path ignores the base, and its three-slash form comes down to one
  // slash. Both Postgres spellings pass unchanged.
  it.each([
    ['sqlite:data/x.db', 'sqlite:/base/data/x.db'],
    ['sqlite:/abs/x.db', 'sqlite:/abs/x.db'],
    ['sqlite:///abs/x.db', 'sqlite:/abs/x.db'],
    ['postgres://u@h:5432/db', 'postgres://u@h:5432/db'],
    ['postgresql://u@h/db', 'postgresql://u@h/db'],
  ])('reads DATABASE_URL %s', (raw, expected) => {
    expect(normaliseDatabaseUrl(raw, '/base')).toBe(expected);
  });

  // Unset, empty, "false" and "0" all turn the setting off. Another whole number becomes a number,
  // so "2" gives 2, while an address list stays one string, its space included.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1, 10.0.0.0/8'],
  ])('reads TRUST_PROXY %j', (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it('refuses an unknown database and a bad number', () => {
    expect(() => normaliseDatabaseUrl('mysql://x', '/')).toThrow();
    expect(() => loadConfig({ PORT: 'abc' })).toThrow(/PORT/);
    expect(() => loadConfig({ TOKEN_TTL_DAYS: '0' })).toThrow(/TOKEN_TTL_DAYS/);
  });
});

describe('date-time texts', () => {
  it.each([
    ['2025-03-05 14:20:00', true],
    ['2025-03-05', true],
    ['2024-02-29 00:00:00', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-03-05 14:20', false],
    ['2025-03-05T14:20:00', false],
    ['2025-03-05 23:59:60', false],
    ['', false],
  ])('%s is %s', (text, expected) => {
    expect(isDateTime(text)).toBe(expected);
  });
});

describe('first start', () => {
  it('creates warehouse 1 and one manager, printing a generated password once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-seed-'));
    // The nested directory does not exist yet, so opening the database has to create it.
    const { db, dialect } = openDatabase(`sqlite:${join(dir, 'nested', 'k.db')}`);
    try {
      const lines: string[] = [];
      const opts = { adminUsername: 'boss', announce: (l: string) => lines.push(l) };
      await prepareDatabase(db, dialect, opts);
      // The second run must add no user, no warehouse and no further line; the counts of one below
      // cover both runs.
      await prepareDatabase(db, dialect, opts);
      expect(lines).toHaveLength(1);
      const password = /password "([^"]+)"/.exec(lines[0]!)?.[1];
      expect(password?.length).toBeGreaterThanOrEqual(12);
      const users = await db.selectFrom('users').select(['username', 'role', 'password_hash']).execute();
      expect(users).toHaveLength(1);
      expect(users[0]).toMatchObject({ username: 'boss', role: 'manager' });
      expect(users[0]!.password_hash).toMatch(/^\$argon2id\$/);
      const gudang = await db.selectFrom('gudang').select('id').execute();
      expect(gudang).toEqual([{ id: 1 }]);
    } finally {
      // The connection is closed before its directory is removed, since some platforms refuse to
      // delete an open file.
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
