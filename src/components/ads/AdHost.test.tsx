import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlay, rewardedVideo } from '@/platform/ads';
import { DEFAULT_VIDEO_SECONDS } from '@/platform/ads/devSettings';
import { AdHost } from './AdHost';

const UNIT = 'ca-app-pub-1/2';

function record(ad: { addListener(e: never, cb: () => void): unknown }, events: string[]) {
  const seen: string[] = [];
  for (const e of events) (ad.addListener as (e: string, cb: () => void) => unknown)(e, () => seen.push(e));
  return seen;
}

let releaseHost: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  releaseHost = overlay.attachHost();
});
afterEach(() => {
  releaseHost();
  overlay.set(null);
  jest.useRealTimers();
});

describe('AdHost', () => {
  it('draws the countdown, the earned reward, and closes the video from its button', () => {
    releaseHost();
    render(<AdHost />);
    const seen = record(rewardedVideo, ['rewarded', 'closed']);
    rewardedVideo.request(UNIT);
    act(() => jest.advanceTimersByTime(1000));
    act(() => rewardedVideo.show());
    expect(screen.getByText(`Reward in ${DEFAULT_VIDEO_SECONDS} s`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Advertisement')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(DEFAULT_VIDEO_SECONDS * 1000));
    expect(screen.getByText('Reward earned! Close the video to continue.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('rewarded-video-close'));
    expect(seen).toEqual(['rewarded', 'closed']);
    expect(screen.queryByTestId('rewarded-video')).toBeNull();
  });
});
