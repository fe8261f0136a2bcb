/*
 * Feeds `readCounting` in-memory responses built from text chunks and checks both the joined bytes
 * and the sequence of progress calls, with the headers alone deciding whether a total is told.
 */
import { readCounting } from './readCounting';

const streamed = (chunks: string[], headers: Record<string, string>) => {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // Each enqueued chunk comes out of one read, so 'abcd' and 'efghi' give the counts 4 and 9
      // after the initial 0.
      for (const chunk of chunks) c.enqueue(enc.encode(chunk));
      c.close();
    },
  });
  return new Response(body, { headers });
};

describe('reading a download while counting', () => {
  it.each([
    [
      'its size told',
      { 'content-length': '9' },
      [
        [0, 9],
        [4, 9],
        [9, 9],
      ],
    ],
    [
      'compressed: the length counts other bytes',
      { 'content-length': '5', 'content-encoding': 'br' },
      [
        [0, null],
        [4, null],
        [9, null],
      ],
    ],
    [
      'no size',
      {},
      [
        [0, null],
        [4, null],
        [9, null],
      ],
    ],
  ])('%s', async (_name, headers, told) => {
    const seen: [number, number | null][] = [];
    const body = await readCounting(streamed(['abcd', 'efghi'], headers), (d, t) => seen.push([d, t]));
    expect(new TextDecoder().decode(body)).toBe('abcdefghi');
    expect(seen).toEqual(told);
  });
});
