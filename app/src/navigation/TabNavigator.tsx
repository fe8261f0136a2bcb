/*
 * Draws the bottom tabs of the main area, with the set of tabs depending on the user's role. The
 * role flags decide both which optional tabs are registered and how many tabs share the window's
 * width. That count, the width and the bottom safe-area inset then go into the styles of the bar
 * and its labels.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { ApprovalScreen } from '../screens/ApprovalScreen';
import { BarangListScreen } from '../screens/BarangListScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { MutasiScreen } from '../screens/MutasiScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Height without the bottom inset, which is added to both height and bottom padding. With an inset
 * of 34 the bar is 104 high and padded 44 below and 10 above, leaving the same 50 for icon and
 * label as with no inset.
 */
export const TAB_BAR_HEIGHT = 70;
export const TAB_BAR_PADDING = 10;
export const TAB_ICON_SIZE = 24;

/**
 * Returns the render function the tab bar calls with the active or inactive tint; the size is
 * fixed here.
 */
const icon =
  (name: IconName) =>
  ({ color }: { color: string }) => <MaterialIcons name={name} size={TAB_ICON_SIZE} color={color} />;

export function TabNavigator() {
  const { isAdmin, isManager } = useAuth();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Must match the tabs registered below, since the label width is derived from it. With both
  // flags set at 360 px, a label may take 360 / 5 - 2 = 70 px; with neither, 360 / 3 - 2 = 118 px.
  const tabCount = 3 + (isManager ? 1 : 0) + (isAdmin ? 1 : 0);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: Colors.tabActive,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom + TAB_BAR_PADDING,
          paddingTop: TAB_BAR_PADDING,
        },
        tabBarLabelStyle: {
          fontSize: Typography.size.xs,
          fontWeight: Typography.weight.semibold,
          // Five tabs at 360 px leave 62 px inside each button's padding, and "Persetujuan" needs 68:
          // the label may reach into that padding, up to 1 px from the tab's edges.
          marginHorizontal: -Spacing.xs,
          maxWidth: width / tabCount - 2,
        },
      })}
    >
      <Tab.Screen
        name="Home"
        component={DashboardScreen}
        options={{ tabBarLabel: 'Beranda', tabBarIcon: icon('dashboard') }}
      />
      <Tab.Screen
        name="Barang"
        component={BarangListScreen}
        options={{ tabBarLabel: 'Stok', tabBarIcon: icon('list-alt') }}
      />
      <Tab.Screen
        name="Mutasi"
        component={MutasiScreen}
        options={{ tabBarLabel: 'Mutasi', tabBarIcon: icon('history') }}
      />
      {isManager ? (
        <Tab.Screen
          name="Approval"
          component={ApprovalScreen}
          options={{ tabBarLabel: 'Persetujuan', tabBarIcon: icon('fact-check') }}
        />
      ) : null}
      {isAdmin ? (
        <Tab.Screen
          name="Users"
          component={ProfileScreen}
          options={{ tabBarLabel: 'Profil', tabBarIcon: icon('person') }}
        />
      ) : null}
    </Tab.Navigator>
  );
}
