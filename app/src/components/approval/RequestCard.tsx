/*
 * Draws one approval request as a pressable card: a type badge and date on top, the item
 * concerned, the requester and a hint to tap. The wording comes from the approval rules, and the
 * card adds only the choice of colours and icon, which splits requests into deletions and
 * everything else. It keeps no state, and a tap hands the request to the parent.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ApprovalRequest } from '@korva/shared';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { getReqTypeLabel, isDeleteRequest, itemLine } from '../../rules/approval';

interface Props {
  request: ApprovalRequest;
  /**
   * Receives the whole request rather than its id, so one handler can serve a list of cards and
   * needs no lookup.
   */
  onPress: (request: ApprovalRequest) => void;
}

/** One pending request in the queue; tapping it opens its detail. */
export function RequestCard({ request, onPress }: Props) {
  // Decides the badge's icon, its light background and the accent together, so the three cannot
  // disagree: a deletion gets the sweep icon in the delete colours, any other request the pencil
  // in the change colours.
  const deletion = isDeleteRequest(request);
  const accent = deletion ? Colors.approvalDelete : Colors.approvalChange;
  const line = itemLine(request);
  // The request's id goes into the testIDs, so a request with id 7 gives approval-card-7 and
  // approval-card-7-badge.
  return (
    <Pressable
      testID={`approval-card-${request.id}`}
      accessibilityRole="button"
      onPress={() => onPress(request)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View
          testID={`approval-card-${request.id}-badge`}
          style={[
            styles.badge,
            { backgroundColor: deletion ? Colors.approvalDeleteLight : Colors.approvalChangeLight },
          ]}
        >
          <MaterialIcons name={deletion ? 'delete-sweep' : 'edit'} size={16} color={accent} />
          <Text style={[styles.badgeText, { color: accent }]} numberOfLines={2}>
            {getReqTypeLabel(request.req_type)}
          </Text>
        </View>
        <Text style={styles.date} numberOfLines={1}>
          {request.created_at}
        </Text>
      </View>

      <View style={styles.item}>
        <MaterialIcons name="inventory-2" size={20} color={Colors.textSecondary} />
        <View style={styles.itemTexts}>
          <Text style={styles.itemName} numberOfLines={1}>
            {line.name}
          </Text>
          <Text style={styles.itemDetail} numberOfLines={1}>
            {line.detail}
          </Text>
        </View>
      </View>

      <Text style={styles.by}>
        Oleh: <Text style={styles.byName}>{request.requester_name}</Text>
      </Text>

      <View style={styles.footer}>
        <Text style={styles.footerText}>Ketuk untuk detail & persetujuan</Text>
        <MaterialIcons name="chevron-right" size={20} color={Colors.textMuted} />
      </View>
    </Pressable>
  );
}

/**
 * In the top row the badge may shrink and wrap to two lines while the date keeps its full width,
 * so a long type label cannot push the date off the card. In the item row, flex: 1 gives the texts
 * a bounded width, which the one-line cut needs.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
    ...Shadows.sm,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: Spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.sm,
  },
  badgeText: {
    marginLeft: Spacing.xs,
    flexShrink: 1,
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
  },
  date: { flexShrink: 0, marginTop: Spacing.xs, fontSize: Typography.size.xs, color: Colors.textSecondary },
  item: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.md },
  itemTexts: { flex: 1, marginLeft: Spacing.sm },
  itemName: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  itemDetail: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
  by: { marginTop: Spacing.md, fontSize: Typography.size.sm, color: Colors.textSecondary },
  byName: { fontWeight: Typography.weight.bold, color: Colors.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.md,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  footerText: { fontSize: Typography.size.sm, color: Colors.brand },
});
