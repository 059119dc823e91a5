// Web twin of render.tsx: the same functions over the DOM that react-native-web draws,
// through @testing-library/react (React Native Testing Library cannot render on the web).
import type React from 'react';
import {
  act as rtlAct,
  cleanup,
  fireEvent,
  render as rtlRender,
  screen,
  within as rtlWithin,
  type RenderResult,
} from '@testing-library/react';
import { normalizeColor } from './color';

export { normalizeColor };

export type UiElement = HTMLElement;

type Queries = {
  getByRole(role: string, name?: string | RegExp): UiElement;
  queryByRole(role: string, name?: string | RegExp): UiElement | null;
  getAllByRole(role: string, name?: string | RegExp): UiElement[];
  getByText(text: string | RegExp): UiElement;
  queryByText(text: string | RegExp): UiElement | null;
  queryAllByText(text: string | RegExp): UiElement[];
  getByLabel(label: string | RegExp): UiElement;
  queryByLabel(label: string | RegExp): UiElement | null;
  getByTestId(id: string): UiElement;
  queryByTestId(id: string): UiElement | null;
};

// react-native-web writes accessibilityLabel as aria-label, testID as data-testid.
function queriesOf(scope: () => typeof screen | ReturnType<typeof rtlWithin>): Queries {
  // The scope is looked up on every call: the library swaps its screen object on each render.
  const q = () => scope();
  return {
    getByRole: (role, name) => q().getByRole(role, name === undefined ? undefined : { name }),
    queryByRole: (role, name) => q().queryByRole(role, name === undefined ? undefined : { name }),
    getAllByRole: (role, name) => q().getAllByRole(role, name === undefined ? undefined : { name }),
    getByText: (text) => q().getByText(text),
    queryByText: (text) => q().queryByText(text),
    queryAllByText: (text) => q().queryAllByText(text),
    getByLabel: (label) => q().getByLabelText(label),
    queryByLabel: (label) => q().queryByLabelText(label),
    getByTestId: (id) => q().getByTestId(id),
    queryByTestId: (id) => q().queryByTestId(id),
  };
}

export const view: Queries = queriesOf(() => screen);

export function within(element: UiElement): Queries {
  return queriesOf(() => rtlWithin(element));
}

let current: RenderResult | null = null;

export async function render(ui: React.ReactElement): Promise<void> {
  await rtlAct(async () => {
    current = rtlRender(ui);
  });
}

export async function rerender(ui: React.ReactElement): Promise<void> {
  await rtlAct(async () => {
    current?.rerender(ui);
  });
}

export async function unmount(): Promise<void> {
  await rtlAct(async () => {
    current?.unmount();
    current = null;
  });
}

afterEach(() => {
  current = null;
  cleanup();
});

export async function act(work: () => void | Promise<void>): Promise<void> {
  await rtlAct(async () => {
    await work();
  });
}

// A press is a click on the web: react-native-web runs onPress from the click event.
// Like the native library, a disabled element does not react.
export async function press(element: UiElement): Promise<void> {
  await rtlAct(async () => {
    fireEvent.click(element);
  });
}

export async function changeText(element: UiElement, text: string): Promise<void> {
  await rtlAct(async () => {
    fireEvent.change(element, { target: { value: text } });
  });
}

export async function focus(element: UiElement): Promise<void> {
  await rtlAct(async () => {
    element.focus();
    fireEvent.focus(element);
  });
}

export async function blur(element: UiElement): Promise<void> {
  await rtlAct(async () => {
    element.blur();
    fireEvent.blur(element);
  });
}

export async function submitEditing(element: UiElement): Promise<void> {
  await rtlAct(async () => {
    fireEvent.keyPress(element, { key: 'Enter', code: 'Enter', charCode: 13, keyCode: 13 });
  });
}

export function isDisabled(element: UiElement): boolean {
  return element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled');
}

export function isChecked(element: UiElement): boolean {
  return element.getAttribute('aria-checked') === 'true';
}

export function isBusy(element: UiElement): boolean {
  return element.getAttribute('aria-busy') === 'true';
}

export function inputValue(element: UiElement): string {
  return (element as HTMLInputElement).value ?? '';
}

export function inputAttribute(element: UiElement, _nativeName: string, webName: string): unknown {
  return element.getAttribute(webName);
}

export function styleOf(element: UiElement): Record<string, unknown> {
  const computed = window.getComputedStyle(element);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < computed.length; i += 1) {
    const name = computed[i];
    out[name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = computed.getPropertyValue(name);
  }
  return out;
}

/** A colour of an element's style as "r,g,b,a" (hex and rgb() alike), for comparing with the theme. */
export function colorOf(element: UiElement, prop: string): string {
  return normalizeColor(String(styleOf(element)[prop] ?? ''));
}
