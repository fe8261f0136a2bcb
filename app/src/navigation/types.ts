import type { User } from '@korva/shared';
import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Home: undefined;
  Barang: undefined;
  Mutasi: undefined;
  Approval: undefined;
  Users: undefined;
};

/** Routes of the main area's stack. */
export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  /** `barcode`: a scanned code no item has yet, filled in. */
  BarangAdd: { barcode?: string } | undefined;
  /** A scanned code no item has, to be kept as one more barcode of an item. */
  BarcodeAttach: { barcode: string };
  BarangDetail: { id: number };
  /** `tanggal` (YYYY-MM-DD) opens the list on that day. */
  Masuk: { barang_id?: number; tanggal?: string } | undefined;
  Keluar: { tanggal?: string } | undefined;
  UserList: undefined;
  UserAdd: { user?: User } | undefined;
  MasterData: undefined;
  StokKritis: undefined;
  Notifications: undefined;
  Approval: undefined;
  DownloadReport: undefined;
  StockOpname: undefined;
  StockOpnameDetail: { id: number };
  /** A new goods document of many lines. */
  DokumenBaru: { jenis: 'masuk' | 'keluar' };
  DokumenDetail: { id: number };
  /** A new transfer from the selected warehouse. */
  TransferBaru: undefined;
  TransferList: { arah?: 'keluar' | 'masuk' } | undefined;
  TransferDetail: { id: number };
};

/** Every route the root navigator can hold, across its worlds. */
export type AppStackParamList = RootStackParamList & {
  Login: undefined;
  SelectGudang: undefined;
};

declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList {}
  }
}
