/*
 * Shows the accounts as a searchable list and sends the user on to the form for adding or editing.
 * useUserList loads the accounts and supplies refreshing and deleting; the search text lives here
 * and narrows the loaded list before it reaches the FlatList. The signed-in user and the manager
 * flag from useAuth decide which rows get actions and whether the add button appears.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { FloatingAddButton } from '../components/FloatingAddButton';
import { ScreenHeader } from '../components/ScreenHeader';
import { SearchBox } from '../components/SearchBox';
import { UserRow } from '../components/users/UserRow';
import { useUserList } from '../components/users/useUserList';
import { Colors, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import type { RootStackParamList } from '../navigation/types';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { canActOnRow, filterUsers } from '../rules/users';

/** Every account of the system; managers add, edit and delete all but their own. */
export function UserListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { user, isManager } = useAuth();
  // The id of the signed-in user goes in because the hook itself refuses to delete that account,
  // even if a button for it were shown.
  const list = useUserList(user?.id);
  const [search, setSearch] = useState('');
  // Searching works on the accounts already loaded, so typing sends no request. The result is
  // computed again when the list or the search text changes.
  const shown = useMemo(() => filterUsers(list.users, search), [list.users, search]);

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render. The refresh controls read a separate flag, refreshing.
  if (list.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
        <Text style={styles.loadingText}>Memuat pengguna...</Text>
      </View>
    );
  }

  // Both refresh controls, the header button and the pull gesture, share one flag and one
  // function. Editing passes the row's record to UserAdd and adding passes nothing, which is how
  // the form tells the two apart.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Daftar Pengguna"
        onBack={() => navigation.goBack()}
        right={<RefreshButton testID="user-refresh" refreshing={list.refreshing} onRefresh={list.refresh} iconOnly />}
      />
      <View style={styles.search}>
        <SearchBox testID="user-search" value={search} onChangeText={setSearch} placeholder="Cari nama atau email..." />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(u) => String(u.id)}
        renderItem={({ item }) => (
          <UserRow
            user={item}
            actions={canActOnRow(isManager, item.id, user?.id)}
            onEdit={(u) => navigation.navigate('UserAdd', { user: u })}
            onDelete={list.handleDeleteUser}
          />
        )}
        contentContainerStyle={[styles.list, shown.length === 0 && styles.listEmpty]}
        refreshControl={refreshControl({ refreshing: list.refreshing, onRefresh: list.refresh, colour: Colors.brand })}
        ListEmptyComponent={
          <View style={styles.empty} testID="user-empty">
            <MaterialIcons name="person-off" size={64} color={Colors.textMuted} />
            <Text style={styles.emptyText}>Tidak ada pengguna ditemukan.</Text>
          </View>
        }
      />
      {isManager ? (
        <FloatingAddButton
          testID="user-add"
          accessibilityLabel="Tambah pengguna"
          onPress={() => navigation.navigate('UserAdd')}
        />
      ) : null}
    </View>
  );
}

/**
 * The 96 below the list lets the last row scroll clear of the floating add button. listEmpty makes
 * the content grow to the full height, without which the flex: 1 of empty would have no spare room
 * to centre its message in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  loadingText: { marginTop: Spacing.md, fontSize: Typography.size.md, color: Colors.textSecondary },
  search: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
  list: { padding: Spacing.lg, paddingBottom: 96 },
  listEmpty: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  emptyText: { marginTop: Spacing.md, fontSize: Typography.size.md, color: Colors.textSecondary },
});
