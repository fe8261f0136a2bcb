/*
 * Provides the pieces the warehouse list shows around its cards: a loading view, an error view
 * with retry, an empty view and the button for adding a warehouse. None of them holds state or
 * decides when it is shown; that choice belongs to whoever renders them. They share one set of
 * styles.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';

/**
 * Fills its parent through flex 1 and centres its content there, so the parent needs a height of
 * its own.
 */
export function GudangLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
      <Text style={styles.text}>Memuat daftar gudang...</Text>
    </View>
  );
}

/**
 * The message is printed as given, so it must already be fit for users to read. Retry is not
 * disabled after a press, so repeated taps call onRetry again.
 */
export function GudangError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <MaterialIcons name="error-outline" size={56} color={Colors.danger} />
      <Text style={[styles.text, styles.error]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

/**
 * Unlike the loading and error views it has no flex, so it takes just the height of its content
 * and padding and leaves room for something below it.
 */
export function GudangEmpty() {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="warehouse" size={64} color={Colors.textMuted} />
      <Text style={styles.emptyTitle}>Belum Ada Gudang</Text>
      <Text style={styles.text}>Tambahkan gudang baru untuk mulai mengelola inventaris</Text>
    </View>
  );
}

/**
 * Has no role check of its own; a parent that wants to withhold it must not render it.
 */
export function AddGudangButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="gudang-add-button" accessibilityRole="button" onPress={onPress} style={styles.add}>
      <MaterialIcons name="add" size={22} color={Colors.brand} />
      <Text style={styles.addText}>Tambah Gudang Baru</Text>
    </Pressable>
  );
}

/**
 * The error style sets a colour and nothing else. It is listed after text, so it overrides the
 * grey while the margin, size and centring stay.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  text: {
    marginTop: Spacing.md,
    fontSize: Typography.size.md,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  error: { color: Colors.danger },
  retry: {
    marginTop: Spacing.lg,
    backgroundColor: Colors.brand,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.md,
  },
  retryText: { color: Colors.white, fontWeight: Typography.weight.semibold, fontSize: Typography.size.md },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxxl, paddingHorizontal: Spacing.xl },
  emptyTitle: {
    marginTop: Spacing.md,
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.brand,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.lg,
    marginTop: Spacing.xs,
  },
  addText: {
    marginLeft: Spacing.sm,
    color: Colors.brand,
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
  },
});
