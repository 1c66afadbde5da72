import { useEffect, useReducer, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { PlainButton } from '@/components/PlainButton';
import { makeStyles, textSize } from '@/theme';

type Loader = () => Promise<ComponentType<any>>;

const prefetchers: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is in a chunk of its own, fetched the first time the screen is drawn or by
 * `prefetchScreens` (unless `prefetch` is false: its chunk is fetched by whoever knows when it is needed).
 * Once loaded it draws at once, with no frame of nothing in between.
 */
export function lazyScreen(load: Loader, { prefetch = true } = {}): ComponentType<any> {
  let Loaded: ComponentType<any> | null = null;
  let pending: Promise<ComponentType<any>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (Loaded = screen),
      (e: unknown) => {
        // Offline or a new build on the host: the next try fetches again.
        pending = null;
        throw e;
      },
    ));
  if (prefetch) prefetchers.push(fetchScreen);

  function LazyScreen(props: object) {
    const styles = useStyles();
    const [state, set] = useReducer(
      (_: 'loading' | 'failed' | 'ready', next: 'loading' | 'failed' | 'ready') => next,
      Loaded ? 'ready' : 'loading',
    );
    useEffect(() => {
      if (state !== 'loading' || Loaded) return;
      let live = true;
      fetchScreen().then(
        () => live && set('ready'),
        () => live && set('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (Loaded) return <Loaded {...props} />;
    if (state !== 'failed') return <View style={styles.fill} />;
    return (
      <View style={[styles.fill, styles.failed]}>
        <Text style={styles.note}>This screen could not be loaded. Check your connection.</Text>
        <PlainButton title="Try again" onPress={() => set('loading')} />
      </View>
    );
  }
  return LazyScreen;
}

/** Fetches the code of every lazy screen not fetched yet (failures are left for the screen to retry). */
export function prefetchScreens(): Promise<void> {
  return Promise.all(prefetchers.map((p) => p().catch(() => undefined))).then(() => undefined);
}

const useStyles = makeStyles((palette) => ({
  fill: { flex: 1, backgroundColor: palette.surface },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  note: { fontSize: textSize.body, color: palette.note, textAlign: 'center' },
}));
