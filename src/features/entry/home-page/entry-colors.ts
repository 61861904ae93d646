// The oranges and the amber of the entry screens.
export const entryColors = {
  orange: '#F87F23',
  deepOrange: '#CF3608',
  amber: '#F3C344',
} as const;
