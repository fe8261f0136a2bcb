/*
 * Draws a centred dialog that offers a ledger as PDF or CSV and reports the choice to its parent.
 * DownloadSheet holds no state: visible and busy come in as props, and a tap goes out through
 * onDownload or onClose. Each Entry is a plain button whose label, colour and disabled flag are
 * worked out by DownloadSheet. Choosing a format does not close the dialog here, so the parent has
 * to clear visible when it wants the sheet gone.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { Dialog } from '../../platform/Dialog';
import type { ExportFormat } from '../../services/exportReport';
import { Backdrop } from '../Backdrop';

interface Props {
  visible: boolean;
  /**
   * Disables both format buttons and changes both labels to "Memproses..."; it does not tell which
   * format is being made.
   */
  busy: boolean;
  /**
   * Shared by the backdrop, the "Batal" button and the dialog's own close request. None of them
   * looks at busy, so it can be called while a download is still running.
   */
  onClose: () => void;
  onDownload: (format: ExportFormat) => void;
}

/** "Download Pergerakan": PDF or CSV of the item's ledger, centred over a dimmed backdrop. */
export function DownloadSheet({ visible, busy, onClose, onDownload }: Props) {
  // The backdrop is placed before the card and fills the whole area, so the card lies on top of it
  // and only taps outside the card reach it.
  return (
    <Dialog visible={visible} transparent animationType="fade" onRequestClose={onClose} label="Download Pergerakan">
      <View style={styles.backdrop}>
        <Backdrop testID="movement-download-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={styles.card} testID="movement-download-sheet">
          <Text style={styles.title}>Download Pergerakan</Text>
          <Entry
            testID="movement-download-pdf"
            icon="picture-as-pdf"
            colour={Colors.ledgerOut}
            label={busy ? 'Memproses...' : 'Download PDF'}
            disabled={busy}
            onPress={() => onDownload('pdf')}
          />
          <Entry
            testID="movement-download-csv"
            icon="table-chart"
            colour={Colors.ledgerIn}
            label={busy ? 'Memproses...' : 'Download Excel (CSV)'}
            disabled={busy}
            onPress={() => onDownload('csv')}
          />
          <Pressable
            testID="movement-download-cancel"
            accessibilityRole="button"
            style={styles.cancel}
            onPress={onClose}
          >
            <Text style={styles.cancelText}>Batal</Text>
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

interface EntryProps {
  testID: string;
  /**
   * Limited to the two icons used above; a further format needs its icon name added here.
   */
  icon: 'picture-as-pdf' | 'table-chart';
  colour: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * The one disabled flag both blocks the press and fades the button to half opacity, so the look
 * and the behaviour cannot drift apart.
 */
function Entry({ testID, icon, colour, label, disabled, onPress }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.entry, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={24} color={colour} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.overlay,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.xl,
    gap: Spacing.sm,
    ...Shadows.lg,
  },
  title: {
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.background,
  },
  disabled: { opacity: 0.5 },
  entryText: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  cancel: { alignItems: 'center', padding: Spacing.md, marginTop: Spacing.xs },
  cancelText: { fontSize: Typography.size.md, color: Colors.textSecondary, fontWeight: Typography.weight.semibold },
});
