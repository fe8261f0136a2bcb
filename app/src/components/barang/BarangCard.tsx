import { MaterialIcons } from '@expo/vector-icons';
import type { Barang } from '@korva/shared';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { isLowStock, typeLine } from '../../rules/barang';
import { itemInTransit } from '../../rules/transfer';
import { PendingMark } from '../PendingMark';

// Every card has the same height, so the list can place rows without measuring them.
export const BARANG_CARD_HEIGHT = 112;
export const BARANG_CARD_GAP = Spacing.md;
export const BARANG_ROW_STRIDE = BARANG_CARD_HEIGHT + BARANG_CARD_GAP;
// Room kept free under a marked card's text for the mark.
const PENDING_FOOT = 18;

interface Props {
  item: Barang;
  canEdit: boolean;
  onOpen: (item: Barang) => void;
  onEdit: (id: number) => void;
  /** Prints the item's code label; left out for users who do not print labels. */
  onLabel?: (item: Barang) => void;
  /** A change or deletion of the item waits for a manager. */
  pending?: boolean;
}

function Card({ item, canEdit, onOpen, onEdit, onLabel, pending = false }: Props) {
  const low = isLowStock(item);
  const transit = itemInTransit(item.dalam_perjalanan);
  // The card's own action (its movements) is one button beside the label and edit buttons, not
  // around them: a screen reader cannot reach a button inside a button.
  return (
    <View testID={`barang-card-${item.id}`} style={[styles.card, low && styles.cardLow]}>
      {low ? <View style={styles.stripe} /> : null}
      <Pressable
        testID={`barang-open-${item.id}`}
        accessibilityRole="button"
        onPress={() => onOpen(item)}
        style={styles.open}
      >
        <View style={[styles.code, { backgroundColor: low ? Colors.danger : Colors.brand }]}>
          <Text style={styles.codeLabel}>SKU</Text>
          <Text testID={`barang-kode-${item.id}`} style={styles.codeLine} numberOfLines={1}>
            {item.kode ?? ''}
          </Text>
        </View>
        {/* A marked card gives up the name's second line (with both marks, its type line too), so every card keeps its height. */}
        <View style={[styles.body, pending && styles.bodyPending]}>
          <Text style={styles.title} numberOfLines={pending || transit ? 1 : 2}>
            {item.nama}
          </Text>
          {pending && transit ? null : (
            <Text style={styles.type} numberOfLines={1}>
              {typeLine(item)}
            </Text>
          )}
          {low ? (
            <View style={styles.lowBadge}>
              <Text style={styles.lowText}>{`STOK RENDAH: ${item.stok} Unit`}</Text>
            </View>
          ) : (
            <Text style={styles.stock}>{`STOK: ${item.stok} Unit`}</Text>
          )}
          {transit ? (
            <Text testID={`barang-transit-${item.id}`} style={styles.transit} numberOfLines={1}>
              {transit}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {onLabel ? (
        <Pressable
          testID={`barang-label-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel="Cetak label barang"
          onPress={() => onLabel(item)}
          hitSlop={8}
          style={styles.edit}
        >
          <MaterialIcons name="qr-code-2" size={20} color={Colors.brand} />
        </Pressable>
      ) : null}
      {pending ? (
        <View style={styles.pending}>
          <PendingMark testID={`pending-barang-${item.id}`} />
        </View>
      ) : null}
      {canEdit ? (
        <Pressable
          testID={`barang-edit-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel="Edit barang"
          onPress={() => onEdit(item.id)}
          hitSlop={8}
          style={styles.edit}
        >
          <MaterialIcons name="edit" size={20} color={Colors.brand} />
        </Pressable>
      ) : null}
    </View>
  );
}

export const BarangCard = memo(Card);

const styles = StyleSheet.create({
  card: {
    height: BARANG_CARD_HEIGHT,
    marginBottom: BARANG_CARD_GAP,
    marginHorizontal: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingRight: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
    ...Shadows.sm,
  },
  cardLow: { borderColor: Colors.errorBoxBorder },
  open: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingLeft: Spacing.md,
    paddingVertical: Spacing.md,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: Colors.danger },
  // Twelve characters of the fixed-width face (0.6 em each) fit the box on one line; longer codes
  // end in an ellipsis.
  code: {
    width: 88,
    height: 72,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xxs,
    paddingHorizontal: Spacing.xxs,
  },
  codeLabel: { fontSize: Typography.size.xs, color: Colors.white, opacity: 0.9, fontWeight: Typography.weight.bold },
  codeLine: {
    maxWidth: '100%',
    fontFamily: 'monospace',
    fontSize: 11,
    color: Colors.white,
    fontWeight: Typography.weight.bold,
  },
  body: { flex: 1, gap: Spacing.xs },
  // The mark sits along the card's foot, under the buttons, where it has the card's width to itself.
  bodyPending: { paddingBottom: PENDING_FOOT },
  pending: { position: 'absolute', right: Spacing.md, bottom: Spacing.xs + 2 },
  title: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  type: { fontSize: Typography.size.xs, color: Colors.textSecondary, fontWeight: Typography.weight.semibold },
  stock: { fontSize: Typography.size.sm, color: Colors.success, fontWeight: Typography.weight.bold },
  transit: { fontSize: Typography.size.sm, color: Colors.transfer, fontWeight: Typography.weight.semibold },
  lowBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.dangerLight,
  },
  lowText: { fontSize: Typography.size.sm, color: Colors.dangerDark, fontWeight: Typography.weight.bold },
  edit: {
    width: 36,
    height: 36,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
