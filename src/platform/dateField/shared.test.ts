import { dayTextToIso, isoToDayText, shapeTypedDay, typedDayText, withinDays } from './shared';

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

  it.each([
    // typed on, key by key or pasted
    ['', '1', '1'],
    ['199', '1999', '1999/'],
    ['1999/', '1999/0', '1999/0'],
    ['1999/0', '1999/05', '1999/05/'],
    ['1999/05/1', '1999/05/12', '1999/05/12'],
    ['1999/05/12', '1999/05/123', '1999/05/12'],
    ['', '19990512', '1999/05/12'],
    ['', '1999-05-12', '1999/05/12'],
    ['1999', '1999.', '1999/'],
    ['1999/5', '1999/5/', '1999/5/'],
    ['1999/', '1999//', '1999/'],
    ['', 'ab1999', '1999/'],
    // deleting: as it stands, so a slash can be taken back
    ['1999/', '1999', '1999'],
    ['1999/05/12', '1999/0/12', '1999/0/12'],
  ])('typed on from %p to %p, the field shows %p', (previous, next, shown) => {
    expect(shapeTypedDay(previous, next)).toBe(shown);
  });

  it.each([
    ['1999/05/12', '1999/05/12'],
    ['1999-5-2', '1999/05/02'],
    [' 1999.05.12 ', '1999/05/12'],
    ['1999/02/29', null],
    ['1999/13/01', null],
    ['1999/05', null],
    ['99/05/12', null],
    ['', null],
  ])('the typed day %p is %p', (typed, day) => {
    expect(typedDayText(typed)).toBe(day);
  });
});
