/*
 * Shows the coloured band at the top of the dashboard: greeting, refresh and bell buttons, the
 * selected warehouse and two stock totals. It keeps no state of its own; what it shows comes in
 * through props, and presses go back out through the callbacks. The warehouse bar and the unread
 * dot appear only when their props call for them, while the two figure cards are drawn even before
 * data has arrived. FigureCard gives both totals the same look.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { DashboardData, Gudang } from '@korva/shared';
import { Pressable, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_NAME } from '../../config';
import { BorderRadius, Colors, NARROW_WIDTH, Spacing, Typography } from '../../config/theme';
import { RefreshButton } from '../../platform/refresh';
import { avatarLetter, formatFigure } from '../../rules/dashboard';

interface Props {
  /**
   * Null, undefined and an empty name all show as "User" in the greeting; the avatar passes 'U' as
   * its own fallback letter.
   */
  userName: string | null | undefined;
  /**
   * Has to be a real boolean: it stands before && in the JSX, where a number 0 would be rendered
   * as bare text outside a Text element, which React Native rejects.
   */
  unread: boolean;
  onBell: () => void;
  /**
   * Null hides the whole warehouse bar, and with it the only control here that calls onGanti.
   */
  gudang: Gudang | null;
  onGanti: () => void;
  /**
   * Null until there are figures. The cards are then given undefined and stay in place, so the
   * band keeps its layout while loading.
   */
  data: DashboardData | null;
  /**
   * Owned by the caller, which must set it back when loading ends; the header only hands it to the
   * refresh button.
   */
  refreshing: boolean;
  onRefresh: () => void;
}

export function DashboardHeader({ userName, unread, onBell, gudang, onGanti, data, refreshing, onRefresh }: Props) {
  // The band runs up behind the system status bar, so the top inset is added to its padding to
  // keep the greeting below the clock or notch. The status bar text is set to light to stay
  // readable on the brand colour.
  const insets = useSafeAreaInsets();
  // On a narrow phone the button's word would push the app's name onto two lines.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // In the top row only the greeting stretches; the avatar, refresh button and bell keep their own
  // size, and a long user name is cut to one line instead of pushing them off the edge.
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.lg }]}>
      <StatusBar barStyle="light-content" backgroundColor={Colors.brand} />
      <View style={styles.topRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarLetter(userName, 'U')}</Text>
          <View style={styles.onlineDot} />
        </View>
        <View style={styles.greeting}>
          <Text style={styles.appName}>{APP_NAME.toUpperCase()}</Text>
          <Text style={styles.welcome}>Selamat Datang</Text>
          <Text style={styles.userName} numberOfLines={1}>
            {userName || 'User'}
          </Text>
        </View>
        <RefreshButton testID="dashboard-refresh" refreshing={refreshing} onRefresh={onRefresh} iconOnly={narrow} />
        <Pressable
          testID="dashboard-bell"
          accessibilityRole="button"
          accessibilityLabel="Notifikasi"
          onPress={onBell}
          style={styles.bell}
        >
          <MaterialIcons name="notifications" size={24} color={Colors.white} />
          {unread && <View testID="dashboard-bell-dot" style={styles.bellDot} />}
        </Pressable>
      </View>

      {gudang && (
        <Pressable testID="dashboard-ganti" accessibilityRole="button" onPress={onGanti} style={styles.gudangBar}>
          <View style={styles.gudangName}>
            <MaterialIcons name="warehouse" size={20} color={Colors.white} />
            <Text style={styles.gudangText} numberOfLines={1}>
              {gudang.nama}
            </Text>
          </View>
          <View style={styles.ganti}>
            <Text style={styles.gantiText}>Ganti</Text>
            <MaterialIcons name="swap-horiz" size={18} color={Colors.white} />
          </View>
        </Pressable>
      )}

      <View style={styles.figures}>
        <FigureCard icon="inventory-2" label="Total Stok" value={data?.total_stok} testID="dashboard-total-stok" />
        <FigureCard icon="category" label="Jumlah Barang" value={data?.total_barang} testID="dashboard-total-barang" />
      </View>
    </View>
  );
}

interface FigureProps {
  /**
   * Limited to the two icon names in use; a third figure needs its MaterialIcons name added here.
   */
  icon: 'inventory-2' | 'category';
  label: string;
  /**
   * Undefined means the figure is not known yet, which is different from a total of 0.
   * formatFigure receives it as it is.
   */
  value: number | undefined;
  /**
   * Set on the number's Text, not on the card, so a test that looks it up reads the formatted
   * value without the label.
   */
  testID: string;
}

/**
 * Both cards have flex 1, so they share the row equally whatever the length of their numbers.
 */
function FigureCard({ icon, label, value, testID }: FigureProps) {
  return (
    <View style={styles.figure}>
      <View style={styles.figureLabelRow}>
        <MaterialIcons name={icon} size={18} color={Colors.white} />
        <Text style={styles.figureLabel}>{label}</Text>
      </View>
      <Text testID={testID} style={styles.figureValue}>
        {formatFigure(value)}
      </Text>
    </View>
  );
}

/**
 * The small dots on the avatar and the bell are placed absolutely, so showing the unread dot does
 * not shift the bell icon; their border in the band's colour separates them from what lies
 * beneath. The warehouse name needs flex 1 on both the name group and its text: together they
 * confine a long name to the space left of "Ganti", where it is cut to one line.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.brand,
    paddingHorizontal: Spacing.xl,
    // Leaves room for the today cards that overlap the lower edge.
    paddingBottom: 56,
    borderBottomLeftRadius: BorderRadius.xxl,
    borderBottomRightRadius: BorderRadius.xxl,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: Colors.brand, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.success,
    borderWidth: 2,
    borderColor: Colors.brand,
  },
  greeting: { flex: 1, marginLeft: Spacing.md },
  appName: {
    color: Colors.white,
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.semibold,
    letterSpacing: 1,
    opacity: 0.9,
  },
  welcome: { color: Colors.white, fontSize: Typography.size.sm, opacity: 0.9 },
  userName: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  bell: {
    marginLeft: Spacing.sm,
    width: 44,
    height: 44,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellDot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 9,
    height: 9,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.danger,
    borderWidth: 1.5,
    borderColor: Colors.brand,
  },
  gudangBar: {
    marginTop: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.translucentWhite,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  gudangName: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gudangText: {
    flex: 1,
    marginLeft: Spacing.sm,
    color: Colors.white,
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
  },
  ganti: { flexDirection: 'row', alignItems: 'center', marginLeft: Spacing.sm },
  gantiText: {
    color: Colors.white,
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    marginRight: Spacing.xs,
  },
  figures: { flexDirection: 'row', marginTop: Spacing.lg, gap: Spacing.md },
  figure: {
    flex: 1,
    backgroundColor: Colors.translucentWhite,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
  },
  figureLabelRow: { flexDirection: 'row', alignItems: 'center' },
  figureLabel: { marginLeft: Spacing.xs, color: Colors.white, fontSize: Typography.size.sm },
  figureValue: {
    marginTop: Spacing.xs,
    color: Colors.white,
    fontSize: Typography.size.xxl,
    fontWeight: Typography.weight.bold,
  },
});
