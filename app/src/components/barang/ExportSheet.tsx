/*
 * Shows a dialog in which the user picks a warehouse scope, a stock type and a file format, then
 * asks for the download. Scope, type and format come in as props and a press only calls the
 * matching callback, so a highlight moves only once the parent passes the new value back. The
 * backdrop, the close button and the dialog's own close request all end in the same onClose.
 * Asking for the download does not close the dialog by itself.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { Dialog } from '../../platform/Dialog';
import { EXPORT_TYPES, type ExportChoice } from '../../rules/barang';
import type { ExportScope, StockExportType } from '../../rules/exportAddress';
import { Backdrop } from '../Backdrop';
import { ChoiceGroup } from '../ChoiceGroup';
import { ChoicePills } from '../ChoicePills';
import { GudangScopeChoice } from '../GudangScopeChoice';
import { SheetCloseButton } from '../Sheet';

interface Props {
  visible: boolean;
  /**
   * Handed on unchanged, null included, so GudangScopeChoice settles what to show when there is no
   * warehouse name.
   */
  gudangNama: string | null;
  scope: ExportScope;
  onScope: (scope: ExportScope) => void;
  /**
   * Should equal the value of one of the EXPORT_TYPES entries, because the pills are built from
   * that list.
   */
  type: StockExportType;
  /**
   * Compared with each entry of FORMATS to find the highlighted card.
   */
  format: ExportChoice;
  onType: (type: StockExportType) => void;
  onFormat: (format: ExportChoice) => void;
  /**
   * Carries no arguments, so the parent must use the scope, type and format it holds at the moment
   * of the press.
   */
  onDownload: () => void;
  /**
   * Must lead the parent to set visible to false; the sheet has no other way to disappear.
   */
  onClose: () => void;
}

/**
 * The order here is the order on screen and also the order of the values given to ChoiceGroup. The
 * value doubles as visible text, React key and end of the testID, so 'PDF' gives export-format-PDF
 * and renaming it changes all three.
 */
const FORMATS: { value: ExportChoice; colour: string; icon: 'picture-as-pdf' | 'table-chart' }[] = [
  { value: 'PDF', colour: Colors.danger, icon: 'picture-as-pdf' },
  { value: 'EXCEL', colour: Colors.success, icon: 'table-chart' },
];

/** "Ekspor Data Stok": warehouse, type and format stay as chosen between openings (the screen holds them). */
export function ExportSheet({
  visible,
  gudangNama,
  scope,
  onScope,
  type,
  format,
  onType,
  onFormat,
  onDownload,
  onClose,
}: Props) {
  // The backdrop fills the whole area and comes before the card, so the card lies on top of it. A
  // press on the card therefore does not reach the backdrop and does not close the sheet.
  return (
    <Dialog visible={visible} transparent animationType="fade" onRequestClose={onClose} label="Ekspor Data Stok">
      <View style={styles.backdrop}>
        <Backdrop testID="export-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={styles.card} testID="export-sheet">
          <View style={styles.header}>
            <Text style={styles.title}>Ekspor Data Stok</Text>
            <SheetCloseButton testID="export-close" onPress={onClose} />
          </View>

          <Text style={styles.heading}>Gudang</Text>
          <GudangScopeChoice testID="export-scope" gudangNama={gudangNama} value={scope} onChange={onScope} />

          <Text style={styles.heading}>Jenis Barang</Text>
          <ChoicePills
            options={EXPORT_TYPES.map((t) => ({ ...t, testID: `export-type-${t.value}` }))}
            value={type}
            onChange={onType}
            label="Jenis Barang"
          />

          <Text style={styles.heading}>Format File</Text>
          <ChoiceGroup
            kind="radiogroup"
            label="Format File"
            values={FORMATS.map((f) => f.value)}
            onChange={onFormat}
            style={styles.formats}
          >
            {FORMATS.map((f) => {
              // With format 'EXCEL' this is false for the PDF card, which keeps its muted icon,
              // and true for the EXCEL card, which takes Colors.success for border, text and icon
              // and gains the check mark.
              const chosen = f.value === format;
              // The press uses the same onFormat that ChoiceGroup gets as onChange, so both ways
              // of choosing take one path to the parent.
              return (
                <Pressable
                  key={f.value}
                  testID={`export-format-${f.value}`}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  onPress={() => onFormat(f.value)}
                  style={[styles.format, chosen && { borderColor: f.colour, backgroundColor: Colors.background }]}
                >
                  <MaterialIcons name={f.icon} size={22} color={chosen ? f.colour : Colors.textMuted} />
                  <Text style={[styles.formatText, chosen && { color: f.colour }]}>{f.value}</Text>
                  {chosen ? <MaterialIcons name="check-circle" size={18} color={f.colour} /> : null}
                </Pressable>
              );
            })}
          </ChoiceGroup>

          <Pressable testID="export-download" accessibilityRole="button" onPress={onDownload} style={styles.download}>
            <MaterialIcons name="file-download" size={20} color={Colors.white} />
            <Text style={styles.downloadText}>Unduh Sekarang</Text>
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The card takes the full width inside the backdrop's padding and stops growing at 420. A format
 * card has its border of 2 before it is chosen, so choosing only recolours the border and the card
 * keeps its size.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, justifyContent: 'center', padding: Spacing.xl },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.xl,
    padding: Spacing.xl,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    gap: Spacing.md,
    ...Shadows.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold, color: Colors.text },
  heading: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.textSecondary },
  formats: { flexDirection: 'row', gap: Spacing.md },
  format: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 52,
    borderRadius: BorderRadius.md,
    borderWidth: 2,
    borderColor: Colors.border,
  },
  formatText: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.textSecondary },
  download: {
    marginTop: Spacing.sm,
    height: 50,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  downloadText: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
});
