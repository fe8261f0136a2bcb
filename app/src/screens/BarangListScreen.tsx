import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function BarangListScreen() {
  return <PlaceholderScreen title="Stok" />;
}
