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
