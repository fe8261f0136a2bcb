/*
 * Shows a band with a reload button once a new version is announced, and renders nothing before
 * that. One listener, added on mount, sets a flag that nothing here clears, so the band stays
 * until the app reloads or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { onNewVersion } from '../platform/serviceWorker';
import { reloadApp } from '../platform/updates';

/** Shown above every screen once a new build has taken over a page the user is working in. */
export function NewVersionBanner() {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(false);
  // What `onNewVersion` returns becomes the effect's cleanup, which React calls on unmount. The
  // empty list keeps re-renders from subscribing again.
  useEffect(() => onNewVersion(() => setShown(true)), []);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!shown) return null;
  return (
    <View testID="new-version" aria-live="polite" style={[styles.band, { paddingTop: insets.top + Spacing.sm }]}>
      <Text style={styles.text}>Versi baru tersedia</Text>
      <Pressable
        testID="new-version-reload"
        accessibilityRole="button"
        onPress={() => void reloadApp()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Muat Ulang</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
    backgroundColor: Colors.dark,
  },
  text: { flex: 1, color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
  button: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.white,
  },
  buttonText: { color: Colors.dark, fontSize: Typography.size.sm, fontWeight: Typography.weight.bold },
});
