import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, Text, View } from 'react-native';

// Its own modules, not the barrels: this screen's chunk is a new visitor's, and holds nothing else.
import { logout } from '@/actions/userRecord';
import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
import { IS_DEV } from '@/common/settings';
import { useAppStyles, useContentSize } from '@/components/AppStyles';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { images } from '@/components/images';
import { noWrap } from '@/components/noWrap';
import { Slideshow } from '@/components/slideshow';
import { SlideImage } from '@/components/slideshow/SlideImage';
import { useMounted } from '@/components/useMounted';
import { resetRoot, type RootParams } from '@/navigation';
import { analytics } from '@/platform/analytics';
import { links } from '@/platform/linking';
import { signInState } from '@/platform/signInState';
import { useAppDispatch, useAppSelector } from '@/store';
import { makeStyles, textSize, usePalette } from '@/theme';

/** The service's login page, opened inside Kik Messenger; chosen once for the build. */
export const LOGIN_PAGE: string = IS_DEV ? Constants.DEV_LOGIN_PAGE : Constants.PROD_LOGIN_PAGE;

/** A link back into the app hands over to the start-up screen, which signs the user in. */
export function handleUrl(url: string): void {
  exact.info('got url sending to loading');
  goToScreen('Loading', { link: url });
}

function goToScreen(name: 'Loading', params: { link: string }): void {
  resetRoot(name, params);
}

/**
 * Opens a link when something can take it; each way it can fail is logged apart. `withState` adds to the
 * address what only this sign-in knows (the login page hands it back with the login link).
 */
async function openWhenSupported(
  url: string,
  failure: string,
  withState?: () => Promise<string>,
): Promise<void> {
  try {
    if (!(await links.canOpenURL(url))) {
      exact.info("Can't handle url: " + url);
      return;
    }
  } catch (err) {
    exact.error('An error occurred', err);
    return;
  }
  try {
    await links.openURL(withState ? url + (await withState()) : url);
  } catch (err) {
    exact.info(failure, err);
  }
}

/** The state of the sign-in being started, as the login page reads it from its address. */
async function signInParam(): Promise<string> {
  return '&state=' + (await signInState.begin());
}

async function openStore(url: string, os: 'Android' | 'IOS', failure: string): Promise<void> {
  analytics.logEvent('download_kik', { os });
  await openWhenSupported(url, failure);
}

// handleGoogplePlay: spelt so on purpose: the product names it so; do not correct it.
export const handleGoogplePlay = () =>
  openStore(Constants.MARKET_ANDROID_KIK, 'Android', 'An error occurred opening store');
export const handleStore = () =>
  openStore(Constants.MARKET_IOS_KIK, 'IOS', 'An error occurred opening store ');

function openTerms(): void {
  links.openURL(Constants.TERMS_URL).catch((err) => exact.info('An error occurred opening Terms', err));
}

function openPrivacy(): void {
  links
    .openURL(Constants.PRIVACY_URL)
    .catch((err) => exact.info('An error occurred opening Privacy Policy', err));
}

// The Kik-missing notice (two lines and the badge) needs a little more room than the button.
const NOTICE_EXTRA_HEIGHT = 48;

/** Told after an account deletion that the service did not carry out. */
export const NOT_DELETED_NOTICE = 'Your account could not be deleted. Sign in and try again.';
/** Told after a login link that signed nobody in. */
export const LINK_FAILED_NOTICE = 'That sign-in link has expired or is not valid. Please log in again.';
const NOTICE_HEIGHT = 52;
// The later slides' pictures come by this time even if the first never reports in.
const LATER_SLIDES_MS = 3000;

type Props = NativeStackScreenProps<RootParams, 'Login'>;

