import type { User } from '@korva/shared';

export interface RoleFlags {
  isAdmin: boolean;
  isManager: boolean;
}

/** Staff count as admins here: they see the profile tab and the item edit controls. */
export function roleFlags(user: Pick<User, 'role'> | null | undefined): RoleFlags {
  const role = (user?.role ?? '').toLowerCase().trim();
  const isManager = role.includes('manager');
  const isAdmin = role.includes('admin') || isManager || role === 'staff';
  return { isAdmin, isManager };
}

/** Managers and accounts with the role "admin" read the change log; staff and kepala gudang do not. */
export function canReadChangeLog(user: Pick<User, 'role'> | null | undefined): boolean {
  const role = (user?.role ?? '').trim().toLowerCase();
  return role.includes('manager') || role === 'admin';
}

/** Badge text of the user list: only the lower-cased role counts. */
export function getRoleLabel(role: string | null | undefined): string {
  const r = (role ?? '').toLowerCase();
  if (r === 'admin') return 'Admin';
  if (r === 'manager') return 'Manager';
  if (r === 'kepala_gudang') return 'Kepala Gudang';
  return 'User';
}

export type RoleBadgeTone = 'red' | 'blue';

/** Badge colour: red only for exactly "admin", so "Admin" reads as an admin on a blue badge. */
export function getRoleBadgeStyle(role: string | null | undefined): RoleBadgeTone {
  return role === 'admin' ? 'red' : 'blue';
}
