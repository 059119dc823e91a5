import { fonts } from '../theme/fonts';

// In the browser the page itself declares the three families (@font-face in index.html,
// font-display swap): text is drawn at once in a fallback face and swaps when the files arrive,
// so nothing waits for the fonts. Each comes when text first uses it, after the scripts: Persian
// text fetches the Persian-only cut of its weight, Latin text the whole file (named here).
export const fontSources = Object.freeze({
  [fonts.default]: '/fonts/Vazirmatn-Regular.woff2',
  [fonts.bold]: '/fonts/Vazirmatn-Bold.woff2',
  [fonts.light]: '/fonts/Vazirmatn-Light.woff2',
} as Record<string, string>);

export function useAppFonts(): boolean {
  return true;
}
