/**
 * @jest-environment jsdom
 */
import { SERVICE_ORIGIN, SERVICE_URL } from '@/common/settings';

type WebLinks = typeof import('./index.web');

function load(address: string): WebLinks {
  window.history.replaceState(null, '', address);
  let mod: WebLinks | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
    mod = require('./index.web');
  });
  return mod as WebLinks;
}

afterEach(() => {
  jest.restoreAllMocks();
  localStorage.clear();
});

describe('initial link', () => {
  it('is read from ?link= and removed from the address bar and history entry', async () => {
    const before = window.history.length;
    const { links } = load('/start?x=1&link=zimble://login/7/s3cret#h');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/start?x=1#h');
    expect(window.location.href).not.toContain('s3cret');
    expect(window.history.length).toBe(before);
    // kept for the whole run
    expect(await links.getInitialURL()).toBe('zimble://login/7/s3cret');
    expect(await links.getInitialURL()).toBe('zimble://login/7/s3cret');
  });

  it('is read from #link= first and removed from the address bar and history entry', async () => {
    const before = window.history.length;
    const { links } = load(
      `/start?x=1&link=${encodeURIComponent('zimble://login/1/old')}#link=${encodeURIComponent('zimble://login/7/s3cret')}`,
    );
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/start?x=1');
    expect(window.location.href).not.toMatch(/s3cret|old/);
    expect(window.history.length).toBe(before);
    expect(await links.getInitialURL()).toBe('zimble://login/7/s3cret');
  });

  it('is null for a plain page address (not the page itself)', async () => {
    const { links } = load('/?x=1');
    expect(await links.getInitialURL()).toBeNull();
    expect(window.location.search).toBe('?x=1');
  });
});

describe('link events', () => {
  function post(origin: string, data: unknown) {
    window.dispatchEvent(new MessageEvent('message', { origin, data }));
  }

  it('come only from the service origin and stop on remove()', () => {
    const { links } = load('/');
    const got: string[] = [];
    const sub = links.addListener((url) => got.push(url));
    post('http://evil.example', 'zimble://login/1/bad');
    post(SERVICE_ORIGIN, 'zimble://login/7/s3cret');
    post(SERVICE_ORIGIN, { type: 'zimble-link', link: 'zimble://login/8/other' });
    post(SERVICE_ORIGIN, 'not a link');
    sub.remove();
    post(SERVICE_ORIGIN, 'zimble://login/9/late');
    expect(got).toEqual(['zimble://login/7/s3cret', 'zimble://login/8/other']);
  });
});

describe('opening', () => {
  it('opens the login page in a new window that keeps its opener', async () => {
    const { links, browser } = load('/');
    const win = { opener: 'app' } as unknown as Window;
    const open = jest.spyOn(browser, 'open').mockReturnValue(win);
    const assign = jest.spyOn(browser, 'assign').mockImplementation(() => {});
    await links.openURL('cards://127.0.0.1:4000/login.html?r=1');
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:4000/login.html?r=1');
    expect(assign).not.toHaveBeenCalled();
    expect(win.opener).toBe('app');
  });

  it('opens the login page in the same tab when the popup is blocked', async () => {
    const { links, browser } = load('/');
    jest.spyOn(browser, 'open').mockReturnValue(null);
    const assign = jest.spyOn(browser, 'assign').mockImplementation(() => {});
    await links.openURL('cards://127.0.0.1:4000/login.html?r=1');
    expect(assign).toHaveBeenCalledWith('http://127.0.0.1:4000/login.html?r=1');
  });

  it('opens a Kik profile on the service and cuts the opener', async () => {
    const { links, browser } = load('/');
    const win = { opener: 'app' } as unknown as Window;
    const open = jest.spyOn(browser, 'open').mockReturnValue(win);
    await links.openURL('kik://users/bob/profile');
    expect(open).toHaveBeenCalledWith(`${SERVICE_URL}/kik/users/bob/profile`);
    expect(win.opener).toBeNull();
  });

  it('sends mailto: through the page address', async () => {
    const { links, browser } = load('/');
    const open = jest.spyOn(browser, 'open');
    const assign = jest.spyOn(browser, 'assign').mockImplementation(() => {});
    await links.openURL('mailto:help@example.org');
    expect(assign).toHaveBeenCalledWith('mailto:help@example.org');
    expect(open).not.toHaveBeenCalled();
  });

  it('rejects what a browser cannot open, and a blocked window for other pages', async () => {
    const { links, browser } = load('/');
    jest.spyOn(browser, 'open').mockReturnValue(null);
    await expect(links.openURL('market://details?id=kik.android')).rejects.toThrow();
    await expect(links.openURL('https://example.org/')).rejects.toThrow();
  });

  it('answers canOpenURL by scheme, with the no-Kik dev switch read on each call', async () => {
    const { links } = load('/');
    const can = (url: string) => links.canOpenURL(url);
    expect(await can('cards://127.0.0.1:4000/login.html?r=1')).toBe(true);
    expect(await can('kik://users/bob/profile')).toBe(true);
    expect(await can('https://example.org/')).toBe(true);
    expect(await can('mailto:')).toBe(true);
    // An app's store page opens as the store's web page; other store links do not open.
    expect(await can('market://details?id=kik.android')).toBe(true);
    expect(await can('market://search?q=kik')).toBe(false);
    localStorage.setItem('zimble.dev.noKik', '1');
    expect(await can('kik://users/bob/profile')).toBe(false);
    expect(await can('cards://127.0.0.1:4000/login.html?r=1')).toBe(false);
    expect(await can('https://example.org/')).toBe(true);
    await expect(links.openURL('kik://users/bob/profile')).rejects.toThrow();
    localStorage.removeItem('zimble.dev.noKik');
    expect(await can('kik://users/bob/profile')).toBe(true);
  });
});
