/*
 * Checks the two forms of the row, a button when it has an action and plain text when it has none.
 */
import { images } from '../images/images';
import { press, render, view } from '../../../test/render';
import { ItemWithArrow } from './ItemWithArrow';

describe('ItemWithArrow', () => {
  it('is a button named by its text, with the arrow unless hidden', async () => {
    const onPress = jest.fn();
    // The text doubles as the accessible name, which is why the role lookup below finds the button
    // by it.
    await render(<ItemWithArrow icon={images.logout} text="خروج" onPress={onPress} hideArrow />);
    await press(view.getByRole('button', 'خروج'));
    expect(onPress).toHaveBeenCalled();
    expect(view.queryByTestId('item-arrow')).toBeNull();
  });

  it('without an action it only shows its text: no button', async () => {
    await render(<ItemWithArrow icon={images.calendarCheck} text="تاریخ صدور" hideArrow />);
    expect(view.getByText('تاریخ صدور')).toBeTruthy();
    // The query by role must come back empty although the same text is on screen.
    expect(view.queryByRole('button', 'تاریخ صدور')).toBeNull();
  });
});
