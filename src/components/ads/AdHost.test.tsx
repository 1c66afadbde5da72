import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { rewardedVideo } from '@/platform/ads';
import { adHostPerTest, record, UNIT } from '@/platform/ads/__fakes__/adTests';
import { DEFAULT_VIDEO_SECONDS } from '@/platform/ads/devSettings';
import { HOUSE_ADS, houseAdTargeting } from '@/platform/ads/houseAds';

import { AdHost } from './AdHost';
import { Banner } from './Banner';

const host = adHostPerTest();

describe('AdHost', () => {
  it('draws the countdown, the earned reward, and closes the video from its button', () => {
    host.release();
    render(<AdHost />);
    const seen = record(rewardedVideo, ['rewarded', 'closed']);
    rewardedVideo.request(UNIT);
    act(() => jest.advanceTimersByTime(1000));
    act(() => rewardedVideo.show());
    expect(screen.getByText(`Reward in ${DEFAULT_VIDEO_SECONDS} s`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Advertisement')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(DEFAULT_VIDEO_SECONDS * 1000));
    expect(screen.getByText('Reward earned! Close the video to continue.')).toBeOnTheScreen();
    expect(seen).toEqual(['rewarded']);
    fireEvent.press(screen.getByTestId('rewarded-video-close'));
    expect(seen).toEqual(['rewarded', 'closed']);
    expect(screen.queryByTestId('rewarded-video')).toBeNull();
  });
});

describe('Banner', () => {
  it('one that asks for card notifications gives way to another once they are on', () => {
    const asking = 'Advertisement: Never miss new cards';
    render(
      <>
        {HOUSE_ADS.map((ad) => (
          <Banner key={ad.headline} unitId={UNIT} size="banner" />
        ))}
      </>,
    );
    expect(screen.getAllByLabelText(/^Advertisement: /)).toHaveLength(HOUSE_ADS.length);
    expect(screen.getByLabelText(asking)).toBeOnTheScreen();
    act(() => houseAdTargeting.set('cardNotifications', true));
    expect(screen.getAllByLabelText(/^Advertisement: /)).toHaveLength(HOUSE_ADS.length);
    expect(screen.queryByLabelText(asking)).toBeNull();
    act(() => houseAdTargeting.set('cardNotifications', false));
  });
});
