import { dayTextToIso, isoToDayText, withinDays } from './shared';

describe('date field days', () => {
  it.each([
    ['2001-05-17', '2001/05/17'],
    ['2001-02-29', null],
    ['', null],
    ['0002-05-17', '0002/05/17'],
  ])('the input value %p is the day %p', (iso, day) => {
    expect(isoToDayText(iso)).toBe(day);
    if (day) expect(dayTextToIso(day)).toBe(iso);
  });

  it.each([
    ['1939-12-31', false],
    ['1940-01-01', true],
    ['2008-06-01', true],
    ['2008-06-02', false],
    ['0002-05-17', false],
  ])('%s is within 1940-01-01 … 2008-06-01: %p', (iso, inside) => {
    expect(withinDays(iso, '1940-01-01', '2008-06-01')).toBe(inside);
  });
});
