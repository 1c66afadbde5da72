import { removeLocal, writeLocal } from '@/platform/webStorage';

import { adHostPerTest, record, UNIT } from './__fakes__/adTests';
import { DEFAULT_VIDEO_SECONDS } from './devSettings';
import { HOUSE_ADS, houseAdTargeting, nextHouseAd } from './houseAds';
import { overlay } from './overlay';
import { createInterstitial, createRewardedVideo } from './standIns';

const host = adHostPerTest(() => {
  removeLocal('zimble.dev.videoSeconds');
  removeLocal('zimble.dev.ads');
  houseAdTargeting.set('cardNotifications', false);
});

describe('rewarded video', () => {
  it('grants the reward when the countdown runs to its end, while the video is still up', () => {
    const video = createRewardedVideo(100);
    const seen = record(video, ['loaded', 'rewarded', 'closed']);
    video.request(UNIT);
    expect(video.isLoaded()).toBe(false);
    jest.advanceTimersByTime(100);
    expect(seen).toEqual(['loaded']);
    expect(video.isLoaded()).toBe(true);

    video.show();
    expect(overlay.get()).toMatchObject({ kind: 'video', finished: false, seconds: DEFAULT_VIDEO_SECONDS });
    jest.advanceTimersByTime(DEFAULT_VIDEO_SECONDS * 1000 - 1);
    expect(seen).toEqual(['loaded']);
    jest.advanceTimersByTime(1);
    expect(overlay.get()).toMatchObject({ kind: 'video', finished: true });
    // earned and handed over at once: the reward does not wait for the user to close the video
    expect(seen).toEqual(['loaded', 'rewarded']);

    video.close();
    expect(seen).toEqual(['loaded', 'rewarded', 'closed']);
    expect(overlay.get()).toBeNull();
    expect(video.isLoaded()).toBe(false);
  });

  it('closed early grants nothing, not even later', () => {
    writeLocal('zimble.dev.videoSeconds', '2');
    const video = createRewardedVideo(0);
    const seen = record(video, ['rewarded', 'closed']);
    video.request(UNIT);
    jest.advanceTimersByTime(0);
    video.show();
    jest.advanceTimersByTime(1999);
    video.close();
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual(['closed']);
  });

  it.each([
    ['no unit id', '', undefined],
    ['no ads on offer', UNIT, 'none'],
  ])('stays silent with %s', (_case, unit, adsSetting) => {
    if (adsSetting) writeLocal('zimble.dev.ads', adsSetting);
    const video = createRewardedVideo(0);
    const seen = record(video, ['loaded']);
    video.request(unit);
    jest.advanceTimersByTime(1000);
    video.show();
    expect(seen).toEqual([]);
    expect(overlay.get()).toBeNull();
  });

  it('does not show without a host, and keeps its ad for when one is there', () => {
    host.release();
    const video = createRewardedVideo(0);
    video.request(UNIT);
    jest.advanceTimersByTime(0);
    video.show();
    expect(overlay.get()).toBeNull();
    expect(video.isLoaded()).toBe(true);
    host.attach();
    video.show();
    expect(overlay.get()).toMatchObject({ kind: 'video' });
  });

  it('answers a request while loaded with loaded again, and ignores one while loading', () => {
    const video = createRewardedVideo(100);
    const seen = record(video, ['loaded']);
    video.request(UNIT);
    video.request(UNIT);
    jest.advanceTimersByTime(100);
    expect(seen).toEqual(['loaded']);
    video.request(UNIT);
    jest.advanceTimersByTime(0);
    expect(seen).toEqual(['loaded', 'loaded']);
  });

  it('a removed listener hears nothing; both removal styles work', () => {
    const video = createRewardedVideo(0);
    const a = jest.fn();
    const b = jest.fn();
    video.addListener('loaded', a).remove();
    video.addListener('loaded', b)();
    video.request(UNIT);
    jest.advanceTimersByTime(0);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });
});

describe('interstitial', () => {
  it('loads, shows a full-screen house ad and reports its closing', () => {
    const ad = createInterstitial(50);
    const seen = record(ad, ['loaded', 'closed']);
    ad.show();
    expect(overlay.get()).toBeNull();
    ad.load(UNIT);
    jest.advanceTimersByTime(50);
    ad.show();
    expect(overlay.get()).toMatchObject({ kind: 'interstitial' });
    ad.close();
    expect(seen).toEqual(['loaded', 'closed']);
    expect(overlay.get()).toBeNull();
  });

  it.each([
    ['no unit id', '', undefined],
    ['no ads on offer', UNIT, 'none'],
  ])('with %s, load answers failed and nothing shows', (_case, unit, adsSetting) => {
    if (adsSetting) writeLocal('zimble.dev.ads', adsSetting);
    const ad = createInterstitial(0);
    const seen = record(ad, ['loaded', 'failed']);
    ad.load(unit);
    jest.advanceTimersByTime(1000);
    ad.show();
    expect(seen).toEqual(['failed']);
    expect(overlay.get()).toBeNull();
  });
});

describe('house ads', () => {
  it('none asks for a setting that is on: the rotation goes past it, and takes it up again once it is off', () => {
    const asking = HOUSE_ADS.filter((a) => a.asksFor === 'cardNotifications');
    expect(asking.map((a) => `${a.headline} – ${a.body}`)).toEqual([
      'Never miss new cards – Turn on card notifications in Settings.',
    ]);
    houseAdTargeting.set('cardNotifications', true);
    const whileOn = Array.from({ length: HOUSE_ADS.length * 2 }, () => nextHouseAd());
    expect(whileOn).not.toContain(asking[0]);
    expect(new Set(whileOn).size).toBe(HOUSE_ADS.length - 1);
    houseAdTargeting.set('cardNotifications', false);
    const whileOff = Array.from({ length: HOUSE_ADS.length }, () => nextHouseAd());
    expect(whileOff).toContain(asking[0]);
  });
});
