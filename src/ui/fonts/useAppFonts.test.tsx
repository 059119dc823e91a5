/*
 * Checks the font hook and its source table through the platform-resolved module, so the same
 * expectations hold whichever variant is loaded.
 */
import { Text } from 'react-native';
import { act, renderUi } from '../../../test/ui/render';
import { fonts } from '../theme/fonts';
import { fontSources, useAppFonts } from './useAppFonts';

function Gate() {
  return useAppFonts() ? <Text>آماده</Text> : null;
}

describe('useAppFonts', () => {
  it('registers the three families under the names the text styles use', () => {
    // Both sides are sorted because only the set of names matters, and a missing or an extra
    // family fails.
    expect(Object.keys(fontSources).sort()).toEqual(Object.values(fonts).sort());
    expect(Object.values(fontSources).every((source) => source != null)).toBe(true);
  });

  it('reports ready once the fonts are loaded', async () => {
    const warn = jest.spyOn(console, 'warn');
    const ui = await renderUi(<Gate />);
    // An empty act flushes pending updates before the text is looked for.
    await act(async () => undefined);
    expect(ui.hasText('آماده')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    await ui.unmount();
    warn.mockRestore();
  });
});
