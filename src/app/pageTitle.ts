import { firstScreenRoute, isNavigator, ROUTES } from './screenTable';

// Apart from the addresses, which need React Navigation: a browser's login screen is drawn before the navigators
// are in, and names itself.
/** The page's title for the screen shown: the screen's name, then the app's. */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  const shown = route && ROUTES[firstScreenRoute(route.name)];
  const title = shown && !isNavigator(shown) ? shown.title : null;
  const screen = typeof title === 'function' ? title(route?.params) : title;
  return screen ? `${screen} – zimble` : 'zimble';
}
