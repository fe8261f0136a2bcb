/*
 * Draws the coloured band at the top of the screen: a back button, two lines of text and, on
 * request, a logout button. It keeps no state of its own. The texts and both actions come from the
 * parent, and the presence of `onLogout` alone decides whether the logout button is there.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { HeaderBackButton } from '../HeaderButtons';

interface Props {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** Shown where the back button does not log out, so every role can still leave the session. */
  onLogout?: () => void;
}

export function SelectGudangHeader({ title, subtitle, onBack, onLogout }: Props) {
  const insets = useSafeAreaInsets();
  // The top padding is set inline because the inset is known only at run time, while the style
  // sheet is built once at load. With an inset of 47 the content starts 47 plus `Spacing.lg` down;
  // with an inset of 0 the `Spacing.lg` still remains.
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.lg }]}>
      <StatusBar barStyle="light-content" backgroundColor={Colors.brand} />
      <HeaderBackButton testID="select-gudang-back" onPress={onBack} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {onLogout ? (
        <Pressable
          testID="select-gudang-logout"
          accessibilityRole="button"
          accessibilityLabel="Keluar"
          onPress={onLogout}
          hitSlop={8}
          style={styles.logout}
        >
          <MaterialIcons name="logout" size={18} color={Colors.white} />
          <Text style={styles.logoutText}>Keluar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes the logout button to the right edge and makes a long
 * subtitle end in an ellipsis instead of running under it. The button is 36 high, and its
 * `hitSlop` of 8 stretches the touch area to 52 (8 + 36 + 8).
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.xxl,
    borderBottomLeftRadius: BorderRadius.xxl,
    borderBottomRightRadius: BorderRadius.xxl,
  },
  texts: { flex: 1 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginLeft: Spacing.sm,
    paddingHorizontal: Spacing.md,
    height: 36,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.translucentWhite,
  },
  logoutText: { color: Colors.white, fontSize: Typography.size.sm, fontWeight: Typography.weight.bold },
  title: { color: Colors.white, fontSize: Typography.size.md, opacity: 0.9 },
  subtitle: { color: Colors.white, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold },
});
