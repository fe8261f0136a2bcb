import { defineConfig } from 'vitest/config';

// The suite runs once on a SQLite file and, when PG_TEST_URL names a PostgreSQL server, once more there.
const pgUrl = process.env.PG_TEST_URL?.trim();
if (!pgUrl && !process.env.KORVA_PG_WARNED) {
  // The config is read more than once per run; say it once.
  process.env.KORVA_PG_WARNED = '1';
  const line = '!'.repeat(78);
  console.warn(
    `\n${line}\n!! PG_TEST_URL is not set: the backend suite runs on SQLite ONLY.\n!! Set PG_TEST_URL=postgres://user@host:port/db to run it on PostgreSQL too.\n${line}\n`,
  );
}

const databases = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export default defineConfig({
  test: {
    projects: databases.map((db) => ({
      extends: true,
      test: { name: db, env: { KORVA_TEST_DB: db } },
    })),
    include: ['test/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
