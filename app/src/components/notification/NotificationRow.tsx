/*
 * Draws a single feed entry from a `Notifikasi` and holds no state of its own. The movement's type
 * decides the icon and its colours, while `isUnread` decides whether the dot and its spoken words
 * are present. Marking the feed read therefore shows up here when the parent passes an item whose
 * `isUnread` is false.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { type Notifikasi, notifikasiKey } from '../../rules/notification';

/** One movement of the feed: direction icon, title with the unread dot, what moved and when. */
export function NotificationRow({ item }: { item: Notifikasi }) {
  // Incoming stock gets the downward arrow in the brand tint. Every other type falls to the upward
  // arrow on the danger tint, so a new type would be drawn as outgoing until it gets a case here.
  const masuk = item.type === 'masuk';
  const key = notifikasiKey(item);
  return (
    <View testID={`notif-${key}`} style={styles.row}>
      <View style={[styles.icon, { backgroundColor: masuk ? Colors.brandLight : Colors.dangerLight }]}>
        <MaterialIcons
          name={masuk ? 'arrow-downward' : 'arrow-upward'}
          size={22}
          color={masuk ? Colors.masuk : Colors.keluar}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          {/* The dot is seen; a screen reader hears the words, read with the row's title. */}
          {item.isUnread && (
            <>
              <View testID={`notif-unread-${key}`} aria-hidden style={styles.dot} />
              <Text style={styles.unreadWords}>belum dibaca</Text>
            </>
          )}
        </View>
        <Text style={styles.description}>{item.description}</Text>
        <Text style={styles.time}>{item.time}</Text>
      </View>
    </View>
  );
}

/**
 * `title` may shrink and is cut to one line, so a long title gives way to the dot instead of
 * pushing it out of the row. `unreadWords` is absolute, so it takes neither width nor a gap in
 * `titleRow`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.sm,
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flexShrink: 1, fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  dot: { width: 8, height: 8, borderRadius: BorderRadius.full, backgroundColor: Colors.brand },
  description: { marginTop: Spacing.xxs, fontSize: Typography.size.md, color: Colors.textSecondary },
  time: { marginTop: Spacing.xs, fontSize: Typography.size.sm, color: Colors.textMuted },
  unreadWords: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
