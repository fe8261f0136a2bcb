import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function DownloadReportScreen() {
  return <PlaceholderScreen title="Unduh Laporan" />;
}
