/*
 * Checks the request card and the capability tile by what they draw: text colours per look, icon
 * size, the optional arrow and subtitle, and the press. Colours are normalised on both sides, so
 * different notations of one colour compare equal.
 */
import { images } from '../images/images';
import { colors } from '../theme/colors';
import { colorOf, normalizeColor, press, render, styleOf, view } from '../../../test/render';
import { CertificateComponent, LARGE_ICON_SIZE } from './CertificateComponent';
import { HorizontalCertificateCapability } from './HorizontalCertificateCapability';

describe('CertificateComponent', () => {
  // The title and subtitle share one colour in the normal look but differ in the expired one, so
  // the second row would catch the two being swapped.
  it.each([
    ['the normal look', false, colors.primary, colors.primary],
    ['the expired look', true, colors.secondaryText, colors.red],
  ])('%s colours the title and the subtitle', async (_name, expiredMode, title, subtitle) => {
    await render(
      <CertificateComponent
        iconSource={images.purpleRefresh3D}
        title="گواهی منقضی شده است"
        subtitle="انقضا: 1404/3/9"
        hasArrow
        has3DIcon
        expiredMode={expiredMode}
        onPress={() => {}}
      />,
    );
    expect(colorOf(view.getByText('گواهی منقضی شده است'), 'color')).toBe(normalizeColor(title));
    expect(colorOf(view.getByText('انقضا: 1404/3/9'), 'color')).toBe(normalizeColor(subtitle));
  });

  // Here one flag drives both hasArrow and has3DIcon, so the rows cover both off and both on, not
  // the mixed cases.
  it.each([
    ['the small icon alone', false, 24],
    ['the large icon and the arrow', true, LARGE_ICON_SIZE],
  ])('%s; one press runs onPress', async (_name, large, size) => {
    const onPress = jest.fn();
    await render(
      <CertificateComponent iconSource={images.clock3D} title="گواهی" hasArrow={large} has3DIcon={large} expiredMode={false} onPress={onPress} />,
    );
    expect(parseFloat(String(styleOf(view.getByTestId('certificate-card-icon')).width))).toBe(size);
    expect(view.queryByTestId('certificate-card-arrow') !== null).toBe(large);
    expect(view.queryByTestId('certificate-card-subtitle')).toBeNull();
    // No subtitle is passed, so the card's accessible name is the title alone.
    await press(view.getByRole('button', 'گواهی'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('HorizontalCertificateCapability', () => {
  // The undefined row pins the default: a tile that is not told its state draws in black, and
  // false turns both texts to the secondary colour.
  it.each([
    [undefined, colors.black],
    [false, colors.secondaryText],
  ])('isActive %p draws its texts in %s', async (isActive, color) => {
    await render(
      <HorizontalCertificateCapability iconSource={images.folder3D} title="کارتابل امضا" subtitle="لیست اسناد" onPress={() => {}} isActive={isActive} />,
    );
    expect(colorOf(view.getByText('کارتابل امضا'), 'color')).toBe(normalizeColor(color));
    expect(colorOf(view.getByText('لیست اسناد'), 'color')).toBe(normalizeColor(color));
  });
});
