// Security headers for an open-internet deployment: the policy the web build runs under, a
// narrower one for printed reports, and no shared cache for anything a login opened.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * What the web export needs and no more: its own scripts (and WebAssembly for the code scanner),
 * the inline styles react-native-web writes, fonts and images from the build or inlined as data,
 * blob: for files saved in the browser, and the same-origin print frame.
 */
const APP_POLICY = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'connect-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'frame-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'worker-src': ["'self'", 'blob:'],
};

export const HELMET_OPTIONS: FastifyHelmetOptions = {
  global: true,
  // Without the defaults' upgrade-insecure-requests: a plain-HTTP start on 127.0.0.1 must keep working.
  contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // Browsers only honour it over HTTPS; other hosts of the company's domain are left alone.
  strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: false },
};

/** Printed reports are documents without any script: only their own inline style and inlined images. */
export const REPORT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** A Cache-Control value with `private` in front, replacing `public`; other directives are kept. */
export function privateCacheControl(value: unknown): string {
  const rest = String(value ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^(public|private)$/i.test(d));
  return ['private', ...rest].join(', ');
}

/**
 * onSend hook of the API, added after every other one that sets Cache-Control: an answer to a
 * logged-in request is marked private on top of what is there, and an HTML answer (a printed
 * report) gets the report policy.
 */
export async function apiAnswerHeaders(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (request.user) reply.header('cache-control', privateCacheControl(reply.getHeader('cache-control')));
  if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
    reply.header('content-security-policy', REPORT_POLICY);
  }
  return payload;
}
