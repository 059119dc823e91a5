/*
 * Checks the font family for each combination of weights and the line height at medium size, where
 * 25.6 is 16 times the ratio 1.6.
 */
import { fonts } from '../theme/fonts';
import { render, styleOf, view } from '../../../test/render';
import { AppText } from './AppText';

describe('AppText', () => {
  it.each([
    [{}, fonts.default],
    [{ isBold: true }, fonts.bold],
    [{ isLight: true }, fonts.light],
    [{ isBold: true, isLight: true }, fonts.light],
  ])('%j draws in %s', async (weights, family) => {
    await render(
      <AppText size="medium" {...weights}>
        متن
      </AppText>,
    );
    const style = styleOf(view.getByText('متن'));
    // Quotes around the family name are removed before comparing.
    expect(String(style.fontFamily).replace(/"/g, '')).toBe(family);
    expect(parseFloat(String(style.lineHeight))).toBeCloseTo(25.6);
  });
});
