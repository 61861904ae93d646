/*
 * Turns a date into text along two paths, both reached through `dateTimeFormat`. The relative path
 * measures the distance to now, picks a phrase by size and wraps it in the language's prefix and
 * suffix. The other path reduces the locale to a supported language, swaps a skeleton name for
 * that language's pattern and leaves the formatting to date-fns. The tables are constants, so
 * nothing is kept between calls.
 */
import { format as formatDate, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { pt } from 'date-fns/locale/pt';
import { zhCN } from 'date-fns/locale/zh-CN';
import { roundHalfAwayFromZero } from './format-number';

/**
 * Dates as text: by a pattern or skeleton ("d/M/y", "Hm", "MMMEd", "yMMMd",
 * "MMMMEEEEd") in a language, or as a relative time ("hace 2 horas") when the
 * pattern is "relative".
 */

interface RelativeTexts {
  /**
   * A language fills the prefix, the suffix or both; an empty one is left out when the phrase is
   * put together.
   */
  prefixAgo: string;
  prefixFromNow: string;
  suffixAgo: string;
  suffixFromNow: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  /**
   * The counted forms receive a rounded number that is at least 2, since the thresholds in
   * `relativeTime` send smaller amounts to the fixed phrases. They therefore need no singular.
   */
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
}

const enTexts: RelativeTexts = {
  prefixAgo: '',
  prefixFromNow: '',
  suffixAgo: 'ago',
  suffixFromNow: 'from now',
  lessThanOneMinute: 'a moment',
  aboutAMinute: 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: 'about a year',
  years: (n) => `${n} years`,
};

const esTexts: RelativeTexts = {
  prefixAgo: 'hace',
  prefixFromNow: 'dentro de',
  suffixAgo: '',
  suffixFromNow: '',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: (n) => `${n} minutos`,
  aboutAnHour: 'una hora',
  hours: (n) => `${n} horas`,
  aDay: 'un día',
  days: (n) => `${n} días`,
  aboutAMonth: 'un mes',
  months: (n) => `${n} meses`,
  aboutAYear: 'un año',
  years: (n) => `${n} años`,
};

const ptTexts: RelativeTexts = {
  prefixAgo: 'há',
  prefixFromNow: 'em',
  suffixAgo: '',
  suffixFromNow: '',
  lessThanOneMinute: 'alguns segundos',
  aboutAMinute: 'cerca de um minuto',
  minutes: (n) => `${n} minutos`,
  aboutAnHour: 'cerca de uma hora',
  hours: (n) => `${n} horas`,
  aDay: 'um dia',
  days: (n) => `${n} dias`,
  aboutAMonth: 'cerca de um mês',
  months: (n) => `${n} meses`,
  aboutAYear: 'cerca de um ano',
  years: (n) => `${n} anos`,
};

const zhTexts: RelativeTexts = {
  prefixAgo: '',
  prefixFromNow: '',
  suffixAgo: '前',
  suffixFromNow: '后',
  lessThanOneMinute: '少于一分钟',
  aboutAMinute: '约1分钟',
  minutes: (n) => `${n} 分`,
  aboutAnHour: '约1小时',
  hours: (n) => `约 ${n} 小时`,
  aDay: '约1天',
  days: (n) => `约 ${n} 日`,
  aboutAMonth: '约1个月',
  months: (n) => `约 ${n} 月`,
  aboutAYear: '约1年',
  years: (n) => `约 ${n} 年`,
};

// The short variants are registered under their own names too; nothing asks
// for them, so they carry the full texts.
const relativeLocales: Readonly<Record<string, RelativeTexts>> = {
  es: esTexts,
  es_short: esTexts,
  en: enTexts,
  en_short: enTexts,
  zh_Hans: zhTexts,
  pt: ptTexts,
  pt_short: ptTexts,
};

/** Relative time of `date` against `now` in `locale` ("hace 2 horas", "5 minutes ago"). */
export function relativeTime(date: Date, locale: string, now: Date = new Date()): string {
  // The key must match exactly: "es" is found, but a tag such as "es-MX" is not shortened here and
  // gets the English texts.
  let texts = relativeLocales[locale];
  if (!texts) {
    console.info(`Locale [${locale}] has not been added, using [en] as fallback.`);
    texts = enTexts;
  }
  // Equal times give 0, which counts as past. For a future date the sign is noted and dropped, so
  // both directions share the same thresholds.
  let elapsed = Math.trunc(now.getTime() - date.getTime());
  const future = elapsed < 0;
  if (future) elapsed = -elapsed;
  // The units stay fractional, because the thresholds compare exact amounts and only the number
  // shown is rounded. The order of the tests matters, as each relies on the smaller ranges having
  // been ruled out: 90 seconds fail both second tests, then 1.5 minutes round to "2 minutos".
  const s = elapsed / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const n = roundHalfAwayFromZero;
  let phrase: string;
  if (s < 45) phrase = texts.lessThanOneMinute;
  else if (s < 90) phrase = texts.aboutAMinute;
  else if (m < 45) phrase = texts.minutes(n(m));
  else if (m < 90) phrase = texts.aboutAnHour;
  else if (h < 24) phrase = texts.hours(n(h));
  else if (h < 48) phrase = texts.aDay;
  else if (d < 30) phrase = texts.days(n(d));
  else if (d < 60) phrase = texts.aboutAMonth;
  else if (d < 365) phrase = texts.months(n(d / 30));
  else if (d / 365 < 2) phrase = texts.aboutAYear;
  else phrase = texts.years(n(d / 365));
  const prefix = future ? texts.prefixFromNow : texts.prefixAgo;
  const suffix = future ? texts.suffixFromNow : texts.suffixAgo;
  // Dropping empty parts avoids a stray blank at either end, as in Spanish, which has no suffix.
  return [prefix, phrase, suffix].filter((p) => p.length > 0).join(' ');
}

type SkeletonTable = Readonly<Record<string, string>>;

// Locale patterns of the skeletons the screens use (and a few close ones).
const skeletons: Readonly<Record<string, SkeletonTable>> = {
  en: {
    d: 'd',
    M: 'L',
    y: 'y',
    yMd: 'M/d/y',
    yMMMd: 'MMM d, y',
    yMMMMd: 'MMMM d, y',
    MMMd: 'MMM d',
    MMMEd: 'EEE, MMM d',
    MMMMd: 'MMMM d',
    MMMMEEEEd: 'EEEE, MMMM d',
    yMMMEd: 'EEE, MMM d, y',
    Hm: 'HH:mm',
    Hms: 'HH:mm:ss',
    jm: 'h:mm a',
    jms: 'h:mm:ss a',
  },
  es: {
    d: 'd',
    M: 'L',
    y: 'y',
    yMd: 'd/M/y',
    yMMMd: 'd MMM y',
    yMMMMd: "d 'de' MMMM 'de' y",
    MMMd: 'd MMM',
    MMMEd: 'EEE, d MMM',
    MMMMd: "d 'de' MMMM",
    MMMMEEEEd: "EEEE, d 'de' MMMM",
    yMMMEd: 'EEE, d MMM y',
    Hm: 'H:mm',
    Hms: 'H:mm:ss',
    jm: 'H:mm',
    jms: 'H:mm:ss',
  },
  pt: {
    d: 'd',
    M: 'L',
    y: 'y',
    yMd: 'dd/MM/y',
    yMMMd: "d 'de' MMM 'de' y",
    yMMMMd: "d 'de' MMMM 'de' y",
    MMMd: "d 'de' MMM",
    MMMEd: "EEE, d 'de' MMM",
    MMMMd: "d 'de' MMMM",
    MMMMEEEEd: "EEEE, d 'de' MMMM",
    yMMMEd: "EEE, d 'de' MMM 'de' y",
    Hm: 'HH:mm',
    Hms: 'HH:mm:ss',
    jm: 'HH:mm',
    jms: 'HH:mm:ss',
  },
  zh_Hans: {
    d: "d'日'",
    M: "L'月'",
    y: "y'年'",
    yMd: 'y/M/d',
    yMMMd: "y'年'M'月'd'日'",
    yMMMMd: "y'年'M'月'd'日'",
    MMMd: "M'月'd'日'",
    MMMEd: "M'月'd'日'EEE",
    MMMMd: "M'月'd'日'",
    MMMMEEEEd: "M'月'd'日'EEEE",
    yMMMEd: "y'年'M'月'd'日'EEE",
    Hm: 'HH:mm',
    Hms: 'HH:mm:ss',
    jm: 'HH:mm',
    jms: 'HH:mm:ss',
  },
};

/**
 * Needs an entry for each language in `skeletons`, because `baseLanguage` checks only that table
 * before its result is used here.
 */
const dateLocales: Readonly<Record<string, Locale>> = {
  es,
  en: enUS,
  pt,
  zh_Hans: zhCN,
};

/**
 * Gives a key of `skeletons` for whatever comes in: "es-MX" becomes "es", every Chinese variant
 * "zh_Hans", an unsupported "fr" becomes "en", and a missing or empty locale "es".
 */
function baseLanguage(locale: string | undefined): string {
  if (!locale) return 'es';
  if (skeletons[locale]) return locale;
  const lang = locale.split(/[-_]/)[0].toLowerCase();
  // The Chinese table is not keyed by the bare language code, so the lookup below would miss it
  // and fall to English.
  if (lang === 'zh') return 'zh_Hans';
  return skeletons[lang] ? lang : 'en';
}

/**
 * Formats `date` by `format` in `locale`: "" without a date; the relative
 * time for "relative"; a locale skeleton's pattern when `format` names one;
 * else `format` itself as a pattern (d, M, y, H, h, m, s, a, E, quoted text).
 */
export function dateTimeFormat(format: string, date: Date | null | undefined, locale?: string | null): string {
  // An invalid date has to stop here: date-fns throws for one, and the relative path would
  // calculate with NaN.
  if (date === null || date === undefined || Number.isNaN(date.getTime())) return '';
  if (format === 'relative') return relativeTime(date, locale ?? 'es');
  const lang = baseLanguage(locale ?? undefined);
  // A skeleton name wins over the same text read as a pattern, so a lone "d" in Chinese gives the
  // day followed by 日. "d/M/y" is no skeleton and is used as it stands.
  const pattern = skeletons[lang][format] ?? format;
  try {
    // The two extra options let the day-of-year and week-year tokens (D, YYYY) through, which
    // date-fns otherwise refuses with an error.
    return formatDate(date, pattern, {
      locale: dateLocales[lang],
      useAdditionalDayOfYearTokens: true,
      useAdditionalWeekYearTokens: true,
    });
  } catch (e) {
    // A pattern that date-fns cannot read ends as a warning and an empty text, so the caller does
    // not have to handle an exception.
    console.warn(`Could not format a date with "${format}": ${String(e)}`);
    return '';
  }
}

/** The device's current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}
