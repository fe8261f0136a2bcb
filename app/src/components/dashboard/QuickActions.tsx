/*
 * Draws the dashboard's grid of shortcut tiles from a fixed list kept with the dashboard rules.
 * Each entry there supplies the route, icon, two lines of text and a look name, which is turned
 * into colours here. A press hands the entry's route to the parent, which does the navigating, so
 * this component holds no state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { QUICK_ACTIONS, type QuickActionLook, type QuickActionRoute } from '../../rules/dashboard';

/**
 * The Record type makes a new look name fail to compile until it has colours here. A border is
 * optional, and of these four looks white alone sets one.
 */
const LOOKS: Record<QuickActionLook, { background: string; foreground: string; border?: string }> = {
  blue: { background: Colors.brand, foreground: Colors.white },
  red: { background: Colors.danger, foreground: Colors.white },
  dark: { background: Colors.dark, foreground: Colors.white },
  white: { background: Colors.surface, foreground: Colors.text, border: Colors.border },
};

export function QuickActions({ onOpen }: { onOpen: (route: QuickActionRoute) => void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Aksi Cepat</Text>
      <View style={styles.grid}>
        {QUICK_ACTIONS.map((action) => {
          // The tile's background, icon, text and optional border take their colours from this one
          // entry.
          const look = LOOKS[action.look];
          // The route serves as React key, test id and callback argument, so two actions must not
          // share a route. The label reads two lines by position, so an action needs both entries.
          return (
            <Pressable
              key={action.route}
              testID={`quick-action-${action.route}`}
              accessibilityRole="button"
              onPress={() => onOpen(action.route)}
              style={[
                styles.tile,
                { backgroundColor: look.background },
                look.border ? { borderColor: look.border, borderWidth: 1 } : null,
              ]}
            >
              <MaterialIcons name={action.icon} size={26} color={look.foreground} />
              <Text style={[styles.tileText, { color: look.foreground }]}>
                {action.lines[0]}
                {'\n'}
                {action.lines[1]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two tiles at 48% take 96% of a row and leave 4% as the gap between them; a third does not fit
 * and wraps. With an odd number of tiles the last one sits at the left edge.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: Spacing.lg, marginTop: Spacing.xl },
  heading: {
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
    marginBottom: Spacing.md,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.md },
  tile: {
    width: '48%',
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    minHeight: 96,
    justifyContent: 'space-between',
    ...Shadows.sm,
  },
  tileText: { marginTop: Spacing.sm, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
});
