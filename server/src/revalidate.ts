// Revalidation of read answers: each JSON answer to a GET carries a tag of its own bytes, and a
// client that still holds those bytes gets a bodiless 304 instead of the whole answer again.
// A tag of the body is never reused for an answer that differs (another user's, or one after a
// write), because the body differs.
//
// Building a large answer costs far more than sending it, so each process also remembers, per
// user and address, the tag it last gave and the versions (db/dataVersion.ts) of what the answer
// reads, taken before building it: the company-wide one and its warehouse's (`config.reads`). While
// those and the day are unchanged, nothing the answer is made of has changed, and a matching
// revalidation is answered without building it again. A write in another warehouse moves neither.
//
// A route whose answer depends on the address alone, not on the user, and is asked for often (the
// dashboard, the item list) sets `config: { keepAnswer: true }`: its body is built once per
// version and kept compressed, shared by every user; concurrent requests for it wait for that one
// build. The route's own access checks (onRequest) run for each request before anything is given.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, gunzip, gzip, constants as zlib } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type VersionScope, versionsOf } from './db/dataVersion';
import { queryInt } from './schemas/common';
import { localDate } from './time';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer depends on the address alone: kept compressed, shared by every user. */
    keepAnswer?: boolean;
    /**
     * What the answer reads: 'gudang' the warehouse of its `gudang_id` (every warehouse without
     * one), 'company' only company-wide data. Every warehouse when unset.
     */
    reads?: 'gudang' | 'company' | ((request: FastifyRequest) => VersionScope);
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

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send by an Accept-Encoding header: brotli before gzip at the same weight. */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weight = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weight.set(name.trim() === 'x-gzip' ? 'gzip' : name.trim(), q === undefined ? 1 : Number(q));
  }
  const of = (name: string) => weight.get(name) ?? weight.get('*') ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : 'identity';
}

const CACHE_CONTROL = 'private, no-cache';
/** Bytes of remembered tags per process (a few hundred each), the least recently used dropped first. */
export const REMEMBERED_BYTES = 8 * 1024 * 1024;
/** Bytes of kept answers per process (compressed: a 10,000-item list about 300 KB), least recently used dropped first. */
export const KEPT_BYTES = 32 * 1024 * 1024;
/** Smaller answers are kept and sent as they are, as the compression of the service does. */
const COMPRESS_FROM = 1024;
/** What a table entry costs beyond its texts: the map slot, the record and the strings' headers. */
const ENTRY_OVERHEAD = 200;

interface Remembered {
  tag: string;
  /** The versions read and the day ("today" is counted by some answers). */
  basis: string;
}

/** A kept answer: small ones as they are, others gzipped, with a brotli copy once one is asked for. */
interface Kept extends Remembered {
  plain?: Buffer;
  gzip?: Buffer;
  br?: Promise<Buffer>;
  bytes: number;
}

/**
 * The table key of a user's answer to an address: a hash, so an address padded with junk costs
 * no more memory than a short one. SHA-256, so no two addresses can be made to share a key.
 */
export function answerKey(userId: number | 'shared', url: string): string {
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

  /** Marks the key as the most recently used one. */
  touch(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    this.#entries.set(key, entry);
  }

  delete(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    this.#bytes -= entry.bytes;
  }
}

const gzipped = promisify(gzip);
const gunzipped = promisify(gunzip);
const brotli = promisify(brotliCompress);
// The levels of the service's own compression (app.ts).
const GZIP_OPTIONS = { level: 3 };
const BROTLI_OPTIONS = { params: { [zlib.BROTLI_PARAM_QUALITY]: 3 } };

async function keptAnswer(tag: string, basis: string, body: Buffer): Promise<Kept> {
  if (body.length < COMPRESS_FROM) return { tag, basis, plain: body, bytes: body.length + tag.length + basis.length };
  const gz = await gzipped(body, GZIP_OPTIONS);
  return { tag, basis, gzip: gz, bytes: gz.length + tag.length + basis.length };
}

function scopeOf(request: FastifyRequest): VersionScope {
  const reads = request.routeOptions.config.reads;
  if (typeof reads === 'function') return reads(request);
  if (reads === 'company') return 'company';
  if (reads === 'gudang') {
    const raw = (request.query as { gudang_id?: unknown } | undefined)?.gudang_id;
    const gudangId = typeof raw === 'string' ? queryInt(raw) : undefined;
    if (gudangId !== undefined && Number.isSafeInteger(gudangId)) return { gudangId };
  }
  return 'all';
}

