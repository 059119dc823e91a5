import { fonts } from '../theme/fonts';

// In the browser the page itself declares the three families (@font-face in index.html,
// font-display swap): text is drawn at once in a fallback face and swaps when the files arrive,
// so nothing waits for the fonts. None is preloaded: each comes when text first uses it, after
// the scripts (the page's own splash draws in the system's face).
export const fontSources = Object.freeze({
  [fonts.default]: '/fonts/Vazirmatn-Regular.woff2',
  [fonts.bold]: '/fonts/Vazirmatn-Bold.woff2',
  [fonts.light]: '/fonts/Vazirmatn-Light.woff2',
} as Record<string, string>);

export function useAppFonts(): boolean {
  return true;
}
