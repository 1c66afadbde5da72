/*
 * Checks the translation between browser addresses and navigation states in both directions, then
 * what is built on it: the state chosen after start-up, the page titles, and the guard that
 * decides which history entries may come back. Most address cases go through stateFromAddress with
 * a small in-memory lookup of pairs, and are reduced by chain to the route names from the root to
 * the screen shown. No navigator is rendered: states are plain objects, so a case fails on the
 * mapping itself.
 */
import { findFocusedRoute } from '@react-navigation/native';

import type { MatchRecord } from '@/api/types';

import { addressOf, pageTitle, pairById, startState, stateFromAddress, type FindPair } from './addresses';
import { createHistoryGuard } from './historyGuard';

/**
 * The id is a number while an address carries text, so finding this record depends on pairById
 * comparing String(42) with '42'.
 */
const anna: MatchRecord = {
  id: 42,
  first_name: 'Anna',
  kik_username: 'anna_k',
  picture_url: 'http://x/a.jpg',
};
/**
 * Another record comes first, so a lookup that merely took the first pair would fail.
 */
const findPair: FindPair = (id) => pairById([{ id: 7 }, anna], id);

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };
/** The names from the root down to the screen shown. */
function chain(state: { index?: number; routes: Route[] } | undefined): string[] {
  // A state parsed from an address may have no index; the last route is then the one shown, as
  // React Navigation treats it. For /settings/faqs the walk takes Tabs, then Settings, then the
  // second of two routes, FaqScreen.
  const names: string[] = [];
  let node = state;
  while (node) {
    const route = node.routes[node.index ?? node.routes.length - 1];
    names.push(route.name);
    node = route.state;
  }
  return names;
}

describe('every screen has an address, and the address gives the screen back', () => {
  test.each([
    ['/cards', ['Tabs', 'Cards', 'CardsScreen']],
    ['/cards/about', ['Tabs', 'Cards', 'ExtraCardsScreen']],
    ['/pairs', ['Tabs', 'Pairs', 'PairScreen']],
    ['/pairs/42', ['Tabs', 'Pairs', 'SinglePairScreen']],
    ['/profile', ['Tabs', 'Profile']],
    ['/settings', ['Tabs', 'Settings', 'SettignsScreen']],
    ['/settings/terms', ['Tabs', 'Settings', 'TermsScreen']],
    ['/settings/privacy', ['Tabs', 'Settings', 'PrivacyScreen']],
    ['/settings/advice', ['Tabs', 'Settings', 'AdviceScreen']],
    ['/settings/faqs', ['Tabs', 'Settings', 'FaqScreen']],
    ['/login', ['Login']],
    ['/register', ['Register']],
    ['/banned', ['Banned']],
  ])('%s', (path, names) => {
    // Each row is a round trip: the address must give the right screen, and that state must write
    // the same address again. A change in the table that breaks just one direction still fails
    // here.
    const state = stateFromAddress(path, findPair);
    expect(chain(state as never)).toEqual(names);
    expect(addressOf(state!)).toBe(path);
  });

  test('a later screen of a stack has the stack first screen under it, for Back', () => {
    const state = stateFromAddress('/settings/faqs', findPair) as never as Route & { routes: Route[] };
    // stateFromAddress keeps a single root route, and the parsed tabs state holds just the tab
    // named, so index 0 is right at both levels.
    const settings = state.routes[0].state!.routes[0].state!;
    expect(settings.routes.map((r) => r.name)).toEqual(['SettignsScreen', 'FaqScreen']);
  });
});

