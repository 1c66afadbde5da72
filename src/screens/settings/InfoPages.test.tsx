import { fireEvent, render, screen } from '@testing-library/react-native';

import { ADVICE_ROWS } from '@/common/advices';
import { Constants } from '@/common/constants';

import AdviceScreen from './AdviceScreen';
import { FAQ_URL, FaqScreen, PrivacyScreen, TermsScreen } from './InfoPages';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));

beforeEach(() => mockGoBack.mockClear());

test.each([
  ['Terms', TermsScreen, 'terms-screen', Constants.TERMS_URL],
  ['Privacy', PrivacyScreen, 'privacy-screen', Constants.PRIVACY_URL],
  ["F.A.Q.'s", FaqScreen, 'faq-screen', FAQ_URL],
])('%s: its own header over the web page of the site', (title, Page, id, uri) => {
  render(<Page />);
  expect(screen.getByRole('header')).toHaveTextContent(title);
  expect(screen.getByTestId(`${id}-page`).props.source).toEqual({ uri });
  expect(uri).toMatch(/^https?:\/\/[^/]+\/(terms|privacy|faqs)\.html$/);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('on the FAQ page only the arrow goes back, not the room around it', () => {
  render(<FaqScreen />);
  fireEvent.press(screen.getByTestId('faq-back-box'));
  expect(mockGoBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('faq-back'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('the advice page: the six advices in order, the first with its leading blank', () => {
  render(<AdviceScreen />);
  expect(screen.getByRole('header')).toHaveTextContent('Usage Advices');
  const rows = screen.getAllByTestId('advice-row');
  expect(rows).toHaveLength(6);
  rows.forEach((row, i) => expect(row).toHaveTextContent(ADVICE_ROWS[i].emoji + ADVICE_ROWS[i].text));
  expect(ADVICE_ROWS[0].text).toBe(' 1. Never send money to people you meet on Kik.');
  expect(ADVICE_ROWS.slice(1).every((r) => !r.text.startsWith(' '))).toBe(true);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});
