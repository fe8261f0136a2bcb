export type World = 'loading' | 'login' | 'selectGudang' | 'main';

/** The first gate that holds decides what the user sees. */
export function worldOf(isLoading: boolean, isAuthenticated: boolean, isGudangSelected: boolean): World {
  if (isLoading) return 'loading';
  if (!isAuthenticated) return 'login';
  if (!isGudangSelected) return 'selectGudang';
  return 'main';
}
