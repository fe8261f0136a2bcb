/*
 * Renders the shared transaction list in the KELUAR direction, with the route's tanggal as its
 * day, or undefined when the route has no params.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { KELUAR } from '../components/transaksi/directions';
import { TransaksiListScreen } from '../components/transaksi/TransaksiListScreen';
import type { RootStackParamList } from '../navigation/types';

export function BarangKeluarScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Keluar'>>();
  return <TransaksiListScreen direction={KELUAR} day={route.params?.tanggal} />;
}
