/*
 * Keeps the state of the profile sheet and saves its form. `open` fills the form from the
 * signed-in user, `patch` merges what is typed, and `handleSaveProfile` checks the form before
 * sending it. After a successful save the sheet closes and the user is fetched again.
 */
import { useCallback, useState } from 'react';
import { useAuth } from '../../context/AuthContext';
import { showAlert } from '../../platform/alert';
import { writeFailureMessage } from '../../rules/outbox';
import { buildProfileBody, type ProfileForm, profileFormError, profileFormFor } from '../../rules/profile';
import { api } from '../../services/api';
import { useSubmission } from '../useSubmission';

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
  // A blank form until `open` fills it.
  const [form, setForm] = useState<ProfileForm>(() => profileFormFor(null));
  const submission = useSubmission();

  const open = useCallback(() => {
    // Refilling here, and not in `close`, discards whatever an abandoned edit left behind, typed
    // passwords included.
    setForm(profileFormFor(user));
    setVisible(true);
  }, [user]);

  const close = useCallback(() => setVisible(false), []);
  // Merges into the latest form, so two changes made before a render are both kept.
  const patch = useCallback((change: Partial<ProfileForm>) => setForm((prev) => ({ ...prev, ...change })), []);

  const handleSaveProfile = useCallback(async () => {
    if (!user) return;
    // Checked outside `submission.run`, so a form with a problem never starts a submission.
    const problem = profileFormError(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    await submission.run(async () => {
      try {
        const result = await api.updateUser(buildProfileBody(user, form));
        if (result.success) {
          showAlert('Sukses', MSG_PROFILE_SAVED);
          setVisible(false);
          void refreshUser();
        } else {
          // The sheet stays open after a refusal or a thrown error, with the typed values kept for
          // another try.
          showAlert('Error', writeFailureMessage(result, MSG_PROFILE_FAILED));
        }
      } catch {
        showAlert('Error', MSG_ERROR);
      }
    });
  }, [user, form, refreshUser, submission]);

  return { visible, form, busy: submission.busy, patch, open, close, handleSaveProfile };
}
