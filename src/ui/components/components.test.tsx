/*
 * Renders five small components one at a time and checks what a user or screen reader gets from
 * them: fonts, accessible names, disabled state and bar colours. Elements are found by visible
 * text, role or testID, never by component type. Style values are brought to a common form before
 * comparison, and the role is chosen by `Platform.OS`, so the same cases serve the web as well as
 * Android and iOS.
 */
import { Platform } from 'react-native';
import { images } from '../images/images';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { colorOf, isDisabled, normalizeColor, press, render, styleOf, view } from '../../../test/render';
import { AppText } from './AppText';
import { CertificationProcessStep } from './CertificationProcessStep';
import { ItemWithArrow } from './ItemWithArrow';
import { NavBar } from './NavBar';
import { Tip } from './Tip';

// The last row sets both weights and fixes which one wins: light takes precedence over bold.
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
    // Quotes are stripped because a font family may be reported with them; `parseFloat` below
    // likewise accepts both a number and a text such as "25.6px".
    expect(String(style.fontFamily).replace(/"/g, '')).toBe(family);
    expect(parseFloat(String(style.lineHeight))).toBeCloseTo(25.6);
  });
});

describe('NavBar', () => {
  it('runs its actions and the back arrow, each a named button', async () => {
    const onSupport = jest.fn();
    const onBack = jest.fn();
    // The action carries only an icon and a handler, yet the button is looked up by a Persian name
    // below, so that name has to follow from the icon.
    await render(
      <NavBar title="پرداخت" actions={[{ icon: images.messageQuestion, onPress: onSupport }]} onBack={onBack} />,
    );
    await press(view.getByRole('button', 'پشتیبانی'));
    await press(view.getByRole('button', 'بازگشت'));
    expect(onSupport).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.queryByText('پرداخت')).not.toBeNull();
  });

  it.each([
    ['with a title', 'پرداخت', 1],
    ['without a title', undefined, 0],
  ])('%s, the bar is a heading or not', async (_what, title, headings) => {
    await render(<NavBar title={title} />);
    // react-native-web writes the header role as the DOM's heading
    expect(view.queryByRole(Platform.OS === 'web' ? 'heading' : 'header') === null ? 0 : 1).toBe(headings);
  });

  it('draws its back arrow also without a back action, then as a disabled button', async () => {
    await render(<NavBar />);
    const back = view.getByRole('button', 'بازگشت');
    expect(isDisabled(back)).toBe(true);
  });
});

describe('Tip', () => {
  it.each([
    [true, true],
    [false, false],
  ])('showIcon %s draws the light bulb: %s', async (showIcon, drawn) => {
    await render(<Tip text="متن راهنما" boldStartingText="توجه:" showIcon={showIcon} />);
    expect(view.queryByTestId('tip-icon') !== null).toBe(drawn);
    expect(view.queryByText('توجه:')).not.toBeNull();
  });
});

describe('CertificationProcessStep', () => {
  it('step 3 fills bars 1 to 3 and counts 3 of 5', async () => {
    await render(<CertificationProcessStep step={3} title="پرداخت" description="توضیح" />);
    // Bar n is filled when n is at most the step: for step 3, bars 1, 2 and 3 are primary, 4 and 5
    // light. Both sides go through colour helpers so that notation does not affect equality.
    const fills = [1, 2, 3, 4, 5].map((n) => colorOf(view.getByTestId(`step-bar-${n}`), 'backgroundColor'));
    const primary = normalizeColor(colors.primary);
    const empty = normalizeColor(colors.lightPrimary);
    expect(fills).toEqual([primary, primary, primary, empty, empty]);
    // The escape is a zero-width non-joiner, invisible when rendered but part of the exact text
    // match.
    expect(view.queryByText('مرحله\u200c 3/5')).not.toBeNull();
  });
});

describe('ItemWithArrow', () => {
  it('is a button named by its text, with the arrow unless hidden', async () => {
    const onPress = jest.fn();
    await render(<ItemWithArrow icon={images.logout} text="خروج" onPress={onPress} hideArrow />);
    await press(view.getByRole('button', 'خروج'));
    expect(onPress).toHaveBeenCalled();
    expect(view.queryByTestId('item-arrow')).toBeNull();
  });
});
