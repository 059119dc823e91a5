import { colors } from '../theme/colors';

/**
 * Text colours for small text on the light panels (the grey bill and voucher box, the green
 * success panel) and the red failure panel, where the theme's own colour stays below a 4.5:1
 * contrast: the same hues, darkened just enough.
 */
export const readableColors = Object.freeze({
  /** The theme's green (#198344) darkened: 4.7:1 on the green panel, 5.4:1 on the grey box. */
  green: '#14703A',
  /** The theme's secondary text (#8E8E8E) darkened: 4.7:1 on the grey box. */
  secondaryText: '#6B6B6B',
  /** Panel behind white text: the theme's darker red (5.5:1). */
  redPanel: colors.redHover,
});
