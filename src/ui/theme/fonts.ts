// The three families of the app's Persian typeface. The names are the ones the text styles
// ask for; src/ui/fonts loads the shipped font files under exactly these names.
export const fonts = Object.freeze({
  default: 'YekanBakh-Regular',
  bold: 'YekanBakh-Bold',
  light: 'YekanBakh-Light',
} as const);

export type FontName = keyof typeof fonts;
