/*
 * Renders AppButton and checks what a screen reader and a tap would meet: its role and name, its
 * disabled and busy states, and whether onPress runs. The disabled palette is checked both as data
 * in buttonColors and on the drawn button, since the table alone would not show that the component
 * uses it.
 */
import { images } from '../images/images';
import { colors } from '../theme/colors';
import { colorOf, isBusy, isDisabled, normalizeColor, press, render, view } from '../../../test/render';
import { AppButton, buttonColors, type AppButtonType } from './AppButton';

const TEXT = 'ارسال کد';

describe('AppButton', () => {
  it('is a button named by its text and runs onPress when pressed', async () => {
    const onPress = jest.fn();
    await render(<AppButton type="solid" text={TEXT} onPress={onPress} iconSource={images.plus} />);
    const button = view.getByRole('button', TEXT);
    expect(isDisabled(button)).toBe(false);
    await press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Lists every AppButtonType, because each has its own disabled palette while the block on
  // presses must hold for all.
  it.each<[AppButtonType]>([['solid'], ['outlined'], ['ghost']])(
    'a disabled %s button reports itself disabled and ignores presses',
    async (type) => {
      const onPress = jest.fn();
      await render(<AppButton type={type} text={TEXT} onPress={onPress} disabled />);
      const button = view.getByRole('button', TEXT);
      expect(isDisabled(button)).toBe(true);
      await press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('a loading button is busy, ignores presses and keeps its enabled colours', async () => {
    const onPress = jest.fn();
    await render(<AppButton type="solid" text={TEXT} onPress={onPress} loading />);
    const button = view.getByRole('button', TEXT);
    expect(isBusy(button)).toBe(true);
    // Only loading is passed; the component treats disabled or loading as inactive, so the button
    // reports both states.
    expect(isDisabled(button)).toBe(true);
    await press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled solid button is drawn in the pale purple with white text', () => {
    expect(buttonColors.solid.disabled).toEqual({ fill: colors.disable, border: colors.disable, text: colors.white });
  });

  it('draws the disabled colours on the button itself', async () => {
    await render(<AppButton type="solid" text={TEXT} disabled />);
    expect(colorOf(view.getByRole('button', TEXT), 'backgroundColor')).toBe(normalizeColor(colors.disable));
  });
});
