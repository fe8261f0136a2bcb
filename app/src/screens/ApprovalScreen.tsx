import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function ApprovalScreen() {
  return <PlaceholderScreen title="Persetujuan" />;
}
