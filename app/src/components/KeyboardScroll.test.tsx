/*
 * Checks when a scroll view becomes a tab stop for the keyboard. The test renderer measures
 * nothing, so the layout and content-size events are fired by hand, and the props are read
 * afterwards. Tab stop, role and label are expected to come and go together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KeyboardScrollView } from './KeyboardScroll';

// Box and content as [width, height].
test.each<[string, boolean, [number, number], [number, number], boolean]>([
  ['content that fits', false, [300, 500], [300, 480], false],
  ['content as long as its box', false, [300, 500], [300, 500.4], false],
  ['content longer than its box', false, [300, 500], [300, 900], true],
  ['a wide row in a tall box, scrolled sideways', true, [120, 20], [400, 20], true],
  ['a tall row that fits sideways', true, [120, 20], [110, 60], false],
])('%s', (_name, horizontal, [bw, bh], [cw, ch], reachable) => {
  render(
    <KeyboardScrollView testID="scroll" label="Isi permintaan" horizontal={horizontal}>
      <Text>isi</Text>
    </KeyboardScrollView>,
  );
  const scroll = screen.getByTestId('scroll');
  // Both measures start at 0 and both are needed: a box of 500 with content of 500.4 stays under
  // the 500.5 limit and adds no stop.
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: bw, height: bh } } });
  fireEvent(scroll, 'contentSizeChange', cw, ch);
  const props = screen.getByTestId('scroll').props;
  expect(props.tabIndex).toBe(reachable ? 0 : undefined);
  expect(props.role).toBe(reachable ? 'region' : undefined);
  expect(props['aria-label']).toBe(reachable ? 'Isi permintaan' : undefined);
});

test('the stop goes again when the content shrinks to fit', () => {
  render(<KeyboardScrollView testID="scroll" label="Daftar" />);
  const scroll = screen.getByTestId('scroll');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
  fireEvent(scroll, 'contentSizeChange', 300, 900);
  expect(screen.getByTestId('scroll').props.tabIndex).toBe(0);
  // The box keeps its 500 from the earlier layout event, so content of 200 fits again.
  fireEvent(scroll, 'contentSizeChange', 300, 200);
  expect(screen.getByTestId('scroll').props.tabIndex).toBeUndefined();
});
