/*
 * Shows when the card budget refills and, under that, the reward offers that are loaded at the
 * moment. Flags in the store's app slice switch the offers on and off, while the user's last_seen
 * and the configured refresh time feed the countdown. Once the time is up the countdown calls back
 * here and the panel dispatches a fetch of the user; a changed last_seen then restarts the count.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Actions } from '@/actions';
import { Constants } from '@/common';
import { Banner } from '@/components/ads';
import { useAppStyles } from '@/components/AppStyles';
import { PanelCard } from '@/components/PanelCard';
import { useAppDispatch, useAppSelector, useAuth } from '@/store/hooks';
import { makeStyles } from '@/theme';

import { SurveyOffer, VideoOffer } from './Offers';
import { PanelArea } from './Panels';
import { RefreshCountdown } from './RefreshCountdown';

/** The budget is used up: the time until it refills, the reward offers, and an ad. */
export function MoreCardsPanel() {
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  // Without configs this is undefined, and the countdown shows dashes and never calls onTimeout.
  const refreshTime = useAppSelector((s) => s.configs?.refresh_time);
  const videoAdLoaded = useAppSelector((s) => s.app.videoAdLoaded);
  const surveyLoaded = useAppSelector((s) => s.app.surveyLoaded);

  const auth = useAuth();
  // Runs on each one-second tick past the end, so fetches are dispatched repeatedly until new
  // props move the end into the future.
  const onTimeout = useCallback(() => {
    dispatch(Actions.fetchUser(auth));
  }, [dispatch, auth]);

  return (
    <PanelArea testID="panel-more-cards">
      <PanelCard withPadding center>
        <RefreshCountdown timeFrom={user.last_seen} refreshSeconds={refreshTime} onTimeout={onTimeout} />
        {videoAdLoaded || surveyLoaded ? <View style={styles.rule} /> : null}
        {videoAdLoaded ? <VideoOffer lastVideoAd={user.last_video_ad} /> : null}
        {surveyLoaded ? <SurveyOffer /> : null}
      </PanelCard>
      <View style={AppStyles.adHolder}>
        <Banner unitId={Constants.ADMOB_UNIT.END} size="mediumRectangle" />
      </View>
    </PanelArea>
  );
}

const useStyles = makeStyles((palette) => ({
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.rule,
    marginTop: 14,
  },
}));
