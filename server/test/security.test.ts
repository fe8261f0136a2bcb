import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import { createTestApp, type TestContext } from './helpers';

function logCollector(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream };
}

describe.each<[string, Config['trustProxy'], boolean]>([
  ['off', false, false],
  ['on for the proxy on this host', '127.0.0.1', true],
  ['on for one proxy hop', 1, true],
])('TRUST_PROXY %s', (_name, trustProxy, believed) => {
  let t: TestContext;
  const log = logCollector();
  beforeAll(async () => {
    t = await createTestApp({ config: { trustProxy, loginAddressRateLimit: 2 }, logStream: log.stream, login: false });
  });
  afterAll(() => t.close());

  const attempt = (forwardedFor: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api_multi/auth/login.php',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
      payload: { username: 'tamu', password: 'salah-123' },
    });

  it(believed ? 'limits each forwarded client on its own' : 'ignores a forged X-Forwarded-For', async () => {
    const statuses = [];
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
      statuses.push((await attempt(address)).statusCode);
    // Two attempts a minute per address: a third from the same address is refused.
    expect(statuses).toEqual(believed ? [401, 401, 401] : [401, 401, 429]);
  });

  it(believed ? 'logs the forwarded client' : 'logs the peer, not the forged header', async () => {
    log.lines.length = 0;
    await t.app.inject({ url: '/api_multi/auth/me.php', headers: { 'x-forwarded-for': '198.51.100.7' } });
    const line = JSON.parse(log.lines.at(-1) ?? '{}');
    expect(line.req.remoteAddress).toBe(believed ? '198.51.100.7' : '127.0.0.1');
  });
});
