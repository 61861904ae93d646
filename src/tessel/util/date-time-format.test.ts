/*
 * Checks both kinds of date text: relative phrases in four languages, and patterns or skeletons in
 * a language. Most relative cases pass a fixed `now` to `relativeTime`, so the real clock does not
 * matter. The one that goes through `dateTimeFormat` fakes the system clock instead, because that
 * function takes no reference time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateTimeFormat, relativeTime } from './date-time-format';

const now = new Date('2024-09-15T12:00:00Z');
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * A negative amount gives a date after `now`, which is how the tables reach the future phrases.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('relative time', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Thresholds are compared before rounding, so cases sit on both sides of them. 44 min 30 s is
  // 44.5 minutes, still under 45, and rounds up to "45 minutos"; 75 days are 2.5 months and round
  // to 3.
  it.each([
    // the examples and each threshold, in Spanish
    ['es', 30 * SEC, 'hace un momento'],
    ['es', 44.999 * SEC, 'hace un momento'],
    ['es', 45 * SEC, 'hace un minuto'],
    ['es', 89 * SEC, 'hace un minuto'],
    ['es', 90 * SEC, 'hace 2 minutos'],
    ['es', 44 * MIN + 30 * SEC, 'hace 45 minutos'],
    ['es', 45 * MIN, 'hace una hora'],
    ['es', 89 * MIN, 'hace una hora'],
    ['es', 90 * MIN, 'hace 2 horas'],
    ['es', 2 * HOUR, 'hace 2 horas'],
    ['es', 23 * HOUR + 29 * MIN, 'hace 23 horas'],
    ['es', 24 * HOUR, 'hace un día'],
    ['es', 47 * HOUR, 'hace un día'],
    ['es', 48 * HOUR, 'hace 2 días'],
    ['es', 29 * DAY, 'hace 29 días'],
    ['es', 30 * DAY, 'hace un mes'],
    ['es', 59 * DAY, 'hace un mes'],
    ['es', 60 * DAY, 'hace 2 meses'],
    ['es', 75 * DAY, 'hace 3 meses'],
    ['es', 364 * DAY, 'hace 12 meses'],
    ['es', 365 * DAY, 'hace un año'],
    ['es', 729 * DAY, 'hace un año'],
    ['es', 730 * DAY, 'hace 2 años'],
    ['es', 913 * DAY, 'hace 3 años'],
    ['es', -3 * DAY, 'dentro de 3 días'],
    ['es', -30 * SEC, 'dentro de un momento'],
    // English
    ['en', 5 * MIN, '5 minutes ago'],
    ['en', 30 * SEC, 'a moment ago'],
    ['en', 60 * SEC, 'a minute ago'],
    ['en', HOUR, 'about an hour ago'],
    ['en', 36 * HOUR, 'a day ago'],
    ['en', 45 * DAY, 'about a month ago'],
    ['en', 400 * DAY, 'about a year ago'],
    ['en', 1000 * DAY, '3 years ago'],
    ['en', -2 * HOUR, '2 hours from now'],
    // Portuguese
    ['pt', 10 * SEC, 'há alguns segundos'],
    ['pt', 60 * SEC, 'há cerca de um minuto'],
    ['pt', 10 * MIN, 'há 10 minutos'],
    ['pt', HOUR, 'há cerca de uma hora'],
    ['pt', 5 * HOUR, 'há 5 horas'],
    ['pt', 30 * HOUR, 'há um dia'],
    ['pt', 4 * DAY, 'há 4 dias'],
    ['pt', 40 * DAY, 'há cerca de um mês'],
    ['pt', 90 * DAY, 'há 3 meses'],
    ['pt', 500 * DAY, 'há cerca de um ano'],
    ['pt', 800 * DAY, 'há 2 anos'],
    ['pt', -4 * DAY, 'em 4 dias'],
    // Simplified Chinese
    ['zh_Hans', 10 * SEC, '少于一分钟 前'],
    ['zh_Hans', 60 * SEC, '约1分钟 前'],
    ['zh_Hans', 10 * MIN, '10 分 前'],
    ['zh_Hans', HOUR, '约1小时 前'],
    ['zh_Hans', 5 * HOUR, '约 5 小时 前'],
    ['zh_Hans', 30 * HOUR, '约1天 前'],
    ['zh_Hans', 4 * DAY, '约 4 日 前'],
    ['zh_Hans', 40 * DAY, '约1个月 前'],
    ['zh_Hans', 90 * DAY, '约 3 月 前'],
    ['zh_Hans', 500 * DAY, '约1年 前'],
    ['zh_Hans', 800 * DAY, '约 2 年 前'],
    ['zh_Hans', -5 * HOUR, '约 5 小时 后'],
  ])('%s, %i ms ago: %s', (locale, ms, text) => {
    expect(relativeTime(ago(ms), locale, now)).toBe(text);
  });

  it('an unknown locale gives the English texts and a notice', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(relativeTime(ago(5 * MIN), 'fr', now)).toBe('5 minutes ago');
    expect(info).toHaveBeenCalledTimes(1);
    // Clears the count from the first call, so the last check sees only what the known locale
    // does.
    info.mockClear();
    expect(relativeTime(ago(5 * MIN), 'es', now)).toBe('hace 5 minutos');
    expect(info).not.toHaveBeenCalled();
  });

  it('"relative" in dateTimeFormat measures from the current time', () => {
    // The clock is faked before `dateTimeFormat` runs, since it reads the current time during the
    // call.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    try {
      expect(dateTimeFormat('relative', ago(2 * HOUR), 'es')).toBe('hace 2 horas');
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('dateTimeFormat with a pattern', () => {
  // Built from local parts (months count from 0) and formatted in local time, so the expected
  // texts hold in whatever time zone the tests run.
  const d = new Date(2024, 2, 5, 9, 7, 3); // 5 March 2024, 09:07:03 local time

  // "d/M/y" is not a skeleton and reads the same in both languages, while "Hm" is one and takes
  // each language's own hour form: "9:07" or "09:07".
  it.each([
    ['d/M/y', 'es', '5/3/2024'],
    ['d/M/y', 'en', '5/3/2024'],
    ['Hm', 'es', '9:07'],
    ['Hm', 'en', '09:07'],
    ['yMMMd', 'en', 'Mar 5, 2024'],
    ['MMMEd', 'en', 'Tue, Mar 5'],
    ['MMMMEEEEd', 'en', 'Tuesday, March 5'],
    ['MMMMEEEEd', 'es', 'martes, 5 de marzo'],
    ['yMMMd', 'zh_Hans', '2024年3月5日'],
    ['yyyy-MM-dd HH:mm:ss', 'es', '2024-03-05 09:07:03'],
  ])('%s in %s gives %s', (pattern, locale, text) => {
    expect(dateTimeFormat(pattern, d, locale)).toBe(text);
  });

  // The invalid date must be caught for "relative" too, before any time difference is computed.
  it.each([null, undefined, new Date(Number.NaN)])('no date (%s) gives ""', (value) => {
    expect(dateTimeFormat('d/M/y', value, 'es')).toBe('');
    expect(dateTimeFormat('relative', value, 'es')).toBe('');
  });
});