export default function LoginScreen({ route }: Partial<Props> = {}) {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const window = useContentSize();
  const [showLoginBtn, setShowLoginBtn] = useState(true);
  const linkFailed = useAppSelector((s) => s.app.signInLinkFailed);
  const notice = route?.params?.accountNotDeleted
    ? { text: NOT_DELETED_NOTICE, testID: 'account-not-deleted' }
    : linkFailed
      ? { text: LINK_FAILED_NOTICE, testID: 'sign-in-link-failed' }
      : null;

  const mountedRef = useMounted();

  useEffect(() => {
    const subscription = links.addListener(handleUrl);
    exact.info('componenet did mount');
    // Kik Messenger counts as installed exactly when something can open its login page.
    links
      .canOpenURL(LOGIN_PAGE)
      .then((supported) => {
        if (mountedRef.current) setShowLoginBtn(!!supported);
      })
      .catch((err) => exact.error('An error occurred', err));
    return () => {
      exact.info('event unmounted');
      subscription.remove();
    };
  }, [mountedRef]);

  // The pictures of the later slides are asked for once the first is in: the first is the one on screen.
  const [laterSlides, setLaterSlides] = useState(false);
  const showLaterSlides = useCallback(() => setLaterSlides(true), []);
  useEffect(() => {
    const timer = setTimeout(showLaterSlides, LATER_SLIDES_MS);
    return () => clearTimeout(timer);
  }, [showLaterSlides]);

  const login = async () => {
    // Whatever follows, a new sign-in starts from a clean slate.
    dispatch(logout());
    await openWhenSupported(LOGIN_PAGE, 'An error occurred opening Kik', signInParam);
  };

  return (
    <View style={AppStyles.whiteBg} testID="login-screen">
      <Header title="zimble" />
      {notice ? (
        <View style={styles.notice} accessibilityRole="alert" testID={notice.testID}>
          <Text style={styles.noticeText}>{notice.text}</Text>
        </View>
      ) : null}
      <Slideshow
        width={window.width}
        height={window.height - 160 - (showLoginBtn ? 0 : NOTICE_EXTRA_HEIGHT) - (notice ? NOTICE_HEIGHT : 0)}
        activeDotColor={palette.brand}
        testID="login-slides"
      >
        <View style={AppStyles.slideLogin}>
          <Text style={AppStyles.slideText}>meet new people around the world</Text>
          <SlideImage slide="loginSlide" onLoad={showLaterSlides} onError={showLaterSlides} />
        </View>
        <View style={AppStyles.slideLogin}>
          <Text style={AppStyles.slideText}>swipe right if you like the person</Text>
          {laterSlides ? <SlideImage slide="loginSlide2" /> : <View style={AppStyles.imageSlide} />}
          <Text style={AppStyles.slideText}> if they like you back it&apos;s a pair</Text>
        </View>
        <View style={AppStyles.slideLogin}>
          <Text style={AppStyles.slideText}>{'chat with your pairs directly\nin kik messenger'}</Text>
          {laterSlides ? <SlideImage slide="loginSlide3" /> : <View style={AppStyles.imageSlide} />}
        </View>
      </Slideshow>

      {showLoginBtn ? (
        <>
          <Button
            title="LOGIN WITH KIK"
            variant="outline"
            onPress={login}
            style={AppStyles.btnLogin}
            testID="login-button"
          />
          <View style={AppStyles.termsView}>
            <Text style={AppStyles.termsAgree}>
              By clicking Login, you agree to our
              <Text style={AppStyles.linkText} onPress={openTerms} accessibilityRole="link">
                {' '}
                <Text style={AppStyles.linkWords}>Terms</Text>{' '}
              </Text>
              and our
              <Text style={AppStyles.linkText} onPress={openPrivacy} accessibilityRole="link">
                {' '}
                <Text style={[AppStyles.linkWords, noWrap]}>Data Policy</Text>
              </Text>
              .
            </Text>
          </View>
        </>
      ) : (
        <View style={styles.noKik} testID="kik-missing">
          <Text style={[AppStyles.title, styles.noKikTitle]}>Kik Messenger is needed</Text>
          <Text style={[AppStyles.descriptions, styles.noKikText]}>Install and create a Kik account</Text>
          {Platform.OS === 'ios' ? (
            <Button
              title="GET KIK ON THE APP STORE"
              variant="outline"
              small
              onPress={handleStore}
              testID="app-store-button"
            />
          ) : (
            <Pressable
              onPress={handleGoogplePlay}
              accessibilityRole="link"
              accessibilityLabel="Get Kik on Google Play"
              testID="google-play-badge"
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Image source={images.googlePlayBadge} style={styles.badge} resizeMode="contain" />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  notice: {
    height: NOTICE_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.failureBg,
  },
  noticeText: { color: palette.failureText, fontSize: textSize.small, textAlign: 'center' },
  noKik: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  noKikTitle: { marginBottom: 4 },
  noKikText: { marginBottom: 10 },
  badge: { width: 188, height: 56 },
  pressed: { opacity: 0.7 },
}));
