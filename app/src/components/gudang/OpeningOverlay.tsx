/*
 * Draws a waiting layer over its parent, with the chosen warehouse's name and a spinner. It holds
 * no state, no timer and no way to close itself, so the parent decides when it appears and goes by
 * mounting and unmounting it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Gudang } from '@korva/shared';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';

/** Covers the whole screen, and so swallows every tap, until the main area replaces it. */
export function OpeningOverlay({ gudang }: { gudang: Gudang }) {
  return (
    <View style={styles.layer} testID="gudang-opening-overlay" pointerEvents="auto">
      <View style={styles.iconBox}>
        <MaterialIcons name="warehouse" size={40} color={Colors.brand} />
      </View>
      <Text style={styles.caption}>Membuka Gudang</Text>
      <Text style={styles.name}>{gudang.nama}</Text>
      <ActivityIndicator aria-label="Memuat" size="small" color={Colors.brand} style={styles.spinner} />
    </View>
  );
}

/**
 * `layer` is positioned absolutely, so it fills the parent it is mounted in, not the window. Both
 * `zIndex` and `elevation` are set because Android also orders siblings by elevation; with
 * `zIndex` alone, a raised sibling could still be drawn above the layer.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    backgroundColor: Colors.nearOpaqueWhite,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  iconBox: {
    width: 80,
    height: 80,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  caption: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  name: {
    marginTop: Spacing.xs,
    fontSize: Typography.size.xxl,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
    textAlign: 'center',
  },
  spinner: { marginTop: Spacing.lg },
});
