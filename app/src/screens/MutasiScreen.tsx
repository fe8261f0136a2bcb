import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function MutasiScreen() {
  return <PlaceholderScreen title="Mutasi Stok" />;
}
