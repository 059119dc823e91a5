import { useFonts } from 'expo-font';
import { fonts } from '../theme/fonts';

// The app ships Vazirmatn (SIL Open Font License, src/assets/fonts/OFL.txt) and registers its
// three weights under the family names the text styles use.
export const fontSources = Object.freeze({
  [fonts.default]: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  [fonts.bold]: require('../../assets/fonts/Vazirmatn-Bold.ttf'),
  [fonts.light]: require('../../assets/fonts/Vazirmatn-Light.ttf'),
} as Record<string, number>);

/**
 * Loads the app's fonts; true once the root view may draw text. A font that fails to load is
 * reported on the developer log and the app goes on with the system font rather than never
 * showing anything.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  if (error) {
    console.warn('Fonts could not be loaded; using the system font.', error);
    return true;
  }
  return loaded;
}
