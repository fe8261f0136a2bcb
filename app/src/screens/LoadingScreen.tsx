/*
 * Draws a full-screen placeholder, an icon badge with a short waiting text centred on the brand
 * colour; it takes no props, holds no state and starts no work, so whoever renders it decides when
 * it appears and when it goes away.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';

export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <View style={styles.badge}>
        <MaterialIcons name="inventory" size={48} color={Colors.white} />
      </View>
      <Text style={styles.text}>Memuat...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.brand, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 96,
    height: 96,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: Spacing.xl,
    color: Colors.white,
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.semibold,
  },
});
