/*
 * Draws one goods movement as a card: type badges, item, quantity and time at the top, the other
 * party and the note below, and the possible actions at the foot. Both directions share the card,
 * because the sign, the colours and the field that holds the party come from direction. A record
 * still in the outbox goes through the same layout, but its foot is handed to QueuedMark. The card
 * keeps no state and passes each press on to its caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import type { OutboxEntry } from '../../rules/outbox';
import {
  avatarColors,
  initials,
  notePreview,
  partyOf,
  type TransaksiRecord,
  timeBadge,
  typeBadges,
} from '../../rules/transaksi';
import { PendingMark } from '../PendingMark';
import { RecordAuthors } from '../RecordAuthors';
import { CardAction } from './CardAction';
import type { TransaksiDirection } from './directions';
import { QueuedMark } from './QueuedMark';

interface Props {
  record: TransaksiRecord;
  /**
   * Besides colours and texts it supplies partyKey, which tells partyOf where this direction keeps
   * the other party.
   */
  direction: TransaksiDirection;
  /** Edit and delete are offered only to privileged users. */
  canChange: boolean;
  /** A change or deletion of the record waits for a manager. */
  pending: boolean;
  /**
   * The card only reports the press, with the whole record; opening the form is up to the caller.
   */
  onEdit: (record: TransaksiRecord) => void;
  /**
   * Called at once on a press, with no question asked here, so the caller has to ask for
   * confirmation before it deletes.
   */
  onDelete: (record: TransaksiRecord) => void;
  /** Set for a record still on the device: its mark and actions replace those that need the service. */
  queued?: OutboxEntry;
  /**
   * Reaches QueuedMark only when queued is set; leaving it out removes the correct button from a
   * refused entry.
   */
  onCorrect?: (entry: OutboxEntry) => void;
  /**
   * Like onCorrect it gets the outbox entry, not the record that is drawn from it.
   */
  onDiscard?: (entry: OutboxEntry) => void;
  /** Listed under its document's header: set in a little, so the header reads as its parent. */
  inDokumen?: boolean;
}

/**
 * The foot is chosen in a fixed order: queued is tested before canChange, so a record on the
 * device never shows edit and delete, even to a privileged user. It also leaves out the authors'
 * line. Its testID is built from client_id under another prefix, so it cannot clash with the id of
 * a stored record. pending only adds a mark and does not take the actions away.
 */
