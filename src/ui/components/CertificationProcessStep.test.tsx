/*
 * Renders the step header at step 3 and checks the bar colours and the counter, including that the
 * current step's own bar is filled.
 */
import { colors } from '../theme/colors';
import { colorOf, normalizeColor, render, view } from '../../../test/render';
import { CertificationProcessStep } from './CertificationProcessStep';

describe('CertificationProcessStep', () => {
  it('step 3 fills bars 1 to 3 and counts 3 of 5', async () => {
    await render(<CertificationProcessStep step={3} title="پرداخت" description="توضیح" />);
    const fills = [1, 2, 3, 4, 5].map((n) => colorOf(view.getByTestId(`step-bar-${n}`), 'backgroundColor'));
    const primary = normalizeColor(colors.primary);
    const empty = normalizeColor(colors.lightPrimary);
    expect(fills).toEqual([primary, primary, primary, empty, empty]);
    // The expected counter has a zero-width non-joiner (U+200C) before its space.
    expect(view.queryByText('مرحله\u200c 3/5')).not.toBeNull();
  });
});
