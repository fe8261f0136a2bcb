/*
 * Drives the approval screen from the manager lock through the queue and the detail sheet to a
 * decision, with API methods spied on and both contexts mocked. A test sets the contexts and the
 * API answer, renders, then presses cards and buttons by test id. A context changed midway needs a
 * rerender, because the mocked hooks do not notify the screen. Decisions can be held in flight to
 * check what happens between the press and the answer.
 */
import type { ApiResult, ApprovalRequest, Gudang } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { api } from '../services/api';
import { ApprovalScreen } from './ApprovalScreen';

// Jest hoists these mocks above the imports, so the screen already gets the fakes when it is
// loaded.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
// Always focused: the load runs on mount and again whenever its inputs change.
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because hoisting runs it before the file's own imports
  // are ready.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // The effect is its own dependency: a memoised callback runs again only when its inputs
    // change. Without the list it would run after every render.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const alertMock = jest.mocked(showAlert);

/**
 * Quantity goes from 5 to 8 and the supplier changes, while `id` and `barang_id` are the same on
 * both sides. The tests rely on 8 and 40 being distinct from the other values.
 */
const change: ApprovalRequest = {
  id: 11,
  req_type: 'masuk_update',
  created_at: '2025-01-03 09:15:00',
  item_name: 'Ban Dalam',
  item_kode: 'TB/1',
  item_kategori: 'TUBE',
  requester_name: 'Sari',
  current_data: { id: 40, barang_id: 7, jumlah: 5, supplier: 'CV Maju' },
  new_data: { id: 40, barang_id: 7, jumlah: 8, supplier: 'CV Baru' },
};
/**
 * The sparse case: no name, code, category or proposed values, to exercise the fallbacks.
 */
const deletion: ApprovalRequest = {
  id: 12,
  req_type: 'masuk_delete',
  created_at: '2025-01-03 09:20:00',
  item_name: '',
  item_kode: null,
  item_kategori: null,
  requester_name: 'Sari',
  current_data: { jumlah: 2, keterangan: null },
  new_data: null,
};

const gudang = (id: number) => ({ id, nama: `Gudang ${id}`, is_active: 1 }) as Gudang;

/**
 * Hands out a promise with its own resolve and reject, so a test can act while a call is still in
 * flight. The executor runs synchronously, so both are assigned before the return; the `!` tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Call it before rendering, as the hooks return nothing useful until then. The values hold until
 * the next call.
 */
function setContexts(isManager: boolean, gudangId = 3) {
  jest.mocked(useAuth).mockReturnValue({ isManager } as ReturnType<typeof useAuth>);
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: gudang(gudangId) } as ReturnType<typeof useGudang>);
}

const listed = (data: ApprovalRequest[]): ApiResult<ApprovalRequest[]> => ({ success: true, message: '', data });

beforeEach(() => {
  // Puts the spied `api` and `log` methods back, so an answer set in one test cannot serve the
  // next. The alert mock is shared by the whole module, so its recorded calls are cleared
  // separately.
  jest.restoreAllMocks();
  alertMock.mockClear();
});

describe('access', () => {
  it.each(['staff', 'admin'])('role %s sees only the lock and the service is never asked', async () => {
    const list = jest.spyOn(api, 'getApprovalList');
    setContexts(false);
    render(<ApprovalScreen />);
    // Flushes effects and settled promises, so a request made slightly late would still be caught
    // by the check below.
    await act(async () => {});
    expect(screen.getByText('Akses Terbatas untuk Manager')).toBeTruthy();
    expect(screen.queryByText('Persetujuan')).toBeNull();
    expect(list).not.toHaveBeenCalled();
  });

  it('loads as soon as the manager flag comes, and again for another warehouse', async () => {
    const list = jest.spyOn(api, 'getApprovalList').mockResolvedValue(listed([change]));
    // The first render is locked, as when the role is not known yet; the flag then turns true
    // without a new mount.
    setContexts(false);
    const view = render(<ApprovalScreen />);
    setContexts(true);
    view.rerender(<ApprovalScreen />);
    expect(await screen.findByText('Ingin Mengubah Data Stok Masuk')).toBeTruthy();
    setContexts(true, 5);
    view.rerender(<ApprovalScreen />);
    await act(async () => {});
    // The exact call list proves three things: no request under the lock, one for warehouse 3 once
    // the flag came, and one for 5 after the switch.
    expect(list.mock.calls).toEqual([[3], [5]]);
  });
});

