// The one way the app obtains a report from the service: the HTML form printed to PDF, or the
// CSV file downloaded, then handed to the share sheet (or the user is told where it lies).
import { showAlert } from '../platform/alert';
import { downloadToCache } from '../platform/download';
import { log } from '../platform/log';
import { printToPdfFile } from '../platform/print';
import { readCounting } from '../platform/readCounting';
import { isSharingAvailable, type ShareOptions, shareFile } from '../platform/share';
import type { Progress } from '../rules/progress';
import { api } from './api';

export type ExportFormat = 'pdf' | 'csv';

export interface ExportRequest {
  /** Builds the full address; the token is '' when none is stored. */
  address: (token: string) => string;
  format: ExportFormat;
  /** CSV only: the call site's file name. */
  fileName?: string;
  /** "Error" alert when a CSV answer is not 200. */
  failedDownloadMessage: (status: number) => string;
  /** "Error" alert for any other failure. */
  failureMessage: string;
  busy: { start(): void; end(): void };
  /** When given, a failure is logged with this text and the error. */
  logMessage?: string;
  /** Called once the file exists (the PDF is made, the CSV download has ended), before it is shared. */
  onReady?: () => void;
  /** Told the bytes received while the report comes. */
  onProgress?: (progress: Progress) => void;
}

// Reports of a large warehouse take a while to build; the operations' 30 s would cut them off.
export const EXPORT_TIMEOUT_MS = 120_000;

export const PDF_SHARE: ShareOptions = {
  mimeType: 'application/pdf',
  dialogTitle: 'Simpan Laporan PDF',
  UTI: 'com.adobe.pdf',
};

export const CSV_SHARE: ShareOptions = {
  mimeType: 'text/csv',
  dialogTitle: 'Ekspor Data CSV',
  UTI: 'public.comma-separated-values-text',
};

/** The whole answer as text; the status is not examined, since the PDF prints whatever comes back. */
async function fetchText(
  address: string,
  timeoutMs: number,
  onProgress?: ExportRequest['onProgress'],
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (!onProgress || !response.body) return await response.text();
    const body = await readCounting(response, (done, total) => onProgress({ stage: 'unduh', done, total }));
    return new TextDecoder().decode(body);
  } finally {
    clearTimeout(timer);
  }
}

export async function exportReport(request: ExportRequest): Promise<void> {
  let busy = true;
  const ready = () => {
    if (!busy) return;
    busy = false;
    request.busy.end();
    request.onReady?.();
  };
  request.busy.start();
  try {
    const token = (await api.getToken()) ?? '';
    const address = request.address(token);
    if (request.format === 'pdf') {
      const pdf = await printToPdfFile(await fetchText(address, EXPORT_TIMEOUT_MS, request.onProgress));
      ready();
      if (await isSharingAvailable()) await shareFile(pdf.uri, PDF_SHARE);
      else if (pdf.location !== null) showAlert('Sukses', `PDF tersimpan di: ${pdf.location}`);
      return;
    }
    const fileName = request.fileName ?? `export_${Date.now()}.csv`;
    const file = await downloadToCache(
      address,
      fileName,
      EXPORT_TIMEOUT_MS,
      request.onProgress && ((done, total) => request.onProgress?.({ stage: 'unduh', done, total })),
    );
    ready();
    if (file.status !== 200) {
      showAlert('Error', request.failedDownloadMessage(file.status));
      return;
    }
    if (await isSharingAvailable()) await shareFile(file.uri, CSV_SHARE);
    else showAlert('Info', `File tersimpan di: ${file.location}`);
  } catch (error) {
    if (busy) {
      busy = false;
      request.busy.end();
    }
    if (request.logMessage) log.error(request.logMessage, error);
    showAlert('Error', request.failureMessage);
  }
}
