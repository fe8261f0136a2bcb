/*
 * Shows two equal cards, incoming and outgoing, for the selected period. MutasiTotals only puts a
 * sign before each figure it is given and adds nothing up; TotalCard turns the direction into
 * colours, arrow and label.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { MutasiSummary } from '@korva/shared';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';

/** The period's totals in and out, as the service counted them. */
export function MutasiTotals({ totals }: { totals: MutasiSummary }) {
  // The signs are fixed text, not computed: a total_masuk of 12 reads "+12" and a total_keluar of
  // 5 reads "-5", so both totals are expected as plain amounts without a sign.
  return (
    <View style={styles.row}>
      <TotalCard testID="mutasi-total-masuk" masuk figure={`+${totals.total_masuk}`} />
      <TotalCard testID="mutasi-total-keluar" masuk={false} figure={`-${totals.total_keluar}`} />
    </View>
  );
}

/**
 * figure is ready to print, and its test id is the card's plus "-figure".
 */
function TotalCard({ testID, masuk, figure }: { testID: string; masuk: boolean; figure: string }) {
  const colour = masuk ? Colors.mutasiIn : Colors.mutasiOut;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: masuk ? Colors.mutasiInLight : Colors.mutasiOutLight }]}
    >
      <View style={styles.head}>
        <MaterialIcons name={masuk ? 'arrow-downward' : 'arrow-upward'} size={16} color={colour} />
        <Text style={[styles.label, { color: colour }]}>{masuk ? 'MASUK' : 'KELUAR'}</Text>
      </View>
      <Text testID={`${testID}-figure`} style={styles.figure}>
        {figure}
      </Text>
      <Text style={[styles.caption, { color: colour }]}>Total Periode Ini</Text>
    </View>
  );
}

/**
 * flex 1 on each card splits the row evenly, whatever the length of the figures.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
  card: { flex: 1, padding: Spacing.md, borderRadius: BorderRadius.lg, gap: Spacing.xxs, ...Shadows.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  label: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, letterSpacing: 0.5 },
  figure: { fontSize: Typography.size.xxl, fontWeight: Typography.weight.bold, color: Colors.text },
  caption: { fontSize: Typography.size.xs, fontWeight: Typography.weight.semibold },
});
