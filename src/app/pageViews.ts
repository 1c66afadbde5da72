import { exact } from '@/common/log';
import { analytics } from '@/platform/analytics';

import { firstScreenRoute } from './screenTable';

type NavState = { index?: number; routes?: NavRoute[] };
type NavRoute = { name: string; state?: NavState };

/** Name of the innermost shown screen of a navigation state (or route). */
export function currentRouteName(state: NavState | NavRoute | undefined): string | undefined {
  let node: NavState | NavRoute | undefined = state;
  while (node) {
    if ('index' in node && typeof node.index === 'number' && Array.isArray(node.routes)) {
      node = node.routes[node.index];
    } else if (Array.isArray((node as NavState).routes) && (node as NavState).routes!.length) {
      // A nested state that has not been given an index yet: its first route is shown.
      node = (node as NavState).routes![0];
    } else if ('name' in node) {
      if (node.state) node = node.state;
      else return firstScreenRoute(node.name);
    } else return undefined;
  }
  return undefined;
}

/** Reports a page view of the innermost shown screen. */
export function _getCurrentRouteName(state: NavState | undefined): void {
  const name = currentRouteName(state);
  if (!name) return;
  exact.info('Current Route Name:', name);
  analytics.logEvent('Page_View_' + name);
}
