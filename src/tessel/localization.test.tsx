/*
 * Pins the text table, the choice of language and the React provider by their visible results. One
 * shared Spanish instance serves the table tests, which compare exact strings. The locale tests go
 * from a list of device languages to a resolved locale, then to the code an instance built from it
 * reports. The provider tests read a text through a small component, once with a given locale and
 * once with a mocked browser language list.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import quotedTexts from './texts/fixtures/quoted-texts.json';
import {
  FFLocalizations,
  FFLocalizationsProvider,
  isSupportedLocale,
  localeToString,
  resolveLocale,
  textKeys,
  useText,
} from './localization';

const es = new FFLocalizations({ languageCode: 'es' });

describe('text table', () => {
  // The count is exact, so adding or removing a key means changing both numbers here.
  it('holds 470 distinct keys of 8 lower-case letters or digits', () => {
    const keys = textKeys();
    expect(keys).toHaveLength(470);
    expect(new Set(keys).size).toBe(470);
    for (const k of keys) expect(k).toMatch(/^[a-z0-9]{8}$/);
  });

  it('holds every key the screens quote, with the quoted Spanish text', () => {
    const quoted = quotedTexts as Record<string, string>;
    const keys = new Set(textKeys());
    // Collecting the offending keys and comparing with an empty list makes a failure print which
    // ones are missing.
    const missing = Object.keys(quoted).filter((k) => !keys.has(k));
    expect(missing).toEqual([]);
    const wrong = Object.entries(quoted).filter(([k, text]) => es.getText(k) !== text);
    expect(wrong).toEqual([]);
  });

  // Leading and trailing spaces belong to the texts, so trimming the table would break these rows.
  it.each([
    ['6apbrhor', 'INGRESAR'],
    ['lt7sw3po', '¿Olvidaste tu contraseña?'],
    ['n6vx9sce', 'FELICITACIONES '],
    ['m3w4cn6w', '         VOTOS        '],
    ['q72pcsn0', ' Inicia sesion aqui'],
    ['g9sspfby', 'Question: What is the capital of France?'],
    ['7dk1791i', ''],
    ['yc5eyugf', ''],
  ])('Spanish text of %s is %j', (key, text) => {
    expect(es.getText(key)).toBe(text);
  });

  it('keeps the privacy policy as 16 lines separated by blank lines', () => {
    const policy = es.getText('qoskvdaj');
    // Counts UTF-16 units with the line breaks included: 16 lines have 15 separators of two, so 30
    // of the 4461 are breaks.
    expect(policy.length).toBe(4461);
    const lines = policy.split('\n\n');
    expect(lines).toHaveLength(16);
    // Three breaks in a row would leave one inside a line, and four would leave an empty line;
    // both fail here.
    expect(lines.every((l) => l.length > 0 && !l.includes('\n'))).toBe(true);
    expect(lines[0]).toBe('POLÍTICA DE PRIVACIDAD');
    expect(policy.match(/KOVRA/g)).toHaveLength(3);
    expect(lines[15]).toBe(
      'KOVRA Se reserva el derecho de cambiar los términos de la presente Política de Privacidad en cualquier momento.',
    );
  });

  // '6APBRHOR' is an existing key in capitals, so the lookup must stay case-sensitive.
  it.each(['', 'zzzzzzzz', '6APBRHOR', 'nope'])('unknown key %j gives ""', (key) => {
    expect(es.getText(key)).toBe('');
    expect(new FFLocalizations({ languageCode: 'en' }).getText(key)).toBe('');
  });

  it.each([
    [{ languageCode: 'en' }],
    [{ languageCode: 'pt' }],
    [{ languageCode: 'zh', scriptCode: 'Hans' }],
    [{ languageCode: 'fr' }],
  ])('a locale without texts (%j) shows the Spanish text', (locale) => {
    expect(new FFLocalizations(locale).getText('6apbrhor')).toBe('INGRESAR');
  });
});

describe('locales', () => {
  it('lists the four languages in order', () => {
    expect(FFLocalizations.languages()).toEqual(['es', 'en', 'zh_Hans', 'pt']);
  });

  // Preferences are tried in order and the region is dropped: 'fr' and 'de' have no match, so
  // 'pt-PT' gives 'pt'. With no match at all the result is 'es'.
  it.each([
    [['es-CO'], 'es'],
    [['es'], 'es'],
    [['en-US', 'es'], 'en'],
    [['pt-BR'], 'pt'],
    [['zh-TW'], 'zh_Hans'],
    [['zh-Hant-HK'], 'zh_Hans'],
    [['zh-CN'], 'zh_Hans'],
    [['fr-FR'], 'es'],
    [['fr', 'de', 'pt-PT'], 'pt'],
    [[], 'es'],
  ])('device languages %j choose %s', (prefs, code) => {
    const loc = resolveLocale(prefs);
    expect(localeToString(loc)).toBe(code);
    expect(new FFLocalizations(loc).languageCode).toBe(code);
  });

  // Stricter than `resolveLocale`: 'es_CO' is refused here, although the device language 'es-CO'
  // resolves to 'es'.
  it.each([
    ['es', true],
    ['es_', true],
    ['zh_Hans', true],
    ['pt', true],
    ['es_CO', false],
    ['zh', false],
    ['fr', false],
  ])('isSupportedLocale(%j) is %s', (tag, ok) => {
    expect(isSupportedLocale(tag)).toBe(ok);
  });

  it('accepts a locale object by its text form', () => {
    expect(isSupportedLocale({ languageCode: 'zh', scriptCode: 'Hans' })).toBe(true);
    expect(isSupportedLocale({ languageCode: 'es', countryCode: 'CO' })).toBe(false);
  });
});

describe('provider', () => {
  // Removes the spy on `navigator.languages` even when an assertion fails.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function Label() {
    const t = useText();
    return <span data-testid="label">{t('olgj6xpr')}</span>;
  }

  it('gives the texts to the components below it', () => {
    render(
      <FFLocalizationsProvider locale={{ languageCode: 'es' }}>
        <Label />
      </FFLocalizationsProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('COMENZAR');
  });

  it('follows the device languages when no locale is given', () => {
    // Must be in place before `of()` and the render, which both read the device languages.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['pt-BR', 'es']);
    expect(FFLocalizations.of().languageCode).toBe('pt');
    render(
      <FFLocalizationsProvider>
        <Label />
      </FFLocalizationsProvider>,
    );
    // Portuguese shows the Spanish text here, so it is the `of()` check above that proves 'pt' was
    // chosen.
    expect(screen.getByTestId('label').textContent).toBe('COMENZAR');
  });
});
