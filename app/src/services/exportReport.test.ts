/*
 * Runs exportReport against mocked platform modules, a mocked fetch and a stubbed token read, and
 * checks what it calls, in which order and which alert the user gets. The PDF route goes from
 * token to address, fetch, print and share sheet; the CSV route hands the address to the download
 * instead of fetch and print. Callbacks and some mocks push names into one shared list, which is
 * how the tests compare order across otherwise unrelated calls. That list and the default mock
 * behaviour are set up again before each test, and a test then overrides only what its case needs.
 */
import { showAlert } from '../platform/alert';
import { downloadToCache } from '../platform/download';
import { log } from '../platform/log';
import { printToPdfFile } from '../platform/print';
import { isSharingAvailable, shareFile } from '../platform/share';
import { api } from './api';
import { CSV_SHARE, EXPORT_TIMEOUT_MS, type ExportRequest, exportReport, PDF_SHARE } from './exportReport';

// Jest hoists these calls above the imports, so exportReport loads the mocks too. The factories
// create their jest.fn() inline because the constants below don't exist yet when they run.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/download', () => ({ downloadToCache: jest.fn() }));
jest.mock('../platform/print', () => ({ printToPdfFile: jest.fn() }));
jest.mock('../platform/share', () => ({ isSharingAvailable: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { info: jest.fn(), error: jest.fn() } }));

const alertMock = jest.mocked(showAlert);
const downloadMock = jest.mocked(downloadToCache);
const printMock = jest.mocked(printToPdfFile);
const shareMock = jest.mocked(shareFile);
const fetchMock = jest.fn();

// Every step in the order it happened, so "busy ends before the share sheet" can be checked.
let steps: string[];

/**
 * The defaults describe a CSV export. The busy and ready callbacks look up steps when called, so
 * they write to the list the current test started with.
 */
function request(over: Partial<ExportRequest> = {}): ExportRequest {
  return {
    address: (token) => `https://svc/api_multi/mutasi/export.php?format=csv&barang_id=4&token=${token}`,
    format: 'csv',
    fileName: 'pergerakan_4_1000.csv',
    failedDownloadMessage: () => 'Gagal mengunduh file.',
    failureMessage: 'Gagal mengunduh CSV',
    busy: { start: () => steps.push('busy:start'), end: () => steps.push('busy:end') },
    // Spread last so that a key given as undefined also wins: the PDF tests drop the file name
    // this way.
    onReady: () => steps.push('ready'),
    ...over,
  };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejection or a false set by one test
  // would leak into the next if the defaults weren't set again below.
  jest.clearAllMocks();
  steps = [];
  // Already percent-encoded, so a second encoding would show up as tok%252B in the expected
  // addresses.
  jest.spyOn(api, 'getToken').mockResolvedValue('tok%2B');
  jest.mocked(isSharingAvailable).mockResolvedValue(true);
  shareMock.mockImplementation(async () => {
    steps.push('share');
  });
  globalThis.fetch = fetchMock;
});

