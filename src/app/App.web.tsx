// First: the later chunks' loader learns of their shared chunk before any of them is asked for.
import './sharedChunk.web';
import { Activity, useCallback, useEffect, useState } from 'react';

import { onFirstRouteChosen, attachNavigator } from '@/navigation/navigation.web';
import type { RootRouteName } from '@/navigation/routes';
import { chooseRoute } from '@/actions/startup';
import { loadFirstFaces, loadLaterFaces } from '@/components/fonts';
import { Offstage } from '@/components/modal/offstage';
import { fetchImage } from '@/platform/imagePrefetch';
import { FIRST_SLIDE_WEBP, webpForScreen } from '@/components/slideshow/slidePictures.web';
import LoadingScreen from '@/screens/loading/LoadingScreen';
import { AppFrame, store } from './appShell';
import { fetchPart, partOfRoute, type Part } from './chunks.web';
import { withErrorBoundary } from './guarded';
import { lazyScreen, prefetchScreens } from './lazyScreen';
import type { Navigators } from './navigatorChunk.web';
import { _getCurrentRouteName } from './pageViews';

// The browser's shape of App: the first bundle holds the start-up screen, drawn outside the navigators, and
// the navigators with every other screen come in one chunk fetched and evaluated during the start-up wait.
// Once it is in, the navigators are drawn, hidden, on the route the stored state points to; when the
// start-up screen has chosen its route they are shown (drawn afresh on the chosen route if it is another
// one), and that first view is reported as a reset to it would be.

let navigators: Navigators | null = null;
let otherScreens: ((first: Part) => void) | null = null;
// The chunk of the screens the stored state points to: the login's for a new visitor, else the deck's.
let firstPart: Part = 'login';
const AppNavigators = lazyScreen(() =>
  import('./navigatorChunk.web').then(async (m) => {
    [navigators] = await Promise.all([m.loadNavigators(), fetchPart(firstPart).catch(() => null)]);
    otherScreens = m.loadOtherScreens;
    // The code of the screen the stored state points to is evaluated during the wait, in a task of its own.
    setTimeout(() => m.loadFirstScreen(chooseRoute(store.getState())), 0);
    return navigators.AppNavigator;
  }),
);
const StartupScreen = withErrorBoundary(
  'LoadingScreen',
  LoadingScreen as React.ComponentType<{ route: object }>,
);
const startupRoute = { key: 'Loading-startup', name: 'Loading', params: undefined };
// A new visitor's largest picture, the login's first slide, in the copy the login will show.
const FIRST_SLIDE = webpForScreen(FIRST_SLIDE_WEBP);

function Root() {
  const [first, setFirst] = useState<RootRouteName | null>(null);
  // The route the sequence will most likely choose, drawn hidden while it runs.
  const [likely, setLikely] = useState<RootRouteName | null>(null);
  useEffect(() => {
    let live = true;
    // The chosen route shows once its chunk is in (it may not be the one fetched during the wait: a sign-in
    // link), so that it is drawn whole, on the address's screen, the first time.
    onFirstRouteChosen((route) => {
      const shown = () => live && setFirst(route);
      fetchPart(partOfRoute(route)).then(shown, shown);
    });
    // The page asks for nothing but the entry: the later screens' code is asked for now, a new visitor's
    // first slide behind it, and the fonts once both are in, all during the start-up wait.
    // Once the navigators' code is in (a hidden screen runs no effect, so it must not wait to load it).
    firstPart = partOfRoute(chooseRoute(store.getState()));
    void fetchPart(firstPart).catch(() => undefined);
    const screens = prefetchScreens().then(
      () => live && navigators && setLikely(chooseRoute(store.getState())),
    );
    const slide = chooseRoute(store.getState()) === 'Login' ? fetchImage(FIRST_SLIDE) : null;
    void Promise.all([screens, slide]).finally(loadFirstFaces);
    return () => {
      live = false;
      onFirstRouteChosen(null);
      attachNavigator(null);
    };
  }, []);
  const ready = useCallback(() => {
    if (!navigators) return;
    attachNavigator(navigators);
    onFirstRouteChosen(null);
    _getCurrentRouteName(navigators.rootState());
    otherScreens?.(firstPart);
    loadLaterFaces();
  }, []);
  const route = first ?? likely;
  return (
    <>
      {first ? null : <StartupScreen route={startupRoute} />}
      {route ? (
        // Hidden, nothing of it is on screen, takes focus or input, or runs its effects: no request, no page
        // view, no address until it is shown.
        <Activity mode={first ? 'visible' : 'hidden'}>
          <Offstage.Provider value={!first}>
            <AppNavigators
              key={route}
              initialRouteName={route}
              onNavigationStateChange={_getCurrentRouteName}
              onReady={ready}
            />
          </Offstage.Provider>
        </Activity>
      ) : null}
    </>
  );
}

export default function App() {
  return (
    <AppFrame>
      <Root />
    </AppFrame>
  );
}
