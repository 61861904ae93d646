/*
 * Checks the theme's text styles as callers use them: read from a theme, changed with override, or
 * spread into an inline style. Styles are frozen, so override builds a new one, and the tests pin
 * down what it carries over and what it drops.
 */
import { describe, expect, it } from 'vitest';
import { TesselTheme } from './theme';

describe('TesselTheme', () => {
  it('gives a new object on each call, with the same colours', () => {
    const a = TesselTheme.of();
    const b = TesselTheme.of();
    expect(a).not.toBe(b);
    expect(a.primary).toBe(b.primary);
    expect(a.primary).toBe('#4B986C');
    expect(a.accent4).toBe('#FFFFFFCD');
  });

  it.each([
    ['displaySmall', 'Urbanist', 36, 600],
    ['headlineMedium', 'Urbanist', 24, 600],
    ['titleLarge', 'Urbanist', 22, 500],
    ['titleSmall', 'Plus Jakarta Sans', 18, 600],
    ['labelSmall', 'Plus Jakarta Sans', 12, 500],
    ['bodyMedium', 'Plus Jakarta Sans', 14, 500],
  ] as const)('%s is %s %i weight %i, white', (name, family, size, weight) => {
    const style = TesselTheme.of()[name];
    expect(style.family).toBe(family);
    expect(style.fontFamily.startsWith(`'${family}'`)).toBe(true);
    // White reaches these styles through different theme colours (primaryText, secondaryText and
    // info), which all hold #FFFFFF, so changing one would fail only the rows that use it.
    expect([style.fontSize, style.fontWeight, style.color]).toEqual([size, weight, '#FFFFFF']);
  });

  it('override keeps colour and size, takes the given family and weight', () => {
    const s = TesselTheme.of().bodyMedium.override({ fontFamily: 'Urbanist', letterSpacing: 0, fontWeight: 600 });
    expect(s.family).toBe('Urbanist');
    expect([s.fontSize, s.fontWeight, s.color, s.letterSpacing]).toEqual([14, 600, '#FFFFFF', 0]);
  });

  it('override sets a line height only when given, dropping an earlier one', () => {
    const base = TesselTheme.of().bodyMedium;
    const tall = base.override({ fontFamily: 'Urbanist', letterSpacing: 0, lineHeight: 1.5 });
    expect(tall.lineHeight).toBe(1.5);
    const again = tall.override({ fontFamily: 'Urbanist', letterSpacing: 0 });
    expect(again.lineHeight).toBeUndefined();
    // The constructor assigns optional properties only when they are defined, so the key is absent
    // altogether, not present with the value undefined.
    expect(Object.keys(again)).not.toContain('lineHeight');
  });

  it('a style spreads into an inline style with CSS properties only', () => {
    const s = TesselTheme.of().titleMedium.override({
      fontFamily: 'Plus Jakarta Sans',
      letterSpacing: 1,
      shadows: [{ color: '#000000', offsetX: 1, offsetY: 2, blurRadius: 3 }],
    });
    // Spreading copies own enumerable properties only. family is a getter on the prototype with
    // its value kept in a WeakMap, so it stays out, and the one shadow becomes offsets 1 and 2,
    // blur 3, then the colour.
    expect({ ...s }).toEqual({
      fontFamily: "'Plus Jakarta Sans', sans-serif",
      fontSize: 18,
      fontWeight: 600,
      color: '#FFFFFF',
      letterSpacing: 1,
      textShadow: '1px 2px 3px #000000',
    });
  });
});
