import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../config/theme';

/** The first load of a list screen: a large spinner in the middle, before the header. */
export function ListLoading({ colour, testID }: { colour: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator aria-label="Memuat" size="large" color={colour} testID={testID} />
    </View>
  );
}

interface EmptyProps {
  testID: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColour: string;
  title: string;
  text: string;
}

/** What an empty list says, centred in the space the rows would take. */
export function ListEmpty({ testID, icon, iconColour, title, text }: EmptyProps) {
  return (
    <View style={styles.empty} testID={testID}>
      <MaterialIcons name={icon} size={72} color={iconColour} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * flex: 1 centres the content only when the parent has height to spare, so a list's content
 * container has to grow for it. The spinner paints its own background, while the empty state lets
 * its parent's show through.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  title: {
    marginTop: Spacing.md,
    fontSize: Typography.size.xl,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
  text: {
    marginTop: Spacing.xs,
    fontSize: Typography.size.md,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
