import type { ApprovalRequest } from '@korva/shared';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { api } from '../../services/api';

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
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<ApprovalRequest | null>(null);
  const [processing, setProcessing] = useState(false);
  // A second tap can arrive before the disabled buttons render.
  const inFlight = useRef(false);

  const fetchRequests = useCallback(async () => {
    try {
      const result = await api.getApprovalList(gudangId);
      if (result.success && Array.isArray(result.data)) setRequests(result.data);
    } catch (error) {
      log.error('Fetch approvals error:', error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [gudangId]);

  useFocusEffect(
    useCallback(() => {
      if (isManager) void fetchRequests();
    }, [isManager, fetchRequests]),
  );

  const refresh = useCallback(() => {
    if (!isManager) return;
    setRefreshing(true);
    void fetchRequests();
  }, [isManager, fetchRequests]);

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
          void fetchRequests();
        } else {
          showAlert('Error', result.message || MSG_PROCESS_FAILED);
        }
      } catch {
        showAlert('Error', MSG_SYSTEM_ERROR);
      } finally {
        inFlight.current = false;
        setProcessing(false);
      }
    },
    [selected, fetchRequests],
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
