import {
  Activity,
  createElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { chooseRoute } from '@/actions/startup';
import { loadFirstFaces, loadLaterFaces } from '@/components/fonts';
import { Offstage } from '@/components/modal/offstage';
import { FIRST_SLIDE_WEBP, webpForScreen } from '@/components/slideshow/slidePictures.web';
import { onFirstRouteChosen, attachNavigator } from '@/navigation/navigation.web';
import type { RootRouteName } from '@/navigation/routes';
import { fetchImage, prefetchImage } from '@/platform/imagePrefetch';
import LoadingScreen from '@/screens/loading/LoadingScreen';
import { ActionTypes } from '@/store/actionTypes';

import { AppFrame, store } from './appShell';
import { fetchNavigators, fetchPart, partOfRoute } from './chunks.web';
import { withErrorBoundary } from './guarded';
import { lazyScreen } from './lazyScreen';
import type { Navigators } from './navigatorChunk.web';
import { _getCurrentRouteName } from './pageViews';

// The browser's shape of App: the first bundle holds the start-up screen, drawn outside the navigators. The
// chunk of the route the stored session points to is asked for as the entry starts (firstChunk.web) and drawn,
// hidden, during the start-up wait: a new visitor's login on its own (the navigators are not in its chunk), a
// signed-in user's navigators on that route. When the start-up screen has chosen its route it is shown (drawn
// afresh if it is another one). From the login, the first route anywhere else brings the navigators in, drawn
// on that route; from then on they take every route.

let navigators: Navigators | null = null;
let deck: typeof import('./deckChunk.web') | null = null;
/** The navigators and the deck chunk's other code, loaded once. */
const navigatorsIn = (): Promise<Navigators> =>
  fetchNavigators().then(async (n) => {
    navigators = n;
    deck = await import('./deckChunk.web');
    return n;
  });
let loginAlone: (typeof import('./loginChunk.web'))['LoginAlone'] | null = null;
/** The login's chunk, with the login drawn without the navigators, loaded once. */
const loginIn = (): Promise<unknown> =>
  fetchPart('login')
    .then(() => import('./loginChunk.web'))
    .then((m) => (loginAlone = m.LoginAlone));
// Drawn when the login's chunk could not come (offline): it offers a retry.
const LoginWaiting = lazyScreen(() => loginIn().then(() => loginAlone!), { prefetch: false });
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// The navigators could not come (offline, a new build on the host): they are fetched again, with a retry.
const NavigatorsLater = lazyScreen(() => navigatorsIn().then((n) => n.AppNavigator), { prefetch: false });
/** The navigators, drawn at once when they are in (they are before any route is drawn but on a failure). */
function AppNavigators(props: ComponentProps<Navigators['AppNavigator']>) {
  const Drawn = navigators?.AppNavigator ?? NavigatorsLater;
  return <Drawn {...props} />;
}
/** The first card's photo is asked for as soon as the cards are in, not once the deck has been drawn. */
function firstPhotoAhead() {
  const stop = store.subscribe(() => {
    const photo = store.getState().cards[0]?.picture_url;
    if (!photo) return;
    stop();
    prefetchImage(photo);
  });
}
const StartupScreen = withErrorBoundary(
  'LoadingScreen',
  LoadingScreen as React.ComponentType<{ route: object }>,
);
const startupRoute = { key: 'Loading-startup', name: 'Loading', params: undefined };
// A new visitor's largest picture, the login's first slide, in the copy the login will show.
const FIRST_SLIDE = webpForScreen(FIRST_SLIDE_WEBP);

/** A route the app shell draws: its parameters, and the how-manyth route sent (a new one is drawn afresh). */
type Shown = { name: RootRouteName; params?: object; n: number };

function Root() {
  const [shown, setShown] = useState<Shown | null>(null);
  // The route the sequence will most likely choose, drawn hidden while it runs.
  const [likely, setLikely] = useState<RootRouteName | null>(null);
  useEffect(() => {
    let live = true;
    // A route shows once its code is in (it may not be the one fetched during the wait: a sign-in link), so that
    // it is drawn whole, on the address's screen, the first time; if it cannot come, its retry is shown.
    onFirstRouteChosen((name, params) => {
      const code = name === 'Login' ? loginIn() : Promise.all([fetchPart('deck'), navigatorsIn()]);
      const show = () => live && setShown((s) => ({ name, params, n: (s?.n ?? 0) + 1 }));
      code.then(show, show);
    });
    // Its chunk was asked for as the entry started (the other one too if the stored state says otherwise);
    // a new visitor's first slide behind it, and the fonts once both are in, all during the start-up wait.
    const route = chooseRoute(store.getState());
    const part = partOfRoute(route);
    const code =
      part === 'login'
        ? loginIn()
        : navigatorsIn()
            .then(nextTask)
            // The code of the screen the stored state points to, in a task of its own.
            .then(() => deck?.loadFirstScreen(route));
    // The cards screen drops the stored queue when it is created, so the tabs are drawn as they will be shown:
    // cards loading, not the last run's card for a frame (nor its photo fetched during the wait).
    if (route === 'Tabs') {
      store.dispatch({ type: ActionTypes.CLEAR_CARDS });
      firstPhotoAhead();
    }
    // A hidden screen runs no effect, so the code is in before it is drawn; drawn in a transition, in slices,
    // so that the wait's timer still fires on time.
    const drawn = code.then(
      () => live && startTransition(() => setLikely(route)),
      () => undefined,
    );
    const slide = route === 'Login' ? fetchImage(FIRST_SLIDE) : null;
    void Promise.all([drawn, slide]).finally(loadFirstFaces);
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
    deck?.loadOtherScreens('deck');
    loadLaterFaces();
  }, []);
  // The login, on screen without the navigators: the rest comes in behind it, for whatever follows.
  const alone = shown?.name === 'Login';
  useEffect(() => {
    if (!alone) return;
    loadLaterFaces();
    void navigatorsIn()
      .then(() => deck?.loadOtherScreens('login'))
      .catch(() => undefined);
  }, [alone]);
  const name = shown?.name ?? likely;
  // The route drawn hidden is the first one sent, unless that is another.
  const key = `${name}:${shown?.n ?? 1}`;
  const box = useKeptLayout(!shown, name !== null);
  return (
    <>
      {shown ? null : <StartupScreen route={startupRoute} />}
      {/* Hidden, nothing of it is on screen, takes focus or input, or runs its effects: no request, no page
          view, no address until it is shown. */}
      {name ? (
        // The box itself takes no pointer: while the route is hidden, the start-up screen beneath it (the sign-in
        // question, a retry) is what is clicked.
        <View ref={box} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Activity mode={shown ? 'visible' : 'hidden'}>
            <View style={styles.route}>
              <Offstage.Provider value={!shown}>
                {name === 'Login' ? (
                  createElement(loginAlone ?? LoginWaiting, { key, params: shown?.params })
                ) : (
                  <AppNavigators
                    key={key}
                    initialRouteName={name}
                    initialParams={shown?.params}
                    onNavigationStateChange={_getCurrentRouteName}
                    onReady={ready}
                  />
                )}
              </Offstage.Provider>
            </View>
          </Activity>
        </View>
      ) : null}
    </>
  );
}

/**
 * React hides an Activity's content with `display: none`, which leaves its whole layout (and every measure that
 * follows it) to the moment it is shown. While `hidden`, the route in the box this gives keeps its box instead,
 * invisible and inert, so that its reveal is only a paint (`drawn`: the route is there).
 */
function useKeptLayout(hidden: boolean, drawn: boolean) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const outer = box.current as unknown as HTMLElement | null;
    if (!outer) return;
    const keep = () => {
      const route = outer.firstElementChild as HTMLElement | null;
      if (!route) return;
      if (route.style.display === 'none') route.style.removeProperty('display');
      const visibility = hidden ? 'hidden' : '';
      if (route.style.visibility !== visibility) route.style.visibility = visibility;
      if (route.inert !== hidden) route.inert = hidden;
      if (hidden) seen.observe(route, { attributes: true, attributeFilter: ['style'] });
    };
    const seen = new MutationObserver(keep);
    keep();
    if (!hidden) return;
    seen.observe(outer, { childList: true });
    return () => seen.disconnect();
  }, [hidden, drawn]);
  return box;
}

const styles = StyleSheet.create({ route: { flex: 1 } });

export default function App() {
  return (
    <AppFrame>
      <Root />
    </AppFrame>
  );
}
