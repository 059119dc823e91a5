/*
 * Drives the check box through a small stateful parent, by press and by key, and reads the result
 * from its accessibility state and tick. The same tests run on web and native, and only the way a
 * key event is sent differs.
 */
import { useState } from 'react';
import { Platform } from 'react-native';
import { act, isChecked, press, render, view } from '../../../test/render';
import { CheckBox } from './CheckBox';

const LABEL = 'پذیرش قوانین و مقررات';

/**
 * CheckBox keeps no state of its own, so this parent holds it and flips it on each onPress.
 */
function Terms() {
  const [accepted, setAccepted] = useState(false);
  return <CheckBox isChecked={accepted} onPress={() => setAccepted((a) => !a)} accessibilityLabel={LABEL} />;
}

describe('CheckBox', () => {
  it('reports its state as a check box and shows the tick only when checked', async () => {
    await render(<Terms />);
    // A function, so that each expectation queries the box afresh after a render.
    const box = () => view.getByRole('checkbox', LABEL);
    expect(isChecked(box())).toBe(false);
    expect(view.queryByTestId('check-box-tick')).toBeNull();

    await press(box());
    expect(isChecked(box())).toBe(true);
    expect(view.queryByTestId('check-box-tick')).not.toBeNull();

    await press(box());
    expect(isChecked(box())).toBe(false);
  });

  it.each([
    [' ', true],
    ['Spacebar', true],
    ['a', false],
  ])('the key %p toggles it: %p', async (key, toggles) => {
    await render(<Terms />);
    const box = view.getByRole('checkbox', LABEL);
    await keyDown(box, key);
    expect(isChecked(view.getByRole('checkbox', LABEL))).toBe(toggles);
  });
});

/**
 * Each library is required inside its own branch, so only the one for the running platform is
 * loaded.
 */
async function keyDown(element: ReturnType<typeof view.getByRole>, key: string) {
  if (Platform.OS === 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fireEvent } = require('@testing-library/react') as typeof import('@testing-library/react');
    await act(() => {
      fireEvent.keyDown(element as unknown as Element, { key });
    });
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fireEvent } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    // The key is given both directly and under nativeEvent, the two places the component looks for
    // it.
    await act(() => fireEvent(element as never, 'keyDown', { key, nativeEvent: { key } }));
  }
}
