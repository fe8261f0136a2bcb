/*
 * Shows the form for editing one's own account in a sheet that rises from the bottom. The
 * component keeps no state: values, visibility and the busy flag come from the `ProfileEdit`
 * object, and typing or tapping calls back into it. Checks on the name and passwords take place in
 * `handleSaveProfile`, not in the fields.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import { LabeledInput } from '../LabeledInput';
import { BottomSheet, SheetCloseButton } from '../Sheet';
import { WideButton } from '../WideButton';
import type { ProfileEdit } from './useProfileEdit';

interface Props {
  edit: ProfileEdit;
  /**
   * Passed apart from `edit` because it is shown but cannot be edited here.
   */
  username: string;
}

/** "Edit Profil" from the bottom: the name and an optional new password; the user name stays. */
export function EditProfileSheet({ edit, username }: Props) {
  const { form, busy, patch } = edit;
  // Each editable field patches just its own key, so typing a name leaves both password entries as
  // they were. The password fields turn off automatic capitals, which would otherwise change the
  // first letter unseen behind the masking. `keyboardShouldPersistTaps="handled"` lets the save
  // button receive the first tap while the keyboard is open, where the default would spend that
  // tap on closing the keyboard.
  return (
    <BottomSheet visible={edit.visible} label="Edit Profil" onClose={edit.close} testID="profile-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Edit Profil</Text>
        <SheetCloseButton testID="profile-sheet-close" onPress={edit.close} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <LabeledInput
          label="Nama Lengkap"
          testID="profile-nama"
          value={form.nama}
          onChangeText={(nama) => patch({ nama })}
          placeholder="Nama lengkap"
        />
        <LabeledInput
          label="Username"
          testID="profile-username"
          style={styles.readOnly}
          value={username}
          editable={false}
        />
        <LabeledInput
          label="Password Baru (opsional)"
          testID="profile-password"
          value={form.password}
          onChangeText={(password) => patch({ password })}
          placeholder="Kosongkan jika tidak diubah"
          secureTextEntry
          autoCapitalize="none"
        />
        <LabeledInput
          label="Konfirmasi Password"
          testID="profile-confirm"
          value={form.confirm}
          onChangeText={(confirm) => patch({ confirm })}
          placeholder="Ulangi password baru"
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

/**
 * `readOnly` greys the user name so that it looks as fixed as `editable={false}` makes it.
 */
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
  readOnly: { backgroundColor: Colors.background, color: Colors.textMuted },
  save: { marginTop: Spacing.xl },
});
