/*
 * Checks the colour helpers in three groups: writing CSS text, reading it back, and choosing a
 * text colour for a background. The expected numbers are ARGB with alpha first, while the CSS
 * texts carry alpha last, so the tables also pin the reordering of the channels.
 */
import { describe, expect, it } from 'vitest';
import { Color, cssColorText, parseCssColor, readableTextOn } from './color';

describe('cssColorText', () => {
  it.each([
    [0xfff8f4f4, '#f8f4f4'],
    [0xff0000ff, '#00f'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#0000'],
    [0x88112233, '#1238'],
    [0xffffffff, '#fff'],
    [0xff112234, '#112234'],
    // the alpha pair collapses only together with the others
    [0x8f112233, '#1122338f'],
  ])('writes %d as %s', (value, text) => {
    expect(cssColorText(new Color(value))).toBe(text);
    expect(String(new Color(value))).toBe(text);
  });
});

describe('parseCssColor', () => {
  // "#0f08" doubles to 00 ff 00 88, and its last pair moves to the front: 0x8800ff00. An opacity
  // of 0.5 is 127.5 of 255 and rounds up to 0x80.
  it.each([
    ['#0f08', 0x8800ff00],
    ['#ABCDEF', 0xffabcdef],
    ['  #abc  ', 0xffaabbcc],
    ['#11223344', 0x44112233],
    ['red', 0xffff0000],
    ['Transparent', 0x00000000],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['rgb(0 128 0 / 100%)', 0xff008000],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsla(0, 0%, 100%, 0)', 0x00ffffff],
  ])('reads %s', (text, value) => {
    expect(parseCssColor(text).value).toBe(value);
  });

  // "hsl(1, 2, 3)" fails because saturation and lightness need a percent sign.
  it.each(['#12345', '', '   ', '#', '#ggg', 'notacolor', 'rgb(1, 2)', 'rgb(a, b, c)', 'hsl(1, 2, 3)'])('rejects %j', (text) => {
    expect(() => parseCssColor(text)).toThrow();
  });

  it.each([0xfff8f4f4, 0xff0000ff, 0x80ff0000, 0x00000000, 0x88112233, 0x12345678])('reads back what it writes (%d)', (value) => {
    expect(parseCssColor(cssColorText(new Color(value))).value).toBe(value);
  });
});

describe('readableTextOn', () => {
  it.each([
    ['#FFFFFF', '#14181B'],
    ['#F3C344', '#14181B'],
    ['#1E5BD8', '#FFFFFF'],
    ['#090F13', '#FFFFFF'],
  ])('on %s writes in %s', (background, text) => {
    expect(readableTextOn(parseCssColor(background))).toBe(text);
  });

  it('writes dark text where there is no colour', () => {
    expect(readableTextOn(undefined)).toBe('#14181B');
  });
});
