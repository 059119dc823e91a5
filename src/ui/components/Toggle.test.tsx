import { useState } from 'react';
import { Platform, View } from 'react-native';
import { act, colorOf, normalizeColor, press, render, styleOf, view, type UiElement } from '../../../test/render';
import { colors } from '../theme/colors';
import { Toggle } from './Toggle';

// The pill is 46 wide with a 2 inset on each side and a 14 knob: the knob's two ends are 0 and 28
// from the right edge of the track.
const AT_RIGHT = 0;
const AT_LEFT = 28;

/**
 * How far the knob sits from the right end of the track, in the app's right-to-left layout. Native
 * lays a row out from the right when the app runs right to left, so start margins push from the
 * right; the web resolves them under dir="rtl" into physical ones.
 */
function knobFromRight(knob: UiElement): number {
  if (Platform.OS === 'web') {
    const style = (knob as unknown as HTMLElement).style;
    return parseFloat(style.marginRight || '0') - parseFloat(style.marginLeft || '0');
  }
  const style = styleOf(knob);
  const n = (key: string) => Number(style[key] ?? 0);
  return n('marginStart') + n('marginRight') - n('marginEnd') - n('marginLeft');
}

const rtl = { dir: 'rtl' } as object;

function Switchable() {
  const [on, setOn] = useState(false);
  return <Toggle isOn={on} onPress={() => setOn((v) => !v)} accessibilityLabel="switch" />;
}

describe('Toggle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['on', true, AT_RIGHT, colors.primary],
    ['off', false, AT_LEFT, colors.secondaryText],
  ])('%s: the knob sits at its end of the track and the pill has its colour', async (_what, isOn, fromRight, pill) => {
    await render(
      <View {...rtl}>
        <Toggle isOn={isOn} onPress={() => undefined} />
      </View>,
    );
    expect(knobFromRight(view.getByTestId('toggle-knob'))).toBe(fromRight);
    expect(colorOf(view.getByTestId('toggle'), 'backgroundColor')).toBe(normalizeColor(pill));
  });

  it('slides the knob to the right end when switched on, and back when switched off', async () => {
    await render(
      <View {...rtl}>
        <Switchable />
      </View>,
    );
    const settle = () => act(() => void jest.advanceTimersByTime(1000));
    for (const fromRight of [AT_RIGHT, AT_LEFT]) {
      await press(view.getByRole('switch', 'switch'));
      await settle();
      expect(knobFromRight(view.getByTestId('toggle-knob'))).toBe(fromRight);
    }
  });
});
