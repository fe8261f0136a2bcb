import { useCallback, useRef, useState } from 'react';
import { useAuth } from '../../context/AuthContext';
import { showAlert } from '../../platform/alert';
import { buildProfileBody, type ProfileForm, profileFormError, profileFormFor } from '../../rules/profile';
import { api } from '../../services/api';

export const MSG_PROFILE_SAVED = 'Profil berhasil diperbarui';
export const MSG_PROFILE_FAILED = 'Gagal memperbarui profil';
export const MSG_ERROR = 'Terjadi kesalahan';

export interface ProfileEdit {
  visible: boolean;
  form: ProfileForm;
  busy: boolean;
  patch: (change: Partial<ProfileForm>) => void;
  open: () => void;
  close: () => void;
  handleSaveProfile: () => Promise<void>;
}

/** The own-account sheet: opened fresh from the user each time, saved through the service. */
export function useProfileEdit(): ProfileEdit {
  const { user, refreshUser } = useAuth();
  const [visible, setVisible] = useState(false);
  const [form, setForm] = useState<ProfileForm>(() => profileFormFor(null));
  const [busy, setBusy] = useState(false);
  // A second tap can arrive before the disabled button renders.
  const inFlight = useRef(false);

  const open = useCallback(() => {
    setForm(profileFormFor(user));
    setVisible(true);
  }, [user]);

  const close = useCallback(() => setVisible(false), []);
  const patch = useCallback((change: Partial<ProfileForm>) => setForm((prev) => ({ ...prev, ...change })), []);

  const handleSaveProfile = useCallback(async () => {
    if (!user || inFlight.current) return;
    const problem = profileFormError(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await api.updateUser(buildProfileBody(user, form));
      if (result.success) {
        showAlert('Sukses', MSG_PROFILE_SAVED);
        setVisible(false);
        void refreshUser();
      } else {
        showAlert('Error', result.message || MSG_PROFILE_FAILED);
      }
    } catch {
      showAlert('Error', MSG_ERROR);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, [user, form, refreshUser]);

  return { visible, form, busy, patch, open, close, handleSaveProfile };
}
