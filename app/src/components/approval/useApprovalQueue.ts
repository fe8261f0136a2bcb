/*
 * Holds the list of approval requests, the one now open and the state of a decision being sent.
 * useFocusLoad is given the loader and returns the loading flags and the reload. A successful
 * decision clears the open request and starts a reload, while a failed one leaves it open for
 * another try.
 */
import type { ApprovalRequest } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { writeFailureMessage } from '../../rules/outbox';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';

export const MSG_PROCESS_FAILED = 'Gagal memproses permintaan';
export const MSG_SYSTEM_ERROR = 'Terjadi kesalahan sistem';

export type Decision = 'approved' | 'rejected';

export interface ApprovalQueue {
  requests: ApprovalRequest[];
  loading: boolean;
  refreshing: boolean;
  selected: ApprovalRequest | null;
  processing: boolean;
  open: (request: ApprovalRequest) => void;
  close: () => void;
  refresh: () => void;
  handleProcess: (status: Decision) => Promise<void>;
}

/** The pending requests of a warehouse and the decisions on them; loads only for managers. */
export function useApprovalQueue(isManager: boolean, gudangId: number | undefined): ApprovalQueue {
  const [requests, setRequests] = useState<ApprovalRequest[]>([]);
  // A copy of the reference taken at the tap, so a reload of the list does not change or close the
  // open request.
  const [selected, setSelected] = useState<ApprovalRequest | null>(null);
  const [processing, setProcessing] = useState(false);
  // A second tap can arrive before the disabled buttons render.
  const inFlight = useRef(false);

  const load = useCallback(async () => {
    const result = await api.getApprovalList(gudangId);
    // An unsuccessful answer leaves the former list on screen.
    if (result.success && Array.isArray(result.data)) setRequests(result.data);
  }, [gudangId]);
  const { loading, refreshing, refresh, reload } = useFocusLoad(load, 'Fetch approvals error:', isManager);

  const handleProcess = useCallback(
    async (status: Decision) => {
      if (!selected || inFlight.current) return;
      const decided = selected;
      inFlight.current = true;
      setProcessing(true);
      try {
        const result = await api.processApproval({ id: decided.id, status, notes: '' });
        if (result.success) {
          showAlert('Sukses', result.message ?? '');
          // Closed and another card opened meanwhile: that one stays open.
          setSelected((open) => (open?.id === decided.id ? null : open));
          // Not awaited: the buttons are freed without waiting for the new list, and a failing
          // reload is not reported as a failed decision.
          void reload();
        } else {
          showAlert('Error', writeFailureMessage(result, MSG_PROCESS_FAILED));
        }
      } catch {
        // Reached when the call throws; a refusal by the service takes the else branch.
        showAlert('Error', MSG_SYSTEM_ERROR);
      } finally {
        inFlight.current = false;
        setProcessing(false);
      }
    },
    [selected, reload],
  );

  return {
    requests,
    loading,
    refreshing,
    selected,
    processing,
    open: setSelected,
    close: useCallback(() => setSelected(null), []),
    refresh,
    handleProcess,
  };
}
