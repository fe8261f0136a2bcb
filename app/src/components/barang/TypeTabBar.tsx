/*
 * Lets the user choose an item type from a row of tabs and, within the active type, a category
 * from a floating panel. Neither part keeps state: the active tab, the category and the panel's
 * visibility come from the parent, and presses go back through callbacks. Both take a CategoryMap,
 * the bar to decide which tabs get an arrow and the panel to build its rows. A null category
 * stands for all categories throughout.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { forwardRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { Dialog } from '../../platform/Dialog';
import { type CategoryMap, categoriesOf, tabBarOrder, tabHasArrow, tabLabel } from '../../rules/barang';
import { Backdrop } from '../Backdrop';
import { ChoiceGroup } from '../ChoiceGroup';

interface BarProps {
  /**
   * Need not be in display order: tabBarOrder arranges them, once for the group's values and once
   * for the tabs drawn, so both follow the same order.
   */
  tabs: readonly string[];
  /**
   * The plain tab name, not the displayed label, which tabLabel works out separately.
   */
  activeTab: string;
  category: string | null;
  categories: CategoryMap;
  /**
   * Called for the tab that is already active too, so the parent decides what a repeated press
   * means.
   */
  onPress: (tab: string) => void;
}

/** The sideways-scrolling type tabs; the active one underlined and coloured. */
export const TypeTabBar = forwardRef<View, BarProps>(function TypeTabBar(
  { tabs, activeTab, category, categories, onPress },
  ref,
) {
  // The ref lands on this outer View, so a parent can measure the bar, for instance to place the
  // panel below it. collapsable={false} stops Android from flattening the view away, which would
  // leave nothing to measure.
  return (
    <View ref={ref} style={styles.bar} collapsable={false}>
      {/* A tab with categories opens their panel when chosen, so the arrow keys only move the focus. */}
      <ChoiceGroup kind="tablist" label="Jenis barang" values={tabBarOrder(tabs)}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {tabBarOrder(tabs).map((tab) => {
            // Drives the underline, the text colour, the arrow's colour and aria-selected
            // together, so the look and the announced state cannot drift apart.
            const active = tab === activeTab;
            return (
              <Pressable
                key={tab}
                testID={`barang-tab-${tab}`}
                accessibilityRole="tab"
                aria-selected={active}
                onPress={() => onPress(tab)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Text style={[styles.tabText, active && styles.tabTextActive]}>
                  {tabLabel(tab, activeTab, category)}
                </Text>
                {tabHasArrow(tab, categories) ? (
                  <MaterialIcons
                    name="arrow-drop-down"
                    size={18}
                    color={active ? Colors.brand : Colors.textSecondary}
                  />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </ChoiceGroup>
    </View>
  );
});

interface PanelProps {
  visible: boolean;
  /** Distance of the panel from the top of the window. */
  top: number;
  /**
   * Names the panel and selects which entry of the map supplies the rows.
   */
  activeTab: string;
  category: string | null;
  categories: CategoryMap;
  /**
   * Receives null for the 'Semua' row and the category text for the others. The panel stays open
   * after a pick until the parent sets visible to false.
   */
  onPick: (category: string | null) => void;
  onClose: () => void;
}

/** The small floating list of the active tab's categories, closed by a tap outside or the back action. */
export function CategoryPanel({ visible, top, activeTab, category, categories, onPick, onClose }: PanelProps) {
  // 'Semua' comes first with value null, so the panel has a row even if categoriesOf finds
  // nothing. Categories A and B give three rows: Semua with null, A with 'A' and B with 'B'.
  const rows: { label: string; value: string | null }[] = [
    { label: 'Semua', value: null },
    ...categoriesOf(activeTab, categories).map((c) => ({ label: c, value: c })),
  ];
  // The backdrop is drawn before the panel and fills the window, so a tap beside the panel closes
  // it while a tap on the panel does not.
  return (
    <Dialog
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      label={`Kategori: ${activeTab}`}
    >
      <Backdrop testID="kategori-panel-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View testID="kategori-panel" style={[styles.panel, { top }]}>
        <Text style={styles.heading}>{`Kategori: ${activeTab}`}</Text>
        <ChoiceGroup kind="radiogroup" label={`Kategori: ${activeTab}`} values={rows.map((row) => row.label)}>
          <ScrollView style={styles.rows}>
            {rows.map((row) => {
              // Compares the value and not the label, so a null category marks 'Semua'. A category
              // that is not among the rows marks none.
              const chosen = row.value === category;
              // The label serves as key and testID, so the row labels have to differ from each
              // other.
              return (
                <Pressable
                  key={row.label}
                  testID={`kategori-row-${row.label}`}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  onPress={() => onPick(row.value)}
                  style={[styles.row, chosen && styles.rowChosen]}
                >
                  <Text style={[styles.rowText, chosen && styles.rowTextChosen]}>{row.label}</Text>
                  {chosen ? <MaterialIcons name="check" size={18} color={Colors.brand} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </ChoiceGroup>
      </View>
    </Dialog>
  );
}

/**
 * Each tab has a border of 3 in the bar's own surface colour, unseen but holding its space. The
 * active tab only recolours it, so the text does not jump. The rows scroll once they pass a height
 * of 260.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  tabs: { paddingHorizontal: Spacing.lg, gap: Spacing.lg },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderBottomWidth: 3,
    borderBottomColor: Colors.surface,
  },
  tabActive: { borderBottomColor: Colors.brand },
  tabText: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  tabTextActive: { color: Colors.brand },
  panel: {
    position: 'absolute',
    left: Spacing.lg,
    width: 240,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.sm,
    ...Shadows.lg,
  },
  heading: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.bold,
    color: Colors.textSecondary,
  },
  rows: { maxHeight: 260 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  rowChosen: { backgroundColor: Colors.brandLight },
  rowText: { fontSize: Typography.size.md, color: Colors.text },
  rowTextChosen: { color: Colors.brand, fontWeight: Typography.weight.bold },
});
