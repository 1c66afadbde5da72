/*
 * Drives the feedback prompt from its stars to the store view or the improvement view and checks
 * what it reports. The callbacks and the link functions write into one shared list, `calls`, so
 * the tests can compare the order of events and not just their number. A fresh prompt with no
 * stars chosen is rendered before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Constants } from '@/common/constants';
import { Icon } from '@/components';
import { links } from '@/platform/linking';

import { FeedbackModal } from './FeedbackModal';

jest.mock('@/platform/linking', () => ({
  links: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const calls: string[] = [];
/**
 * `JSON.stringify` keeps a missing message apart from an empty one: undefined is recorded as
 * `undefined`, an empty text as a pair of quotes.
 */
const props = {
  visible: true,
  submit: jest.fn((msg: string | undefined, stars: number) =>
    calls.push(`submit ${JSON.stringify(msg)} ${stars}`),
  ),
  close: jest.fn(() => calls.push('close')),
  storeRate: jest.fn(() => calls.push('storeRate')),
};

const can = links.canOpenURL as jest.Mock;
const open = links.openURL as jest.Mock;

beforeEach(() => {
  // Emptied in place, because the callbacks above hold on to this same array.
  calls.length = 0;
  // Clears the recorded calls but keeps the implementations, so the callbacks in `props` go on
  // writing to the list.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set anew each time: a rejection set by one test would survive the clearing above and reach the
  // next.
  can.mockImplementation(async () => {
    calls.push('canOpenURL');
    return true;
  });
  open.mockImplementation(async (url: string) => {
    calls.push(`openURL ${url}`);
  });
  render(<FeedbackModal {...props} />);
});

const star = (p: number) => fireEvent.press(screen.getByTestId(`feedback-star-${p}`));
// The stars drawn filled.
const filled = () => screen.UNSAFE_getAllByType(Icon).filter((i) => i.props.name === 'ios-star').length;
const submitButton = () => screen.getByRole('button', { name: 'Submit' });

test('"Submit" cannot be pressed without a star', () => {
  expect(submitButton().props.accessibilityState?.disabled ?? submitButton().props['aria-disabled']).toBe(
    true,
  );
  fireEvent.press(submitButton());
  expect(screen.getByText('How happy are you with this app?')).toBeTruthy();
  // The press was ignored altogether: the first view is still there and nothing was reported.
  expect(calls).toEqual([]);
});

// The rows sit on both sides of the border: three stars still lead to the question, four to the
// store.
test.each<[number, string]>([
  [1, 'How can we improve this?'],
  [3, 'How can we improve this?'],
  [4, "Let's spread the news!"],
  [5, "Let's spread the news!"],
])('%i stars lead to "%s", sending nothing yet', (stars, text) => {
  star(stars);
  fireEvent.press(submitButton());
  expect(screen.getByText(text)).toBeTruthy();
  expect(calls).toEqual([]);
});

test('the fifth star and then the second leave two', () => {
  star(5);
  star(2);
  // Choosing fewer stars lowers the rating: every star up to the chosen one is filled, so after
  // the second press stars 3 to 5 are empty again.
  expect(filled()).toBe(2);
  fireEvent.press(submitButton());
  expect(screen.getByText('How can we improve this?')).toBeTruthy();
});

test('the store view: "-" and the stars sent, store rating, closed, and then the store page opens', async () => {
  star(4);
  fireEvent.press(submitButton());
  fireEvent.press(screen.getByRole('button', { name: 'Rate It on Google Play' }));
  // The check of the link starts first, but its answer comes later, so the prompt has reported and
  // closed before the page opens.
  expect(calls).toEqual(['canOpenURL', 'submit "-" 4', 'storeRate', 'close']);
  await act(async () => undefined);
  expect(calls.at(-1)).toBe(`openURL ${Constants.MARKET_ANDROID_ZIMBLE}`);
});

test('the store view when the store cannot be opened: still sent and closed, nothing opens', async () => {
  // This replaces the recording version, which is why "canOpenURL" is missing from the expected
  // list.
  can.mockRejectedValue(new Error('no'));
  star(5);
  fireEvent.press(submitButton());
  fireEvent.press(screen.getByRole('button', { name: 'Rate It on Google Play' }));
  await act(async () => undefined);
  expect(calls).toEqual(['submit "-" 5', 'storeRate', 'close']);
  expect(open).not.toHaveBeenCalled();
});

test.each<[string, string[], string]>([
  ['nothing typed: no message', [], 'undefined'],
  ['typed and erased: an empty message', ['abc', ''], '""'],
  ['a text', ['More people nearby'], '"More people nearby"'],
])('the improvement view, %s: closed, then sent', (_what, typed, sent) => {
  star(2);
  fireEvent.press(submitButton());
  // Erasing leaves an empty text and not undefined, so a box that was used stays distinguishable
  // from one never touched.
  for (const t of typed) fireEvent.changeText(screen.getByPlaceholderText('Your feedback (optional)'), t);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // The order is the reverse of the store view, where `submit` comes before `close`.
  expect(calls).toEqual(['close', `submit ${sent === 'undefined' ? undefined : sent} 2`]);
});

test('the back action on any view closes and sends nothing', () => {
  // Calls the modal's own handler, which the platform calls for the back action. `visible` stays
  // true in the fixed props, so the prompt remains and can be taken to its next view.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  star(4);
  fireEvent.press(submitButton());
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(calls).toEqual(['close', 'close']);
});
