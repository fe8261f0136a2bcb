/*
 * Shows the shared transaction list, set to the KELUAR direction.
 */
import { KELUAR } from '../components/transaksi/directions';
import { TransaksiListScreen } from '../components/transaksi/TransaksiListScreen';

export function BarangKeluarScreen() {
  return <TransaksiListScreen direction={KELUAR} />;
}
