/*
 * Breaks the database on purpose and checks that the caller gets only a general message while the
 * cause reaches the log. The app writes its log to an in-memory stream, whose lines the test
 * searches after the request.
 */
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestContext } from './helpers';

let t: TestContext;
const logLines: string[] = [];
beforeAll(async () => {
  t = await createTestApp({
    logStream: new Writable({
      // Calling done matters: without it the stream would hold back every later log line.
      write(chunk, _enc, done) {
        logLines.push(String(chunk));
        done();
      },
    }),
  });
});
afterAll(() => t.close());

describe('an internal failure', () => {
  it('answers 500 with the envelope alone, and the details go to the log', async () => {
    // A table the units list reads has gone: the database refuses the query.
    await sql`drop table satuan`.execute(t.db);
    const res = await t.get('staff', '/satuan/list.php');
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ success: false, message: 'Terjadi kesalahan pada server', data: null });
    expect(JSON.stringify(res.headers)).not.toMatch(/satuan|stack/i);
    // Each captured chunk is parsed as one JSON record, and the failure is found by its message
    // text.
    const failure = logLines.map((l) => JSON.parse(l)).find((l) => l.msg === 'request failed');
    expect(failure?.err?.message).toMatch(/satuan/);
    expect(failure?.err?.stack).toBeTruthy();
  });
});
