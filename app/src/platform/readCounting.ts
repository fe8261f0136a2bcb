import type { ReceivedBytes } from './downloadTypes';

/**
 * The whole body, telling the bytes received as they arrive. The size is only told when the body
 * comes unencoded: a compressed answer's length counts other bytes than the ones read here.
 */
export async function readCounting(response: Response, onReceived: ReceivedBytes): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const length = Number(response.headers.get('content-length'));
  const total = !response.headers.get('content-encoding') && length > 0 ? length : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  onReceived(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onReceived(received, total);
  }
  const body = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}
