// expo-print on the web prints the current page, not the given HTML, so print the document
// itself through a hidden frame.
export async function printHtml(html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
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

/** The browser turns the opened document into a PDF through its own print dialog. */
export async function printToPdfFile(html: string): Promise<{ uri: string }> {
  const uri = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
  const win = window.open(uri, '_blank');
  if (!win) throw new Error('Popup blocked');
  return { uri };
}
