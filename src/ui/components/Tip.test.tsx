/*
 * Checks that the icon follows `showIcon` and that the bold lead-in is drawn either way.
 */
import { render, view } from '../../../test/render';
import { Tip } from './Tip';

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
