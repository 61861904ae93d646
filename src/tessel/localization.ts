import { createContext, createElement, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import textGroups from './texts/texts.json';

/**
 * The app's fixed texts, looked up by an 8-character key in the current
 * language. The table declares Spanish, English, Portuguese and simplified
 * Chinese; only Spanish holds texts, so a language without a text for a key
 * shows the Spanish one instead of an empty label.
 */

type LanguageCode = 'es' | 'en' | 'zh_Hans' | 'pt';
type TextEntry = Record<string, string>;

interface TextGroup {
  group: number;
  owner: string;
  texts: Record<string, TextEntry>;
}

const FALLBACK_LANGUAGE = 'es';

let kTranslationsMap: Map<string, TextEntry> | null = null;

/** The whole table, built on the first lookup by folding the groups in order. */
function translations(): Map<string, TextEntry> {
  if (kTranslationsMap === null) {
    const map = new Map<string, TextEntry>();
    for (const group of textGroups as unknown as TextGroup[]) {
      for (const [key, entry] of Object.entries(group.texts)) map.set(key, entry);
    }
    kTranslationsMap = map;
  }
  return kTranslationsMap;
}

/** Every key of the table, in table order. */
export function textKeys(): string[] {
  return [...translations().keys()];
}

/** A locale as the app sees it: language, optional script and country. */
interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** "es", "zh_Hans", "es_CO": language, then "_" script, then "_" country. */
export function localeToString(locale: AppLocale): string {
  let s = locale.languageCode;
  if (locale.scriptCode) s += `_${locale.scriptCode}`;
  if (locale.countryCode) s += `_${locale.countryCode}`;
  return s;
}

/** Reads a browser language tag ("es-CO", "zh-Hans-CN", "pt") into a locale. */
function parseLanguageTag(tag: string): AppLocale {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p.length > 0);
  const locale: AppLocale = { languageCode: (parts[0] ?? '').toLowerCase() };
  for (const part of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(part) && locale.scriptCode === undefined && locale.countryCode === undefined) {
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && locale.countryCode === undefined) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

const SUPPORTED: readonly AppLocale[] = [
  { languageCode: 'es' },
  { languageCode: 'en' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'pt' },
];

/** True when the locale's text form (less one trailing "_") is a table language. */
export function isSupportedLocale(locale: AppLocale | string): boolean {
  let s = typeof locale === 'string' ? locale : localeToString(locale);
  if (s.endsWith('_')) s = s.slice(0, -1);
  return (FFLocalizations.languages() as string[]).includes(s);
}

/**
 * The locale for the device's preferred languages, tried in order: the first
 * whose language is one of the four wins (Chinese in any script gives
 * "zh_Hans", Spanish of any country "es"); none matching gives "es".
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const { languageCode } = parseLanguageTag(tag);
    const match = SUPPORTED.find((l) => l.languageCode === languageCode);
    if (match) return { ...match };
  }
  return { ...SUPPORTED[0] };
}

export class FFLocalizations {
  constructor(readonly locale: AppLocale) {}

  /** "es", "en", "pt" or "zh_Hans". */
  get languageCode(): string {
    return localeToString(this.locale);
  }

  static languages(): LanguageCode[] {
    return ['es', 'en', 'zh_Hans', 'pt'];
  }

  /** The lookup of the current device locale (outside React or in handlers). */
  static of(_context?: unknown): FFLocalizations {
    return currentLocalizations();
  }

  /**
   * The key's text in this locale; the Spanish text when this locale has
   * none; "" for a key the table does not hold.
   */
  getText(key: string): string {
    const entry = translations().get(key);
    if (!entry) return '';
    const text = entry[this.languageCode];
    if (text) return text;
    return entry[FALLBACK_LANGUAGE] ?? '';
  }
}
function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

let current: FFLocalizations | null = null;

function currentLocalizations(): FFLocalizations {
  const locale = resolveLocale(deviceLanguages());
  if (current === null || localeToString(current.locale) !== localeToString(locale)) {
    current = new FFLocalizations(locale);
  }
  return current;
}

const LocalizationsContext = createContext<FFLocalizations | null>(null);

/**
 * Provides the text lookup to a subtree. Without a `locale` it follows the
 * device's languages and switches when they change.
 */
export function FFLocalizationsProvider(props: { locale?: AppLocale; children?: ReactNode }) {
  const fixedKey = props.locale ? localeToString(props.locale) : null;
  const [deviceLoc, setDeviceLoc] = useState<FFLocalizations>(() => currentLocalizations());
  useEffect(() => {
    if (fixedKey !== null || typeof window === 'undefined') return;
    const onChange = () => setDeviceLoc(currentLocalizations());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [fixedKey]);
  const fixed = useMemo(
    () => (props.locale ? new FFLocalizations(props.locale) : null),
    // A new locale object with the same language is the same locale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fixedKey],
  );
  const value = fixed ?? deviceLoc;
  return createElement(LocalizationsContext.Provider, { value }, props.children);
}

/** The text lookup of the nearest provider (the device locale without one). */
export function useFFLocalizations(): FFLocalizations {
  return useContext(LocalizationsContext) ?? currentLocalizations();
}

/** Shorthand for components: `const t = useText(); t('6apbrhor')`. */
export function useText(): (key: string) => string {
  const loc = useFFLocalizations();
  return (key: string) => loc.getText(key);
}
