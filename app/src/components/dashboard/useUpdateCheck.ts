import { useEffect } from 'react';
import { showAlert } from '../../platform/alert';
import { checkAndFetchUpdate, reloadApp } from '../../platform/updates';

const restart = () => {
  Promise.resolve()
    .then(reloadApp)
    .catch(() => {
      // A failed restart leaves the running version in use; the update applies on the next start.
    });
};

async function checkUpdates(): Promise<void> {
  try {
    if (!(await checkAndFetchUpdate())) return;
    showAlert('Update Tersedia! 🚀', 'Versi baru ditemukan. Aplikasi akan restart sebentar.', [
      { text: 'OK', onPress: restart },
    ]);
  } catch {
    // An update that cannot be checked or fetched is simply tried again on the next entry.
  }
}

/** Once per build of the main area, beside the first load of the figures. */
export function useUpdateCheck(): void {
  useEffect(() => {
    void checkUpdates();
  }, []);
}
