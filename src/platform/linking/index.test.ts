import { Linking } from 'react-native';

import { fromAppLink } from './appLinks';
import { links } from './index';

const LOGIN = 'zimble://login/42/s3cr3t';
const RETURN = `https://zimble.quorvel.com/#link=${encodeURIComponent(LOGIN)}`;

afterEach(() => jest.restoreAllMocks());

describe('the sign-in return as an https app link', () => {
  it.each([
    ['the fragment form the login page sends', RETURN, LOGIN],
    ['the older query form', `https://zimble.quorvel.com/?link=${encodeURIComponent(LOGIN)}`, LOGIN],
    ['the host in capitals, the default port', `https://Zimble.Quorvel.com:443/#link=${LOGIN}`, LOGIN],
    ['the custom scheme, as it is', LOGIN, LOGIN],
    ['another host, as it is', `https://example.org/#link=${LOGIN}`, `https://example.org/#link=${LOGIN}`],
    ['a look-alike host, as it is', `https://zimble.quorvel.com.example.org/#link=${LOGIN}`, null],
    ['user info before the host, as it is', `https://zimble.quorvel.com@example.org/#link=${LOGIN}`, null],
    ['plain http, as it is', `http://zimble.quorvel.com/#link=${LOGIN}`, null],
    ['no link in it, as it is', 'https://zimble.quorvel.com/', null],
    ['an empty link, as it is', 'https://zimble.quorvel.com/#link=', null],
  ])('%s', (_what, url, want) => {
    expect(fromAppLink(url, 'zimble.quorvel.com')).toBe(want ?? url);
  });
});

describe('links on phones', () => {
  it('hands over the starting link, an app link as the login link in it; a failure as none', async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL');
    initial.mockResolvedValueOnce(RETURN);
    await expect(links.getInitialURL()).resolves.toBe(LOGIN);
    initial.mockResolvedValueOnce(null);
    await expect(links.getInitialURL()).resolves.toBeNull();
    initial.mockRejectedValueOnce(new Error('no activity'));
    await expect(links.getInitialURL()).resolves.toBeNull();
  });

  it('passes on links that reach the running app, and stops on remove', () => {
    const remove = jest.fn();
    let handler: (e: { url: string }) => void = () => {};
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, h: typeof handler) => {
      handler = h;
      return { remove };
    }) as never);
    const got: string[] = [];
    const subscription = links.addListener((url) => got.push(url));
    handler({ url: RETURN });
    handler({ url: 'zimble://login/7/x' });
    expect(got).toEqual([LOGIN, 'zimble://login/7/x']);
    subscription.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('opens through the phone, passing on a refusal; asks the phone whether it can', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await links.openURL('kik://users/anna/profile');
    expect(open).toHaveBeenCalledWith('kik://users/anna/profile');
    open.mockRejectedValueOnce(new Error('No app'));
    await expect(links.openURL('cards://x')).rejects.toThrow('No app');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(links.canOpenURL('kik://')).resolves.toBe(false);
  });
});
