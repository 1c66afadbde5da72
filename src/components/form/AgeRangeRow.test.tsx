import { fireEvent, render, screen } from '@testing-library/react-native';

import { AgeRangeRow } from './AgeRangeRow';

// A key is read against where the previous key left the handle, whether or not the row has been drawn again.
const key = (testID: string, k: string) =>
  fireEvent(screen.getByTestId(testID), 'keyDown', { key: k, preventDefault: () => undefined });

test.each([
  ['three ups before a redraw', 'age-range-high', ['ArrowUp', 'ArrowUp', 'ArrowUp'], [25, 33]],
  ['up past the top stays on 40+', 'age-range-high', ['End', 'ArrowUp'], [25, 41]],
  ['down to the other handle stops there', 'age-range-low', ['ArrowRight', 'End', 'ArrowRight'], [30, 30]],
  ['Home, then right', 'age-range-low', ['Home', 'ArrowRight'], [19, 30]],
])('%s', (_what, handle, keys, last) => {
  const onChange = jest.fn();
  // The parent never redraws: the keys come faster than it can.
  render(<AgeRangeRow min={25} max={30} onChange={onChange} />);
  for (const k of keys) key(handle, k);
  expect(onChange.mock.calls.at(-1)).toEqual(last);
});
