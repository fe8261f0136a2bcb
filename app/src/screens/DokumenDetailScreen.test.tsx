/*
 * Renders the document detail screen against a stubbed service and checks the header, lines,
 * totals, export requests and the missing case. The setup function stubs the answer and the token
 * before rendering, and each test then waits for settle() so that the load on focus has finished.
 * Exporting is mocked at exportReport, so the tests inspect the request that the screen hands over
 * and no file is made.
 */
import type { ApiResult, Dokumen, DokumenDetail, DokumenLine } from '@korva/shared';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { api } from '../services/api';
import { type ExportRequest, exportReport } from '../services/exportReport';
import { settle } from '../testing/focus';
import { DokumenDetailScreen } from './DokumenDetailScreen';

jest.mock('../services/exportReport', () => ({ exportReport: jest.fn(async () => {}) }));
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: jest.fn() }),
  // The same id as the sample document below; the load and the export address are both expected to
  // carry 12.
  useRoute: () => ({ params: { id: 12 } }),
  useFocusEffect: require('../testing/focus').useTestFocusEffect,
}));

const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });

/**
 * Its jumlah_baris of 3 and total_unit of 12 do not match the lines used in the tests, which
 * reveals whether the screen counts the lines or copies these figures.
 */
const dokumen: Dokumen = {
  id: 12,
  nomor: 'BM-2027-0003',
  jenis: 'masuk',
  gudang_id: 3,
  tanggal: '2027-01-04 09:15:00',
  pihak: 'PT Sumber Makmur',
  referensi: 'SJ-4410',
  keterangan: 'Kiriman pagi',
  client_id: null,
  created_by_nama: 'Sari Staf',
  created_at: '2027-01-04 09:16:02',
  jumlah_baris: 3,
  total_unit: 12,
};
const line = (id: number, jumlah: number, keterangan: string | null = null): DokumenLine => ({
  id,
  barang_id: id + 100,
  barang_kode: `TB/${id}`,
  barang_nama: `Ban Dalam ${id}`,
  satuan: 'PCS',
  jumlah,
  keterangan,
});

function setup(answer: ApiResult<DokumenDetail>) {
  const detail = jest.spyOn(api, 'getDokumenDetail').mockResolvedValue(answer);
  // The plus sign in the token must be escaped in an address, where it could otherwise be read as
  // a space.
  jest.spyOn(api, 'getToken').mockResolvedValue('t+k');
  render(<DokumenDetailScreen />);
  return detail;
}

// The exportReport mock is cleared by itself so that calls from an earlier test do not shift the
// pair read in the export test.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(exportReport).mockClear();
});

it('shows the header and the lines as their records are now, with totals of what it shows', async () => {
  // One line was edited and one deleted since: the service's header figures are older than its lines.
  const detail = setup(ok({ dokumen, lines: [line(1, 5, 'retak 1'), line(2, 4)] }));
  await settle();
  expect(detail).toHaveBeenCalledWith(12);
  // Reads the children property directly, so these texts must each be rendered as one string and
  // not as several pieces.
  const text = (id: string) => screen.getByTestId(id).props.children;
  expect(['jenis', 'tanggal', 'pihak', 'referensi', 'dibuat', 'keterangan'].map((id) => text(`dokumen-${id}`))).toEqual(
    ['Penerimaan Barang', '4 Januari 2027', 'PT Sumber Makmur', 'SJ-4410', 'Sari Staf', 'Kiriman pagi'],
  );
  expect(screen.getByText('Supplier')).toBeTruthy();
  expect(screen.getByText('BM-2027-0003')).toBeTruthy();
  // Two lines of 5 and 4 give 9 units; the header's own figures would have given 3 and 12.
  expect(text('dokumen-totals')).toBe('2 baris · 9 unit');
  const first = within(screen.getByTestId('dokumen-line-1'));
  expect(first.getByText('Ban Dalam 1')).toBeTruthy();
  expect(first.getByText('TB/1')).toBeTruthy();
  expect(first.getByText('5 PCS')).toBeTruthy();
  expect(first.getByText('retak 1')).toBeTruthy();
  expect(screen.queryByTestId('dokumen-line-note-2')).toBeNull();
});

// The jenis decides both the title and the label of the other party, and missing values turn into
// a dash.
it('names the recipient of a goods-out document and shows "-" for what it lacks', async () => {
  setup(
    ok({
      dokumen: { ...dokumen, jenis: 'keluar', nomor: 'BK-2027-0001', pihak: null, referensi: null, keterangan: null },
      lines: [line(1, 2)],
    }),
  );
  await settle();
  expect(screen.getByTestId('dokumen-jenis')).toHaveTextContent('Pengeluaran Barang');
  expect(screen.getByText('Penerima')).toBeTruthy();
  expect(screen.getByTestId('dokumen-pihak')).toHaveTextContent('-');
  expect(screen.getByTestId('dokumen-referensi')).toHaveTextContent('-');
  // Unlike the other fields, an absent note is left out altogether.
  expect(screen.queryByTestId('dokumen-keterangan')).toBeNull();
});

it('"Cetak" prints the service\'s form and "Unduh CSV" downloads its lines, through the export procedure', async () => {
  setup(ok({ dokumen, lines: [line(1, 5)] }));
  await settle();
  fireEvent.press(screen.getByTestId('dokumen-print'));
  fireEvent.press(screen.getByTestId('dokumen-csv'));
  // The calls are in the order of the presses, so the first request is the print and the second
  // the CSV.
  const [pdf, csv] = jest.mocked(exportReport).mock.calls.map((c) => c[0] as ExportRequest);
  expect(pdf.format).toBe('pdf');
  // The address is a function of the token, so the test calls it itself; "t+k" must come out as
  // "t%2Bk".
  expect(pdf.address('t+k')).toMatch(/\/dokumen\/export\.php\?id=12&format=pdf&token=t%2Bk$/);
  expect(csv.format).toBe('csv');
  expect(csv.address('t+k')).toMatch(/\/dokumen\/export\.php\?id=12&format=csv&token=t%2Bk$/);
  // The digits before the extension vary with the time of the export, so only their presence is
  // checked.
  expect(csv.fileName).toMatch(/^dokumen_BM-2027-0003_\d+\.csv$/);
});

// A refusal leaves the screen without a document, and the export buttons must then be absent as
// there is nothing to export.
it('a document the service does not find says so', async () => {
  setup({ success: false, message: 'Dokumen tidak ditemukan' });
  await settle();
  expect(screen.getByTestId('dokumen-missing')).toHaveTextContent(/Dokumen tidak ditemukan/);
  expect(screen.queryByTestId('dokumen-print')).toBeNull();
});
