/*
 * Draws a coloured row with a back button, a title and the controls the caller nests in it. It
 * keeps no state; the back press goes straight to the caller's handler.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Spacing, Typography } from '../../config/theme';

interface Props {
  colour: string;
  title: string;
  onBack: () => void;
  backTestID: string;
  /** Controls at the right end of the bar. */
  children?: ReactNode;
}

/** The coloured bar on top of the goods lists and their record form. */
export function BarHeader({ colour, title, onBack, backTestID, children }: Props) {
  const insets = useSafeAreaInsets();
  // The top inset is padding inside the bar, so the colour also fills the area behind the status
  // bar: an inset of 24 puts 24 plus `Spacing.md` above the row.
  return (
    <View style={[styles.bar, { backgroundColor: colour, paddingTop: insets.top + Spacing.md }]}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        onPress={onBack}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * `flex: 1` lets the title take the free width, which pushes the children to the right end.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
  },
  title: { flex: 1, color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
});
