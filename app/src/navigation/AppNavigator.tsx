/*
 * Decides which screens exist at a given moment, from the login state and whether a gudang is
 * selected. Both contexts feed `worldOf`, whose answer selects either the bare loading screen or a
 * stack holding one group of routes. Screens don't check the gates themselves here: a route
 * outside the current world is not registered, so it can't be navigated to. A change in either
 * context renders this component again, and that alone moves the user between worlds, with no
 * explicit navigation call.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { AddBarangScreen } from '../screens/AddBarangScreen';
import { ApprovalScreen } from '../screens/ApprovalScreen';
import { BarangKeluarScreen } from '../screens/BarangKeluarScreen';
import { BarangMasukScreen } from '../screens/BarangMasukScreen';
import { BarcodeAttachScreen } from '../screens/BarcodeAttachScreen';
import { DokumenDetailScreen } from '../screens/DokumenDetailScreen';
import { DokumenScreen } from '../screens/DokumenScreen';
import { DownloadReportScreen } from '../screens/DownloadReportScreen';
import { EditBarangScreen } from '../screens/EditBarangScreen';
import { LoadingScreen } from '../screens/LoadingScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MasterDataScreen } from '../screens/MasterDataScreen';
import { NotificationScreen } from '../screens/NotificationScreen';
import { SelectGudangScreen } from '../screens/SelectGudangScreen';
import { StockOpnameDetailScreen } from '../screens/StockOpnameDetailScreen';
import { StockOpnameScreen } from '../screens/StockOpnameScreen';
import { StokKritisScreen } from '../screens/StokKritisScreen';
import { TransferDetailScreen } from '../screens/TransferDetailScreen';
import { TransferListScreen } from '../screens/TransferListScreen';
import { TransferScreen } from '../screens/TransferScreen';
import { UserAddScreen } from '../screens/UserAddScreen';
import { UserListScreen } from '../screens/UserListScreen';
import { worldOf } from './gates';
import { TabNavigator } from './TabNavigator';
import type { AppStackParamList } from './types';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, so React would remount it and the open screens would be lost. The type parameter ties each
 * route name and its params to `AppStackParamList`.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppNavigator() {
  const { isLoading, isAuthenticated } = useAuth();
  const { isGudangSelected } = useGudang();
  // The order of the checks in `worldOf` matters: (false, false, true) gives 'login', so a gudang
  // still selected after logout doesn't open the main area, and (false, true, false) gives
  // 'selectGudang'.
  const world = worldOf(isLoading, isAuthenticated, isGudangSelected);
  // This early return must stay below the hooks, which have to run in the same order on each
  // render. No navigator is mounted while loading. Without an `initialRouteName`, the first screen
  // of a group is where its stack starts, so `MainTabs` must stay first in the main group.
  if (world === 'loading') return <LoadingScreen />;
  // A gate change swaps the set of routes; the navigator then drops every route that no
  // longer exists, so the new world starts with a stack of its own.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {world === 'login' ? <Stack.Screen name="Login" component={LoginScreen} /> : null}
      {world === 'selectGudang' ? <Stack.Screen name="SelectGudang" component={SelectGudangScreen} /> : null}
      {world === 'main' ? (
        <>
          <Stack.Screen name="MainTabs" component={TabNavigator} />
          <Stack.Screen name="BarangAdd" component={AddBarangScreen} />
          <Stack.Screen name="BarcodeAttach" component={BarcodeAttachScreen} />
          <Stack.Screen name="BarangDetail" component={EditBarangScreen} />
          <Stack.Screen name="Masuk" component={BarangMasukScreen} />
          <Stack.Screen name="Keluar" component={BarangKeluarScreen} />
          <Stack.Screen name="UserList" component={UserListScreen} />
          <Stack.Screen name="UserAdd" component={UserAddScreen} />
          <Stack.Screen name="MasterData" component={MasterDataScreen} />
          <Stack.Screen name="StokKritis" component={StokKritisScreen} />
          <Stack.Screen name="Notifications" component={NotificationScreen} />
          <Stack.Screen name="Approval" component={ApprovalScreen} />
          <Stack.Screen name="DownloadReport" component={DownloadReportScreen} />
          <Stack.Screen name="DokumenDetail" component={DokumenDetailScreen} />
          <Stack.Screen name="StockOpname" component={StockOpnameScreen} />
          <Stack.Screen name="StockOpnameDetail" component={StockOpnameDetailScreen} />
          <Stack.Screen name="DokumenBaru" component={DokumenScreen} />
          <Stack.Screen name="TransferDetail" component={TransferDetailScreen} />
          <Stack.Screen name="TransferBaru" component={TransferScreen} />
          <Stack.Screen name="TransferList" component={TransferListScreen} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}
