/*
 * Renders the form for one account and leaves its state and saving to useUserForm. The record from
 * the route parameters goes into that hook together with a callback for leaving; back come the
 * form values, the editing and busy flags, patch and handleSubmit. Each input is controlled: its
 * text comes from form, and typing hands patch an object holding just the changed member. The
 * editing flag changes the title and the password texts, while the card heading and the button
 * label stay the same in both modes.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentProps, useCallback } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { InputLabel } from '../components/LabeledInput';
import { ScreenHeader } from '../components/ScreenHeader';
import { RolePicker } from '../components/users/RolePicker';
import { useUserForm } from '../components/users/useUserForm';
import { WideButton } from '../components/WideButton';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import type { RootStackParamList } from '../navigation/types';

/** A manager's form for one account: add without a record, edit with one. */
export function UserAddScreen() {
  const navigation = useNavigation();
  // The list's add button opens this route without parameters, so params itself may be undefined
  // and is read with ?. below.
  const route = useRoute<RouteProp<RootStackParamList, 'UserAdd'>>();
  const insets = useSafeAreaInsets();
  // Serves the header's back arrow and the form hook alike. useCallback keeps it the same function
  // between renders for as long as navigation is the same object.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { form, editing, busy, patch, handleSubmit } = useUserForm(route.params?.user, goBack);

  // The footer sits outside the ScrollView, so the save button stays in place while the fields
  // scroll. keyboardShouldPersistTaps="handled" lets a tap on the role picker act while the
  // keyboard is open, instead of being spent on closing it. The bottom inset is added to the
  // normal padding to keep the button clear of the system bar.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScreenHeader title={editing ? 'Edit Pengguna' : 'Tambah Pengguna'} onBack={goBack} backIcon="arrow-back-ios" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.heading}>
            <MaterialIcons name="person-add" size={22} color={Colors.brand} />
            <Text style={styles.headingText}>Data Pengguna Baru</Text>
          </View>

          <InputLabel text="Nama Lengkap" />
          <Field
            icon="badge"
            testID="user-nama"
            value={form.nama}
            onChangeText={(nama) => patch({ nama })}
            placeholder="Contoh: Dirko Selvanto"
          />
          <InputLabel text="Username" />
          <Field
            icon="person"
            testID="user-username"
            value={form.username}
            onChangeText={(username) => patch({ username })}
            placeholder="Username untuk login"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <InputLabel text={editing ? 'Password (kosongkan jika tidak diubah)' : 'Password '} />
          <Field
            icon="lock"
            testID="user-password"
            value={form.password}
            onChangeText={(password) => patch({ password })}
            placeholder={editing ? 'Password baru' : 'Minimal 6 karakter'}
            secureTextEntry
            autoCapitalize="none"
          />
          <InputLabel text="Peran (Role)" />
          <RolePicker role={form.role} onChoose={(role) => patch({ role })} />
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + Spacing.md }]}>
        <WideButton
          testID="user-submit"
          label="Simpan Pengguna"
          icon="save"
          busy={busy}
          onPress={() => void handleSubmit()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The icon type is taken from MaterialIcons itself, so a name missing from that set does not
 * compile. testID is optional on a TextInput but required here.
 */
type FieldProps = TextInputProps & { icon: ComponentProps<typeof MaterialIcons>['name']; testID: string };

/**
 * Takes icon out and passes the rest on to TextInput. The spread comes last, so a style or
 * placeholderTextColor given by a caller replaces the one set here.
 */
function Field({ icon, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <MaterialIcons name={icon} size={20} color={Colors.textMuted} />
      <TextInput style={styles.input} placeholderTextColor={Colors.textMuted} {...input} />
    </View>
  );
}

/**
 * The border belongs to field and not to input, which puts the icon and the text inside one frame;
 * flex: 1 on input gives the text the width left beside the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { padding: Spacing.lg },
  card: { backgroundColor: Colors.surface, borderRadius: BorderRadius.lg, padding: Spacing.lg, ...Shadows.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.sm },
  headingText: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
  },
  input: { flex: 1, height: 48, fontSize: Typography.size.md, color: Colors.text },
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
});
