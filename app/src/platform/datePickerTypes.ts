export interface DatePickerModalProps {
  visible: boolean;
  value: Date;
  /** The chosen day (keeping the time of day of `value`); the caller hides the picker here. */
  onPick: (date: Date) => void;
  /** Closed without a choice; the caller hides the picker here. */
  onDismiss: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
  testID?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local calendar day as the date input's "YYYY-MM-DD" value. */
export function toDateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day of a date input's value, at the time of day of `base`; null for an empty or bad value. */
export function fromDateInputValue(value: string, base: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const picked = new Date(base.getTime());
  picked.setFullYear(year, month, day);
  if (picked.getFullYear() !== year || picked.getMonth() !== month || picked.getDate() !== day) return null;
  return picked;
}
