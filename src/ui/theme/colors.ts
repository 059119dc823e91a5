// The app's colour table. Values are the exact colour strings every screen draws with.
export const colors = Object.freeze({
  primary: '#7B32D9',
  secondary: '#F7B731',
  primaryText: '#292D32',
  border: '#D0C8D9',
  primaryHover: '#5B1EA9',
  primaryButtonBorderHover: '#F5EDFF',
  lightGray: '#E9E9E9',
  lightPrimary: '#ECDEFF',
  yellowBackground: '#FFF0CA',
  greenBackground: '#A8F1C6',
  green: '#198344',
  secondaryText: '#8E8E8E',
  lightGreen: '#26DE81',
  red: '#EB3B5A',
  redBackground: '#FFD6DE',
  redHover: '#C52B46',
  white: '#fff',
  black: '#000',
  bannerPurple: '#8666f5',
  disable: '#CDAEF6',
} as const);

export type ColorName = keyof typeof colors;

// The light background of sign-in and form screens, top to bottom.
export const backgroundGradientColors = Object.freeze(['#DDCCF3', '#fff', '#fff'] as const);
