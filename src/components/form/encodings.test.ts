import {
  ageRangeText,
  birthDayText,
  birthFromDayText,
  genderLabel,
  genderValue,
  prefLabel,
  prefValues,
  profileMaxAge,
} from './encodings';

describe('form encodings', () => {
  it.each([
    [1, 'Girl'],
    [0, 'Guy'],
    [null, 'Guy'],
    [undefined, 'Guy'],
    [true, 'Girl'],
    ['', 'Guy'],
  ])('gender %p shows %s', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });

  it.each([
    ['Girl', 1],
    ['Guy', 0],
  ])('choosing %s sends gender %i', (label, value) => {
    expect(genderValue(label)).toBe(value);
  });

  it.each([
    [0, 1, 'Both'],
    [1, 1, 'Both'],
    [1, 0, 'Girls'],
    [0, 0, 'Guys'],
    [null, null, 'Guys'],
  ])('pref_gender %p, pref_gender_both %p shows %s', (pref, both, label) => {
    expect(prefLabel(pref, both)).toBe(label);
  });

  it.each([
    ['Girls', { pref_gender: 1, pref_gender_both: 0 }],
    ['Guys', { pref_gender: 0, pref_gender_both: 0 }],
    ['Both', { pref_gender: 0, pref_gender_both: 1 }],
  ])('choosing %s sends %p', (label, values) => {
    expect(prefValues(label)).toEqual(values);
  });

  it.each([
    [18, 30, '18 - 30'],
    [25, 25, '25 - 25'],
    [25, 40, '25 - 40'],
    [25, 41, '25 - 40+'],
    [18, 100, '18 - 40+'],
  ])('range %i to %i reads "%s"', (min, max, text) => {
    expect(ageRangeText(min, max)).toBe(text);
  });

  it.each([
    [30, 30],
    [40, 40],
    [41, 100],
  ])('the profile sends an upper handle of %i as %i', (hi, sent) => {
    expect(profileMaxAge(hi)).toBe(sent);
  });

  it('a picked day is the start of that local day, in UTC, and shows as the same day', () => {
    const birth = birthFromDayText('2000/02/29')!;
    expect(birth.birth_date).toBe(new Date(2000, 1, 29).toISOString());
    expect(birth.birth_date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(birth.birth_year).toBe('2000');
    expect(birthDayText(birth.birth_date)).toBe('2000/02/29');
  });

  it.each(['', '2001/02/30', '2001-02-03', 'soon'])('"%s" is no day', (text) => {
    expect(birthFromDayText(text)).toBeNull();
  });

  it.each([null, undefined, '', 'not a date', 12])('a stored birth date %p shows nothing', (value) => {
    expect(birthDayText(value)).toBeNull();
  });
});
