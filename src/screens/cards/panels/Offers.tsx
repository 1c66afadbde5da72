/*
 * Draws the two ways to earn extra cards, a rewarded video and a survey, each as a text above a
 * button. Neither checks that its ad or survey is loaded; the caller decides that before mounting
 * it. A press goes to rewardOffers, and the reward follows later from the listeners registered
 * there.
 */
import { StyleSheet, View } from 'react-native';

import { Utils } from '@/common';
import { useAppStyles } from '@/components/AppStyles';
import { Button } from '@/components/Button';
import { AppText } from '@/components/Text';
import { showSurvey, showVideo } from '@/screens/cards/rewardOffers';

/** The rewarded-video offer; its button waits 24 hours after the last rewarded video. */
export function VideoOffer({ lastVideoAd }: { lastVideoAd: string | null | undefined }) {
  const AppStyles = useAppStyles();
  // Worked out on render, with no timer: a video watched an hour ago disables the button, and it
  // stays so until a render after the 24 hours.
  const ready = Utils.isOneDayOld(lastVideoAd);
  return (
    <View style={styles.offer} testID="video-offer">
      <AppText style={AppStyles.videoDescription}>
        Get more cards by watching a video ad, available only once every 24h.
      </AppText>
      <Button
        title="Watch Video with Reward"
        icon="play-circle-outline"
        rounded
        block
        disabled={!ready}
        onPress={showVideo}
      />
    </View>
  );
}

/** The survey offer. */
export function SurveyOffer() {
  const AppStyles = useAppStyles();
  return (
    <View style={styles.offer} testID="survey-offer">
      <AppText style={AppStyles.videoDescription}>
        Complete a survey for 50 extra cards or 15 if you are not eligible.
      </AppText>
      <Button
        title="Start survey"
        icon="clipboard-outline"
        variant="outline"
        rounded
        block
        onPress={showSurvey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { alignSelf: 'stretch', paddingTop: 4 },
});
