// Colours of the account screens.
export const accountColors = {
  orange: '#F87F23',
  redOrange: '#CF3608',
  darkText: '#14181B',
  greyText: '#57636C',
  disabledGrey: '#988C8C',
} as const;
