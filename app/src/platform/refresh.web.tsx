/*
 * Lets a screen use the same two exports on every platform: here the list control is empty and the
 * button is drawn, while on a device it is the other way round. The button keeps no state of its
 * own. A press only calls `onRefresh`, and the owner must raise and clear `refreshing` around its
 * reload.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { REFRESH_LABEL, type RefreshButtonProps, type RefreshProps } from './refreshTypes';

export type { RefreshButtonProps, RefreshProps } from './refreshTypes';

/** A browser has no pull gesture (the web RefreshControl draws nothing): lists get none. */
export function refreshControl(_props: RefreshProps): undefined {
  // A list given undefined behaves as if the prop were not set.
  return undefined;
}

/** The browser's way to reload a screen; busy and disabled while its reload runs. */
export function RefreshButton({
  refreshing,
  onRefresh,
  colour = Colors.white,
  backdrop = Colors.translucentWhite,
  iconOnly = false,
  testID,
}: RefreshButtonProps) {
  // One flag drives the spinner, the busy mark and the disabling, so they cannot disagree. The
  // label sits on the Pressable because `iconOnly` drops the visible text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={REFRESH_LABEL}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [
        styles.button,
        iconOnly && styles.iconOnly,
        { backgroundColor: backdrop },
        pressed && styles.pressed,
      ]}
    >
      {refreshing ? (
        <ActivityIndicator aria-label="Memuat" size="small" color={colour} />
      ) : (
        <MaterialIcons name="refresh" size={20} color={colour} />
      )}
      {iconOnly ? null : <Text style={[styles.text, { color: colour }]}>{REFRESH_LABEL}</Text>}
    </Pressable>
  );
}

/**
 * Later entries of the style array win, so `iconOnly` must follow `button` for its zero padding to
 * count.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
  },
  iconOnly: { width: 36, paddingHorizontal: 0, justifyContent: 'center' },
  text: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold },
  pressed: { opacity: 0.7 },
});
