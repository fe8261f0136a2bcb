/*
 * Tests the dropdown through what a user sees and presses: rows, counts, search and closing. Each
 * test renders through setup, opens the sheet by pressing "dd", and finds the parts inside by ids
 * that start with that prefix. No choice is passed back as selectedValue, so a pick is checked on
 * the onSelect mock and not on the closed field's text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type DropdownOption, SearchableDropdown } from './SearchableDropdown';

/**
 * The labels differ in case and the last option has no subtitle, so both situations are covered by
 * one list.
 */
const options: DropdownOption[] = [
  { label: 'Ban Luar', value: '1', subtitle: 'TR/01 • Stok: 4' },
  { label: 'ban dalam', value: '2', subtitle: 'TB/02 • Stok: 0' },
  { label: 'Flap', value: '3' },
];

const many = (n: number): DropdownOption[] => Array.from({ length: n }, (_, i) => ({ label: `O${i}`, value: `${i}` }));

/**
 * props are spread last, so a test can replace any default, the items included.
 */
function setup(props: Partial<Parameters<typeof SearchableDropdown>[0]> = {}) {
  const onSelect = jest.fn();
  const view = render(
    <SearchableDropdown items={options} selectedValue="" onSelect={onSelect} testID="dd" {...props} />,
  );
  return { onSelect, ...view };
}

describe('SearchableDropdown', () => {
  it('shows the placeholder and marks no row while the value matches no option', () => {
    // No option has the value 9, so the placeholder must show.
    setup({ selectedValue: '9', placeholder: 'Pilih barang...' });
    expect(screen.getByText('Pilih barang...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dd'));
    expect(screen.getByText('3 items')).toBeTruthy();
    for (const o of options) {
      expect(screen.getByTestId(`dd-option-${o.value}`)).not.toBeChecked();
    }
  });

  it('shows the chosen option with its subtitle and marks its row', () => {
    setup({ selectedValue: '2' });
    expect(screen.getByText('ban dalam')).toBeTruthy();
    expect(screen.getByText('TB/02 • Stok: 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dd'));
    expect(screen.getByTestId('dd-option-2')).toBeChecked();
    expect(screen.getByTestId('dd-option-1')).not.toBeChecked();
  });

  it('narrows the list as the user types and says when nothing matches', () => {
    setup();
    fireEvent.press(screen.getByTestId('dd'));
    // Matches "Ban Luar" and "ban dalam", so case must be ignored for the count to be 2.
    fireEvent.changeText(screen.getByTestId('dd-search'), 'BAN');
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.queryByText('Flap')).toBeNull();
    // Found only in the second option's subtitle, which shows that subtitles are searched too; the
    // count also turns singular.
    fireEvent.changeText(screen.getByTestId('dd-search'), 'tb/02');
    expect(screen.getByText('1 item')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dd-search'), 'rantai');
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.getByText('Tidak ditemukan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dd-clear'));
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it('reports a tapped option, closes and opens again with an empty search', () => {
    const { onSelect } = setup();
    fireEvent.press(screen.getByTestId('dd'));
    fireEvent.changeText(screen.getByTestId('dd-search'), 'flap');
    // The press event travels up from the label to the row's handler, so tapping the text counts
    // as tapping the row.
    fireEvent.press(screen.getByText('Flap'));
    expect(onSelect).toHaveBeenCalledWith('3');
    expect(screen.queryByTestId('dd-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('dd'));
    expect(screen.getByTestId('dd-search').props.value).toBe('');
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it.each(['dd-close', 'dd-backdrop'])('closing by %s chooses nothing', (control) => {
    const { onSelect } = setup();
    fireEvent.press(screen.getByTestId('dd'));
    fireEvent.changeText(screen.getByTestId('dd-search'), 'ban');
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByTestId('dd-sheet')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dd'));
    // The search "ban" would leave 2 rows; seeing 3 shows that closing cleared it.
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it('has no search row when searching is off, yet counts every option', () => {
    setup({ showSearch: false, items: many(12) });
    fireEvent.press(screen.getByTestId('dd'));
    expect(screen.queryByTestId('dd-search')).toBeNull();
    expect(screen.getByText('12 items')).toBeTruthy();
  });

  // Pins the boundary: 10 options leave the focus alone, 11 move it to the search box.
  it.each([
    [10, false],
    [11, true],
  ])('with %d options the search box takes the focus: %p', (n, focused) => {
    setup({ items: many(n) });
    fireEvent.press(screen.getByTestId('dd'));
    // Boolean lets an autoFocus that was left undefined count as false.
    expect(Boolean(screen.getByTestId('dd-search').props.autoFocus)).toBe(focused);
  });

  it('does not open while disabled', () => {
    setup({ disabled: true });
    fireEvent.press(screen.getByTestId('dd'));
    expect(screen.queryByTestId('dd-sheet')).toBeNull();
  });
});
