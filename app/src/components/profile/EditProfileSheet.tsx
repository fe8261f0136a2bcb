import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { BottomSheet, SheetCloseButton } from '../Sheet';
import { WideButton } from '../WideButton';
import type { ProfileEdit } from './useProfileEdit';

interface Props {
  edit: ProfileEdit;
  username: string;
}

/** "Edit Profil" from the bottom: the name and an optional new password; the user name stays. */
export function EditProfileSheet({ edit, username }: Props) {
  const { form, busy, patch } = edit;
  return (
    <BottomSheet visible={edit.visible} onClose={edit.close} testID="profile-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Edit Profil</Text>
        <SheetCloseButton testID="profile-sheet-close" onPress={edit.close} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.label}>Nama Lengkap</Text>
        <TextInput
          testID="profile-nama"
          style={styles.input}
          value={form.nama}
          onChangeText={(nama) => patch({ nama })}
          placeholder="Nama lengkap"
          placeholderTextColor={Colors.textMuted}
        />
        <Text style={styles.label}>Username</Text>
        <TextInput
          testID="profile-username"
          style={[styles.input, styles.readOnly]}
          value={username}
          editable={false}
        />
        <Text style={styles.label}>Password Baru (opsional)</Text>
        <TextInput
          testID="profile-password"
          style={styles.input}
          value={form.password}
          onChangeText={(password) => patch({ password })}
          placeholder="Kosongkan jika tidak diubah"
          placeholderTextColor={Colors.textMuted}
          secureTextEntry
          autoCapitalize="none"
        />
        <Text style={styles.label}>Konfirmasi Password</Text>
        <TextInput
          testID="profile-confirm"
          style={styles.input}
          value={form.confirm}
          onChangeText={(confirm) => patch({ confirm })}
          placeholder="Ulangi password baru"
          placeholderTextColor={Colors.textMuted}
          secureTextEntry
          autoCapitalize="none"
        />
        <WideButton
          testID="profile-save"
          label="Simpan Perubahan"
          icon="save"
          busy={busy}
          onPress={() => void edit.handleSaveProfile()}
          style={styles.save}
        />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
  },
  title: { fontSize: Typography.size.xl, fontWeight: Typography.weight.bold, color: Colors.text },
  body: { paddingHorizontal: Spacing.xl },
  label: {
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
    marginTop: Spacing.md,
    marginBottom: Spacing.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    fontSize: Typography.size.md,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  readOnly: { backgroundColor: Colors.background, color: Colors.textMuted },
  save: { marginTop: Spacing.xl },
});
