// Colours of the entry and account screens.
export const entryColors = {
  orange: '#F87F23',
  deepOrange: '#CF3608',
  amber: '#F3C344',
  darkText: '#14181B',
  greyText: '#57636C',
  disabledGrey: '#988C8C',
} as const;
