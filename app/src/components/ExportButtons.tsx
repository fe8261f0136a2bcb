/*
 * Draws two buttons of equal width and passes the tapped format to the caller; it makes no file
 * itself.
 */
import { StyleSheet, View } from 'react-native';
import { Colors, Spacing } from '../config/theme';
import type { ExportFormat } from '../services/exportReport';
import { WideButton } from './WideButton';

interface Props {
  /** Test ids `{prefix}-print` and `{prefix}-csv`. */
  testIDPrefix: string;
  /**
   * Changes only the wording of the first button: the format it asks for stays `pdf`.
   */
  printLabel?: string;
  /**
   * Runs on each tap with `pdf` or `csv`. The buttons keep no busy state, so the caller decides
   * what a second tap does.
   */
  onDownload: (format: ExportFormat) => void;
}

/** Print (the PDF form) and CSV side by side, as every report and document offers them. */
export function ExportButtons({ testIDPrefix, printLabel = 'Cetak', onDownload }: Props) {
  return (
    <View style={styles.row}>
      <WideButton
        testID={`${testIDPrefix}-print`}
        label={printLabel}
        icon="print"
        colour={Colors.dark}
        onPress={() => onDownload('pdf')}
        style={styles.half}
      />
      <WideButton
        testID={`${testIDPrefix}-csv`}
        label="Unduh CSV"
        icon="file-download"
        colour={Colors.success}
        onPress={() => onDownload('csv')}
        style={styles.half}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
});
