/*
 * Loads the items of the selected warehouse into a dropdown, lets the user pick one and enter a
 * quantity, and saves the scanned code on that item. Saving reads the item afresh, adds the code
 * to its barcode rows, and sends the whole item back as an update. Input faults appear under the
 * fields, while answers from the service appear in alerts. The barcode comes from the route
 * parameters, which must be present.
 */
import type { Barang } from '@korva/shared';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FieldError, FieldLabel, FormCard, FormFooter, FormInput } from '../components/barang/FormParts';
import { ScreenHeader } from '../components/ScreenHeader';
import { SearchableDropdown } from '../components/SearchableDropdown';
import { Colors, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { addBarcodeRow, barcodeRowsOf, buildUpdateBody, formFromBarang } from '../rules/barangForm';
import { writeFailureMessage } from '../rules/outbox';
import { itemSubtitle } from '../rules/transaksi';
import { api } from '../services/api';

/**
 * A scanned code no item has, attached to an existing item as one more barcode: a change of that
 * item, so a staff user's goes to a manager's approval as item changes do.
 */
export function BarcodeAttachScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { barcode } = useRoute<RouteProp<RootStackParamList, 'BarcodeAttach'>>().params;
  const { selectedGudang } = useGudang();
  // Without a selected warehouse the id falls back to 0, and the list request below still goes out
  // with that number.
  const gudangId = selectedGudang?.id ?? 0;
  const [items, setItems] = useState<Barang[]>([]);
  const [chosen, setChosen] = useState('');
  // Held as text because it is bound to an input; it goes to addBarcodeRow unparsed.
  const [isi, setIsi] = useState('1');
  const [fault, setFault] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Runs again when the warehouse changes. The live flag belongs to one run, so a slow answer for
  // the former warehouse cannot replace the list of the new one.
  useEffect(() => {
    let live = true;
    api
      .getBarangList(null, false, gudangId)
      .then((result) => {
        // A refused answer leaves the list as it was and shows nothing; a rejected request is
        // logged.
        if (live && result.success && result.data) setItems(result.data);
      })
      .catch((e: unknown) => log.error('Error fetching barang:', e));
    return () => {
      live = false;
    };
  }, [gudangId]);

  // The dropdown works with string values, so item 8 becomes "8" here and attach turns it back
  // with Number. The empty string therefore means that nothing is chosen.
  const options = useMemo(
    () => items.map((b) => ({ label: b.nama, value: String(b.id), subtitle: itemSubtitle(b) })),
    [items],
  );

  const attach = async () => {
    if (chosen === '') {
      setFault('Pilih barangnya dulu');
      return;
    }
    // Set before the first await, so the footer button shows busy through both the read and the
    // update.
    setSaving(true);
    try {
      // The item as it is now: its other barcodes stay.
      const detail = await api.getBarangDetail(Number(chosen));
      if (!detail.success || !detail.data) {
        showAlert('Error', writeFailureMessage(detail, 'Barang tidak ditemukan'));
        return;
      }
      // The rows come from the detail just fetched, not from the list loaded on opening. A refused
      // row comes back as text in next.error, and then no update is sent.
      const next = addBarcodeRow(barcodeRowsOf(detail.data), barcode, isi);
      if (next.error !== null) {
        setFault(next.error);
        return;
      }
      // The form is rebuilt from the same detail, so the other fields go back with the values just
      // read and the barcode rows are what differs.
      const result = await api.updateBarang(buildUpdateBody(detail.data.id, formFromBarang(detail.data), next.rows));
      if (result.success) {
        showAlert('Sukses', result.message || 'Barcode ditautkan', [
          { text: 'OK', onPress: () => navigation.goBack() },
        ]);
      } else {
        showAlert('Error', writeFailureMessage(result, 'Gagal menautkan barcode'));
      }
    } catch (e) {
      log.error('Barcode attach error:', e);
      showAlert('Error', 'Terjadi kesalahan');
    } finally {
      // Runs after the early returns inside the try as well, so the button is released when the
      // item is missing or the row is refused.
      setSaving(false);
    }
  };

  return (
    <>
      <ScreenHeader title="Tautkan Barcode" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormCard>
          <Text style={styles.code} testID="attach-barcode">
            {barcode}
          </Text>
          <FieldLabel text="Barang" required />
          <SearchableDropdown
            testID="attach-item"
            items={options}
            selectedValue={chosen}
            onSelect={setChosen}
            placeholder="Pilih barang..."
            searchPlaceholder="Cari nama atau kode..."
            title="Pilih Barang"
            accentColor={Colors.brand}
          />
          <FormInput label="Isi" testID="attach-isi" value={isi} onChange={setIsi} keyboardType="number-pad" />
          <FieldError message={fault ?? undefined} />
        </FormCard>
      </ScrollView>
      <FormFooter testID="attach-save" label="Tautkan" onPress={attach} busy={saving} bottomInset={insets.bottom} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg },
  code: {
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
    marginBottom: Spacing.md,
  },
});
