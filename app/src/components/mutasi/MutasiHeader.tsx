/*
 * Draws the top band of the stock log, with a row for titles, refresh and download above a row
 * with the two dates of the period. It holds no state: the dates and the refreshing flag come from
 * the parent, and each press goes back through a callback. Picking a date happens outside;
 * DateButton only shows the current one and asks for a change.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { RefreshButton } from '../../platform/refresh';
import { periodDate } from '../../rules/mutasi';
import { HeaderIconButton } from '../HeaderButtons';

interface Props {
  /**
   * Both dates are shown as given; their order is not checked here, so a rule such as start before
   * end belongs to the owner of the period.
   */
  start: Date;
  end: Date;
  refreshing: boolean;
  onRefresh: () => void;
  onPickStart: () => void;
  onPickEnd: () => void;
  onDownload: () => void;
}

/** The blue band of the log: its titles, the report download and the period. */
export function MutasiHeader({ start, end, refreshing, onRefresh, onPickStart, onPickEnd, onDownload }: Props) {
  // The top inset is added as padding inside the band, not as a margin, so the brand colour
  // continues behind the status bar while the titles start below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.lg }]}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.brand}>KORVA-STOK DRN</Text>
          <Text style={styles.title} accessibilityRole="header">
            Mutasi Stok
          </Text>
        </View>
        <RefreshButton testID="mutasi-refresh" iconOnly refreshing={refreshing} onRefresh={onRefresh} />
        <HeaderIconButton testID="mutasi-download" icon="file-download" label="Unduh Laporan" onPress={onDownload} />
      </View>
      <View style={styles.period}>
        <DateButton testID="mutasi-start" label="Tanggal mulai" date={start} onPress={onPickStart} />
        <Text style={styles.dash}>-</Text>
        <DateButton testID="mutasi-end" label="Tanggal selesai" date={end} onPress={onPickEnd} />
      </View>
    </View>
  );
}

/**
 * One button for either end of the period; the label is not drawn and reaches only assistive
 * technology.
 */
function DateButton({
  testID,
  label,
  date,
  onPress,
}: {
  testID: string;
  label: string;
  date: Date;
  onPress: () => void;
}) {
  // Formatted once so the visible and the spoken date cannot differ. The accessibility label
  // stands in for the child text, so it must repeat the date after the label; without the label
  // both buttons would be announced as bare dates.
  const text = periodDate(date);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      onPress={onPress}
      style={styles.dateButton}
    >
      <MaterialIcons name="event" size={18} color={Colors.white} />
      <Text style={styles.dateText}>{text}</Text>
    </Pressable>
  );
}

/**
 * texts takes the spare width and pushes the two icon buttons to the right edge. Each dateButton
 * has flex 1, so both get equal widths on either side of the dash.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.brand,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.lg,
    borderBottomLeftRadius: BorderRadius.xl,
    borderBottomRightRadius: BorderRadius.xl,
    gap: Spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  texts: { flex: 1 },
  brand: {
    color: Colors.white,
    opacity: 0.9,
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.bold,
    letterSpacing: 1,
  },
  title: { color: Colors.white, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold },
  period: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.translucentWhite,
  },
  dateText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
  dash: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
});
