/*
 * Draws the signed-in user's profile out of three contexts and keeps no state of its own. The
 * object from useProfileEdit carries the editing: the header button, the pencil on the avatar and
 * the account row call its open, and the sheet at the end of the tree receives the same object.
 * Changing the warehouse and logging out both go through clearGudang, but logging out asks first
 * and then calls logout as well. Navigation serves only the manager's row that leads to the user
 * list.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { EditProfileSheet } from '../components/profile/EditProfileSheet';
import { Gs1SeparatorRow } from '../components/profile/Gs1SeparatorRow';
import { ProfileRow } from '../components/profile/ProfileRow';
import { useProfileEdit } from '../components/profile/useProfileEdit';
import { ScreenHeader } from '../components/ScreenHeader';
import { WideButton } from '../components/WideButton';
import { PROFILE_EMAIL_DOMAIN } from '../config';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { useOutbox } from '../context/OutboxContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { logoutQuestion } from '../rules/outbox';
import { avatarLetter, profileRoleLabel, signedInLine } from '../rules/profile';

/** The own account, the active warehouse, the way out, and for managers the way into user management. */
export function ProfileScreen() {
  // The param list type lets the compiler check the route name, so a 'UserList' that is no longer
  // in RootStackParamList fails the type check and not the tap.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The code allows for a missing user: each read below goes through user?. and either has a
  // fallback or hands undefined to a helper. isManager decides only whether the admin section is
  // drawn.
  const { user, isManager, logout } = useAuth();
  // Only the length is used, and only in the logout question, so its text can depend on how many
  // entries are in the outbox.
  const { entries: outboxEntries } = useOutbox();
  const { selectedGudang, clearGudang } = useGudang();
  const edit = useProfileEdit();

  // Nothing is cleared before the user answers. 'Batal' has no onPress, so choosing it runs no
  // code of this screen; the work hangs on the 'Keluar' button alone. The count in the question is
  // the one from the latest render.
  const confirmLogout = () =>
    showAlert('Keluar', logoutQuestion(outboxEntries.length, 'Apakah Anda yakin ingin keluar?'), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Keluar',
        style: 'destructive',
        // The alert expects a plain callback, so the async work runs in its own function and void
        // marks its promise as deliberately not awaited. The order matters: logout is called only
        // once clearGudang has resolved, so the warehouse choice is dropped while the user is
        // still signed in.
        onPress: () => {
          void (async () => {
            await clearGudang();
            await logout();
          })();
        },
      },
    ]);

  // The fallbacks differ on purpose of their operators: the name uses ||, so an empty string also
  // shows 'User Name', while the warehouse uses ??, so only null or undefined shows 'Belum
  // dipilih'. An empty address draws no line at all. 'Ganti' clears the warehouse at once, without
  // a question. The sheet stands outside the ScrollView, so it does not scroll with the body.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Profil"
        right={
          <Pressable testID="profile-edit" accessibilityRole="button" onPress={edit.open} style={styles.headerButton}>
            <Text style={styles.headerButtonText}>Ubah</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.profile}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText} testID="profile-avatar">
              {avatarLetter(user?.nama)}
            </Text>
            <Pressable
              testID="profile-avatar-edit"
              accessibilityRole="button"
              accessibilityLabel="Ubah profil"
              onPress={edit.open}
              style={styles.avatarBadge}
              hitSlop={6}
            >
              <MaterialIcons name="edit" size={14} color={Colors.white} />
            </Pressable>
          </View>
          <Text style={styles.name} testID="profile-name">
            {user?.nama || 'User Name'}
          </Text>
          <Text style={styles.role} testID="profile-role">
            {profileRoleLabel(user?.role)}
          </Text>
        </View>

        <Section title="Gudang Aktif">
          <View style={styles.gudang}>
            <MaterialIcons name="warehouse" size={24} color={Colors.brand} />
            <View style={styles.gudangTexts}>
              <Text style={styles.gudangName} testID="profile-gudang">
                {selectedGudang?.nama ?? 'Belum dipilih'}
              </Text>
              {selectedGudang?.alamat ? (
                <Text style={styles.gudangAddress} numberOfLines={1}>
                  {selectedGudang.alamat}
                </Text>
              ) : null}
            </View>
            <Pressable
              testID="profile-gudang-switch"
              accessibilityRole="button"
              onPress={() => void clearGudang()}
              style={styles.switch}
            >
              <MaterialIcons name="swap-horiz" size={18} color={Colors.brand} />
              <Text style={styles.switchText}>Ganti</Text>
            </Pressable>
          </View>
        </Section>

        <Section title="Pengaturan Akun">
          <ProfileRow testID="profile-row-account" icon="person" text="Detail Akun" onPress={edit.open} />
          <ProfileRow testID="profile-row-settings" icon="settings" text="Pengaturan Aplikasi" />
          <ProfileRow testID="profile-row-help" icon="help" text="Bantuan & Dukungan" />
        </Section>

        <Section title="Pemindai">
          <Gs1SeparatorRow />
        </Section>

        {isManager ? (
          <Section title="Manajemen Admin">
            <ProfileRow
              testID="profile-row-users"
              icon="group-add"
              text="Manajemen Pengguna"
              subtitle="Tambah user & atur role"
              onPress={() => navigation.navigate('UserList')}
            />
          </Section>
        ) : null}

        <WideButton
          testID="profile-logout"
          label="Keluar"
          icon="logout"
          colour={Colors.danger}
          onPress={confirmLogout}
          style={styles.logout}
        />
        <Text style={styles.signedIn} testID="profile-signed-in">
          {signedInLine(user?.username, PROFILE_EMAIL_DOMAIN)}
        </Text>
      </ScrollView>
      <EditProfileSheet edit={edit} username={user?.username ?? ''} />
    </View>
  );
}

