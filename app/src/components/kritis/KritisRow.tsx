/*
 * Draws a card for an item that is low on stock, with a bar and two figures comparing what is left
 * with the minimum. The rules modules supply the judgements and wording: whether the item is out,
 * how full the bar is, and what the unit and the button say. The row keeps no state of its own.
 * Pressing the button hands the item to the caller, which decides what restocking does.
 */
import type { Barang } from '@korva/shared';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { kritisBarLabel, kritisFill } from '../../rules/charts';
import { isOutOfStock, restockLabel, unitLabel } from '../../rules/stokKritis';

interface Props {
  item: Barang;
  /**
   * Receives the whole item, not just its id, so the caller can use its name, stock or minimum
   * without finding it again.
   */
  onRestock: (item: Barang) => void;
}

/** One item under its minimum: what is left against the minimum, and the way to restock it. */
export function KritisRow({ item, onRestock }: Props) {
  // One flag drives all the signs of an empty item: the edge bar, the card's border colour, the
  // HABIS badge and the solid button with white text. Reading it once keeps them in step; an item
  // that still has stock gets none of these and an outlined button instead.
  const out = isOutOfStock(item);
  // Shared by both figures, so the stock and the minimum are shown in the same unit.
  const unit = unitLabel(item.satuan);
  // kritisFill gives a fraction that is turned into a percentage of the track's width: 0.25
  // becomes "25%". The track is one accessible element with the role of an image, so a screen
  // reader gets the sentence from kritisBarLabel, as the bar holds no text of its own. The label
  // and the fill are fed the same stock and minimum and must stay so, or the spoken and the drawn
  // level would differ.
  return (
    <View testID={`kritis-row-${item.id}`} style={[styles.card, out && styles.cardOut]}>
      {out && <View style={styles.bar} />}
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {item.nama}
          </Text>
          {out && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>HABIS</Text>
            </View>
          )}
        </View>
        <Text style={styles.sku}>SKU: {item.kode}</Text>
        <View
          testID={`kritis-bar-${item.id}`}
          accessible
          role="img"
          aria-label={kritisBarLabel({ nama: item.nama, stok: item.stok, minimum: item.stok_minimum })}
          style={styles.track}
        >
          <View
            style={[styles.fill, { width: `${kritisFill({ stok: item.stok, minimum: item.stok_minimum }) * 100}%` }]}
          />
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>SISA STOK</Text>
            <Text testID={`kritis-stok-${item.id}`} style={[styles.figureValue, styles.left]}>
              {item.stok} <Text style={styles.unit}>{unit}</Text>
            </Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>MIN. STOK</Text>
            <Text testID={`kritis-min-${item.id}`} style={styles.figureValue}>
              {item.stok_minimum} <Text style={styles.unit}>{unit}</Text>
            </Text>
          </View>
          <Pressable
            testID={`kritis-restock-${item.id}`}
            accessibilityRole="button"
            onPress={() => onRestock(item)}
            style={({ pressed }) => [
              styles.button,
              out ? styles.buttonSolid : styles.buttonOutline,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, out ? styles.buttonTextSolid : styles.buttonTextOutline]}>
              {restockLabel(item)}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card's overflow is hidden so that the edge bar follows the rounded corners. The name may
 * shrink, which leaves room for the badge beside a long name. Both button variants set the same
 * two colours over a shared border width, so the button keeps its size whichever is used, and the
 * automatic left margin pushes it to the right edge, also when it wraps onto its own line.
 */
const styles = StyleSheet.create({
  // The track is the minimum; the fill is the stock left of it.
  track: {
    height: 8,
    marginTop: Spacing.sm,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.dangerLight,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: BorderRadius.full, backgroundColor: Colors.keluar },
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    marginBottom: Spacing.md,
    overflow: 'hidden',
    ...Shadows.sm,
  },
  cardOut: { borderColor: Colors.errorBoxBorder },
  // Laid over the card's edge, so the text lines up with the cards that have no bar.
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, backgroundColor: Colors.danger },
  body: { flex: 1, padding: Spacing.lg },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { flexShrink: 1, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  badge: {
    backgroundColor: Colors.danger,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  badgeText: { color: Colors.white, fontSize: Typography.size.xs, fontWeight: Typography.weight.bold },
  sku: { marginTop: Spacing.xxs, fontSize: Typography.size.sm, color: Colors.textSecondary },
  // Long figures push the button onto a line of its own rather than past the card's padding.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    marginTop: Spacing.md,
    columnGap: Spacing.lg,
    rowGap: Spacing.sm,
  },
  figure: { minWidth: 72 },
  figureLabel: {
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.semibold,
    color: Colors.textMuted,
    letterSpacing: 0.5,
  },
  figureValue: {
    marginTop: Spacing.xxs,
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
  left: { color: Colors.danger },
  unit: { fontSize: Typography.size.sm, fontWeight: Typography.weight.regular },
  button: {
    marginLeft: 'auto',
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  buttonSolid: { backgroundColor: Colors.danger, borderColor: Colors.danger },
  buttonOutline: { backgroundColor: Colors.errorBoxBackground, borderColor: Colors.errorBoxBorder },
  buttonText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold },
  buttonTextSolid: { color: Colors.white },
  buttonTextOutline: { color: Colors.danger },
  pressed: { opacity: 0.7 },
});
