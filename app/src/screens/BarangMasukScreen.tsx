/*
 * Renders the shared transaction list for incoming goods, passing on from the route an item to
 * restock and a day when they are present.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { MASUK } from '../components/transaksi/directions';
import { TransaksiListScreen } from '../components/transaksi/TransaksiListScreen';
import type { RootStackParamList } from '../navigation/types';

export function BarangMasukScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Masuk'>>();
  return (
    <TransaksiListScreen direction={MASUK} restockBarangId={route.params?.barang_id} day={route.params?.tanggal} />
  );
}
