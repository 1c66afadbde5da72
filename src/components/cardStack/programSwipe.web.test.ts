/*
 * Checks that a throw cut short shows the card where the whole throw would have it at the same
 * moment. The easing strings and keyframes are evaluated here in plain arithmetic, so no browser
 * animation runs. Each sampled time goes through the easing first, and the resulting progress then
 * picks a place between two keyframes.
 */
import { flyOffAnimation, flyOffKeyframes, SWIPE_MS } from './programSwipe.web';

/** The output of a CSS cubic-bezier easing at time share `x`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let lo = 0;
  let hi = 1;
  // Time grows steadily with the curve's parameter, so halving the interval closes in on the one
  // parameter whose time is `x`.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

const easingOf = (easing: string) => {
  if (easing === 'ease-in-out') return (x: number) => cubicBezier(0.42, 0, 0.58, 1, x);
  const [x1, y1, x2, y2] = easing.match(/[\d.]+/g)!.map(Number);
  return (x: number) => cubicBezier(x1, y1, x2, y2, x);
};

/** Where the animation has the card at `ms`: its shift (px) and opacity, keyframes taken linearly. */
function sample(frames: Keyframe[], options: KeyframeAnimationOptions, ms: number) {
  const p = easingOf(options.easing as string)(Math.min(1, ms / (options.duration as number)));
  // At progress 0 the first frame matches at once, and the index -1 is raised to 0.
  const i = Math.max(0, frames.findIndex((k) => (k.offset as number) >= p) - 1);
  const [a, b] = [frames[i], frames[i + 1] ?? frames[i]];
  const span = (b.offset as number) - (a.offset as number);
  const f = span > 0 ? (p - (a.offset as number)) / span : 0;
  const shift = (k: Keyframe) => Number(/translateX\((-?[\d.]+)px\)/.exec(k.transform as string)![1]);
  const mix = (u: number, v: number) => u + (v - u) * f;
  return { shift: mix(shift(a), shift(b)), opacity: mix(a.opacity as number, b.opacity as number) };
}

describe('the copy thrown by program', () => {
  it.each([
    ['right', 412],
    ['left', 412],
    ['right', 1280],
  ] as const)(
    'cut to end with the card growing in, moves %s as the whole throw does (window %i)',
    (dir, w) => {
      const whole = { duration: SWIPE_MS, easing: 'ease-in-out' };
      const { keyframes, options } = flyOffAnimation(dir, w, 260);
      expect(options.duration).toBe(260);
      for (let ms = 0; ms <= 260; ms += 10) {
        const cut = sample(keyframes, options, ms);
        const full = sample(flyOffKeyframes(dir, w), whole, ms);
        // Precision 0 allows a difference under 0.5 px; precision 2 below allows under 0.005.
        expect(cut.shift).toBeCloseTo(full.shift, 0);
        expect(cut.opacity).toBeCloseTo(full.opacity, 2);
      }
      // By its end the card has faded out: nothing that shows is cut.
      expect(keyframes.at(-1)?.opacity).toBe(0);
    },
  );

  it('is not cut before the card has faded out', () => {
    // 150 of 350 ms gives a progress near 0.38, while the fade ends at 2/3 of the path, so the
    // whole throw comes back.
    const { keyframes, options } = flyOffAnimation('right', 412, 150);
    expect(options).toMatchObject({ duration: SWIPE_MS, easing: 'ease-in-out' });
    expect(keyframes).toEqual(flyOffKeyframes('right', 412));
  });
});