export function RecordCard({
  record,
  direction,
  canChange,
  pending,
  onEdit,
  onDelete,
  queued,
  onCorrect,
  onDiscard,
  inDokumen = false,
}: Props) {
  // texts.sign is put before the quantity as text; the record's jumlah is shown as it is, so the
  // direction alone decides which sign is seen.
  const { texts, colors } = direction;
  const party = partyOf(record, direction.partyKey);
  // An empty party gives the avatar a fallback text, so that it still has initials, while the line
  // beside it shows "-".
  const avatarText = party || texts.avatarFallback;
  // Colours and initials are both taken from avatarText, so cards with the same party get matching
  // avatars.
  const avatar = avatarColors(avatarText);
  // A missing note becomes '', so one comparison below hides the block for both a missing and an
  // empty note.
  const note = record.keterangan ?? '';
  return (
    <View
      style={[styles.card, inDokumen && styles.inDokumen]}
      testID={queued ? `queued-${queued.client_id}` : `record-${record.id}`}
    >
      <View style={[styles.stripe, { backgroundColor: colors.quantity }]} />
      <View style={styles.content}>
        <View style={styles.top}>
          <View style={styles.main}>
            <View style={styles.badges}>
              {typeBadges(record).map((b, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: at most two badges in fixed places, and a type named "OTHERS" gives two of that label
                <View key={i} style={[styles.badge, { backgroundColor: b.colors.bg }]}>
                  <Text style={[styles.badgeText, { color: b.colors.text }]}>{b.label}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.name} numberOfLines={2}>
              {record.barang_nama}
            </Text>
            {record.dokumen_nomor ? (
              <Text testID={`record-dokumen-${record.id}`} style={styles.dokumen} numberOfLines={1}>
                {`Dokumen ${record.dokumen_nomor}`}
              </Text>
            ) : null}
            {pending ? <PendingMark testID={`pending-record-${record.id}`} /> : null}
          </View>
          <View style={styles.right}>
            <View style={styles.time}>
              <Text style={styles.timeText}>{timeBadge(record)}</Text>
            </View>
            <Text testID={`record-qty-${record.id}`} style={[styles.quantity, { color: colors.quantity }]}>
              {`${texts.sign}${record.jumlah}`}
            </Text>
          </View>
        </View>

        <View style={styles.bottom}>
          <View style={[styles.avatar, { backgroundColor: avatar.bg }]}>
            <Text style={[styles.avatarText, { color: avatar.text }]}>{initials(avatarText)}</Text>
          </View>
          <Text style={styles.party} numberOfLines={1}>
            {texts.partyLine}
            <Text style={styles.partyName}>{party || '-'}</Text>
          </Text>
          {note !== '' ? (
            <View style={styles.noteWrap}>
              <Text style={styles.noteLabel}>Ket:</Text>
              <View style={styles.noteBadge}>
                <Text style={styles.noteText}>{notePreview(note)}</Text>
              </View>
            </View>
          ) : null}
        </View>

        {queued ? null : <RecordAuthors record={record} testID={`authors-${record.id}`} />}

        {queued ? (
          <QueuedMark entry={queued} onCorrect={onCorrect} onDiscard={onDiscard} />
        ) : canChange ? (
          <View style={styles.actions}>
            <CardAction
              testID={`record-edit-${record.id}`}
              icon="edit"
              label="Edit"
              colour={Colors.editAction}
              onPress={() => onEdit(record)}
            />
            <CardAction
              testID={`record-delete-${record.id}`}
              icon="delete"
              label="Hapus"
              colour={Colors.deleteAction}
              onPress={() => onDelete(record)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * overflow: 'hidden' clips the square stripe to the card's rounded corners. inDokumen replaces
 * only the left margin, so indented cards still end at the same right edge as the others. In the
 * bottom row marginLeft: 'auto' pushes the note to the right, and flexWrap lets it move to a new
 * line when the party leaves no room.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
    ...Shadows.sm,
  },
  inDokumen: { marginLeft: Spacing.xxxl },
  stripe: { width: 4 },
  content: { flex: 1, padding: Spacing.md, gap: Spacing.sm },
  top: { flexDirection: 'row', gap: Spacing.md },
  main: { flex: 1, gap: Spacing.xs },
  badges: { flexDirection: 'row', gap: Spacing.xs, flexWrap: 'wrap' },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs, borderRadius: BorderRadius.sm },
  badgeText: { fontSize: Typography.size.xs, fontWeight: Typography.weight.bold },
  name: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  dokumen: { fontSize: Typography.size.xs, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  right: { alignItems: 'flex-end', gap: Spacing.xs },
  time: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.background,
  },
  timeText: { fontSize: Typography.size.xs, color: Colors.textSecondary },
  quantity: { fontSize: Typography.size.xxl, fontWeight: Typography.weight.bold },
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.sm },
  avatar: { width: 28, height: 28, borderRadius: BorderRadius.full, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: Typography.size.xs, fontWeight: Typography.weight.bold },
  party: { flexShrink: 1, fontSize: Typography.size.sm, color: Colors.textSecondary },
  partyName: { color: Colors.text, fontWeight: Typography.weight.medium },
  noteWrap: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginLeft: 'auto' },
  noteLabel: { fontSize: Typography.size.xs, color: Colors.textMuted },
  noteBadge: {
    paddingHorizontal: Spacing.xs,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.background,
  },
  noteText: { fontSize: Typography.size.xs, color: Colors.textSecondary },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    paddingTop: Spacing.sm,
  },
});
