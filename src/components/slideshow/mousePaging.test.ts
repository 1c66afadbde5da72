import { clampPage, pageAfterDrag } from './mousePaging';

test.each([
  // start, dx, expected (width 400, three pages)
  [0, -30, 0], // too short: stays
  [0, -70, 1], // a clear push turns one page
  [1, 70, 0],
  [0, -420, 1],
  [0, -820, 2],
  [2, -300, 2], // no wrap-around past the last page
  [0, 300, 0], // nor before the first
  [2, 900, 0],
])('drag from page %i by %i ends on page %i', (start, dx, expected) => {
  expect(pageAfterDrag(start, dx, 400, 3)).toBe(expected);
});

test('pages are clamped to the slides there are', () => {
  expect([clampPage(-1, 3), clampPage(3, 3), clampPage(1, 3), clampPage(0, 0)]).toEqual([0, 2, 1, 0]);
});
