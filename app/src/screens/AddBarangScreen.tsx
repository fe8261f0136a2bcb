/*
 * Shows the form for a new item and creates it in the selected warehouse. Focus loads the master
 * lists, the form hook holds values and errors, and saving checks the values against those lists
 * before anything is sent. A success leaves the screen once its alert is confirmed; a failure
 * stays here with an alert.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BarangFormFields } from '../components/barang/BarangFormFields';
import { FormFooter } from '../components/barang/FormParts';
import { useBarangForm } from '../components/barang/useBarangForm';
import { useBarangMaster } from '../components/barang/useBarangMaster';
import { ScreenHeader } from '../components/ScreenHeader';
import { Colors, Spacing } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import { showAlert } from '../platform/alert';
import { buildCreateBody, hasErrors, validateAddForm } from '../rules/barangForm';
import { writeFailureMessage } from '../rules/outbox';
import { api } from '../services/api';

export function AddBarangScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { selectedGudang } = useGudang();
  // One id, 0 without a selection, serves both the master lists and the created item.
  const gudangId = selectedGudang?.id ?? 0;
  const master = useBarangMaster(gudangId);
  const { form, errors, setErrors, setField, chooseType } = useBarangForm();
  const [saving, setSaving] = useState(false);
  // Taken out so the focus effect depends on this function alone, not on the whole `master`
  // object.
  const { load } = master;

  useFocusEffect(
    useCallback(() => {
      // A focus effect may return only a cleanup function, so the promise is dropped here.
      void load();
    }, [load]),
  );

  const save = async () => {
    // Kept in a local because `errors` still holds the old value until the next render. Setting it
    // even when nothing is wrong clears earlier messages.
    const found = validateAddForm(form, master.jenis, master.kategori);
    setErrors(found);
    if (hasErrors(found)) return;
    setSaving(true);
    try {
      // A refusal comes back as `success: false`, while a thrown error lands in the catch with a
      // general text.
      const result = await api.createBarang(buildCreateBody(form, gudangId));
      if (result.success) {
        showAlert('Sukses', 'Barang berhasil ditambahkan', [{ text: 'OK', onPress: () => navigation.goBack() }]);
      } else {
        showAlert('Error', writeFailureMessage(result, 'Gagal menambahkan barang'));
      }
    } catch {
      showAlert('Error', 'Terjadi kesalahan');
    } finally {
      // Runs after success, refusal and throw alike, so the button never stays busy.
      setSaving(false);
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScreenHeader title="Tambah Barang" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BarangFormFields
          variant="add"
          form={form}
          errors={errors}
          onChange={setField}
          onChooseType={chooseType}
          master={master}
        />
      </ScrollView>
      <FormFooter testID="barang-save" label="Simpan Barang" onPress={save} busy={saving} bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg },
});
