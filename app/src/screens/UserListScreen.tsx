import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function UserListScreen() {
  return <PlaceholderScreen title="Manajemen Pengguna" />;
}
