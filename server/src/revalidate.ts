// Revalidation of read answers: each JSON answer to a GET carries a tag of its own bytes, and a
// client that still holds those bytes gets a bodiless 304 instead of the whole answer again.
// A tag of the body is never reused for an answer that differs (another user's, or one after a
// write), because the body differs.
//
// Building a large answer costs far more than sending it, so each process also remembers, per
// user and address, the tag it last gave and the data version (db/dataVersion.ts) read before
// building it. While the version and the day are unchanged, nothing the answer is made of has
// changed, and a matching revalidation is answered without building the answer again.
//
// A route whose small answer is costly to build and asked for often (the dashboard) sets
// `config: { keepAnswer: true }`: its last body is kept too, and given again, with its tag, to
// any request of the same user and address while the version and the day hold.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dataVersion } from './db/dataVersion';
import { localDate } from './time';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Keep the last body per user and address and give it again while the data is unchanged. */
    keepAnswer?: boolean;
  }
}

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

const CACHE_CONTROL = 'private, no-cache';
/** Bytes of remembered tags per process (a few hundred each), the least recently used dropped first. */
export const REMEMBERED_BYTES = 8 * 1024 * 1024;
/** Bytes of kept bodies per process (a dashboard is a few KB), the least recently used dropped first. */
export const KEPT_BYTES = 16 * 1024 * 1024;
/** What a table entry costs beyond its texts: the map slot, the record and the strings' headers. */
const ENTRY_OVERHEAD = 200;

interface Remembered {
  tag: string;
  version: number;
  /** Some answers count "today". */
  day: string;
}

interface Kept extends Remembered {
  body: string | Buffer;
}

/**
 * The table key of a user's answer to an address: a hash, so an address padded with junk costs
 * no more memory than a short one. SHA-256, so no two addresses can be made to share a key.
 */
export function answerKey(userId: number, url: string): string {
  return createHash('sha256').update(`${userId}|${url}`).digest('base64url');
}

/** A least-recently-used table bounded by the bytes its entries hold, not by their number. */
export class ByteBoundedTable<V> {
  readonly #entries = new Map<string, { value: V; bytes: number }>();
  #bytes = 0;
  constructor(readonly limit: number) {}

  get bytes(): number {
    return this.#bytes;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): V | undefined {
    return this.#entries.get(key)?.value;
  }

  /** Sets the key as the most recently used one, dropping the least recently used beyond the limit. */
  set(key: string, value: V, bytes: number): void {
    this.delete(key);
    const cost = ENTRY_OVERHEAD + key.length + bytes;
    if (cost > this.limit) return;
    this.#entries.set(key, { value, bytes: cost });
    this.#bytes += cost;
    for (const oldest of this.#entries.keys()) {
      if (this.#bytes <= this.limit) break;
      this.delete(oldest);
    }
  }

  delete(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    this.#bytes -= entry.bytes;
  }
}

const rememberedBytes = (r: Remembered) => r.tag.length + r.day.length;
const keptBytes = (k: Kept) =>
  rememberedBytes(k) + (typeof k.body === 'string' ? Buffer.byteLength(k.body) : k.body.length);

export function installRevalidation(api: FastifyInstance): void {
  const remembered = new ByteBoundedTable<Remembered>(REMEMBERED_BYTES);
  const kept = new ByteBoundedTable<Kept>(KEPT_BYTES);
  /** What a request's answer is built from, read before it is built. */
  const basis = new WeakMap<FastifyRequest, Omit<Remembered, 'tag'>>();
  const keyOf = (request: FastifyRequest) => (request.user ? answerKey(request.user.id, request.url) : undefined);

  // After the route's own access checks, so only the user it was built for is answered from it.
  const answerUnchanged = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['if-none-match'];
    const keeps = request.routeOptions.config.keepAnswer === true;
    const key = keyOf(request);
    if ((!header && !keeps) || !key) return;
    const now = { version: await dataVersion(request.server.db), day: localDate() };
    basis.set(request, now);
    const known = keeps ? kept.get(key) : remembered.get(key);
    if (!known || known.version !== now.version || known.day !== now.day) return;
    if (tagMatches(header, known.tag)) {
      if (keeps) kept.set(key, known as Kept, keptBytes(known as Kept));
      else remembered.set(key, known, rememberedBytes(known));
      return reply.code(304).header('etag', known.tag).header('cache-control', CACHE_CONTROL).send();
    }
    // The answer hook below tags it and keeps it again, as for a body just built.
    if (keeps) return reply.type('application/json; charset=utf-8').send((known as Kept).body);
  };

  api.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('GET')) return;
    const own = route.preHandler ? (Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler]) : [];
    route.preHandler = [...own, answerUnchanged];
  });

  api.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const tag = answerTag(payload);
    reply.header('etag', tag).header('cache-control', CACHE_CONTROL);
    const built = basis.get(request);
    const key = keyOf(request);
    if (built && key) {
      if (request.routeOptions.config.keepAnswer === true) {
        const entry = { tag, ...built, body: payload };
        kept.set(key, entry, keptBytes(entry));
      } else {
        const entry = { tag, ...built };
        remembered.set(key, entry, rememberedBytes(entry));
      }
    }
    if (!tagMatches(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('content-type').removeHeader('content-length');
    return '';
  });
}
