import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function StokKritisScreen() {
  return <PlaceholderScreen title="Stok Kritis" />;
}
