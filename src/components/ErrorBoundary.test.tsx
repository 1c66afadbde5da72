import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary, FAILED_TITLE, RETRY_LABEL, describeError } from './ErrorBoundary';

let fail = true;
function Fragile() {
  if (fail) {
    // What a record with a poisoned field did in a template text.
    const poisoned = { toString: 1 } as unknown as string;
    return <Text>{`${poisoned}`}</Text>;
  }
  return <Text>Drawn</Text>;
}

beforeEach(() => {
  fail = true;
});

test('a render error shows the message in place of what failed, logs it, and Try again draws it afresh', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <ErrorBoundary name="Profile">
        <Fragile />
      </ErrorBoundary>
      <Text>Tab bar</Text>
    </>,
  );
  expect(screen.getByText(FAILED_TITLE)).toBeOnTheScreen();
  expect(screen.getByText('Tab bar')).toBeOnTheScreen();
  const logged = errors.mock.calls.filter((c) => String(c[0]).startsWith('Profile failed to draw'));
  expect(logged).toHaveLength(1);
  expect(logged[0][1]).toMatch(/TypeError/);

  fail = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(screen.getByText('Drawn')).toBeOnTheScreen();
  expect(screen.queryByText(FAILED_TITLE)).toBeNull();
  errors.mockRestore();
});

test.each<[string, unknown, string]>([
  ['an Error', new RangeError('too far'), 'RangeError: too far'],
  ['a text', 'plain', 'plain'],
  ['a record', { code: 3 }, '{"code":3}'],
  [
    'a value whose conversion throws',
    {
      toJSON: () => {
        throw new Error('x');
      },
    },
    '(an error that cannot be printed)',
  ],
])('describes %s without throwing', (_name, error, text) => expect(describeError(error)).toBe(text));
