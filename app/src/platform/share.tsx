import * as Sharing from 'expo-sharing';
import type { ShareOptions } from './shareTypes';

export type { ShareOptions } from './shareTypes';

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet for one file; resolves when the sheet closes. */
export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, options);
}
