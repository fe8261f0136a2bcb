import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function UserAddScreen() {
  return <PlaceholderScreen title="Form Pengguna" />;
}
