import React, { useState } from 'react';
import { isChecked, press, render, view } from '../../../test/render';
import { CheckBox } from './CheckBox';

const LABEL = 'پذیرش قوانین و مقررات';

function Terms() {
  const [accepted, setAccepted] = useState(false);
  return <CheckBox isChecked={accepted} onPress={() => setAccepted((a) => !a)} accessibilityLabel={LABEL} />;
}

describe('CheckBox', () => {
  it('reports its state as a check box and shows the tick only when checked', async () => {
    await render(<Terms />);
    const box = () => view.getByRole('checkbox', LABEL);
    expect(isChecked(box())).toBe(false);
    expect(view.queryByTestId('check-box-tick')).toBeNull();

    await press(box());
    expect(isChecked(box())).toBe(true);
    expect(view.queryByTestId('check-box-tick')).not.toBeNull();

    await press(box());
    expect(isChecked(box())).toBe(false);
  });
});
