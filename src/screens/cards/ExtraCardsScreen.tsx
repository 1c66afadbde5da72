import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Actions } from '@/actions';
import { useAdInFront } from '@/components/ads';
import { useAppStyles } from '@/components/AppStyles';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { PanelCard } from '@/components/PanelCard';
import { SECTION_HEADING } from '@/components/roles';
import { AppText } from '@/components/Text';
import type { CardsStackParams } from '@/navigation';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { RewardModal } from './modals';
import { VideoOffer } from './panels';

type Props = NativeStackScreenProps<CardsStackParams, 'ExtraCardsScreen'>;

const HOUR_MS = 3_600_000;

function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '--';
}

/** The period in hours as a plain decimal: 4, 1.5. */
export function periodHours(refreshTime: unknown): string {
  return typeof refreshTime === 'number' && Number.isFinite(refreshTime)
    ? String(refreshTime / HOUR_MS)
    : '--';
}

/** Explains the card budget, and offers the rewarded video while one is loaded. */
export default function ExtraCardsScreen({ navigation }: Props) {
  const AppStyles = useAppStyles();
  const dispatch = useAppDispatch();
  const cardsLeft = useAppSelector((s) => s.user.cards_left);
  const lastVideoAd = useAppSelector((s) => s.user.last_video_ad);
  const refreshTime = useAppSelector((s) => s.configs?.refresh_time);
  const videoAdLoaded = useAppSelector((s) => s.app.videoAdLoaded);
  const rewardShown = useAppSelector((s) => s.app.notificationRewardCards);
  // The reward is granted while the video is still up; its modal comes once the video has closed.
  const adInFront = useAdInFront();

  return (
    <View style={AppStyles.containerBg} testID="extra-cards-screen">
      <Header title="About Cards" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <PanelCard withPadding center>
          <Icon
            name="ios-photos-outline"
            size={60}
            style={AppStyles.iconCenter}
            color={AppStyles.iconCenter.color as string}
          />
          <Text style={AppStyles.title} {...SECTION_HEADING}>
            {numberText(cardsLeft) + ' Cards Left'}
          </Text>
          <AppText style={AppStyles.descriptions}>
            {'This is the number of profiles you can see now. The number is reset every ' +
              periodHours(refreshTime) +
              ' h.'}
          </AppText>
          {videoAdLoaded ? <VideoOffer lastVideoAd={lastVideoAd} /> : null}
        </PanelCard>
      </ScrollView>
      <RewardModal visible={rewardShown && !adInFront} close={() => dispatch(Actions.clearRewardModal())} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
