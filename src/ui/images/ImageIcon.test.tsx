/*
 * Renders `ImageIcon` and measures the drawn square, once without a size, which falls back to
 * `dimensions.icon.small` (24), and once at 96.
 */
import { ImageIcon } from './ImageIcon';
import { images } from './images';
import { renderUi } from '../../../test/ui/render';

describe('ImageIcon', () => {
  it.each([
    ['the small icon size by default', undefined, 24],
    ['the given size', 96, 96],
  ])('draws a square of %s', async (_label, size, side) => {
    const ui = await renderUi(<ImageIcon source={images.banner} size={size} testID="icon" />);
    expect(ui.sizeOf('icon')).toEqual({ width: side, height: side });
    await ui.unmount();
  });
});
