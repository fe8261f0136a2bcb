/*
 * Holds the contents of the add-or-edit user form and sends them to the service. `handleSubmit`
 * checks the form first, then saves through `useSubmission`, and either reports success and calls
 * `onSaved` or shows the failure and leaves the contents in place for another try.
 */
import type { User } from '@korva/shared';
import { useCallback, useEffect, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { writeFailureMessage } from '../../rules/outbox';
import {
  buildCreateUserBody,
  buildUpdateUserBody,
  EMPTY_USER_FORM,
  type UserForm,
  userFormError,
  userFormFromRecord,
} from '../../rules/users';
import { api } from '../../services/api';
import { useSubmission } from '../useSubmission';

export const MSG_USER_UPDATED = 'Pengguna berhasil diupdate';
export const MSG_USER_ADDED = 'Pengguna berhasil ditambahkan';
export const MSG_OPERATION_FAILED = 'Operasi gagal';
export const MSG_ERROR = 'Terjadi kesalahan';

export interface UserFormState {
  form: UserForm;
  editing: boolean;
  busy: boolean;
  patch: (change: Partial<UserForm>) => void;
  handleSubmit: () => Promise<void>;
}

/** Add mode without a record, edit mode with one; `onSaved` runs at once after a successful save. */
export function useUserForm(user: User | undefined, onSaved: () => void): UserFormState {
  const [form, setForm] = useState<UserForm>(() => (user ? userFormFromRecord(user) : EMPTY_USER_FORM));
  const submission = useSubmission();
  const editing = user !== undefined;

  // Refills the form whenever `user` becomes another object, such as a record that arrives after
  // the first render. The reference must stay stable between renders, or what is being typed would
  // be overwritten.
  useEffect(() => {
    if (user) setForm(userFormFromRecord(user));
  }, [user]);

  const patch = useCallback((change: Partial<UserForm>) => setForm((prev) => ({ ...prev, ...change })), []);

  const handleSubmit = useCallback(async () => {
    const problem = userFormError(form, editing);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // `renew` is not called in this hook, so the session number stays the same and a second tap
    // during a save is dropped, whatever the form holds by then.
    await submission.run(async () => {
      try {
        const result = user
          ? await api.updateUser(buildUpdateUserBody(user.id, form))
          : await api.createUser(buildCreateUserBody(form));
        if (result.success) {
          showAlert('Sukses', user ? MSG_USER_UPDATED : MSG_USER_ADDED);
          onSaved();
        } else {
          showAlert('Error', writeFailureMessage(result, MSG_OPERATION_FAILED));
        }
      } catch {
        showAlert('Error', MSG_ERROR);
      }
    });
  }, [form, editing, user, onSaved, submission]);

  return { form, editing, busy: submission.busy, patch, handleSubmit };
}
