import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Helpers } from '@/actions/helpers';
import { openEmail } from '@/actions/openEmail';
import { Provider } from '@/store/hooks';

import BannedScreen, { bannedSubject } from './BannedScreen';

jest.mock('@/actions/openEmail', () => ({ openEmail: jest.fn() }));
jest.mock('@/actions/helpers', () => ({ Helpers: { openKikChat: jest.fn() } }));

const state = {
  configs: { contact_email: 'help@zimble.example', kik_contact_username: 'zimble.support' },
  user: { kik_username: 'anna_b' },
};
const store = { getState: () => state, subscribe: () => () => undefined, dispatch: jest.fn() };

function renderBanned() {
  return render(
    <Provider store={store as never}>
      <BannedScreen />
    </Provider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  (openEmail as jest.Mock).mockResolvedValue(undefined);
});

test('the subject names the user', () => {
  expect(bannedSubject('anna_b')).toBe('Support (anna_b) - banned account');
  expect(bannedSubject(undefined)).toBe('Support () - banned account');
});

test.each([
  ['via E-mail', 'mail'],
  ['via Kik Messenger', 'kik'],
  ['Cancel', 'nothing'],
])('"%s" hides the list, then does %s', (row, outcome) => {
  renderBanned();
  fireEvent.press(screen.getByText('Contact Us'));
  expect(screen.getByText('Contact us')).toBeTruthy();
  fireEvent.press(screen.getByText(row));
  expect(screen.queryByText('via E-mail')).toBeNull();
  expect(screen.getByText('Banned Account')).toBeTruthy();

  if (outcome === 'mail') {
    expect(openEmail).toHaveBeenCalledWith('help@zimble.example', {
      subject: 'Support (anna_b) - banned account',
    });
  } else {
    expect(openEmail).not.toHaveBeenCalled();
  }
  if (outcome === 'kik') expect(Helpers.openKikChat).toHaveBeenCalledWith('zimble.support');
  else expect(Helpers.openKikChat).not.toHaveBeenCalled();
});

test('a mail that cannot be opened is only logged', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const failure = new Error('Provided URL can not be handled');
  (openEmail as jest.Mock).mockRejectedValue(failure);
  renderBanned();
  fireEvent.press(screen.getByText('Contact Us'));
  fireEvent.press(screen.getByText('via E-mail'));
  await act(async () => undefined);
  expect(log).toHaveBeenCalledWith(failure);
  expect(screen.getByText('Banned Account')).toBeTruthy();
  log.mockRestore();
});
