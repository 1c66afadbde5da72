import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { fonts } from '@/components/fonts';
import { Icon } from '@/components/Icon';
import { useOffstage } from '@/components/modal/offstage';
import { interstitial, overlay, rewardedVideo, type AdOverlay, type HouseAd } from '@/platform/ads';
import { makeStyles, textSize, usePalette } from '@/theme';

import { AdTag } from './AdTag';

function CloseButton({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={10}
      style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
    >
      <Icon name="close" size={22} color={palette.onBrand} />
    </Pressable>
  );
}

function Promo({ ad }: { ad: HouseAd }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.promo}>
      <View style={[styles.promoIcon, { backgroundColor: ad.color }]}>
        <Icon name={ad.icon} size={56} color={palette.onBrand} />
      </View>
      <Text style={styles.promoHeadline}>{ad.headline}</Text>
      <Text style={styles.promoBody}>{ad.body}</Text>
      <Text style={styles.promoBrand}>zimble</Text>
    </View>
  );
}

function VideoAd({ shown }: { shown: Extract<AdOverlay, { kind: 'video' }> }) {
  const styles = useStyles();
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (shown.finished) return;
    const id = setInterval(() => setClock(Date.now()), 200);
    return () => clearInterval(id);
  }, [shown.finished]);
  const left = Math.max(0, Math.ceil((shown.endsAt - clock) / 1000));
  const progress = shown.finished
    ? 1
    : 1 - Math.min(1, Math.max(0, (shown.endsAt - clock) / (shown.seconds * 1000)));

  return (
    <View style={[styles.screen, styles.video]} testID="rewarded-video">
      <View style={styles.top}>
        <AdTag light />
        <CloseButton
          onPress={() => rewardedVideo.close()}
          label={shown.finished ? 'Close video' : 'Close video without reward'}
          testID="rewarded-video-close"
        />
      </View>
      <Promo ad={shown.ad} />
      <View style={styles.bottom}>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
        <Text style={styles.status} accessibilityLiveRegion="polite" testID="rewarded-video-status">
          {shown.finished ? 'Reward earned! Close the video to continue.' : `Reward in ${left} s`}
        </Text>
      </View>
    </View>
  );
}

function InterstitialAd({ ad }: { ad: HouseAd }) {
  const styles = useStyles();
  return (
    <View style={[styles.screen, { backgroundColor: ad.color }]} testID="interstitial-ad">
      <View style={styles.top}>
        <AdTag light />
        <CloseButton onPress={() => interstitial.close()} label="Close ad" testID="interstitial-close" />
      </View>
      <Promo ad={ad} />
      <View style={styles.bottom} />
    </View>
  );
}

/** Draws the full-screen ads (interstitial, rewarded video). The app root renders it once. */
export function AdHost() {
  const offstage = useOffstage();
  const shown = useSyncExternalStore(overlay.subscribe, overlay.get, overlay.get);
  useEffect(() => overlay.attachHost(), []);

  const onBack = () => {
    if (shown?.kind === 'video') rewardedVideo.close();
    else if (shown?.kind === 'interstitial') interstitial.close();
  };

  return (
    <Modal
      visible={shown !== null && !offstage}
      transparent
      animationType="fade"
      onRequestClose={onBack}
      accessibilityLabel={shown?.kind === 'video' ? 'Rewarded video' : 'Advertisement'}
    >
      {shown?.kind === 'video' ? <VideoAd key={shown.endsAt} shown={shown} /> : null}
      {shown?.kind === 'interstitial' ? <InterstitialAd ad={shown.ad} /> : null}
    </Modal>
  );
}

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 18 },
  video: { backgroundColor: palette.videoBackdrop },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: 'rgba(255,255,255,0.32)' },
  promo: { alignItems: 'center', paddingHorizontal: 12 },
  promoIcon: {
    width: 112,
    height: 112,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  promoHeadline: {
    fontFamily: fonts.heading,
    fontSize: textSize.icon,
    color: palette.onBrand,
    textAlign: 'center',
    marginBottom: 10,
  },
  promoBody: {
    fontFamily: fonts.body,
    fontSize: textSize.body,
    lineHeight: 23,
    color: 'rgba(255,255,255,0.85)',
    textAlign: 'center',
  },
  promoBrand: {
    fontFamily: fonts.heading,
    fontSize: textSize.title,
    color: palette.onBrand,
    marginTop: 28,
    opacity: 0.8,
  },
  bottom: { minHeight: 48, justifyContent: 'flex-end' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: palette.brand },
  status: {
    fontFamily: fonts.bodyMedium,
    fontSize: textSize.small,
    color: palette.onBrand,
    textAlign: 'center',
    marginTop: 12,
  },
}));