describe('the queue', () => {
  it('shows each card: badge, time as received, item line, requester', async () => {
    jest.spyOn(api, 'getApprovalList').mockResolvedValue(listed([change, deletion]));
    setContexts(true);
    render(<ApprovalScreen />);
    expect(await screen.findByText('Ingin Mengubah Data Stok Masuk')).toBeTruthy();
    expect(screen.getByText('Ingin Menghapus Data Stok Masuk')).toBeTruthy();
    expect(screen.getByText('2025-01-03 09:15:00')).toBeTruthy();
    expect(screen.getByText('TB/1 • TUBE')).toBeTruthy();
    // The dashes stand in for what the deletion lacks: its name, and its code and category.
    expect(screen.getAllByText('-')).toHaveLength(2);
    // A string matches the whole text, so the name must sit in a text element of its own, apart
    // from the "Oleh: " prefix.
    expect(screen.getAllByText('Sari')).toHaveLength(2);
    expect(screen.getAllByText(/^Oleh: /)).toHaveLength(2);
  });

  it('shows the empty state', async () => {
    jest.spyOn(api, 'getApprovalList').mockResolvedValue(listed([]));
    setContexts(true);
    render(<ApprovalScreen />);
    expect(await screen.findByText('Tidak ada permintaan tertunda')).toBeTruthy();
  });

  // Three ways a reload can bring no list. Only the thrown one is logged, and none of them raises
  // an alert.
  it.each<[string, () => Promise<ApiResult<ApprovalRequest[]>>, boolean]>([
    ['refused', async () => ({ success: false, message: 'Forbidden' }), false],
    ['answered without data', async () => ({ success: true, message: '' }), false],
    [
      'thrown',
      async () => {
        throw new Error('boom');
      },
      true,
    ],
  ])('a later load that is %s keeps the earlier list', async (_name, second, logs) => {
    // Answers the first load only; the second gets its answer further down, once the card is on
    // screen.
    const list = jest.spyOn(api, 'getApprovalList').mockResolvedValueOnce(listed([change]));
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    setContexts(true);
    const view = render(<ApprovalScreen />);
    await screen.findByText('Ingin Mengubah Data Stok Masuk');
    list.mockImplementationOnce(second);
    // The new warehouse id is what sets off the second load.
    setContexts(true, 4);
    view.rerender(<ApprovalScreen />);
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ingin Mengubah Data Stok Masuk')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
    if (logs) expect(logged).toHaveBeenCalledWith('Fetch approvals error:', expect.any(Error));
    else expect(logged).not.toHaveBeenCalled();
  });
});

