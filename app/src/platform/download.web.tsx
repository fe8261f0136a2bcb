export interface DownloadResult {
  status: number;
  uri: string;
}

/** Fetches the file and, when the answer is 200, hands it to the browser's downloads. */
export async function downloadToCache(url: string, fileName: string): Promise<DownloadResult> {
  const response = await fetch(url);
  const blob = await response.blob();
  const uri = URL.createObjectURL(blob);
  if (response.status === 200) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
  return { status: response.status, uri };
}
