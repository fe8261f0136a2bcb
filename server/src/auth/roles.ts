// The same role rule as the app: a role containing "manager" decides at once, everyone else asks one.
export const ROLES = ['admin', 'manager', 'staff', 'kepala_gudang'] as const;

export function isManagerRole(role: string | null | undefined): boolean {
  return (role ?? '').trim().toLowerCase().includes('manager');
}
