/*
 * Draws one pressable row that stands for a whole document above its records. The document's
 * number and summary share the first line, the other party follows, and a delivery note reference
 * comes last when there is one. The row keeps no state and loads nothing: the data comes in head,
 * the colours and wording in direction, and a press hands the document's id to the caller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { type DokumenHead, headSummary } from '../../rules/dokumenView';
import type { TransaksiDirection } from './directions';

interface Props {
  /**
   * A head without a reference must carry '' in referensi, since only the empty string hides that
   * line.
   */
  head: DokumenHead;
  direction: TransaksiDirection;
  /**
   * Gets the id of the document, not of a record under it.
   */
  onOpen: (id: number) => void;
}

/** The header of a document's records in a goods list; tapping it opens the document. Named by the text it shows. */
export function DokumenHeadRow({ head, direction, onOpen }: Props) {
  const { colors, texts } = direction;
  // For two records of 3 and 5 units this reads "2 baris · 8 unit".
  const summary = headSummary(head);
  // With || an empty party shows as a dash too, not only a missing one.
  const party = head.pihak || '-';
  return (
    <Pressable
      testID={`dokumen-head-${head.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(head.id)}
      style={[styles.row, { borderColor: colors.todayBorder, backgroundColor: colors.todayBg }]}
    >
      <MaterialIcons name="description" size={22} color={colors.primary} />
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={[styles.nomor, { color: colors.primary }]} numberOfLines={1}>
            {head.nomor}
          </Text>
          <Text style={styles.summary}>{summary}</Text>
        </View>
        <Text style={styles.party} numberOfLines={1}>
          {texts.partyLine}
          <Text style={styles.partyName}>{party}</Text>
        </Text>
        {head.referensi !== '' ? (
          <Text style={styles.ref} numberOfLines={1}>{`No. Surat Jalan: ${head.referensi}`}</Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={Colors.textSecondary} />
    </Pressable>
  );
}

/**
 * In the top line only nomor may shrink, so a long number is cut while the summary keeps its full
 * width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.sm,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  texts: { flex: 1, gap: Spacing.xxs },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  nomor: { flexShrink: 1, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
  summary: { fontSize: Typography.size.xs, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  party: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  partyName: { color: Colors.text, fontWeight: Typography.weight.medium },
  ref: { fontSize: Typography.size.xs, color: Colors.textSecondary },
});
