import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { rewardedVideo } from '@/platform/ads';
import { DEFAULT_VIDEO_SECONDS } from '@/platform/ads/devSettings';
import { adHostPerTest, record, UNIT } from '@/platform/ads/__fakes__/adTests';
import { AdHost } from './AdHost';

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
