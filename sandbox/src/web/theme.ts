// The colours the server's pages wear: the app's colour values the verification page draws with,
// kept here so the server depends on nothing of the app's source.
export const colors = Object.freeze({
  primary: '#7B32D9',
  primaryText: '#292D32',
  border: '#D0C8D9',
  primaryHover: '#5B1EA9',
  lightGray: '#E9E9E9',
  lightPrimary: '#ECDEFF',
  green: '#198344',
  red: '#EB3B5A',
  redHover: '#C52B46',
  white: '#fff',
  disable: '#CDAEF6',
} as const);

// The light background of the app's sign-in and form screens, top to bottom.
export const backgroundGradientColors = Object.freeze(['#DDCCF3', '#fff', '#fff'] as const);
