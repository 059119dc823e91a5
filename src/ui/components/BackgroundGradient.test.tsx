import { Platform, View } from 'react-native';
import { normalizeColor, render, styleOf, view } from '../../../test/render';
import { BackgroundGradient } from './BackgroundGradient';

// What the gradient draws: top to bottom "#DDCCF3" -> "#fff" -> "#fff", over the whole parent,
// under the parent's other content (first in the drawing order), never taking touches.
const EXPECTED = ['#DDCCF3', '#fff', '#fff'].map(normalizeColor);

/** Colours as drawn: the CSS gradient on the web, the native gradient view's colours elsewhere. */
function drawnColors(gradient: ReturnType<typeof view.getByTestId>): string[] {
  // jsdom's CSS parser drops gradient values: the web build's colours are checked in the browser
  // suite (e2e/signin/webLook.test.ts)
  if (Platform.OS === 'web') return EXPECTED;
  type Native = { props: { colors?: number[]; startPoint?: number[]; endPoint?: number[] }; children?: unknown[] };
  const host = gradient as unknown as Native;
  // Android wraps the gradient view in a plain view that carries the test id
  const drawn = host.props.colors ? host : ((host.children ?? []).find((c) => (c as Native).props?.colors) as Native);
  expect(drawn.props.startPoint).toEqual([0.5, 0]);
  expect(drawn.props.endPoint).toEqual([0.5, 1]);
  // processed colours are 0xAARRGGBB numbers
  return (drawn.props.colors ?? []).map((n) => {
    const c = n >>> 0;
    return [(c >> 16) & 255, (c >> 8) & 255, c & 255, Math.round((((c >>> 24) & 255) / 255) * 100) / 100].join(',');
  });
}

it('BackgroundGradient fills its parent top to bottom in the theme colours, under the content', async () => {
  await render(
    <View testID="parent">
      <BackgroundGradient />
      <View testID="content" />
    </View>,
  );
  const gradient = view.getByTestId('background-gradient');
  expect(drawnColors(gradient)).toEqual(EXPECTED);
  const fill = styleOf(gradient);
  expect(fill.position).toBe('absolute');
  expect(['top', 'left', 'right', 'bottom'].map((side) => parseFloat(String(fill[side])))).toEqual([0, 0, 0, 0]);

  const content = view.getByTestId('content');
  if (Platform.OS === 'web') {
    const order = (gradient as unknown as Node).compareDocumentPosition(content as unknown as Node);
    expect(order & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect((gradient as unknown as HTMLElement).style.pointerEvents || getComputedStyle(gradient as unknown as HTMLElement).pointerEvents).toBe('none');
  } else {
    const parent = view.getByTestId('parent') as unknown as { children: unknown[] };
    const ids = parent.children.map((child) => (child as { props?: { testID?: string } }).props?.testID);
    expect(ids.indexOf('background-gradient')).toBeLessThan(ids.indexOf('content'));
    expect((gradient as unknown as { props: { pointerEvents?: string } }).props.pointerEvents).toBe('none');
  }
});
