// Revalidation of read answers: each JSON answer to a GET carries a tag of its own bytes, and a
// client that still holds those bytes gets a bodiless 304 instead of the whole answer again.
// A tag of the body is never reused for an answer that differs (another user's, or one after a
// write), because the body differs; the answer is still built each time.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Weak, since the bytes on the wire differ by the negotiated compression while the answer is the
 * same; If-None-Match compares weakly anyway.
 */
export function answerTag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header (one tag, a list, or "*") names the tag. */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return header.split(',').some((t) => t.trim() === '*' || opaque(t) === wanted);
}

/** onSend hook of the API: tags successful JSON answers to GET and answers 304 when they match. */
export async function revalidate(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
  const tag = answerTag(payload);
  // Per user (private) and never used without asking first (no-cache).
  reply.header('etag', tag).header('cache-control', 'private, no-cache');
  if (!tagMatches(request.headers['if-none-match'], tag)) return payload;
  reply.code(304).removeHeader('content-type').removeHeader('content-length');
  return '';
}
