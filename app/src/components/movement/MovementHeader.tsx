/*
 * Draws the coloured band at the top of the movement card: a bar with the back button, title and
 * action buttons, and below it a panel with the item's name and code. It holds no state of its
 * own; each button calls straight back to the caller, which also decides whether the add form is
 * open. The window width and the safe area only affect spacing and type size.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, NARROW_WIDTH, Spacing, Typography } from '../../config/theme';
import { HeaderBackButton, HeaderIconButton } from '../HeaderButtons';

interface Props {
  nama: string;
  kode: string;
  /**
   * Owned by the caller. It switches the add button between a plus and a cross, along with its
   * spoken label, while the tap calls onToggleAdd in both states.
   */
  addOpen: boolean;
  onBack: () => void;
  onToggleAdd: () => void;
  onDownload: () => void;
  onRefresh: () => void;
  /** Set for the readers of the change log: opens the item's history. */
  onHistory?: () => void;
}

export function MovementHeader({ nama, kode, addOpen, onBack, onToggleAdd, onDownload, onRefresh, onHistory }: Props) {
  // Added to the band's top padding, so the colour reaches behind the status bar but the buttons
  // do not.
  const insets = useSafeAreaInsets();
  // Five buttons and the title: on a narrow phone the usual gaps and type would push the last
  // button off the screen.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // Without onHistory the history button is not drawn at all, rather than disabled, and the title
  // takes up the freed width.
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.md }]}>
      <View style={[styles.bar, narrow && styles.narrowBar]}>
        <HeaderBackButton testID="movement-back" onPress={onBack} />
        <Text style={[styles.title, narrow && styles.narrowTitle]}>Pergerakan Barang</Text>
        <HeaderIconButton
          testID="movement-add-toggle"
          icon={addOpen ? 'close' : 'add'}
          label={addOpen ? 'Tutup form pergerakan' : 'Tambah pergerakan manual'}
          onPress={onToggleAdd}
          size={22}
          hitSlop={4}
        />
        <HeaderIconButton
          testID="movement-download"
          icon="file-download"
          label="Download pergerakan"
          onPress={onDownload}
          size={22}
          hitSlop={4}
        />
        {onHistory ? (
          <HeaderIconButton
            testID="movement-history"
            icon="history"
            label="Riwayat"
            onPress={onHistory}
            size={22}
            hitSlop={4}
          />
        ) : null}
        <HeaderIconButton
          testID="movement-refresh"
          icon="refresh"
          label="Muat ulang pergerakan"
          onPress={onRefresh}
          size={22}
          hitSlop={4}
        />
      </View>
      <View style={styles.item}>
        <MaterialIcons name="inventory" size={28} color={Colors.white} />
        <View style={styles.itemText}>
          <Text testID="movement-item-name" style={styles.nama} numberOfLines={2}>
            {nama}
          </Text>
          <Text testID="movement-item-kode" style={styles.kode}>
            {kode}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The title's flex absorbs the spare width and so pushes the action buttons to the right edge. The
 * narrow styles override only the gap and the font size, which is why they come after the base
 * styles in the arrays above.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: Colors.brand, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
  bar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  narrowBar: { gap: Spacing.xs },
  narrowTitle: { fontSize: Typography.size.md },
  title: { flex: 1, color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.translucentWhite,
  },
  itemText: { flex: 1 },
  nama: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
  kode: { color: Colors.white, fontSize: Typography.size.sm, fontFamily: 'monospace', marginTop: Spacing.xxs },
});
