import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function AddBarangScreen() {
  return <PlaceholderScreen title="Tambah Barang" />;
}
