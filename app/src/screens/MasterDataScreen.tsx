import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function MasterDataScreen() {
  return <PlaceholderScreen title="Master Data" />;
}