describe('the detail sheet', () => {
  it('shows a change with its present and proposed values, hidden fields left out', async () => {
    jest.spyOn(api, 'getApprovalList').mockResolvedValue(listed([change]));
    setContexts(true);
    render(<ApprovalScreen />);
    fireEvent.press(await screen.findByTestId('approval-card-11'));
    expect(screen.getByText('Detail Permintaan')).toBeTruthy();
    expect(screen.getByText('Diajukan oleh: Sari')).toBeTruthy();
    expect(screen.getByText('📋 Data Saat Ini:')).toBeTruthy();
    expect(screen.getByText('✏️ Perubahan Diajukan:')).toBeTruthy();
    expect(screen.queryByText('🗑️ Permintaan Penghapusan')).toBeNull();
    expect(screen.getByText('CV Maju')).toBeTruthy();
    expect(screen.getByText('CV Baru')).toBeTruthy();
    // 8 occurs only in the proposed values, so it proves that section shows its own data.
    expect(screen.getByText('8')).toBeTruthy();
    // 40 is the record id in both sets of values, so one leak from either would fail here.
    expect(screen.queryByText('40')).toBeNull();
    fireEvent.press(screen.getByTestId('approval-sheet-close'));
    expect(screen.queryByText('Detail Permintaan')).toBeNull();
  });

  // The data, not the request type, picks the sections: `masuk_update` without `new_data` is shown
  // as a deletion. The present values appear only when `current_data` is there.
  it.each<[string, ApprovalRequest, string[], string[]]>([
    ['a deletion', deletion, ['📋 Data Saat Ini:', '🗑️ Permintaan Penghapusan'], ['✏️ Perubahan Diajukan:']],
    [
      'an update type without proposed values',
      { ...change, new_data: undefined },
      ['🗑️ Permintaan Penghapusan', 'Item di atas akan dihapus secara permanen'],
      ['✏️ Perubahan Diajukan:'],
    ],
    [
      'a change without present values',
      { ...change, current_data: undefined },
      ['✏️ Perubahan Diajukan:'],
      ['📋 Data Saat Ini:', '🗑️ Permintaan Penghapusan'],
    ],
  ])('%s shows the right sections', async (_name, request, shown, absent) => {
    jest.spyOn(api, 'getApprovalList').mockResolvedValue(listed([request]));
    setContexts(true);
    render(<ApprovalScreen />);
    fireEvent.press(await screen.findByTestId(`approval-card-${request.id}`));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('deciding', () => {
  // Leaves the sheet open on request 11 with both requests queued. The list spy is returned so a
  // test can count reloads or change the next answer.
  async function openChange() {
    const list = jest.spyOn(api, 'getApprovalList').mockResolvedValue(listed([change, deletion]));
    setContexts(true);
    render(<ApprovalScreen />);
    fireEvent.press(await screen.findByTestId('approval-card-11'));
    return list;
  }

  it.each([
    ['approval-approve', 'approved'],
    ['approval-reject', 'rejected'],
  ])('%s sends one decision, shows the service message, closes and reloads in place', async (button, status) => {
    const list = await openChange();
    const pending = deferred<ApiResult>();
    // The answer is held back, so the next presses fall inside the running decision.
    const process = jest.spyOn(api, 'processApproval').mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId(button));
    // Both buttons are pressed again while the first decision runs. The single recorded call shows
    // that these presses are ignored, and the approve label is gone meanwhile.
    fireEvent.press(screen.getByTestId('approval-approve'));
    fireEvent.press(screen.getByTestId('approval-reject'));
    expect(process).toHaveBeenCalledTimes(1);
    expect(process).toHaveBeenCalledWith({ id: 11, status, notes: '' });
    expect(screen.queryByText('Setujui')).toBeNull();

    // Must be set before the decision resolves, because success starts the reload at once. The new
    // answer no longer holds request 11.
    list.mockResolvedValue(listed([deletion]));
    await act(async () => pending.resolve({ success: true, message: 'Permintaan disetujui' }));
    expect(alertMock).toHaveBeenCalledWith('Sukses', 'Permintaan disetujui');
    expect(screen.queryByText('Detail Permintaan')).toBeNull();
    expect(screen.queryByTestId('approval-loading')).toBeNull();
    // The load on mount plus one reload after the decision.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('approval-card-11')).toBeNull();
    expect(screen.getByTestId('approval-card-12')).toBeTruthy();
  });

  it('a success without a message shows an empty one', async () => {
    await openChange();
    // The cast lets the answer leave out `message`, which must then show as an empty text rather
    // than "undefined".
    jest.spyOn(api, 'processApproval').mockResolvedValue({ success: true } as ApiResult);
    await act(async () => fireEvent.press(screen.getByTestId('approval-approve')));
    expect(alertMock).toHaveBeenCalledWith('Sukses', '');
  });

  // The service's own message wins, an empty one falls back to a fixed text, and a thrown error
  // has a text of its own.
  it.each<[string, () => Promise<ApiResult>, string]>([
    [
      'refused with a message',
      async () => ({ success: false, message: 'Permintaan ini sudah diproses' }),
      'Permintaan ini sudah diproses',
    ],
    ['refused without a message', async () => ({ success: false, message: '' }), 'Gagal memproses permintaan'],
    [
      'thrown',
      async () => {
        throw new Error('boom');
      },
      'Terjadi kesalahan sistem',
    ],
  ])('a decision %s keeps the sheet open with the buttons usable', async (_name, answer, message) => {
    const list = await openChange();
    const process = jest.spyOn(api, 'processApproval').mockImplementation(answer);
    await act(async () => fireEvent.press(screen.getByTestId('approval-approve')));
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(screen.getByText('Detail Permintaan')).toBeTruthy();
    // Still only the load on mount: a failed decision does not reload the queue.
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('approval-reject')));
    // The second press reaches the API, so the block on further presses ends after a failure too.
    expect(process).toHaveBeenCalledTimes(2);
  });

  it('closing during a decision does not cancel it; its alert still shows', async () => {
    await openChange();
    const pending = deferred<ApiResult>();
    jest.spyOn(api, 'processApproval').mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('approval-reject'));
    // The sheet goes away at once although the call is unanswered; the refusal that follows must
    // still reach the user.
    fireEvent.press(screen.getByTestId('approval-sheet-close'));
    expect(screen.queryByText('Detail Permintaan')).toBeNull();
    await act(async () => pending.resolve({ success: false, message: 'Ditolak server' }));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Ditolak server');
  });
});
