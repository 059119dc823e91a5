export { colors, backgroundGradientColors } from './colors';
export type { ColorName } from './colors';
export { dimensions, buildDimensions } from './dimensions';
export type { AppDimensions } from './dimensions';
export { fonts } from './fonts';
export type { FontName } from './fonts';
