import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function EditBarangScreen() {
  return <PlaceholderScreen title="Detail Barang" />;
}
