import { DateConverterUtils } from './date_converter';

// Expectations are built from local calendar dates, so they hold in whatever time zone the tests run.
const localNoon = (year: number, monthIndex: number, day: number) =>
  new Date(year, monthIndex, day, 12).getTime() / 1000;

describe('epochToStringDate', () => {
  it.each([
    ['MM-dd-y', localNoon(2024, 6, 4), '07-04-2024'],
    ['MM-dd-y', localNoon(2026, 11, 20), '12-20-2026'],
    ['MM-dd-y', localNoon(999, 0, 9), '01-09-999'],
  ])('%s of %p gives %s', (pattern, seconds, text) => {
    expect(new DateConverterUtils().epochToStringDate(pattern, seconds)).toBe(text);
  });

  it('shows the local date, not the UTC one, near midnight', () => {
    const lateEvening = new Date(2024, 6, 4, 23, 59).getTime() / 1000;
    const earlyMorning = new Date(2024, 6, 5, 0, 1).getTime() / 1000;
    const converter = new DateConverterUtils();
    expect(converter.epochToStringDate('MM-dd-y', lateEvening)).toBe('07-04-2024');
    expect(converter.epochToStringDate('MM-dd-y', earlyMorning)).toBe('07-05-2024');
  });

  it.each([
    ['en-US', 'December 20, 2026'],
    ['en-GB', '20 December 2026'],
    ['de-DE', '20. Dezember 2026'],
  ])('yMMMMd is the long date of %s', (locale, text) => {
    expect(
      new DateConverterUtils(Date.now, locale).epochToStringDate('yMMMMd', localNoon(2026, 11, 20)),
    ).toBe(text);
  });

  it('gives no text for a time no date can hold', () => {
    expect(new DateConverterUtils().epochToStringDate('MM-dd-y', 1e16)).toBe('');
  });
});

describe('epochToStringDateAgo', () => {
  const NOW_MS = Date.UTC(2026, 11, 20, 12);
  const nowSeconds = NOW_MS / 1000;
  const converter = new DateConverterUtils(() => NOW_MS);
  const MINUTE = 60;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  it.each([
    [-100, 'Just now'],
    [0, 'Just now'],
    [4, 'Just now'],
    [5, '5 seconds ago'],
    [60, '60 seconds ago'],
    [61, '1 minute ago'],
    [2 * MINUTE, '2 minutes ago'],
    [59 * MINUTE, '59 minutes ago'],
    [60 * MINUTE, '60 minutes ago'],
    [61 * MINUTE, '1 hour ago'],
    [24 * HOUR, '24 hours ago'],
    [25 * HOUR, '1 day ago'],
    [6 * DAY, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [8 * DAY, '2 weeks ago'],
    [28 * DAY, '4 weeks ago'],
    [29 * DAY, '1 month ago'],
    [800 * DAY, '27 months ago'],
    [900 * DAY, '30 months ago'],
    [1000 * DAY, '2 years ago'],
  ])('%p seconds ago gives %p', (ago, text) => {
    expect(converter.epochToStringDateAgo(nowSeconds - ago)).toBe(text);
  });
});
