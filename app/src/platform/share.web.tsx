import type { ShareOptions } from './shareTypes';

export type { ShareOptions } from './shareTypes';

// Browsers have no share sheet for the app's files: downloads go to the browser's own
// downloads, and callers tell the user where the file went.
export async function isSharingAvailable(): Promise<boolean> {
  return false;
}

export async function shareFile(_uri: string, _options: ShareOptions): Promise<void> {
  throw new Error('No share sheet in the browser');
}
