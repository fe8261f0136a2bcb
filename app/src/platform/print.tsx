import * as Print from 'expo-print';

/** Opens the system print dialog for this HTML document. */
export async function printHtml(html: string): Promise<void> {
  await Print.printAsync({ html });
}

/** Renders the HTML to a PDF file and gives its location. */
export async function printToPdfFile(html: string): Promise<{ uri: string }> {
  const { uri } = await Print.printToFileAsync({ html, base64: false });
  return { uri };
}
