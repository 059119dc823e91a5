/*
 * Builds the table for a fixed 360 × 640 window, where 360 × 7 / 10 gives exactly 252.
 */
import { buildDimensions } from './dimensions';

describe('dimensions', () => {
  it('takes the device sizes and the picture widths from the window it is built with', () => {
    const d = buildDimensions({ width: 360, height: 640 });
    expect(d.width).toMatchObject({ device: 360, topImageMaxWidth: 252, middleImageMaxWidth: 252 });
    expect(d.height.device).toBe(640);
  });
});
