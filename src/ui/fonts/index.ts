export { useAppFonts, fontSources } from './useAppFonts';
