import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

// Only the start-up's own creators: the others come with the later screens.
import { changeNetworkStatus, clearApp } from '@/actions/appState';
import { chooseRoute, loadInitialData, type SignInQuestion } from '@/actions/startup';
import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
import type { RootParams } from '@/navigation';
import { resetRoot } from '@/navigation';
// The initialisation alone: the ads' engines come with the screens that show ads.
import { ads } from '@/platform/ads/init';
import { connectivity } from '@/platform/connectivity';
import { readNow, useAppDispatch, useAppSelector, type RootState } from '@/store';
import { logoFace, makeStyles, textSize, usePalette } from '@/theme';

import { SignInPrompt } from './SignInPrompt';

type Props = NativeStackScreenProps<RootParams, 'Loading'>;

const routeOnceLoaded = (s: RootState) => (s.app.doneLoading ? chooseRoute(s) : null);

export default function LoadingScreen({ route }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const doneLoading = useAppSelector((s) => s.app.doneLoading);
  const decided = useRef(false);
  const started = useRef(false);
  // A login link the app did not ask for waits for the user's answer here.
  const [question, setQuestion] = useState<SignInQuestion | null>(null);
  const answerQuestion = useRef<((follow: boolean) => void) | null>(null);
  const answer = useCallback((follow: boolean) => {
    const reply = answerQuestion.current;
    answerQuestion.current = null;
    setQuestion(null);
    reply?.(follow);
  }, []);
  const confirmSignIn = useCallback(
    (q: SignInQuestion) =>
      new Promise<boolean>((resolve) => {
        answerQuestion.current = resolve;
        setQuestion(q);
      }),
    [],
  );
  // A screen that goes away unanswered (another tab signed out meanwhile) has not been told yes.
  useEffect(() => () => answerQuestion.current?.(false), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    dispatch(clearApp());
    ads.initialize(Constants.ADMOB_APP_ID);
    const handleFirstConnectivityChange = (online: boolean) => {
      exact.info('Device, is ' + (online ? 'online' : 'offline'));
      dispatch(changeNetworkStatus(online));
    };
    // Never removed: it keeps isConnected current for every screen for the whole run.
    connectivity.subscribe(handleFirstConnectivityChange);
    dispatch(loadInitialData(route.params?.link ?? null, { confirmSignIn }));
  }, [dispatch, route.params, confirmSignIn]);

  useEffect(() => {
    // Read the store afresh: a screen made again by a link first sees the previous run's flag.
    if (!doneLoading || decided.current) return;
    const route = dispatch(readNow(routeOnceLoaded));
    if (route === null) return;
    decided.current = true;
    resetRoot(route);
  }, [doneLoading, dispatch]);

  return (
    <View style={styles.logoHolder} testID="loading-screen">
      <Text style={styles.logo}>zimble</Text>
      {question ? (
        <SignInPrompt question={question} answer={answer} />
      ) : (
        <ActivityIndicator
          size="large"
          color={palette.brand}
          style={styles.contentSpinner}
          accessibilityLabel="Loading"
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  logoHolder: { flex: 1, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
  logo: { ...logoFace, fontSize: textSize.logo, color: palette.brand, marginBottom: 32 },
  contentSpinner: { alignSelf: 'center' },
}));
