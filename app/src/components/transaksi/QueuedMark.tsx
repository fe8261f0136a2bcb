/*
 * Draws the state of one outbox entry at the foot of its card. The entry's status alone chooses
 * between two looks: a waiting entry gets just a badge, a failed one also gets its message and the
 * buttons to correct or discard it. Nothing is changed here; a press passes the same entry back to
 * the caller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { MARK_FAILED, MARK_WAITING, type QueueEntry } from '../../rules/outbox';
import { CardAction } from './CardAction';

/**
 * Generic in the entry, so a caller that passes an OutboxEntry gets an OutboxEntry back in its
 * callbacks without a cast.
 */
interface Props<E extends QueueEntry> {
  entry: E;
  /** Without it a refused entry can only be discarded. */
  onCorrect?: (entry: E) => void;
  /**
   * Pass it wherever an entry can be refused: the discard button is drawn for each failed entry,
   * whether or not this is set.
   */
  onDiscard?: (entry: E) => void;
}

/** The line of a record still on the device: waiting, or refused with the service's words and what to do. */
export function QueuedMark<E extends QueueEntry>({ entry, onCorrect, onDiscard }: Props<E>) {
  // Any status other than 'failed' is drawn as waiting, without actions, so an entry can be
  // corrected or discarded here only after a refusal. The message needs both the failure and a
  // non-empty text.
  const failed = entry.status === 'failed';
  return (
    <View style={styles.line}>
      <View style={[styles.mark, failed ? styles.failed : styles.waiting]}>
        <MaterialIcons
          name={failed ? 'error-outline' : 'cloud-upload'}
          size={14}
          color={failed ? Colors.errorText : Colors.warningDark}
        />
        <Text style={[styles.markText, { color: failed ? Colors.errorText : Colors.warningDark }]}>
          {failed ? MARK_FAILED : MARK_WAITING}
        </Text>
      </View>
      {failed && entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
      {failed ? (
        <View style={styles.actions}>
          {onCorrect ? (
            <CardAction
              testID={`queued-correct-${entry.client_id}`}
              icon="edit"
              label="Perbaiki"
              colour={Colors.editAction}
              onPress={() => onCorrect(entry)}
            />
          ) : null}
          <CardAction
            testID={`queued-discard-${entry.client_id}`}
            icon="delete"
            label="Buang"
            colour={Colors.deleteAction}
            onPress={() => onDiscard?.(entry)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * alignSelf keeps the badge as wide as its text; without it the badge would stretch across the
 * whole line.
 */
const styles = StyleSheet.create({
  line: {
    gap: Spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    paddingTop: Spacing.sm,
  },
  mark: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: Spacing.xxs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.full,
  },
  waiting: { backgroundColor: Colors.warningLight },
  failed: { backgroundColor: Colors.errorBoxBackground },
  markText: { fontSize: Typography.size.xs, fontWeight: Typography.weight.bold },
  message: { fontSize: Typography.size.sm, color: Colors.errorText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.lg },
});
