import { useCallback, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { NOTIF_READ_ALL_KEY, readAllMarkMs } from '../../rules/dashboard';
import {
  buildNotifications,
  markAllRead,
  NOTIFICATION_LIMIT,
  type Notifikasi,
  readAllMarkText,
} from '../../rules/notification';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';

export interface NotificationsState {
  notifications: Notifikasi[];
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
  markAllAsRead: () => Promise<void>;
}

/** The feed of the warehouse's newest movements, with the device's read-all mark. */
export function useNotifications(gudangId: number | undefined): NotificationsState {
  const [notifications, setNotifications] = useState<Notifikasi[]>([]);
  // The mark written here: a load that read the store before the write must not bring the dots back.
  const written = useRef<string | null>(null);

  const load = useCallback(async () => {
    const stored = await storage.getItem(NOTIF_READ_ALL_KEY);
    // Only the rows shown: the whole history would be megabytes on a busy warehouse.
    const result = await api.getMutasiList({ gudang_id: gudangId, limit: NOTIFICATION_LIMIT });
    if (result.success && Array.isArray(result.data)) {
      const mark = readAllMarkMs(written.current) > readAllMarkMs(stored) ? written.current : stored;
      setNotifications(buildNotifications(result.data, mark, Date.now()));
    }
  }, [gudangId]);
  const { loading, refreshing, refresh } = useFocusLoad(load, 'Fetch notifications error:');

  const markAllAsRead = useCallback(async () => {
    const mark = readAllMarkText(new Date());
    try {
      await storage.setItem(NOTIF_READ_ALL_KEY, mark);
    } catch (error) {
      // Not stored: the marks stay, so what the screen shows matches what the next load will.
      log.error('Mark notifications read error:', error);
      return;
    }
    written.current = mark;
    setNotifications(markAllRead);
  }, []);

  return { notifications, loading, refreshing, refresh, markAllAsRead };
}
