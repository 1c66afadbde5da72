import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootParams } from '@/navigation/routes';

import { focusOnArrival } from './arrivalFocus.web';
import { appStart } from './arrivalStart';
import { fetchPart, partEntry } from './chunks.web';
import { withErrorBoundary } from './guarded';
import { lazyScreen } from './lazyScreen';
import { pageTitle } from './pageTitle';
import { _getCurrentRouteName } from './pageViews';
import { SCREEN_TABLE } from './screenTable';

// A new visitor's login screen, drawn without the navigators: a visitor fetches the login's chunk alone, not the
// navigation code. It does what the navigators would do for it: its address and title, a page view, the focus on
// its title. Once the user is sent anywhere else the navigators take over (App.web).

let loaded: ComponentType<any> | null = null;
/** The login screen's code, evaluated the first time it is drawn with its chunk in. */
function loginScreen(): ComponentType<any> | null {
  const entry = loaded ? null : partEntry('LoginScreen');
  if (entry) loaded = withErrorBoundary('LoginScreen', entry());
  return loaded;
}
// Drawn before its chunk is in (offline): it waits for it, then offers a retry.
const Waiting = lazyScreen(() => fetchPart('login').then(() => loginScreen()!), { prefetch: false });

const ADDRESS = `/${SCREEN_TABLE.Root.Login.address}`;

export function LoginAlone({ params }: { params: RootParams['Login'] }) {
  const frame = useRef<View>(null);
  // Runs once it is shown (drawn hidden, it runs no effect).
  useEffect(() => {
    // The address as the navigators write it: the screen's own, and nothing a link brought (a session token).
    const { pathname, search, hash } = window.location;
    if (pathname + search + hash !== ADDRESS) window.history.replaceState(window.history.state, '', ADDRESS);
    document.title = pageTitle({ name: 'Login' });
    _getCurrentRouteName({ index: 0, routes: [{ name: 'Login' }] });
    const node = frame.current as unknown as HTMLElement | null;
    const how = appStart.done ? 'new' : 'start';
    appStart.done = true;
    if (node) focusOnArrival(node, how, null);
  }, []);
  return (
    <View ref={frame} style={styles.frame}>
      {createElement(loginScreen() ?? Waiting, { route: { key: 'Login-alone', name: 'Login', params } })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
