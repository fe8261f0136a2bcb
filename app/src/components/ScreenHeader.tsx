/*
 * Draws the header band: an optional back arrow, a title with an optional subtitle, and a free
 * slot on the right. The texts take the width that the arrow and the slot leave, and each is cut
 * to one line. Going back is left to the caller through onBack.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { HeaderBackButton } from './HeaderButtons';

export interface ScreenHeaderProps {
  title: string;
  /**
   * An empty string counts as no subtitle, and its line is left out.
   */
  subtitle?: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /**
   * Matters only together with onBack. When omitted, undefined is passed on and the button's
   * default, 'arrow-back', applies.
   */
  backIcon?: 'arrow-back' | 'arrow-back-ios' | 'arrow-back-ios-new';
  right?: ReactNode;
}

/** The blue band with rounded lower corners that the screens draw on top. */
export function ScreenHeader({ title, subtitle, onBack, backIcon, right }: ScreenHeaderProps) {
  // The top inset goes into the padding, so the blue reaches up behind the status bar while the
  // title starts below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.lg }]}>
      {onBack ? <HeaderBackButton testID="header-back" onPress={onBack} icon={backIcon} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.xl,
    borderBottomLeftRadius: BorderRadius.xl,
    borderBottomRightRadius: BorderRadius.xl,
  },
  texts: { flex: 1 },
  title: { color: Colors.white, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold },
  subtitle: { color: Colors.white, opacity: 0.9, fontSize: Typography.size.sm, marginTop: Spacing.xxs },
});
