import type { MatchRecord } from '@/api/types';
import type {
  CardsStackParams,
  PairsStackParams,
  RootParams,
  RootRouteName,
  ScreenName,
  SettingsStackParams,
  TabParams,
} from '@/navigation/routes';
import { pairTitle } from '@/screens/pairs/pairTitle';

/** A route that shows one screen. */
export type ScreenRoute = {
  readonly screen: ScreenName;
  /** Its part of the browser's address; null: no address opens it. */
  readonly address: string | null;
  /** The page's title while it is shown (then " – zimble"); null: the app's name alone. */
  readonly title: string | null | ((params: object | undefined) => string);
};
/** A route that holds a navigator of its own: its routes are that navigator's table. */
export type NavigatorRoute = {
  readonly navigator: Exclude<NavigatorName, 'Root'>;
  readonly address?: string;
};

/** Every route of a navigator, in its order; the first is the one it shows first. */
export type RouteTable<Params> = { readonly [R in keyof Params]-?: ScreenRoute | NavigatorRoute };

type Navigators = {
  Root: RootParams;
  Tabs: TabParams;
  Cards: CardsStackParams;
  Pairs: PairsStackParams;
  Settings: SettingsStackParams;
};
export type NavigatorName = keyof Navigators;
export type ScreenTables = { readonly [N in NavigatorName]: RouteTable<Navigators[N]> };

// The one table of routes: which navigator holds which, the screen each shows, its address and its
// title. The navigators, the addresses, the page titles and the first screens are made from it; the
// screens' code is in `laterScreens`, which only the later chunk reaches. A route left out, or a screen no
// route shows (see `ScreensLeftOut`), does not compile.
export const SCREEN_TABLE = {
  Root: {
    Loading: { screen: 'LoadingScreen', address: '', title: null },
    Tabs: { navigator: 'Tabs' },
    Login: { screen: 'LoginScreen', address: 'login', title: 'Log in' },
    Banned: { screen: 'BannedScreen', address: 'banned', title: 'Account banned' },
    Register: { screen: 'RegisterScreen', address: 'register', title: 'Registration' },
    // The camera screen is opened by no screen, so no address opens it either.
    Camera: { screen: 'CameraScreen', address: null, title: 'Camera' },
  },
  Tabs: {
    Cards: { navigator: 'Cards', address: 'cards' },
    Pairs: { navigator: 'Pairs', address: 'pairs' },
    Profile: { screen: 'ProfileScreen', address: 'profile', title: 'Profile' },
    Settings: { navigator: 'Settings', address: 'settings' },
  },
  Cards: {
    CardsScreen: { screen: 'CardsScreen', address: '', title: 'Cards' },
    ExtraCardsScreen: { screen: 'ExtraCardsScreen', address: 'about', title: 'About Cards' },
  },
  Pairs: {
    PairScreen: { screen: 'PairScreen', address: '', title: 'Pairs' },
    // Only a pair's id is ever written into an address.
    SinglePairScreen: {
      screen: 'SinglePairScreen',
      address: ':id',
      title: (params) => pairTitle((params ?? {}) as MatchRecord),
    },
  },
  Settings: {
    SettignsScreen: { screen: 'SettingsScreen', address: '', title: 'Settings' },
    TermsScreen: { screen: 'TermsScreen', address: 'terms', title: 'Terms' },
    PrivacyScreen: { screen: 'PrivacyScreen', address: 'privacy', title: 'Privacy' },
    AdviceScreen: { screen: 'AdviceScreen', address: 'advice', title: 'Usage Advices' },
    FaqScreen: { screen: 'FaqScreen', address: 'faqs', title: "F.A.Q.'s" },
  },
} as const satisfies ScreenTables;

type Entries<T> = { [N in keyof T]: T[N][keyof T[N]] }[keyof T];
/** The screens a set of tables shows. */
export type ScreensOf<T> = Extract<Entries<T>, { screen: unknown }> extends { screen: infer S } ? S : never;
/** The screens that no route of `T` shows: must be none. */
export type ScreensLeftOut<T> = Exclude<ScreenName, ScreensOf<T>>;
const everyScreenShown: [ScreensLeftOut<typeof SCREEN_TABLE>] extends [never] ? true : never = true;
void everyScreenShown;

/** A route of any navigator, by its name (route names are unique across the navigators). */
export const ROUTES: Readonly<Record<string, ScreenRoute | NavigatorRoute | undefined>> = Object.assign(
  Object.create(null),
  ...Object.values(SCREEN_TABLE),
);

export const isNavigator = (r: ScreenRoute | NavigatorRoute): r is NavigatorRoute => 'navigator' in r;

/** The name of the first route of a navigator. */
export function firstRouteOf(navigator: NavigatorName): string {
  return Object.keys(SCREEN_TABLE[navigator])[0];
}

/**
 * The route shown first under route `name`: itself for a screen, else its navigator's first route, and so
 * on down (`Tabs` shows `CardsScreen`).
 */
export function firstScreenRoute(name: string): string {
  let route = ROUTES[name];
  let shown = name;
  while (route && isNavigator(route)) {
    shown = firstRouteOf(route.navigator);
    route = ROUTES[shown];
  }
  return shown;
}

/** The screen a root route shows first. */
export function firstScreenOf(route: RootRouteName): ScreenName {
  return (ROUTES[firstScreenRoute(route)] as ScreenRoute).screen;
}
