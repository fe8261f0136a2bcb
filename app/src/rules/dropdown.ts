// Rules of the searchable selection sheet.

export interface DropdownOption {
  label: string;
  value: string;
  subtitle?: string;
}

/** The first option whose value equals the selected one exactly, if any. */
export function selectedOption(items: readonly DropdownOption[], selectedValue: string): DropdownOption | undefined {
  return items.find((o) => o.value === selectedValue);
}

/** Options whose label or subtitle holds the search text, case-blind and untrimmed. */
export function filterOptions(items: readonly DropdownOption[], search: string): DropdownOption[] {
  if (search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter(
    (o) => o.label.toLowerCase().includes(needle) || (o.subtitle?.toLowerCase().includes(needle) ?? false),
  );
}

export const countLine = (n: number): string => `${n} item${n === 1 ? '' : 's'}`;

/** Long lists open with the search box focused. */
export const focusSearchOnOpen = (items: readonly DropdownOption[]): boolean => items.length > 10;