describe('PDF route', () => {
  const pdf = (over: Partial<ExportRequest> = {}) =>
    request({ format: 'pdf', fileName: undefined, failureMessage: 'Gagal membuat PDF', ...over });

  beforeEach(() => {
    // An error status with an HTML body: the page is still expected to be printed, not turned into
    // an alert.
    fetchMock.mockResolvedValue({ status: 500, text: async () => '<h1>Laporan gagal dibuat</h1>' });
    printMock.mockImplementation(async () => {
      steps.push('print');
      return { uri: 'file:///cache/Print/a.pdf', location: 'file:///cache/Print/a.pdf' };
    });
  });

  it('prints whatever the service answers and shares the PDF after the busy indication ends', async () => {
    await exportReport(pdf());
    expect(fetchMock).toHaveBeenCalledWith(
      'https://svc/api_multi/mutasi/export.php?format=csv&barang_id=4&token=tok%2B',
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    // A plain GET: no method, no headers, so the token travels only in the address.
    expect(fetchMock.mock.calls[0][1]).not.toHaveProperty('headers');
    expect(printMock).toHaveBeenCalledWith('<h1>Laporan gagal dibuat</h1>');
    expect(shareMock).toHaveBeenCalledWith('file:///cache/Print/a.pdf', PDF_SHARE);
    expect(steps).toEqual(['busy:start', 'print', 'busy:end', 'ready', 'share']);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('without a share sheet tells where the PDF lies; the browser print view needs no alert', async () => {
    jest.mocked(isSharingAvailable).mockResolvedValue(false);
    await exportReport(pdf());
    expect(alertMock).toHaveBeenCalledWith('Sukses', 'PDF tersimpan di: file:///cache/Print/a.pdf');

    // Forgets the alert of the first export, so the check below covers only the second one, whose
    // location is null.
    alertMock.mockClear();
    printMock.mockResolvedValue({ uri: '', location: null });
    await exportReport(pdf());
    expect(alertMock).not.toHaveBeenCalled();
    expect(shareMock).not.toHaveBeenCalled();
  });

  it('a request that never answers is cut off at the export time limit', async () => {
    // Must come before the export starts, or its time limit would run on the real clock.
    jest.useFakeTimers();
    try {
      // Settles only through the abort signal, so without a time limit the export would stay
      // pending.
      fetchMock.mockImplementation(
        (_url: string, init: { signal: AbortSignal }) =>
          new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const done = exportReport(pdf());
      // One millisecond short of the limit nothing may show; the next step reaches it exactly. The
      // async variant also lets promise callbacks run, such as the mocked token read.
      await jest.advanceTimersByTimeAsync(EXPORT_TIMEOUT_MS - 1);
      expect(alertMock).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(alertMock).toHaveBeenCalledWith('Error', 'Gagal membuat PDF');
      expect(steps).toEqual(['busy:start', 'busy:end']);
    } finally {
      // In finally, so a failed expectation doesn't leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('CSV route', () => {
  // Each row holds status, whether the file is shared, and the alert arguments or null for none. A
  // 404 here is a download that resolves, not one that rejects.
  it.each([
    [200, true, null],
    [404, false, ['Error', 'Gagal mengunduh file. Status: 404']],
    [500, false, ['Error', 'Gagal mengunduh file. Status: 500']],
  ])('status %d: shared %s, alert %j', async (status, shared, alert) => {
    downloadMock.mockResolvedValue({ status, uri: 'file:///cache/laporan.csv', location: 'file:///cache/laporan.csv' });
    await exportReport(request({ failedDownloadMessage: (s) => `Gagal mengunduh file. Status: ${s}` }));
    expect(downloadMock).toHaveBeenCalledWith(
      'https://svc/api_multi/mutasi/export.php?format=csv&barang_id=4&token=tok%2B',
      'pergerakan_4_1000.csv',
      EXPORT_TIMEOUT_MS,
      // Nobody asked for the bytes received.
      undefined,
    );
    expect(shareMock).toHaveBeenCalledTimes(shared ? 1 : 0);
    if (shared) expect(shareMock).toHaveBeenCalledWith('file:///cache/laporan.csv', CSV_SHARE);
    if (alert) expect(alertMock).toHaveBeenCalledWith(...alert);
    else expect(alertMock).not.toHaveBeenCalled();
    // The download has ended either way: the busy indication is off and the sheet may close.
    expect(steps.slice(0, 3)).toEqual(['busy:start', 'busy:end', 'ready']);
  });

  it('without a share sheet tells where the file lies, by the location the download gives', async () => {
    jest.mocked(isSharingAvailable).mockResolvedValue(false);
    // The two fields differ, so the alert text proves that location was used.
    downloadMock.mockResolvedValue({
      status: 200,
      uri: '',
      location: 'folder unduhan browser (pergerakan_4_1000.csv)',
    });
    await exportReport(request());
    expect(alertMock).toHaveBeenCalledWith('Info', 'File tersimpan di: folder unduhan browser (pergerakan_4_1000.csv)');
  });

  it('without a stored token the address gets an empty one', async () => {
    jest.spyOn(api, 'getToken').mockResolvedValue(null);
    const address = jest.fn(() => 'https://svc/x');
    downloadMock.mockResolvedValue({ status: 200, uri: 'u', location: 'u' });
    await exportReport(request({ address }));
    expect(address).toHaveBeenCalledWith('');
  });
});

describe('failures', () => {
  // Rows are built before beforeEach runs, so each failure is wrapped in a function and set up
  // inside the test.
  it.each([
    ['the download fails', () => downloadMock.mockRejectedValue(new Error('offline'))],
    ['the share sheet fails', () => shareMock.mockRejectedValue(new Error('share'))],
    ['the token cannot be read', () => jest.spyOn(api, 'getToken').mockRejectedValue(new Error('keystore'))],
  ])('when %s: busy ends once, the failure alert shows and the log gets the call site text', async (_c, arrange) => {
    downloadMock.mockResolvedValue({ status: 200, uri: 'u', location: 'u' });
    // Comes after the successful download above so that the rejecting one replaces it.
    arrange();
    await exportReport(request({ logMessage: 'Export error:' }));
    // In the share row busy has already ended before the sheet opens, so handling the failure must
    // not end it again.
    expect(steps.filter((s) => s === 'busy:end')).toHaveLength(1);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error', 'Gagal mengunduh CSV');
    expect(log.error).toHaveBeenCalledWith('Export error:', expect.any(Error));
  });

  it('logs nothing for a call site without a log text', async () => {
    downloadMock.mockRejectedValue(new Error('offline'));
    await exportReport(request());
    expect(alertMock).toHaveBeenCalledWith('Error', 'Gagal mengunduh CSV');
    expect(log.error).not.toHaveBeenCalled();
    // A rejected download never reports ready, unlike one that resolves with 404 or 500.
    expect(steps).not.toContain('ready');
  });
});
