import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Actions } from '@/actions';
import { chooseRoute } from '@/actions/startup';
import type { RootParams } from '@/navigation';
import { resetRoot } from '@/navigation';
import { Constants } from '@/common/constants';
import { colors } from '@/theme';
import { ads } from '@/platform/ads';
import { connectivity } from '@/platform/connectivity';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store';

type Props = NativeStackScreenProps<RootParams, 'Loading'>;

export default function LoadingScreen({ route }: Props) {
  const dispatch = useAppDispatch();
  const doneLoading = useAppSelector((s) => s.app.doneLoading);
  const store = useAppStore();
  const decided = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    dispatch(Actions.clearApp());
    ads.initialize(Constants.ADMOB_APP_ID);
    // Never removed: it keeps isConnected current for every screen for the whole run.
    connectivity.subscribe((online) => {
      console.log('Device, is ' + (online ? 'online' : 'offline'));
      dispatch(Actions.changeNetworkStatus(online));
    });
    dispatch(Actions.loadInitialData(route.params?.link ?? null));
  }, [dispatch, route.params]);

  useEffect(() => {
    // Read the store afresh: a screen made again by a link first sees the previous run's flag.
    const state = store.getState();
    if (!doneLoading || decided.current || !state.app.doneLoading) return;
    decided.current = true;
    resetRoot(chooseRoute(state));
  }, [doneLoading, store]);

  return (
    <View style={styles.root} testID="loading-screen">
      <Text style={styles.logo}>zimble</Text>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { fontSize: 44, color: colors.primary, fontWeight: '700', marginBottom: 32, letterSpacing: 1 },
});
