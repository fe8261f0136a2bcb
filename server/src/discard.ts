// A refusal given before the body was read (too large, not logged in) would be followed by the
// socket closing on a client that is still sending: it reads a reset, never the answer. So the
// rest of the body is read and thrown away first, up to a bound; past it the reset is the
// lesser evil than reading without end.
import type { IncomingMessage } from 'node:http';

export const DISCARD_LIMIT = 64 * 1024 * 1024;

/** Reads the rest of the body into nothing; whether it reached its end within the limit. */
export function discardBody(raw: IncomingMessage, limit = DISCARD_LIMIT): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  if (Number(raw.headers['content-length']) > limit) return Promise.resolve(false);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (whole: boolean) => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('close', onClose);
      raw.off('error', onClose);
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen <= limit) return;
      raw.pause();
      finish(false);
    };
    const onEnd = () => finish(true);
    const onClose = () => finish(raw.complete);
    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.once('close', onClose);
    raw.once('error', onClose);
    raw.resume();
  });
}