export function installRevalidation(api: FastifyInstance): void {
  const remembered = new ByteBoundedTable<Remembered>(REMEMBERED_BYTES);
  const kept = new ByteBoundedTable<Kept>(KEPT_BYTES);
  /** Builds under way of kept answers, by key and basis: later requests wait for them. */
  const building = new Map<string, { promise: Promise<Kept | undefined>; done: (k: Kept | undefined) => void }>();
  /** What a request's answer is built from, read before it is built. */
  const basisOf = new WeakMap<FastifyRequest, { key: string; basis: string; build?: string }>();

  const sendKept = async (request: FastifyRequest, reply: FastifyReply, entry: Kept, key: string) => {
    reply.header('etag', entry.tag).header('cache-control', CACHE_CONTROL);
    if (tagMatches(request.headers['if-none-match'], entry.tag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (entry.plain) return reply.send(entry.plain);
    const gz = entry.gzip as Buffer;
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return reply.send(await gunzipped(gz));
    if (encoding === 'br' && !entry.br) {
      entry.br = gunzipped(gz).then((plain) => brotli(plain, BROTLI_OPTIONS));
      const br = await entry.br;
      entry.bytes += br.length;
      if (kept.get(key) === entry) kept.set(key, entry, entry.bytes);
    }
    const body = encoding === 'br' ? await (entry.br as Promise<Buffer>) : gz;
    return reply.header('content-encoding', encoding).header('content-length', body.length).send(body);
  };

  // After the route's own access checks, so a request is answered only once it may be.
  const answerUnchanged = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['if-none-match'];
    const keeps = request.routeOptions.config.keepAnswer === true;
    if ((!header && !keeps) || !request.user) return;
    const key = answerKey(keeps ? 'shared' : request.user.id, request.url);
    const basis = `${await versionsOf(request.server.db, scopeOf(request))}|${localDate()}`;
    const state: { key: string; basis: string; build?: string } = { key, basis };
    basisOf.set(request, state);
    if (!keeps) {
      const known = remembered.get(key);
      if (!known || known.basis !== basis || !tagMatches(header, known.tag)) return;
      remembered.touch(key);
      return reply.code(304).header('etag', known.tag).header('cache-control', CACHE_CONTROL).send();
    }
    let entry = kept.get(key);
    if (entry?.basis !== basis) {
      const flight = `${key}|${basis}`;
      const under = building.get(flight);
      entry = under ? await under.promise : undefined;
      if (!entry) {
        // This request builds it; the answer hook below keeps it and hands it to those waiting.
        if (!under) {
          let done: (k: Kept | undefined) => void = () => {};
          const promise = new Promise<Kept | undefined>((resolve) => {
            done = resolve;
          });
          building.set(flight, { promise, done });
          state.build = flight;
        }
        return;
      }
    }
    kept.touch(key);
    return sendKept(request, reply, entry, key);
  };

  const finishBuild = (state: { build?: string } | undefined, entry: Kept | undefined) => {
    if (!state?.build) return;
    building.get(state.build)?.done(entry);
    building.delete(state.build);
    state.build = undefined;
  };

  api.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('GET')) return;
    const own = route.preHandler ? (Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler]) : [];
    route.preHandler = [...own, answerUnchanged];
  });

  api.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (reply.hasHeader('etag')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const tag = answerTag(payload);
    const state = basisOf.get(request);
    if (state && request.routeOptions.config.keepAnswer === true) {
      const entry = await keptAnswer(tag, state.basis, Buffer.from(payload));
      kept.set(state.key, entry, entry.bytes);
      finishBuild(state, entry);
      // Sent from the kept bytes, so the service's compression has nothing left to do.
      if (entry.gzip && !tagMatches(request.headers['if-none-match'], tag)) {
        reply.header('etag', tag).header('cache-control', CACHE_CONTROL).header('vary', 'accept-encoding');
        const encoding = chooseEncoding(request.headers['accept-encoding']);
        if (encoding === 'gzip') {
          reply.header('content-encoding', 'gzip').header('content-length', entry.gzip.length);
          return entry.gzip;
        }
        if (encoding === 'identity') return payload;
        reply.header('content-encoding', 'br');
        entry.br = brotli(Buffer.from(payload), BROTLI_OPTIONS);
        const br = await entry.br;
        entry.bytes += br.length;
        if (kept.get(state.key) === entry) kept.set(state.key, entry, entry.bytes);
        reply.header('content-length', br.length);
        return br;
      }
    } else if (state) {
      const entry = { tag, basis: state.basis };
      remembered.set(state.key, entry, tag.length + state.basis.length);
    }
    reply.header('etag', tag).header('cache-control', CACHE_CONTROL);
    if (!tagMatches(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('content-type').removeHeader('content-length');
    return '';
  });

  // A build that ended without an answer to keep (a refusal, an error): those waiting build their own.
  api.addHook('onResponse', async (request) => finishBuild(basisOf.get(request), undefined));
  api.addHook('onRequestAbort', async (request) => finishBuild(basisOf.get(request), undefined));
}
