import * as Print from 'expo-print';
import type { PdfFile } from './printTypes';

export type { PdfFile } from './printTypes';

/** Opens the system print dialog for this HTML document. */
export async function printHtml(html: string): Promise<void> {
  await Print.printAsync({ html });
}

/** Renders the HTML to a PDF file in the cache directory. */
export async function printToPdfFile(html: string): Promise<PdfFile> {
  const { uri } = await Print.printToFileAsync({ html, base64: false });
  return { uri, location: uri };
}
