// Render helper for component tests on iOS and Android (React Native Testing Library).
// Its twin render.web.tsx offers the same functions on the web project, where the tests
// run against the DOM that react-native-web draws; one test file serves all three.
import type React from 'react';
import {
  act as rntlAct,
  fireEvent,
  render as rntlRender,
  screen,
  within as rntlWithin,
} from '@testing-library/react-native';
import { normalizeColor } from './color';

export { normalizeColor };

/** A drawn element as this platform's test library hands it out. */
export type UiElement = ReturnType<typeof screen.getByText>;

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

function queriesOf(scope: () => typeof screen | ReturnType<typeof rntlWithin>): Queries {
  // The scope is looked up on every call: the library swaps its screen object on each render.
  const q = () => scope();
  return {
    getByRole: (role, name) => q().getByRole(role as never, name === undefined ? undefined : { name }),
    queryByRole: (role, name) => q().queryByRole(role as never, name === undefined ? undefined : { name }),
    getAllByRole: (role, name) => q().getAllByRole(role as never, name === undefined ? undefined : { name }),
    getByText: (text) => q().getByText(text),
    queryByText: (text) => q().queryByText(text),
    queryAllByText: (text) => q().queryAllByText(text),
    getByLabel: (label) => q().getByLabelText(label),
    queryByLabel: (label) => q().queryByLabelText(label),
    getByTestId: (id) => q().getByTestId(id),
    queryByTestId: (id) => q().queryByTestId(id),
  };
}

/** Queries over everything drawn (modals included). */
export const view: Queries = queriesOf(() => screen);

/** Queries limited to the inside of one element. */
export function within(element: UiElement): Queries {
  return queriesOf(() => rntlWithin(element));
}

export async function render(ui: React.ReactElement): Promise<void> {
  await rntlRender(ui);
}

export async function rerender(ui: React.ReactElement): Promise<void> {
  await screen.rerender(ui);
}

export async function unmount(): Promise<void> {
  await screen.unmount();
}

export async function act(work: () => void | Promise<void>): Promise<void> {
  await rntlAct(async () => {
    await work();
  });
}

/** A tap: runs the press handler of the element or the nearest one above it. */
export async function press(element: UiElement): Promise<void> {
  await fireEvent.press(element);
}

/** Replaces the text of an input, as typing or pasting does. */
export async function changeText(element: UiElement, text: string): Promise<void> {
  await fireEvent.changeText(element, text);
}

// Focus events as the platform sends them (form libraries call persist() on them).
const focusEvent = () => ({ nativeEvent: { target: 0 }, target: 0, persist: () => undefined });

export async function focus(element: UiElement): Promise<void> {
  await fireEvent(element, 'focus', focusEvent());
}

export async function blur(element: UiElement): Promise<void> {
  await fireEvent(element, 'blur', focusEvent());
}

/** The keyboard's done / submit key on an input. */
export async function submitEditing(element: UiElement): Promise<void> {
  await fireEvent(element, 'submitEditing');
}

type A11yProps = {
  accessibilityState?: { disabled?: boolean; checked?: boolean | 'mixed'; busy?: boolean };
  'aria-disabled'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-busy'?: boolean;
  disabled?: boolean;
};

const a11y = (element: UiElement): A11yProps => element.props as A11yProps;

export function isDisabled(element: UiElement): boolean {
  const p = a11y(element);
  return Boolean(p.accessibilityState?.disabled ?? p['aria-disabled'] ?? p.disabled);
}

export function isChecked(element: UiElement): boolean {
  const p = a11y(element);
  return (p.accessibilityState?.checked ?? p['aria-checked']) === true;
}

export function isBusy(element: UiElement): boolean {
  const p = a11y(element);
  return Boolean(p.accessibilityState?.busy ?? p['aria-busy']);
}

/** The current text of an input. */
export function inputValue(element: UiElement): string {
  const p = element.props as { value?: string; defaultValue?: string };
  return p.value ?? p.defaultValue ?? '';
}

/** A prop of the platform's input element under its native name (e.g. textContentType). */
export function inputAttribute(element: UiElement, nativeName: string, _webName: string): unknown {
  return (element.props as Record<string, unknown>)[nativeName];
}

/** The flattened style of an element. */
export function styleOf(element: UiElement): Record<string, unknown> {
  const flatten = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flatten)) : ((s as Record<string, unknown>) ?? {});
  return flatten((element.props as { style?: unknown }).style);
}

/** A colour of an element's style as "r,g,b,a" (hex and rgb() alike), for comparing with the theme. */
export function colorOf(element: UiElement, prop: string): string {
  return normalizeColor(String(styleOf(element)[prop] ?? ''));
}
