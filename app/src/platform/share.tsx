import * as Sharing from 'expo-sharing';

export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  UTI: string;
}

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, options);
}
