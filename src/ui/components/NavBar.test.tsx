/*
 * Checks the bar through what a screen reader meets: the names of its buttons, whether it counts
 * as a heading, and whether the back arrow is enabled.
 */
import { Platform } from 'react-native';
import { images } from '../images/images';
import { isDisabled, press, render, view } from '../../../test/render';
import { NavBar } from './NavBar';

describe('NavBar', () => {
  it('runs its actions and the back arrow, each a named button', async () => {
    const onSupport = jest.fn();
    const onBack = jest.fn();
    await render(
      <NavBar title="پرداخت" actions={[{ icon: images.messageQuestion, onPress: onSupport }]} onBack={onBack} />,
    );
    // The action passes no label of its own, so this name comes from the bar's table of known
    // pictures.
    await press(view.getByRole('button', 'پشتیبانی'));
    await press(view.getByRole('button', 'بازگشت'));
    expect(onSupport).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.queryByText('پرداخت')).not.toBeNull();
  });

  // The last column is the number of headings expected. Without a title the bar falls back to a
  // single blank, which trims to an empty string and gets no heading role, hence 0.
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
