/*
 * Shows a dashboard card with the transfers under way in both directions and opens the transfer
 * list when pressed. The wording and the direction to open both come from inTransitTexts, so the
 * card itself makes no decision about the figures.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { DalamPerjalanan, TransferArah } from '@korva/shared';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import { inTransitTexts } from '../../rules/transfer';
import { summaryCardStyles } from './SummaryCard';

interface Props {
  data: DalamPerjalanan | null | undefined;
  /**
   * Receives the direction picked by inTransitTexts, or 'keluar' when there are no texts.
   */
  onOpen: (arah: TransferArah) => void;
}

/** "Dalam Perjalanan": transfers and units on the road out of and into this warehouse. */
export function InTransitCard({ data, onOpen }: Props) {
  // When this is empty the card stays visible and can still be pressed: the two figure lines give
  // way to one general line.
  const texts = inTransitTexts(data);
  return (
    <Pressable
      testID="dashboard-transit"
      // Named by its own texts, as the other cards are: a separate label would hide the figures shown.
      accessibilityRole="button"
      onPress={() => onOpen(texts?.arah ?? 'keluar')}
      style={[styles.card, { borderLeftColor: Colors.transfer }]}
    >
      <MaterialIcons name="local-shipping" size={26} color={Colors.transfer} />
      <View style={styles.texts}>
        <Text style={styles.title}>Dalam Perjalanan</Text>
        {texts ? (
          <>
            <Text testID="dashboard-transit-keluar" style={styles.line}>
              {texts.keluar}
            </Text>
            <Text testID="dashboard-transit-masuk" style={styles.line}>
              {texts.masuk}
            </Text>
          </>
        ) : (
          <Text style={styles.subtitle}>Lihat transfer gudang</Text>
        )}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={Colors.textMuted} />
    </Pressable>
  );
}

/**
 * The shared card styles come first and line is added for the two figures; the card's left edge
 * colour is set inline above.
 */
const styles = StyleSheet.create({
  ...summaryCardStyles,
  line: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
});
