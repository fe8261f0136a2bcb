/*
 * Tests the report screen from its opening state through date picking to the export request,
 * without touching files or the network. The clock is fixed, the export service is a mock whose
 * request object is inspected, and the date dialogs are replaced by stubs that hand their props to
 * the tests. Address, file name and date rules are the real ones, so the expected strings cover
 * them too.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { API_BASE_URL } from '../config';
import type { DatePickerModalProps } from '../platform/DatePickerModal';
import { type ExportRequest, exportReport } from '../services/exportReport';
import { DownloadReportScreen } from './DownloadReportScreen';

jest.mock('../services/exportReport', () => ({ exportReport: jest.fn() }));
const mockPickers: Record<string, DatePickerModalProps> = {};
jest.mock('../platform/DatePickerModal', () => ({
  DatePickerModal: (props: DatePickerModalProps) => {
    // Each render overwrites the entry for its testID, so tests read the latest bounds and can
    // call onPick or onDismiss as the dialog would.
    mockPickers[props.testID ?? ''] = props;
    return null;
  },
}));
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));
jest.mock('../context/GudangContext', () => ({
  useGudang: () => ({ selectedGudang: { id: 4, nama: 'Gudang Barat', is_active: true } }),
}));

const exportMock = jest.mocked(exportReport);
/**
 * Months count from 0, so this is 15 March 2025, 18:30 local time.
 */
const NOW = new Date(2025, 2, 15, 18, 30, 0);

beforeEach(() => {
  // Pins the date that the default period and the file name are built from. The three queue
  // functions stay real so that promises and act can still settle.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  exportMock.mockReset().mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes the newest export call, so it is only meaningful after a download button was pressed.
 */
const lastRequest = (): ExportRequest => exportMock.mock.calls.at(-1)?.[0] as ExportRequest;
const summary = () => screen.getByTestId('report-summary');

it('opens on the first of the month to today and exports the CSV of the kind and period', async () => {
  render(<DownloadReportScreen />);
  expect(screen.getByTestId('report-start')).toHaveTextContent(/Tanggal Mulai.*01\/03\/2025/);
  expect(screen.getByTestId('report-end')).toHaveTextContent(/Tanggal Selesai.*15\/03\/2025/);
  expect(summary()).toHaveTextContent(
    /Ringkasan UnduhanAnda akan mengunduh laporan Semua Transaksi dari tanggal 01\/03\/2025 hingga 15\/03\/2025\.$/,
  );
  // Collects the texts whose merged style is bold, which shows that the chosen kind and both dates
  // stand out in the sentence.
  const bold = within(summary())
    .getAllByText(/./)
    .filter((t) => StyleSheet.flatten(t.props.style)?.fontWeight === '700')
    .map((t) => t.props.children);
  expect(bold).toEqual(['Ringkasan Unduhan', 'Semua Transaksi', '01/03/2025', '15/03/2025']);

  fireEvent.press(screen.getByText('Stok Saat Ini'));
  expect(summary()).toHaveTextContent(/laporan Stok Saat Ini dari tanggal/);
  expect(screen.getByTestId('report-scope-gudang')).toBeChecked();
  await act(async () => fireEvent.press(screen.getByText('Unduh Excel')));
  const request = lastRequest();
  expect(request.format).toBe('csv');
  // The token is escaped for the query: + becomes %2B, / becomes %2F and = becomes %3D.
  expect(request.address('a+b/c=')).toBe(
    `${API_BASE_URL}/mutasi/export.php?format=csv&type=stok&start_date=2025-03-01&end_date=2025-03-15&gudang_id=4&token=a%2Bb%2Fc%3D`,
  );
  // The space in the warehouse name turns into an underscore, and the pinned time in milliseconds
  // ends the name.
  expect(request.fileName).toBe(`laporan_stok_Gudang_Barat_2025-03-01_2025-03-15_${NOW.getTime()}.csv`);
  expect(request.failedDownloadMessage(500)).toBe('Gagal mengunduh file. Status: 500');
  expect(request.failureMessage).toBe('Terjadi kesalahan saat mengunduh/membagikan file.');
  expect(request.logMessage).toBeTruthy();

  fireEvent.press(screen.getByText('Semua gudang'));
  await act(async () => fireEvent.press(screen.getByText('Unduh PDF')));
  expect(lastRequest().format).toBe('pdf');
  // With all warehouses chosen, token follows directly after end_date, so the pattern also proves
  // that gudang_id is gone.
  expect(lastRequest().address('')).toMatch(/\?format=pdf&type=stok&start_date=2025-03-01&end_date=2025-03-15&token=$/);
});

it('bounds the pickers: the start up to the end, the end from the start to today', async () => {
  render(<DownloadReportScreen />);
  expect(mockPickers['report-start-picker'].maximumDate).toEqual(NOW);
  expect(mockPickers['report-start-picker'].minimumDate).toBeUndefined();
  expect(mockPickers['report-end-picker']).toMatchObject({ minimumDate: new Date(2025, 2, 1), maximumDate: NOW });

  fireEvent.press(screen.getByTestId('report-end'));
  expect(mockPickers['report-end-picker'].visible).toBe(true);
  act(() => mockPickers['report-end-picker'].onPick(new Date(2025, 2, 10, 18, 30)));
  expect(mockPickers['report-end-picker'].visible).toBe(false);
  // Moving the end back to the 10th lowers the latest allowed start from the 15th to the 10th.
  expect(mockPickers['report-start-picker'].maximumDate).toEqual(new Date(2025, 2, 10, 18, 30));

  fireEvent.press(screen.getByTestId('report-start'));
  // Closing without a choice must leave both dates as they were.
  act(() => mockPickers['report-start-picker'].onDismiss());
  expect(screen.getByTestId('report-start')).toHaveTextContent(/01\/03\/2025/);
  expect(screen.getByTestId('report-end')).toHaveTextContent(/10\/03\/2025/);
});

it('covers the screen while a report is made and starts no second one', async () => {
  let finish: () => void = () => {};
  // Stands in for a slow export: it reports busy, then waits until the test calls finish, so the
  // state in between can be examined.
  exportMock.mockImplementation(async (request) => {
    request.busy.start();
    await new Promise<void>((resolve) => {
      finish = resolve;
    });
    request.busy.end();
  });
  render(<DownloadReportScreen />);
  await act(async () => fireEvent.press(screen.getByText('Unduh PDF')));
  expect(screen.getByText('Memproses laporan...')).toBeTruthy();
  // The first export is still pending here, so pressing the other button must not add a call.
  await act(async () => fireEvent.press(screen.getByText('Unduh Excel')));
  expect(exportMock).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.queryByText('Memproses laporan...')).toBeNull();
});
