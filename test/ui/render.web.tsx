// Web twin of render.tsx: the same interface on @testing-library/react and the DOM.
import { act, render } from '@testing-library/react';
import type React from 'react';
import type { UiRender } from './types';

export type { UiRender };
export { act };

export async function renderUi(element: React.ReactElement): Promise<UiRender> {
  // The assignment happens inside the `act` callback, which the compiler cannot follow, hence the
  // `!`. Awaiting `act` also lets effects run before the first query.
  let result!: ReturnType<typeof render>;
  await act(async () => {
    result = render(element);
  });
  const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // An unknown id gives null, which `hasText` and `has` turn into false instead of throwing.
  const scope = (id?: string): ParentNode | null => (id ? byId(id) : document.body);
  return {
    sizeOf(testID) {
      const node = byId(testID);
      if (!node) return null;
      // Only inline styles are read: "24px" gives 24, and an unset width gives NaN.
      return { width: parseFloat(node.style.width), height: parseFloat(node.style.height) };
    },
    hasText(text, id) {
      const root = scope(id);
      if (!root) return false;
      // Only elements without child elements are compared, and the whole text must match.
      return [...root.querySelectorAll('*')].some(
        (el) => el.children.length === 0 && el.textContent === text,
      );
    },
    has: (testID, id) => !!scope(id)?.querySelector(`[data-testid="${testID}"]`),
    unmount: async () => {
      await act(async () => result.unmount());
    },
  };
}
