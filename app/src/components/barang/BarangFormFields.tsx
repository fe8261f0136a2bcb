/*
 * Lays out the inputs for one item, from code and name to stock figures, as a controlled form:
 * values and errors come in as props and each edit goes out through a callback. The choices for
 * type, category and unit come from the master data. The chosen type and the variant together
 * decide whether the second card offers category chips, a free text field or neither.
 */
import { StyleSheet, View } from 'react-native';
import { Spacing } from '../../config/theme';
import {
  type BarangFormField,
  type BarangFormValues,
  categoriesOfType,
  type FormErrors,
  TIRE,
} from '../../rules/barangForm';
import { ChipField, FormCard, FormInput } from './FormParts';
import type { BarangMaster } from './useBarangMaster';

interface Props {
  form: BarangFormValues;
  errors: FormErrors;
  /**
   * Values are passed as text, the two stock figures included, so turning them into numbers is
   * left to the caller.
   */
  onChange: (field: BarangFormField, value: string) => void;
  /** Chooses a type and clears the category slot. */
  onChooseType: (nama: string) => void;
  /**
   * Supplies the options for the chips and one loading flag shared by all chip fields.
   */
  master: BarangMaster;
  /** The add form asks for a category (or a tire type); the edit form offers categories only. */
  variant: 'add' | 'edit';
}

/** The five cards shared by the add and edit screens. */
export function BarangFormFields({ form, errors, onChange, onChooseType, master, variant }: Props) {
  // Reduced to names because the form stores the chosen category by its name, not by an id.
  const categories = categoriesOfType(form.jenis, master.jenis, master.kategori).map((k) => k.nama);
  // Only the add form swaps the chips for a typed-in tire type; in the edit form a tire is treated
  // like the other types.
  const tire = variant === 'add' && form.jenis === TIRE;
  // With no type chosen, or a type without categories, the field is left out. For a type with
  // three categories both variants show three chips, unless it is TIRE in the add form, where the
  // text field takes their place.
  const showCategories = form.jenis !== '' && !tire && categories.length > 0;

  // The chips and the tire field both write to form.kategori and show its error, and they never
  // appear together because showCategories requires that tire is false. Since they share that
  // slot, a change of type goes through onChooseType and not onChange; otherwise a category of the
  // former type would stay behind.
  return (
    <>
      <FormCard>
        <FormInput
          testID="barang-kode"
          label="Kode Barang"
          required
          value={form.kode}
          onChange={(t) => onChange('kode', t)}
          placeholder="Contoh: TB/G/01"
          autoCapitalize="characters"
          error={errors.kode}
        />
        <FormInput
          testID="barang-nama"
          label="Nama/Deskripsi"
          required
          value={form.nama}
          onChange={(t) => onChange('nama', t)}
          placeholder="Nama atau deskripsi barang"
          multiline
          lines={3}
          error={errors.nama}
        />
        <FormInput
          testID="barang-merk"
          label="Merk"
          value={form.merk}
          onChange={(t) => onChange('merk', t)}
          placeholder="Contoh: Michelin, Bridgestone"
        />
      </FormCard>

      <FormCard>
        <ChipField
          testID="jenis-chip"
          label="Pilih Jenis"
          required
          options={master.jenis.map((j) => j.nama)}
          selected={form.jenis}
          onSelect={onChooseType}
          loading={master.loading}
          error={errors.jenis}
        />
        {showCategories ? (
          <ChipField
            testID="kategori-chip"
            label="Kategori"
            required={variant === 'add'}
            options={categories}
            selected={form.kategori}
            onSelect={(k) => onChange('kategori', k)}
            loading={master.loading}
            error={errors.kategori}
          />
        ) : null}
        {tire ? (
          <FormInput
            testID="barang-tipe"
            label="Tipe"
            required
            value={form.kategori}
            onChange={(t) => onChange('kategori', t)}
            placeholder="Masukkan Tipe"
            error={errors.kategori}
          />
        ) : null}
      </FormCard>

      <FormCard title="Lokasi & Ukuran">
        <FormInput
          testID="barang-lokasi"
          label="Lokasi Penyimpanan"
          value={form.lokasi}
          onChange={(t) => onChange('lokasi', t)}
          placeholder="Contoh: LMRI A1, TKT C1"
          autoCapitalize="characters"
        />
        <FormInput
          testID="barang-size"
          label="Ukuran (Size)"
          value={form.size}
          onChange={(t) => onChange('size', t)}
          placeholder="Contoh: 12.00-20, 17.5-25"
        />
      </FormCard>

      <FormCard>
        <ChipField
          testID="satuan-chip"
          label="Satuan"
          required
          options={master.satuan.map((s) => s.nama)}
          selected={form.satuan}
          onSelect={(s) => onChange('satuan', s)}
          loading={master.loading}
          error={errors.satuan}
        />
      </FormCard>

      <FormCard>
        <View style={styles.row}>
          <FormInput
            testID="barang-stok-awal"
            style={styles.half}
            label="Stok Awal"
            value={form.stok_awal}
            onChange={(t) => onChange('stok_awal', t)}
            placeholder="0"
            keyboardType="numeric"
          />
          <FormInput
            testID="barang-stok-minimum"
            style={styles.half}
            label="Stok Minimum"
            value={form.stok_minimum}
            onChange={(t) => onChange('stok_minimum', t)}
            placeholder="5"
            keyboardType="numeric"
          />
        </View>
      </FormCard>
    </>
  );
}

/**
 * Both stock inputs take flex: 1, so they split the row evenly after the gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
});