describe('what an address may carry', () => {
  test('a pair is opened with its stored record; one not stored opens the list', () => {
    // toBe asks for the stored object itself, not an equal copy: the screen gets the record as its
    // parameters, not the id from the address.
    expect(findFocusedRoute(stateFromAddress('/pairs/42', findPair)!)?.params).toBe(anna);
    // The match is on exact text, so '42.0' is not '42'. The pair's route is then dropped and the
    // index falls from 1 to 0, which leaves the list that lay under it.
    for (const path of ['/pairs/43', '/pairs/anna', '/pairs/42.0']) {
      expect(chain(stateFromAddress(path, findPair) as never)).toEqual(['Tabs', 'Pairs', 'PairScreen']);
    }
  });

  test('nothing of the query reaches a screen', () => {
    for (const path of ['/login?accountNotDeleted=true', '/pairs/42?first_name=Eve', '/settings?x=1#y']) {
      const route = findFocusedRoute(stateFromAddress(path, findPair)!);
      expect(route?.params === undefined || route?.params === anna).toBe(true);
      // React Navigation notes the address on a parsed route as `path`, query included. The
      // pattern bars that word too, so a route passed on whole instead of rebuilt would fail.
      expect(JSON.stringify(stateFromAddress(path, findPair))).not.toMatch(/path|Eve|accountNotDeleted/);
    }
  });

  // The last address ends in a cut-off percent escape, which throws when decoded; stateFromAddress
  // turns the throw into undefined. A malformed address must not stop the app from starting.
  test.each(['/nowhere', '/pairs/42/more', '/PAIRS', '/pairs/%E0%A4%A'])('%s names no screen', (path) => {
    expect(stateFromAddress(path, findPair)).toBeUndefined();
  });

  test('only a pair id is ever written: no sign-in link, flag or pair detail', () => {
    const root = (route: Route) => ({ routes: [route] });
    const tabs = (tab: Route) => root({ name: 'Tabs', state: { index: 0, routes: [tab] } });
    const link = 'zimble://login/7/s3cret';
    // Parameters that a path pattern does not use would be appended as a query string, so they
    // have to be removed before the path is built. Here that keeps the link out.
    expect(addressOf(root({ name: 'Loading', params: { link } }))).toBe('/');
    expect(addressOf(root({ name: 'Login', params: { accountNotDeleted: true } }))).toBe('/login');
    const pair = tabs({
      name: 'Pairs',
      state: { index: 1, routes: [{ name: 'PairScreen' }, { name: 'SinglePairScreen', params: anna }] },
    });
    expect(addressOf(pair)).toBe('/pairs/42');
    // A pair without a usable id is written as the list.
    const nameless = tabs({
      name: 'Pairs',
      state: { index: 1, routes: [{ name: 'PairScreen' }, { name: 'SinglePairScreen', params: { id: '' } }] },
    });
    // Only a number or a non-empty string counts as an id; anything else is written as an empty
    // segment, which leaves /pairs.
    expect(addressOf(nameless)).toBe('/pairs');
    // A navigator told to open a screen before its state exists.
    const told = root({
      name: 'Tabs',
      params: { screen: 'Pairs', params: { screen: 'SinglePairScreen', params: anna } },
    });
    // With no nested state, the target sits in nested screen and params pairs. They are followed
    // inwards, Pairs and then SinglePairScreen, and the record at the end is cut down to its id.
    expect(addressOf(told)).toBe('/pairs/42');
    expect(addressOf(root({ name: 'Tabs' }))).toBe('/cards');
  });
});

describe('the state the navigators start on after start-up', () => {
  test.each([
    ['/settings/faqs', 'Tabs', ['Tabs', 'Settings', 'FaqScreen']],
    ['/pairs', 'Login', ['Login']],
    ['/pairs/42', 'Banned', ['Banned']],
    ['/login', 'Tabs', ['Tabs']],
    ['/', 'Tabs', ['Tabs']],
    ['/nowhere', 'Register', ['Register']],
    ['/register/camera', 'Register', ['Register']],
    ['/Camera', 'Register', ['Register']],
    ['/register', 'Register', ['Register']],
    ['/banned', 'Login', ['Login']],
  ] as const)('%s with start-up choosing %s', (path, first, names) => {
    // The address wins only when its root route lies in the area start-up chose; otherwise the
    // chosen route stands alone, so /login with Tabs gives a bare Tabs. Neither camera path may
    // name the Camera route, since sameArea would let it through under Register.
    expect(chain(startState(path, first, findPair) as never)).toEqual(names);
  });

  test('the route sent from the login drawn alone keeps its parameters, which the address never shows', () => {
    const link = { link: 'zimble://login/1/secret' };
    // /login names Login, which is not in the area of Loading, so the state is built from the
    // chosen route and this is where the parameters are attached.
    const state = startState('/login', 'Loading', findPair, link);
    expect(state.routes).toEqual([{ name: 'Loading', params: link }]);
    expect(addressOf(state)).not.toContain('secret');
  });
});

