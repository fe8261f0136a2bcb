// Hooks for the two access rules: logged in, and manager only. Routes run them onRequest, before the
// body is read or checked, so a request the user may not make never learns what its body lacks.
import type { FastifyRequest } from 'fastify';
import { type SessionUser, userForToken } from '../domain/sessions';
import { forbidden, unauthorized } from '../errors';
import { isManagerRole } from './roles';

export interface AuthUser extends SessionUser {
  isManager: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

async function authenticate(request: FastifyRequest, token: string | undefined): Promise<void> {
  if (!token) throw unauthorized('Unauthorized');
  const user = await userForToken(request.server.db, token);
  if (!user) throw unauthorized('Invalid token');
  request.user = { ...user, isManager: isManagerRole(user.role) };
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m?.[1];
}

/** Logged in: "Authorization: Bearer {token}". */
export async function requireAuth(request: FastifyRequest): Promise<void> {
  await authenticate(request, bearerToken(request));
}

/** Logged in by the `token` query parameter (addresses opened outside the app's transport, like downloads). */
export async function requireQueryTokenAuth(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown> | undefined;
  const token = typeof query?.token === 'string' ? query.token : undefined;
  await authenticate(request, token || bearerToken(request));
}

/** Logged in as a manager; use after requireAuth. */
export async function requireManager(request: FastifyRequest): Promise<void> {
  if (!request.user) throw unauthorized('Unauthorized');
  if (!request.user.isManager) throw forbidden('Akses ditolak: hanya Manager yang dapat melakukan ini');
}

/** Who may read the change log: managers and accounts with the role "admin". */
export function readsChangeLog(user: Pick<AuthUser, 'isManager' | 'role'>): boolean {
  return user.isManager || user.role.trim().toLowerCase() === 'admin';
}

/** Logged in as a reader of the change log; use after requireAuth. */
export async function requireChangeLogReader(request: FastifyRequest): Promise<void> {
  if (!request.user) throw unauthorized('Unauthorized');
  if (!readsChangeLog(request.user)) {
    throw forbidden('Akses ditolak: hanya Manager dan Admin yang dapat melihat riwayat perubahan');
  }
}

export const changeLogReaders = [requireAuth, requireChangeLogReader];

/** Who may start and cancel a stock count: managers and heads of a warehouse ("kepala_gudang"). */
export function leadsOpname(user: Pick<AuthUser, 'isManager' | 'role'>): boolean {
  return user.isManager || user.role.trim().toLowerCase() === 'kepala_gudang';
}

async function requireOpnameLead(request: FastifyRequest): Promise<void> {
  if (!request.user) throw unauthorized('Unauthorized');
  if (!leadsOpname(request.user)) {
    throw forbidden('Akses ditolak: hanya Manager dan Kepala Gudang yang dapat memulai atau membatalkan Stock Opname');
  }
}

export const opnameLeads = [requireAuth, requireOpnameLead];

/** Both rules, for a route's onRequest. */
export const managerOnly = [requireAuth, requireManager];

/** The logged-in user of a route behind requireAuth. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized('Unauthorized');
  return request.user;
}
