/*
 * Lets the user add one item to the selected warehouse. The master lists load on focus and feed
 * both the form fields and the validation. Item fields live in the form hook, while barcode rows
 * and their error are kept here beside it. Saving validates both parts, posts one body built from
 * the form, the warehouse id and the barcode rows, and then reports the outcome in an alert. Typed
 * values stay in place after a failure, so the user can correct them and save again.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BarangFormFields } from '../components/barang/BarangFormFields';
import { BarcodeListField } from '../components/barang/BarcodeListField';
import { FormFooter } from '../components/barang/FormParts';
import { useBarangForm } from '../components/barang/useBarangForm';
import { useBarangMaster } from '../components/barang/useBarangMaster';
import { ScreenHeader } from '../components/ScreenHeader';
import { Colors, Spacing } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import {
  addBarcodeRow,
  type BarcodeRow,
  barcodeListError,
  buildCreateBody,
  hasErrors,
  validateAddForm,
} from '../rules/barangForm';
import { writeFailureMessage } from '../rules/outbox';
import { api } from '../services/api';

export function AddBarangScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { selectedGudang } = useGudang();
  // With no warehouse selected the id falls to 0, which goes to the master lists and into the
  // create body alike.
  const gudangId = selectedGudang?.id ?? 0;
  const master = useBarangMaster(gudangId);
  const { form, errors, setErrors, setField, chooseType } = useBarangForm();
  const [saving, setSaving] = useState(false);
  // A scanned code no item had comes along, ready to be kept on the new item.
  const scanned = useRoute<RouteProp<RootStackParamList, 'BarangAdd'>>().params?.barcode;
  // The initializer runs on the first render only, so a later change of the route parameter does
  // not alter the list. The scanned code enters with quantity text '1'; if `addBarcodeRow` returns
  // no rows, the list starts empty.
  const [barcodes, setBarcodes] = useState<BarcodeRow[]>(() =>
    scanned ? (addBarcodeRow([], scanned, '1').rows ?? []) : [],
  );
  const [barcodeError, setBarcodeError] = useState<string | undefined>();
  const { load } = master;

  // Loading again on each focus picks up master data changed while another screen was on top.
  // `useCallback` keeps the effect stable between renders; an inline function would run it again
  // after every render.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const save = async () => {
    // The result is kept in a local because `errors` still holds the previous render's value until
    // React renders again.
    const found = validateAddForm(form, master.jenis, master.kategori);
    setErrors(found);
    // Barcodes are checked before the early return, so field errors and a barcode error show in
    // the same attempt.
    const wrongBarcode = barcodeListError(barcodes) ?? undefined;
    setBarcodeError(wrongBarcode);
    if (hasErrors(found) || wrongBarcode) return;
    setSaving(true);
    try {
      const result = await api.createBarang(buildCreateBody(form, gudangId, barcodes));
      if (result.success) {
        // Leaving waits for the OK press, so the message is read while the form is still mounted.
        showAlert('Sukses', 'Barang berhasil ditambahkan', [{ text: 'OK', onPress: () => navigation.goBack() }]);
      } else {
        showAlert('Error', writeFailureMessage(result, 'Gagal menambahkan barang'));
      }
    } catch {
      showAlert('Error', 'Terjadi kesalahan');
    } finally {
      // Runs after success, refusal and exception alike, so the save button never stays busy.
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
        <BarcodeListField rows={barcodes} onChange={setBarcodes} error={barcodeError} />
      </ScrollView>
      <FormFooter testID="barang-save" label="Simpan Barang" onPress={save} busy={saving} bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg },
});
