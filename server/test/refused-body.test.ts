// A body refused before it is read, sent by a client over a real socket that keeps sending and
// reads the answer only once all is sent (as a browser uploading a file does, without asking
// "Expect: 100-continue" first): it reads the service's answer, never a reset.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, multipart, type TestContext } from './helpers';

let t: TestContext;
let port: number;
beforeAll(async () => {
  t = await createTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.close());

interface Sent {
  path: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Sent in chunks without a length, so the size is known only while reading. */
  chunked?: boolean;
  /** Only the headers, announcing this length: the client waits for the answer before sending more. */
  announced?: number;
}

/** The answer's status and JSON body, or the socket's error when the answer was lost. */
function send({ path, headers, body, chunked, announced }: Sent): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    // Nothing is read until everything is sent.
    socket.pause();
    const received: Buffer[] = [];
    socket.on('error', (error) => reject(error));
    // Whole once the headers and as many bytes as they announce are in (the connection may stay open).
    socket.on('data', (d) => {
      received.push(d);
      const all = Buffer.concat(received);
      const end = all.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = all.subarray(0, end).toString();
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1]);
      const body = all.subarray(end + 4);
      if (body.length < length) return;
      socket.destroy();
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), body: JSON.parse(body.toString()) });
    });
    socket.on('end', () => reject(new Error('closed before a whole answer')));
    const head = [
      `POST /api_multi${path} HTTP/1.1`,
      'Host: 127.0.0.1',
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
      chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${announced ?? body.length}`,
      '',
      '',
    ].join('\r\n');
    const write = (chunk: Buffer | string) =>
      new Promise<void>((done) => (socket.write(chunk) ? done() : socket.once('drain', done)));
    socket.once('connect', async () => {
      await write(head);
      if (announced === undefined) {
        const piece = 64 * 1024;
        for (let at = 0; at < body.length && !socket.destroyed; at += piece) {
          const part = body.subarray(at, at + piece);
          await write(
            chunked ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part,
          );
        }
        if (chunked) await write('0\r\n\r\n');
      }
      socket.resume();
    });
  });
}

const TOO_LARGE = { success: false, message: 'Data yang dikirim terlalu besar', data: null };
const json = (size: number) => Buffer.from(JSON.stringify({ nama: 'x'.repeat(size) }));

describe('a body the service refuses before reading it', () => {
  const auth = () => ({ authorization: `Bearer ${t.users.manager.token}`, 'content-type': 'application/json' });
  const upload = multipart([{ name: 'file', filename: 'barang.xlsx', content: Buffer.alloc(8 * 1024 * 1024, 1) }]);

  it.each<[string, () => Sent, number, unknown]>([
    [
      'over the limit by its length',
      () => ({ path: '/barang/create.php', headers: auth(), body: json(8e6) }),
      413,
      TOO_LARGE,
    ],
    [
      'over the limit, found while reading it',
      () => ({ path: '/barang/create.php', headers: auth(), body: json(8e6), chunked: true }),
      413,
      TOO_LARGE,
    ],
    [
      'an upload without a valid login',
      () => ({
        path: '/barang/import.php?gudang_id=1',
        headers: { authorization: 'Bearer kedaluwarsa', 'content-type': upload.contentType },
        body: upload.payload,
      }),
      401,
      expect.objectContaining({ success: false }),
    ],
  ])('%s: the client reads the answer', async (_case, request, status, body) => {
    const answer = await send(request());
    expect(answer).toEqual({ status, body });
  });

  it('is not read at all beyond the bound: answered at once', async () => {
    const answer = await send({
      path: '/barang/create.php',
      headers: auth(),
      body: Buffer.alloc(0),
      announced: 100 * 1024 * 1024,
    });
    expect(answer).toEqual({ status: 413, body: TOO_LARGE });
  });
});
