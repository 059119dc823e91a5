// A small render helper for the ui tests, with a .web.tsx twin: React Native Testing Library
// here, @testing-library/react (DOM) on the web, behind one interface.
import { act, render, screen, within } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';

import type { UiRender } from './types';

export type { UiRender };

export { act };

export async function renderUi(element: React.ReactElement): Promise<UiRender> {
  const result = await render(element);
  const scope = (id?: string) => (id ? within(screen.getByTestId(id)) : screen);
  return {
    sizeOf(testID) {
      const node = screen.queryByTestId(testID);
      if (!node) return null;
      const style = StyleSheet.flatten(node.props.style) as { width: number; height: number };
      return { width: style.width, height: style.height };
    },
    hasText: (text, id) => scope(id).queryByText(text) !== null,
    has: (testID, id) => scope(id).queryByTestId(testID) !== null,
    unmount: async () => {
      await result.unmount();
    },
  };
}
