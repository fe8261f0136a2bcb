import { useCallback, useState } from 'react';
import {
  type BarangFormField,
  type BarangFormValues,
  EMPTY_FORM,
  type FormErrors,
  normaliseInput,
} from '../../rules/barangForm';

/** The item form's texts and field errors; errors change only when the caller validates again. */
export function useBarangForm() {
  const [form, setForm] = useState<BarangFormValues>(EMPTY_FORM);
  const [errors, setErrors] = useState<FormErrors>({});

  const setField = useCallback((field: BarangFormField, value: string) => {
    setForm((f) => ({ ...f, [field]: normaliseInput(field, value) }));
  }, []);

  const chooseType = useCallback((nama: string) => {
    setForm((f) => ({ ...f, jenis: nama, kategori: '' }));
  }, []);

  return { form, setForm, errors, setErrors, setField, chooseType };
}
