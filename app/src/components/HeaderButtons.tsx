/*
 * Provides the round icon button of the header bands and a back arrow built on it.
 * HeaderBackButton passes its handler, test id and icon on to HeaderIconButton and fixes the label
 * and the right margin itself. A change to the round style or the touch area therefore reaches
 * both.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { BorderRadius, Colors, Spacing } from '../config/theme';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface IconButtonProps {
  testID: string;
  icon: IconName;
  /** What a screen reader says: the button shows only its icon. */
  label: string;
  onPress: () => void;
  size?: number;
  hitSlop?: number;
  /**
   * Applied after the round base style, so its entries win; the back arrow adds its margin this
   * way.
   */
  style?: StyleProp<ViewStyle>;
}

/** A round translucent icon button of the blue header bands. */
export function HeaderIconButton({ testID, icon, label, onPress, size = 24, hitSlop = 8, style }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, style]}
      hitSlop={hitSlop}
    >
      <MaterialIcons name={icon} size={size} color={Colors.white} />
    </Pressable>
  );
}

interface BackProps {
  onPress: () => void;
  testID: string;
  icon?: 'arrow-back' | 'arrow-back-ios' | 'arrow-back-ios-new';
}

/** The back arrow at the start of a band. */
export function HeaderBackButton({ onPress, testID, icon = 'arrow-back' }: BackProps) {
  return <HeaderIconButton testID={testID} icon={icon} label="Kembali" onPress={onPress} style={styles.back} />;
}

const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { marginRight: Spacing.md },
});
