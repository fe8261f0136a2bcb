import type { PdfFile } from './printTypes';

export type { PdfFile } from './printTypes';

// expo-print on the web prints the current page, not the given HTML, so print the document
// itself through a hidden frame. A frame is not a popup: it also opens after an awaited
// request, where a popup blocker would stop a new window. The frame runs no scripts of the
// document; only the print dialog is allowed.
export async function printHtml(html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.style.right = '0';
  frame.style.bottom = '0';
  document.body.appendChild(frame);
  await new Promise<void>((resolve) => {
    frame.onload = () => resolve();
    frame.srcdoc = html;
  });
  const win = frame.contentWindow;
  if (!win) {
    frame.remove();
    throw new Error('Print frame unavailable');
  }
  win.focus();
  win.print();
  // print() blocks until the dialog closes in most browsers; remove the frame afterwards.
  setTimeout(() => frame.remove(), 1000);
}

/** The browser's print dialog saves the document as PDF ("Simpan sebagai PDF"); no file is left behind. */
export async function printToPdfFile(html: string): Promise<PdfFile> {
  await printHtml(html);
  return { uri: '', location: null };
}