// A container route takes the title of its first screen, a pair's name is trimmed, a pair without
// one becomes 'Someone', and an unknown or absent route leaves the bare app name.
test.each([
  [undefined, 'zimble'],
  [{ name: 'Loading' }, 'zimble'],
  [{ name: 'Tabs' }, 'Cards – zimble'],
  [{ name: 'CardsScreen' }, 'Cards – zimble'],
  [{ name: 'ExtraCardsScreen' }, 'About Cards – zimble'],
  [{ name: 'Pairs' }, 'Pairs – zimble'],
  [{ name: 'SinglePairScreen', params: { first_name: ' Anna ' } }, 'Anna – zimble'],
  [{ name: 'SinglePairScreen' }, 'Someone – zimble'],
  [{ name: 'Profile' }, 'Profile – zimble'],
  [{ name: 'Settings' }, 'Settings – zimble'],
  [{ name: 'FaqScreen' }, "F.A.Q.'s – zimble"],
  [{ name: 'AdviceScreen' }, 'Usage Advices – zimble'],
  [{ name: 'Login' }, 'Log in – zimble'],
  [{ name: 'Register' }, 'Registration – zimble'],
  [{ name: 'Banned' }, 'Account banned – zimble'],
  [{ name: 'Unknown' }, 'zimble'],
])('the title of %j is %s', (route, title) => {
  expect(pageTitle(route)).toBe(title);
});

describe('the history guard', () => {
  // The key tells two visits to the same route apart: Tabs-1 and Tabs-4 share a name but belong to
  // different sign-ins.
  const state = (key: string, name: string) => ({ index: 0, routes: [{ key, name }] }) as never;

  test('keeps Back and Forward inside the part of the app the last reset chose', () => {
    const guard = createHistoryGuard('Tabs');
    const tabs = state('Tabs-1', 'Tabs');
    expect(guard.accept(tabs)).toBe(true);
    // A root route the address gave, in the same part: fine.
    expect(guard.accept(state('Tabs-2', 'Tabs'))).toBe(true);
    expect(guard.accept(state('Login-1', 'Login'))).toBe(false);
    // A refused state must not replace the last accepted one, so this is still Tabs-2 after the
    // Login attempt.
    expect(guard.lastAccepted()).toEqual(state('Tabs-2', 'Tabs'));

    // Signed out: the tabs of before are refused, whatever entry brings them back.
    guard.reset('Login');
    expect(guard.allows({ key: 'Login-2', name: 'Login' })).toBe(true);
    expect(guard.accept(state('Login-2', 'Login'))).toBe(true);
    expect(guard.allows({ key: 'Tabs-1', name: 'Tabs' })).toBe(false);
    expect(guard.accept(tabs)).toBe(false);
    expect(guard.accept(state('Tabs-3', 'Tabs'))).toBe(false);
    expect(guard.lastAccepted()).toEqual(state('Login-2', 'Login'));

    // Signed in again: the tabs of the user before stay refused, the new ones are fine.
    guard.reset('Tabs');
    // The name fits the area again, so the refusal has to come from the key, which was seen before
    // the earlier reset. Comparing names alone would bring back the previous user's screens.
    expect(guard.accept(tabs)).toBe(false);
    expect(guard.accept(state('Tabs-4', 'Tabs'))).toBe(true);
    expect(guard.accept(undefined)).toBe(false);
  });

  test('the camera belongs with the registration', () => {
    const guard = createHistoryGuard('Register');
    // Camera is a root route of its own, so a plain comparison with 'Register' would refuse it in
    // the middle of a registration.
    expect(guard.allows({ key: 'Camera-1', name: 'Camera' })).toBe(true);
    expect(guard.allows({ key: 'Tabs-1', name: 'Tabs' })).toBe(false);
  });
});
