import { interstitialDue } from './interstitial';

describe('interstitialDue', () => {
  it.each([
    [20, 10, 0, true],
    [25, 10, 5, true],
    [19, 10, 0, false],
    [20, 0, 0, false],
    [20, undefined, 0, false],
    [20, 10, undefined, false],
    [undefined, 10, 0, false],
  ])('interstitialDue(%p, pace %p, result %p) is %p', (left, pace, result, due) => {
    const configs = { interstitial_pace: pace, interstitial_modulo_result: result };
    expect(interstitialDue(left, configs)).toBe(due);
    expect(interstitialDue(20, null)).toBe(false);
  });
});
