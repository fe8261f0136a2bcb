/*
 * Loads one item by the id in the route, lets the user change it, and saves or deletes it. An
 * effect fills the form, the barcodes and the authors from the detail answer, and the form stays
 * hidden behind `loading` until then. `save` checks the form and the barcodes before it sends
 * anything, while `remove` is reached through the question asked by `askDelete`. Both go back only
 * when the user confirms the success alert; a failure shows a message and leaves the form as it
 * is.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BarangFormFields } from '../components/barang/BarangFormFields';
import { BarcodeListField } from '../components/barang/BarcodeListField';
import { CenteredLoading, FormFooter } from '../components/barang/FormParts';
import { useBarangForm } from '../components/barang/useBarangForm';
import { useBarangMaster } from '../components/barang/useBarangMaster';
import { RecordAuthors } from '../components/RecordAuthors';
import { ScreenHeader } from '../components/ScreenHeader';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import {
  type BarcodeRow,
  barcodeListError,
  barcodeRowsOf,
  buildUpdateBody,
  deleteQuestion,
  editTexts,
  formFromBarang,
  hasErrors,
  validateEditForm,
} from '../rules/barangForm';
import type { MadeAndChanged } from '../rules/history';
import { writeFailureMessage } from '../rules/outbox';
import { readNumber } from '../rules/transaksi';
import { api } from '../services/api';

export function EditBarangScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'BarangDetail'>>();
  const insets = useSafeAreaInsets();
  const { isManager } = useAuth();
  const { selectedGudang } = useGudang();
  const master = useBarangMaster(selectedGudang?.id ?? 0);
  const { form, setForm, errors, setErrors, setField, chooseType } = useBarangForm();
  // Starts as true, so the empty form is not shown before the item is in it.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Who made the item and who last changed it, as the service keeps them.
  const [authors, setAuthors] = useState<MadeAndChanged>({});
  // Undefined while the service has not listed any (an older one keeps none).
  const [barcodes, setBarcodes] = useState<BarcodeRow[] | undefined>();
  const [barcodeError, setBarcodeError] = useState<string | undefined>();
  // The role changes only the wording on this screen; `save` and `remove` make the same calls for
  // everybody.
  const texts = editTexts(isManager);
  // The parameter may be missing or of another type, so it is read through a string; when no
  // number comes out it ends as 0, which the effect below refuses.
  const id = readNumber(String(route.params?.id ?? '')) ?? 0;
  const { load: loadMaster } = master;

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening (and per id), not per render of its inputs
  useEffect(() => {
    if (!id) {
      showAlert('Error', 'ID Barang tidak valid');
      // Nothing is requested for such an id, and `loading` stays true, so no form appears while
      // the screen closes.
      navigation.goBack();
      return;
    }
    // Belongs to this run of the effect. The cleanup sets it to false when the screen closes or
    // the id changes, and a late answer then neither fills the form, nor shows an alert, nor goes
    // back from whatever screen is open by that time.
    let open = true;
    // Not awaited: the choices for the form load alongside the item and do not hold it up.
    void loadMaster();
    const loadItem = async () => {
      try {
        const result = await api.getBarangDetail(id);
        if (!open) return;
        // A success without data counts as not found, since there would be nothing to fill the
        // form with.
        if (result.success && result.data) {
          setForm(formFromBarang(result.data));
          // An empty array passes this test, so an item that has no barcodes yet still gets the
          // field for adding them. Only a missing list keeps the field hidden.
          if (result.data.barcodes) setBarcodes(barcodeRowsOf(result.data));
          setAuthors(result.data);
        } else {
          showAlert('Error', 'Barang tidak ditemukan');
          navigation.goBack();
        }
      } catch {
        if (!open) return;
        showAlert('Error', 'Gagal memuat data barang');
        navigation.goBack();
      } finally {
        if (open) setLoading(false);
      }
    };
    void loadItem();
    return () => {
      open = false;
    };
  }, [id]);

  // Both checks run and store their errors before the decision to stop, so the user sees wrong
  // fields and a wrong barcode at the same time. Storing them also clears the messages of an
  // earlier attempt.
  const save = async () => {
    const found = validateEditForm(form);
    setErrors(found);
    // Without a list there is nothing to check. The final `?? undefined` turns a null result into
    // the undefined that the error state uses for "no error".
    const wrongBarcode = (barcodes && barcodeListError(barcodes)) ?? undefined;
    setBarcodeError(wrongBarcode);
    if (hasErrors(found) || wrongBarcode) return;
    // Set only after the checks, so a form that is turned back does not make the button look busy.
    setSaving(true);
    try {
      // `barcodes` goes along even when undefined, so the body can be built differently for a
      // service that lists none.
      const result = await api.updateBarang(buildUpdateBody(id, form, barcodes));
      if (result.success) {
        showAlert('Sukses', texts.saved, [{ text: 'OK', onPress: () => navigation.goBack() }]);
      } else {
        // An answer that refuses the change ends here, with the second argument as the general
        // text; a call that throws ends in the `catch`.
        showAlert('Error', writeFailureMessage(result, 'Gagal mengupdate barang'));
      }
    } catch {
      showAlert('Error', 'Terjadi kesalahan');
    } finally {
      setSaving(false);
    }
  };

  // Has the same shape as `save`, with its own flag: `deleting` disables the delete button while
  // the request runs and is cleared after success and failure alike.
  const remove = async () => {
    setDeleting(true);
    try {
      const result = await api.deleteBarang(id);
      if (result.success) {
        showAlert('Sukses', texts.removed, [{ text: 'OK', onPress: () => navigation.goBack() }]);
      } else {
        showAlert('Error', writeFailureMessage(result, 'Gagal menghapus barang'));
      }
    } catch {
      showAlert('Error', 'Terjadi kesalahan saat menghapus');
    } finally {
      setDeleting(false);
    }
  };

  const askDelete = () => {
    // The question names the item as the form has it now, so a name that was edited but not saved
    // is the one shown.
    showAlert('Hapus Barang', deleteQuestion(form.nama), [
      { text: 'Batal', style: 'cancel' },
      { text: texts.confirm, style: 'destructive', onPress: () => void remove() },
    ]);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScreenHeader title={texts.title} onBack={() => navigation.goBack()} />
      {loading ? (
        <CenteredLoading text="Memuat data..." />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <BarangFormFields
              variant="edit"
              form={form}
              errors={errors}
              onChange={setField}
              onChooseType={chooseType}
              master={master}
            />
            {barcodes ? <BarcodeListField rows={barcodes} onChange={setBarcodes} error={barcodeError} /> : null}
            <RecordAuthors record={authors} testID="barang" style={styles.authors} />
            <Pressable
              testID="barang-delete"
              accessibilityRole="button"
              aria-busy={deleting}
              disabled={deleting}
              onPress={askDelete}
              style={[styles.delete, deleting && styles.dimmed]}
            >
              <View style={styles.deleteInner}>
                <MaterialIcons name="delete" size={20} color={Colors.danger} />
                <Text style={styles.deleteText}>{deleting ? 'Menghapus...' : texts.remove}</Text>
              </View>
            </Pressable>
          </ScrollView>
          <FormFooter
            testID="barang-save"
            label={texts.save}
            onPress={save}
            busy={saving}
            bottomInset={insets.bottom}
          />
        </>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * `dimmed` is laid over `delete` while a deletion runs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg },
  authors: { marginBottom: Spacing.md, paddingHorizontal: Spacing.xs },
  delete: {
    height: 48,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.danger,
    backgroundColor: Colors.dangerLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.xl,
  },
  deleteInner: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  deleteText: { color: Colors.danger, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
  dimmed: { opacity: 0.6 },
});
