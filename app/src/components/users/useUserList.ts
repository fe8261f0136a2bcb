/*
 * Keeps the list of accounts for a screen and deletes from it. Loading runs through
 * `useFocusLoad`. A delete goes from `handleDeleteUser`, which refuses the user's own account and
 * asks first, to `remove`, which calls the service and then reloads, so the row disappears only
 * once the fresh list arrives.
 */
import type { User } from '@korva/shared';
import { useCallback, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { writeFailureMessage } from '../../rules/outbox';
import { deleteUserQuestion, MSG_SELF_DELETE } from '../../rules/users';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';

export const MSG_USER_DELETED = 'Pengguna berhasil dihapus';
export const MSG_DELETE_FAILED = 'Gagal menghapus pengguna';
export const MSG_ERROR = 'Terjadi kesalahan';

export interface UserList {
  users: User[];
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
  handleDeleteUser: (row: User) => void;
}

/** All accounts, loaded on every focus; a refused load keeps what was shown. */
export function useUserList(ownId: number | undefined): UserList {
  const [users, setUsers] = useState<User[]>([]);

  // The empty dependency list keeps `load` the same function across renders. A new one on each
  // render would make `useFocusLoad` load again, set state and render again without end.
  const load = useCallback(async () => {
    const result = await api.getUserList();
    if (result.success && Array.isArray(result.data)) setUsers(result.data);
  }, []);
  const { loading, refreshing, refresh, reload } = useFocusLoad(load, 'Fetch error:');

  const remove = useCallback(
    async (row: User) => {
      try {
        const result = await api.deleteUser(row.id);
        if (result.success) {
          showAlert('Sukses', MSG_USER_DELETED);
          void reload();
        } else {
          showAlert('Error', writeFailureMessage(result, MSG_DELETE_FAILED));
        }
      } catch (error) {
        // The thrown error's own message is preferred; an empty message or a thrown value that is
        // not an Error falls back to MSG_ERROR.
        showAlert('Error', (error instanceof Error && error.message) || MSG_ERROR);
      }
    },
    [reload],
  );

  const handleDeleteUser = useCallback(
    (row: User) => {
      if (row.id === ownId) {
        showAlert('Error', MSG_SELF_DELETE);
        return;
      }
      showAlert('Hapus Pengguna', deleteUserQuestion(row.nama), [
        { text: 'Batal', style: 'cancel' },
        { text: 'Hapus', style: 'destructive', onPress: () => void remove(row) },
      ]);
    },
    [ownId, remove],
  );

  return { users, loading, refreshing, refresh, handleDeleteUser };
}
