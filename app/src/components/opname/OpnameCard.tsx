/*
 * Draws a stock count as a tappable card and supplies the coloured status badge that sits in its
 * top row. The card reads everything from the `Opname` it is given and hands that same object back
 * through `onOpen`, so the parent decides where a tap leads. The badge and its colour table are
 * exported for use outside the card as well, which keeps a status looking the same wherever they
 * are used.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Opname, OpnameStatus } from '@korva/shared';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { OPNAME_TITLE, STATUS_LABELS, scopeLabel } from '../../rules/opname';

/**
 * The `Record` over `OpnameStatus` makes the type checker demand an entry for every status. Adding
 * a status to the shared type fails the build here until its colours are chosen, so the lookup in
 * `StatusBadge` needs no fallback.
 */
export const STATUS_LOOK: Record<OpnameStatus, { background: string; text: string }> = {
  open: { background: Colors.warningLight, text: Colors.warningDark },
  finished: { background: Colors.successLight, text: Colors.ledgerIn },
  cancelled: { background: Colors.background, text: Colors.textSecondary },
};

/**
 * The `testID` sits on the text and not on the coloured box, so a test that finds it can read the
 * label directly.
 */
export function StatusBadge({ status, testID }: { status: OpnameStatus; testID: string }) {
  const look = STATUS_LOOK[status];
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]}>
      <Text testID={testID} style={[styles.badgeText, { color: look.text }]}>
        {STATUS_LABELS[status]}
      </Text>
    </View>
  );
}

interface Props {
  opname: Opname;
  onOpen: (opname: Opname) => void;
}

/** One count of the warehouse's list: number, scope, note, state and progress. */
function Card({ opname, onOpen }: Props) {
  const title = OPNAME_TITLE(opname.nomor);
  // The title and the creation line are cut to one line and the note to two, which keeps a long
  // note from stretching the card. A null or empty note adds no element. With 12 items counted and
  // 3 differing, the foot reads "12 dihitung · 3 berselisih".
  return (
    <Pressable
      testID={`opname-card-${opname.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(opname)}
      style={styles.card}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <StatusBadge status={opname.status} testID={`opname-status-${opname.id}`} />
      </View>
      <Text style={styles.scope}>{scopeLabel(opname.jenis)}</Text>
      {opname.catatan ? (
        <Text style={styles.note} numberOfLines={2}>
          {opname.catatan}
        </Text>
      ) : null}
      <View style={styles.foot}>
        <MaterialIcons name="fact-check" size={16} color={Colors.textSecondary} />
        <Text style={styles.footText}>
          {`${opname.jumlah_dihitung} dihitung · ${opname.jumlah_selisih} berselisih`}
        </Text>
      </View>
      <Text style={styles.who} numberOfLines={1}>
        {`${opname.created_at} · ${opname.created_by_nama ?? ''}`}
      </Text>
    </Pressable>
  );
}

/**
 * `memo` compares props by reference. A parent that passes a new `onOpen` function on each render
 * makes the cards redraw anyway, and an `Opname` changed in place would not redraw at all.
 */
export const OpnameCard = memo(Card);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
    gap: Spacing.xs,
    ...Shadows.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  badge: { borderRadius: BorderRadius.full, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xxs },
  badgeText: { fontSize: Typography.size.xs, fontWeight: Typography.weight.bold },
  scope: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.brand },
  note: { fontSize: Typography.size.sm, color: Colors.text },
  foot: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.xs },
  footText: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  who: { fontSize: Typography.size.xs, color: Colors.textMuted },
});
