export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  UTI: string;
}

// Browsers have no share sheet for local files; callers then tell where the file lies.
export async function isSharingAvailable(): Promise<boolean> {
  return false;
}

export async function shareFile(uri: string, _options: ShareOptions): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = '';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
