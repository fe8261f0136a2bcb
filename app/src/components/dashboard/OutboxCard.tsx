/*
 * Shows the number of unsent records with a button that sends them. The counts come from the
 * caller, and the card itself only remembers whether a send is running, which blocks the button
 * and shows the spinner until onSend settles.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { MARK_FAILED, MARK_WAITING } from '../../rules/outbox';
import { summaryCardStyles } from './SummaryCard';

interface Props {
  waiting: number;
  /**
   * Counted apart from waiting, as the two are added together: 2 waiting and 1 failed read as 3
   * unsent, with the 1 repeated in brackets. Failed records alone do not enable the button; it
   * needs at least one waiting.
   */
  failed: number;
  /**
   * The promise must settle only when sending is over, because the button stays blocked until
   * then. It should handle its own errors: send does not catch them.
   */
  onSend: () => Promise<void>;
}

/** How many of the account's records are still on the device, and the way to send them now. */
export function OutboxCard({ waiting, failed, onSend }: Props) {
  const [sending, setSending] = useState(false);
  const send = async () => {
    setSending(true);
    try {
      await onSend();
    } finally {
      // Runs after a failure as well, otherwise the button would stay disabled with its spinner
      // turning.
      setSending(false);
    }
  };
  return (
    <View style={styles.card} testID="dashboard-outbox">
      <MaterialIcons name="cloud-upload" size={26} color={Colors.warning} />
      <View style={styles.texts}>
        <Text style={styles.title}>{MARK_WAITING}</Text>
        <Text testID="dashboard-outbox-count" style={styles.subtitle}>
          {`${waiting + failed} catatan belum terkirim`}
          {failed > 0 ? ` (${failed} ${MARK_FAILED.toLowerCase()})` : ''}
        </Text>
      </View>
      <Pressable
        testID="dashboard-outbox-send"
        accessibilityRole="button"
        accessibilityLabel="Kirim Sekarang"
        aria-busy={sending}
        aria-disabled={sending || waiting === 0}
        disabled={sending || waiting === 0}
        onPress={() => void send()}
        style={[styles.button, (sending || waiting === 0) && styles.buttonIdle]}
      >
        {sending ? <ActivityIndicator aria-label="Memuat" size="small" color={Colors.white} /> : null}
        <Text style={styles.buttonText}>Kirim Sekarang</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card entry must come after the spread, since it replaces the shared one; spreading
 * summaryCardStyles.card inside it keeps the remaining card styles.
 */
const styles = StyleSheet.create({
  ...summaryCardStyles,
  card: { ...summaryCardStyles.card, borderLeftColor: Colors.warning },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand,
  },
  buttonIdle: { opacity: 0.6 },
  buttonText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.white },
});