/**
 * Puts a title above one shared card. The children are stacked directly inside the card, which has
 * no padding of its own, so each row must bring its own spacing, as the warehouse row does with
 * styles.gudang.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * Width, height and radius all derive from this number: 88 across with a radius of 88 / 2 = 44
 * gives a circle. Changing it here keeps the shape round.
 */
const AVATAR = 88;

/**
 * The badge is positioned absolutely against the avatar, so it sits in the lower right corner
 * whatever the avatar's size. It is 28 wide, and hitSlop={6} extends the touch area on each side
 * to 28 + 12 = 40. In the warehouse row, gudangTexts takes the width left over, which keeps the
 * switch at the right edge and makes a long address end on its single line. In body, paddingBottom
 * overrides padding for that one side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  headerButton: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.translucentWhite,
  },
  headerButtonText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
  body: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  profile: { alignItems: 'center', marginBottom: Spacing.lg },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadows.md,
  },
  avatarText: { color: Colors.white, fontSize: Typography.size.xxxl, fontWeight: Typography.weight.bold },
  avatarBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.dark,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: Spacing.md,
    fontSize: Typography.size.xl,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
  role: { marginTop: Spacing.xxs, fontSize: Typography.size.md, color: Colors.textSecondary },
  section: { marginTop: Spacing.lg },
  sectionTitle: {
    marginBottom: Spacing.sm,
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
  },
  card: { backgroundColor: Colors.surface, borderRadius: BorderRadius.lg, ...Shadows.sm },
  gudang: { flexDirection: 'row', alignItems: 'center', padding: Spacing.lg, gap: Spacing.md },
  gudangTexts: { flex: 1 },
  gudangName: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  gudangAddress: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brandLight,
  },
  switchText: { color: Colors.brand, fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold },
  logout: { marginTop: Spacing.xxl },
  signedIn: { marginTop: Spacing.md, textAlign: 'center', fontSize: Typography.size.sm, color: Colors.textMuted },
});
